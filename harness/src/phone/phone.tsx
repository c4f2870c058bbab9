import { useEffect, useRef } from 'preact/hooks';
import { DEFAULT_OVERLAY_HEIGHT, type HarnessSession, moduleUrl } from '../session/harness-session';
import { startCameraPreview } from './camera-preview';
import { CameraControls, NavigationBar, StatusBar } from './phone-chrome';

interface PhoneProps {
  readonly session: HarnessSession;
  readonly outlineFrame: boolean;
  readonly pausePreview: boolean;
}

/**
 * The phone: the camera preview drawn behind, the module's frame over it as the Android app lays
 * its WebView (the container app between the system bars, the overlay along the preview's left
 * edge), and the system bars on top.
 */
export function Phone({ session, outlineFrame, pausePreview }: PhoneProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  const paused = useRef(pausePreview);
  paused.current = pausePreview;

  useEffect(() => {
    if (canvas.current === null) return;
    return startCameraPreview(canvas.current, () => paused.current);
  }, []);

  useEffect(() => {
    const element = slot.current;
    if (element === null) return;
    session.attachSlot({ place: (frame) => element.replaceChildren(frame) });
    return () => session.attachSlot(undefined);
  }, [session]);

  const { entrypoint } = session.launch;
  return (
    <div class={`phone phone--${entrypoint === 'main' ? 'app' : 'overlay'}`}>
      <div class={`phone__screen${outlineFrame ? ' phone__screen--outline' : ''}`}>
        <canvas ref={canvas} class="phone__preview" aria-label="Simulated camera preview" role="img" />
        {entrypoint === 'cameraCreativeMain' && <CameraControls orientation={session.orientation} />}
        <div ref={slot} class="phone__module" />
        <StatusBar orientation={session.orientation} />
        <NavigationBar />
      </div>
    </div>
  );
}

/** What the phone runs: the launch URL and the frame's size, under the phone. */
export function PhoneCaption({ session }: { readonly session: HarnessSession }) {
  const { launch } = session;
  const height = session.overlayHeight;
  const url = moduleUrl(launch);
  return (
    <dl class="phone-caption">
      <dt>Launch URL</dt>
      <dd>
        <code class="phone-caption__url" title={url}>
          {url}
        </code>
      </dd>
      <dt>Frame</dt>
      <dd>
        {launch.entrypoint === 'main' ? (
          'full screen between the system bars (opaque app)'
        ) : height === undefined ? (
          <span class="phone-caption__waiting">56 × {DEFAULT_OVERLAY_HEIGHT}, default: no "ready" yet</span>
        ) : (
          <span>
            56 × <strong data-testid="overlay-height">{height}</strong>, as last reported by "ready"
          </span>
        )}
      </dd>
    </dl>
  );
}
