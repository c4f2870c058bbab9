import {
  type BinaryMessenger,
  connectWebViewBridge,
  defaultMessenger,
  setDefaultMessenger,
} from '../src/runtime/channels';
import { CAMERA_CONTRACTS } from './camera-contract-versions';
import type { CameraContractVersion } from './host-profile';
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

/**
 * The camera creative versions whose handshake the module sends, in order, to a host whose highest
 * version is `highest` (or that serves none, with 2): from the highest it speaks down to that one.
 */
export function cameraVersionsTried(highest: CameraContractVersion): CameraContractVersion[] {
  return CAMERA_CONTRACTS.map((contract) => contract.version).filter((version) => version >= highest);
}
