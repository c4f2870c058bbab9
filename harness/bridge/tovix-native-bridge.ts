/**
 * The bridge object the Android app injects into the module's page, as the harness gives it: a
 * classic script that the harness server puts into the module's `index.html` before the bundle's own
 * scripts, so `globalThis.tovixNative` exists when they run, as after `addWebMessageListener`.
 *
 * Its shape is the WebView's: `postMessage(frame)` carries a frame to the app, and the app's frames
 * arrive as message events on `onmessage` and on `addEventListener('message', …)` listeners. The app
 * here is the harness page that holds this frame, served by the same server, so its origin is the
 * page's own; nothing from any other window or origin reaches the module.
 */

import { PAGE_LOADED } from './page-loaded';
import { followSystemTheme } from './system-theme';

type Listener = (event: MessageEvent) => void;

const host = window.parent;
const hostOrigin = window.location.origin;

// Outside the harness's frame there is no app to talk to: leave the page without a bridge, as a
// WebView without the listener would.
if (host !== window) installBridge();

function installBridge(): void {
  // The harness's phone tells its pixel density and the system theme; scripts read them as on the
  // device.
  const frame = window.frameElement as HTMLElement | null;
  const density = Number(frame?.dataset.density);
  if (density > 0) {
    Object.defineProperty(window, 'devicePixelRatio', { get: () => density, configurable: true });
  }
  if (frame !== null) followSystemTheme(frame);
  const listeners = new Set<Listener>();
  const bridge = {
    onmessage: null as Listener | null,
    postMessage(data: unknown): void {
      if (data instanceof ArrayBuffer) {
        // The WebView copies what the page posts, so the module keeps its buffer: transfer a copy.
        const copy = data.slice(0);
        host.postMessage(copy, hostOrigin, [copy]);
      } else {
        // Anything else is the module's mistake; the app records it as a frame it cannot read.
        host.postMessage(data, hostOrigin);
      }
    },
    addEventListener(type: string, listener: Listener): void {
      if (type === 'message') listeners.add(listener);
    },
    removeEventListener(type: string, listener: Listener): void {
      if (type === 'message') listeners.delete(listener);
    },
  };

  window.addEventListener('message', (event) => {
    if (event.source !== host || event.origin !== hostOrigin) return;
    // The app's frames reach only the bridge object, never the page's own message listeners.
    event.stopImmediatePropagation();
    const delivered = new MessageEvent('message', { data: event.data });
    for (const listener of listeners) listener(delivered);
    bridge.onmessage?.(delivered);
  });

  Object.defineProperty(globalThis, 'tovixNative', { value: bridge, enumerable: false, configurable: false });
  // Tells the harness that a new page holds the bridge (a reload, or the development server's), so
  // it gives that page a fresh host instead of one that already spoke with the page before.
  host.postMessage(PAGE_LOADED, hostOrigin);
}
