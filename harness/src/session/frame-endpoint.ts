import type { HostEndpoint } from '../../../host';
import { PAGE_LOADED } from '../../bridge/page-loaded';

/** The host's end of the bridge to the module in `frame`, as the harness page holds it. */
export interface FrameEndpoint extends HostEndpoint {
  /** Resolves when the module sends its first frame: from then on the host's frames reach it. */
  readonly connected: Promise<void>;
  /** Stops listening and drops the frames still held. */
  close(): void;
}

/**
 * Frames cross to the module's frame with `postMessage` for the one origin the module is served
 * from, and only messages whose source is that frame's window and whose origin is that origin are
 * taken as the module's; every other message is left alone and counted through `onIgnored`.
 *
 * The bridge script's word that a new page holds the bridge goes to `onPageLoaded`, not to the host.
 *
 * Like the Android app, which can answer only once it holds the page's reply proxy, the host's
 * frames wait until the module has spoken first.
 */
export function frameEndpoint(
  frame: HTMLIFrameElement,
  moduleOrigin: string,
  onIgnored: (event: MessageEvent) => void,
  onPageLoaded: () => void = () => {},
): FrameEndpoint {
  let receive: ((data: unknown) => void) | undefined;
  let spoke = false;
  let held: ArrayBuffer[] = [];
  let resolveConnected!: () => void;
  const connected = new Promise<void>((resolve) => {
    resolveConnected = resolve;
  });

  // The host keeps the bytes of what it sent in its record, so its frames are copied, not moved.
  const deliver = (data: ArrayBuffer) => frame.contentWindow?.postMessage(data, moduleOrigin);

  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) {
      onIgnored(event);
      return;
    }
    if (event.data === PAGE_LOADED) {
      onPageLoaded();
      return;
    }
    receive?.(event.data);
    if (spoke) return;
    spoke = true;
    resolveConnected();
    for (const data of held) deliver(data);
    held = [];
  };
  window.addEventListener('message', onMessage);

  return {
    connected,
    post: (data) => {
      if (spoke) deliver(data);
      else held.push(data);
    },
    listen: (listener) => {
      receive = listener;
      return () => {
        if (receive === listener) receive = undefined;
      };
    },
    close: () => {
      window.removeEventListener('message', onMessage);
      receive = undefined;
      held = [];
    },
  };
}
