import type { BinaryMessenger } from './binary-messenger';
import { connectWebViewBridge, isWebViewBridge } from './webview-transport';

let current: BinaryMessenger | undefined;

/**
 * The messenger every channel uses unless it is given one: the WebView transport over
 * `globalThis.tovixNative`, created on first use. Without a bridge object every call gets the empty
 * reply, as from a host that handles nothing.
 */
export function defaultMessenger(): BinaryMessenger {
  current ??= createPlatformMessenger();
  return current;
}

/** Replaces the default messenger (a test, the harness); `null` goes back to the platform's. */
export function setDefaultMessenger(messenger: BinaryMessenger | null): void {
  current = messenger ?? undefined;
}

function createPlatformMessenger(): BinaryMessenger {
  const bridge = (globalThis as { tovixNative?: unknown }).tovixNative;
  return isWebViewBridge(bridge) ? connectWebViewBridge(bridge) : unconnectedMessenger;
}

const unconnectedMessenger: BinaryMessenger = {
  send: () => Promise.resolve(null),
  setMessageHandler: () => {},
};
