import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import type { MethodCall, WireValue } from '../../../runtime/channels';
import { afterNextFrame } from '../../../runtime/frames/after-next-frame';
import { useContentHold } from '../../../runtime/frames/content-readiness';
import { JoinedCall } from '../../../runtime/promises';
import { type ProviderContainer, useContainer, useNotifier, useWatch } from '../../../runtime/providers';
import { CameraCreativeEventBinding } from '../bridge/camera-creative-event-binding';
import {
  type CameraCreativePresenter,
  cameraCreativePresenterProvider,
} from '../presenter/camera-creative-presenter';
import type { CameraCreativeMenu, CameraCreativeState } from '../presenter/camera-creative-state';
import { expectedState } from '../repository/camera-creative-repository';
import { BridgeRetry } from './bridge-retry';
import { CameraCreativeControls } from './camera-creative-controls';
import { setOverlayCallHandler, tellOverlayHost } from './overlay-channel';
import { BASE_MENU_HEIGHT, verticalMenuLayout } from './vertical-menu-layout';
import './camera-creative-panel.css';

/** The device orientations the host reports (1 to 4), as turns of the icons. */
const TURNS_OF_ORIENTATION: ReadonlyMap<WireValue, number> = new Map([
  [1n, 0],
  [2n, 0.25],
  [3n, 0.5],
  [4n, -0.25],
]);

/**
 * What the panel keeps while it is attached: the host's channels and what they set. It lives as
 * long as the panel view; a new panel starts afresh and reports its height again.
 */
class CameraCreativePanelState {
  readonly #container: ProviderContainer;
  readonly #recompose: () => void;
  #menu: CameraCreativeMenu;
  #attached = false;
  #eventBinding: CameraCreativeEventBinding | undefined;
  #reportedHeight: number | undefined;
  #turns = 0;
  #revealRequest = 0;
  readonly #show = new JoinedCall(() => this.#revealAfterLoad());
  #answered = false;
  #expected: CameraCreativeState | undefined;

  constructor(container: ProviderContainer, menu: CameraCreativeMenu, recompose: () => void) {
    this.#container = container;
    this.#menu = menu;
    this.#recompose = recompose;
  }

  /** The rotation of every icon, in whole turns. */
  get turns(): number {
    return this.#turns;
  }

  /** Raised after each completed "show", so an open menu replays its reveal. */
  get revealRequest(): number {
    return this.#revealRequest;
  }

  set menu(menu: CameraCreativeMenu) {
    this.#menu = menu;
  }

  /**
   * Until the host's first answers, the controls of the state they most likely bring, built unseen:
   * when they come, the panel only has to change what differs and show itself. Later loads show
   * nothing while they run, as before.
   */
  unseenState(status: 'loading' | 'data' | 'error'): CameraCreativeState | undefined {
    if (status !== 'loading') this.#answered = true;
    if (this.#answered) return undefined;
    this.#expected ??= expectedState(this.#menu);
    return this.#expected;
  }

  attach(): void {
    this.#attached = true;
    this.#eventBinding = new CameraCreativeEventBinding((play, revision) =>
      this.#presenter().syncNativeSelection(play, revision),
    );
    this.#eventBinding.bind();
    setOverlayCallHandler((call) => this.#handle(call));
  }

  detach(): void {
    this.#attached = false;
    this.#eventBinding?.unbind();
    setOverlayCallHandler(null);
  }

  /** Discards the presenter, so that a new one is built and loads again. */
  retry(): void {
    this.#container.invalidate(cameraCreativePresenterProvider(this.#menu));
  }

  /**
   * Tells the host the panel's height after the next frame, once per change of height. The height
   * counts as reported before anything is sent, so a failed report is not repeated.
   */
  reportReadyAfterFrame(height: number = BASE_MENU_HEIGHT): void {
    if (height === this.#reportedHeight) return;
    this.#reportedHeight = height;
    afterNextFrame(() => {
      // Not awaited: a failure other than a missing handler is an unhandled error, for the boundary.
      if (this.#attached) void this.notifyNativeReady(height);
    });
  }

  async notifyNativeReady(height: number): Promise<void> {
    await tellOverlayHost('ready', BigInt(height));
  }

  // Not itself async: a "show" waits for the host's answer, and must not hold the call meanwhile.
  #handle(call: MethodCall): Promise<null> | null {
    switch (call.method) {
      case 'show':
        // Calls while one waits join it: a host that never answers holds one load and one reveal.
        return this.#show.call();
      case 'orientation': {
        const turns = TURNS_OF_ORIENTATION.get(call.argument);
        if (turns !== undefined && turns !== this.#turns) {
          this.#turns = turns;
          this.#recompose();
        }
        break;
      }
    }
    return null;
  }

  async #revealAfterLoad(): Promise<null> {
    await this.#presenter().refreshAndOpenMenu();
    if (this.#attached) {
      this.#revealRequest += 1;
      this.#recompose();
    }
    return null;
  }

  #presenter(): CameraCreativePresenter {
    return this.#container.readNotifier(cameraCreativePresenterProvider(this.#menu));
  }
}

export interface CameraCreativePanelProps {
  /** The presenter's key: the menu its first load opens with. */
  readonly menu: CameraCreativeMenu;
}

/**
 * The transparent panel over the camera preview: the controls once the host's state is loaded, a
 * retry button when it could not be, nothing while it loads. Only the controls draw; everything
 * else lets the preview show through.
 */
export function CameraCreativePanel({ menu }: CameraCreativePanelProps) {
  const container = useContainer();
  const provider = cameraCreativePresenterProvider(menu);
  const value = useWatch(provider);
  const presenter = useNotifier(provider);
  const [, recompose] = useReducer((count: number) => count + 1, 0);
  const [panel] = useState(() => new CameraCreativePanelState(container, menu, () => recompose(0)));
  panel.menu = menu;

  useLayoutEffect(() => {
    panel.attach();
    return () => panel.detach();
  }, [panel]);
  // On the container's route, the page is not shown until the entry (or the retry) is drawn.
  useContentHold(value.status === 'loading');

  // After every composition, as the height may have changed with it. Loading reports nothing; an
  // error needs the default height for the retry button.
  useLayoutEffect(() => {
    if (value.status === 'data') panel.reportReadyAfterFrame(verticalMenuLayout(value.value).height);
    else if (value.status === 'error') panel.reportReadyAfterFrame();
  });

  const unseen = panel.unseenState(value.status);
  const state = value.status === 'data' ? value.value : unseen;
  return (
    <div
      class={unseen ? 'camera-creative-panel camera-creative-panel--unseen' : 'camera-creative-panel'}
      inert={unseen !== undefined}
    >
      {state && (
        <CameraCreativeControls
          state={state}
          presenter={presenter}
          turns={panel.turns}
          revealRequest={panel.revealRequest}
          unseen={unseen !== undefined}
        />
      )}
      {value.status === 'error' && <BridgeRetry turns={panel.turns} onRetry={() => panel.retry()} />}
    </div>
  );
}
