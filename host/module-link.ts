import type { BridgeMessageEvent, WebViewBridge } from '../src/runtime/channels';

/**
 * The host's end of the bridge to one module: `post` carries a frame (an `ArrayBuffer`) to the
 * module, `listen` takes every frame that the module sends (the raw event data, whatever it is) until
 * the function it returns is called.
 */
export interface HostEndpoint {
  post(frame: ArrayBuffer): void;
  listen(receive: (data: unknown) => void): () => void;
}

/** The host's end over a `MessagePort` (the module's end is `bridgeFromPort` of the other port). */
export function endpointFromPort(port: MessagePort): HostEndpoint {
  return {
    post: (frame) => port.postMessage(frame),
    listen: (receive) => {
      port.onmessage = (event: MessageEvent) => receive(event.data);
      return () => {
        port.onmessage = null;
      };
    },
  };
}

/** A `WebViewBridge` that also lets a listener go; what `bridgeFromPort` makes. */
export interface PortBridge extends WebViewBridge {
  addEventListener(type: 'message', listener: (event: BridgeMessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: BridgeMessageEvent) => void): void;
}

/**
 * The object a page receives as `globalThis.tovixNative`, over a `MessagePort`: frames cross as
 * copies of their `ArrayBuffer`s and arrive in a later task, as they do between the Android app and
 * its WebView. It takes either listening style: `onmessage`, or `addEventListener('message', …)`.
 */
export function bridgeFromPort(port: MessagePort): PortBridge {
  const listeners = new Set<(event: BridgeMessageEvent) => void>();
  const bridge: PortBridge = {
    onmessage: null,
    postMessage: (data) => port.postMessage(data),
    addEventListener: (type, listener) => {
      if (type === 'message') listeners.add(listener);
    },
    removeEventListener: (type, listener) => {
      if (type === 'message') listeners.delete(listener);
    },
  };
  port.onmessage = (event: MessageEvent) => {
    const delivered: BridgeMessageEvent = { data: event.data };
    for (const listener of listeners) listener(delivered);
    bridge.onmessage?.(delivered);
  };
  return bridge;
}
