import { useEffect, useRef, useState } from 'preact/hooks';
import { DEFAULT_OVERLAY_HEIGHT, type HarnessSession, moduleUrl } from '../session/harness-session';
import { type CameraPreview, startCameraPreview } from './camera-preview';
import { BEZEL } from './devices';
import { CameraControls, NavigationBar, StatusBar } from './phone-chrome';

/**
 * The scale at which the phone fits the height and width of `column` (1 when it fits as it is): a
 * short window shows the whole phone, smaller, instead of cutting it off.
 */
function useFitScale(column: HTMLElement | null, width: number, height: number): number {
  const [scale, setScale] = useState(1);
  useEffect(() => {
    if (column === null) return;
    const measure = () => {
      const style = getComputedStyle(column);
      const room = (size: number, start: string, end: string) =>
        size - Number.parseFloat(start) - Number.parseFloat(end);
      const across = room(column.clientWidth, style.paddingLeft, style.paddingRight) / width;
      const down = room(column.clientHeight, style.paddingTop, style.paddingBottom) / height;
      setScale(Math.min(1, across, down));
    };
    // It reports the first size at once, then every change.
    const observer = new ResizeObserver(measure);
    observer.observe(column);
    return () => observer.disconnect();
  }, [column, width, height]);
  return scale;
}

interface PhoneProps {
  readonly session: HarnessSession;
  readonly outlineFrame: boolean;
  readonly pausePreview: boolean;
  /** The column the phone stands in, whose size it fits. */
  readonly column: HTMLElement | null;
}

/**
 * The phone: the camera preview drawn behind, the module's frame over it as the Android app lays
 * its WebView (the container app between the system bars, the overlay along the preview's left
 * edge), and the system bars on top.
 */
export function Phone({ session, outlineFrame, pausePreview, column }: PhoneProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { device } = session;
  const outerWidth = device.width + 2 * BEZEL;
  const outerHeight = device.height + 2 * BEZEL;
  const scale = useFitScale(column, outerWidth, outerHeight);
  const slot = useRef<HTMLDivElement>(null);
  const preview = useRef<CameraPreview | undefined>(undefined);

  useEffect(() => {
    if (canvas.current === null) return;
    const started = startCameraPreview(canvas.current, pausePreview);
    preview.current = started;
    return () => started.stop();
    // The preview starts once; pausing it is the next effect's.
  }, []);
  useEffect(() => preview.current?.setPaused(pausePreview), [pausePreview]);

  useEffect(() => {
    const element = slot.current;
    if (element === null) return;
    session.attachSlot({ place: (frame) => element.replaceChildren(frame) });
    return () => session.attachSlot(undefined);
  }, [session]);

  const { entrypoint } = session.launch;
  const closedBy = session.closedBy;
  return (
    <div
      class="phone-fit"
      style={{ width: `${outerWidth * scale}px`, height: `${outerHeight * scale}px` }}
      data-scale={scale}
    >
      <div
        class={`phone phone--${entrypoint === 'main' ? 'app' : 'overlay'}${closedBy === undefined ? '' : ' phone--closed'}`}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        <div
          class={`phone__screen${outlineFrame ? ' phone__screen--outline' : ''}`}
          style={{ width: `${device.width}px`, height: `${device.height}px` }}
        >
          <canvas ref={canvas} class="phone__preview" aria-label="Simulated camera preview" role="img" />
          {entrypoint === 'cameraCreativeMain' && <CameraControls orientation={session.orientation} />}
          <div ref={slot} class="phone__module" />
          <StatusBar orientation={session.orientation} />
          <NavigationBar />
          {closedBy !== undefined && (
            <div class="phone__closed" role="status" data-testid="container-closed">
              <strong>The app closed the container</strong>
              <span>{closedBy}</span>
              <button type="button" class="button button--primary" onClick={() => void session.start()}>
                Start again
              </button>
            </div>
          )}
        </div>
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
