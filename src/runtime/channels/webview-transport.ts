import type { BinaryMessenger } from './binary-messenger';
import { FrameMessenger } from './frame-messenger';

export interface BridgeMessageEvent {
  readonly data: unknown;
}

/**
 * The object that the Android app injects as `globalThis.tovixNative` before the page's scripts run
 * (the shape of the WebView's message listener): frames go out through `postMessage` and come in as
 * message events whose `data` is an `ArrayBuffer`.
 */
export interface WebViewBridge {
  postMessage(data: ArrayBuffer): void;
  onmessage?: ((event: BridgeMessageEvent) => void) | null;
  addEventListener?(type: 'message', listener: (event: BridgeMessageEvent) => void): void;
}

export function isWebViewBridge(value: unknown): value is WebViewBridge {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

const connected = new WeakMap<WebViewBridge, BinaryMessenger>();

/**
 * The messenger over the bridge object; it listens from now on. A bridge gets one messenger, so
 * connecting it again gives the same one (two would each take the other's replies as unknown).
 */
export function connectWebViewBridge(bridge: WebViewBridge): BinaryMessenger {
  const existing = connected.get(bridge);
  if (existing !== undefined) return existing;
  // Taken once, as the bridge object is: a script that replaces the method later sees no frame.
  const post = bridge.postMessage;
  const messenger = new FrameMessenger((frame) => post.call(bridge, frame), 'WebView transport');
  const listener = (event: BridgeMessageEvent) => messenger.receive(event?.data);
  if (typeof bridge.addEventListener === 'function') bridge.addEventListener('message', listener);
  else bridge.onmessage = listener;
  connected.set(bridge, messenger);
  return messenger;
}
