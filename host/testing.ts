import {
  type BinaryMessenger,
  connectWebViewBridge,
  defaultMessenger,
  setDefaultMessenger,
} from '../src/runtime/channels';
import type { SimulatedHost } from './simulated-host';

/**
 * Connects the module's production messenger (the WebView transport) to `host.bridge` and makes it
 * the default messenger, so that every channel of the module speaks to the host. `disconnect` goes
 * back to the platform's default messenger (if this one is still the default).
 */
export function connectModule(host: SimulatedHost): {
  readonly messenger: BinaryMessenger;
  disconnect(): void;
} {
  const messenger = connectWebViewBridge(host.bridge);
  setDefaultMessenger(messenger);
  return {
    messenger,
    disconnect: () => {
      if (defaultMessenger() === messenger) setDefaultMessenger(null);
    },
  };
}
