import {
  AppBootstrap,
  type AppBootstrapFields,
  appBootstrapFromMavon,
} from '../src/core/bridge/app-bootstrap';
import {
  AppBootstrapSnapshot,
  BridgeHandshakeRequest,
  BridgeHandshakeResponse,
  HostOperationResult,
  NativeOperationKind,
  NativeProgressEvent,
  TovixAuthState,
  TovixThemeMode,
  ZeltoCloseRequest,
  ZeltoDiagnosticEvent,
  ZeltoPageReadyEvent,
  ZeltoReadyEvent,
  ZeltoRouteAck,
  ZeltoRouteRequest,
} from '../src/core/bridge/generated/tovix_bridge.g';
import {
  CameraCreativeEffect,
  CameraCreativeHandshakeRequest,
  CameraCreativeHandshakeResponse,
  CameraCreativeIntent,
  CameraCreativeSnapshot,
} from '../src/features/camera_creative/bridge/generated/camera_creative_bridge.g';
import {
  CameraCreativeEffectV3,
  CameraCreativeHandshakeRequestV3,
  CameraCreativeHandshakeResponseV3,
  CameraCreativeIntentV3,
  CameraCreativeSnapshotV3,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v3_bridge.g';
import {
  CameraCreativeEffectV4,
  CameraCreativeHandshakeRequestV4,
  CameraCreativeHandshakeResponseV4,
  CameraCreativeIntentV4,
  CameraCreativeSnapshotV4,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v4_bridge.g';
import {
  type BinaryMessenger,
  connectWebViewBridge,
  defaultMessenger,
  setDefaultMessenger,
  type WireRecord,
  type WireRecordFields,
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

/**
 * A builder of `Record` for tests: `defaults` for every field, overridden by the fields a test names,
 * so that a field added to the contract is one line here rather than one in every test.
 */
// biome-ignore lint/suspicious/noExplicitAny: any record class, whatever its fields.
function recordBuilder<C extends new (fields: any) => WireRecord>(Record: C, defaults: WireRecordFields<C>) {
  return (fields: Partial<WireRecordFields<C>> = {}): InstanceType<C> =>
    new Record({ ...defaults, ...fields }) as InstanceType<C>;
}

export const aBootstrapSnapshot = recordBuilder(AppBootstrapSnapshot, {
  localeTag: 'en',
  themeMode: TovixThemeMode.system,
  authState: TovixAuthState.unknown,
  albumRevision: 0n,
});
/** The module's own form of a bootstrap snapshot, converted from `aBootstrapSnapshot`'s defaults. */
export const anAppBootstrap = (fields: Partial<AppBootstrapFields> = {}): AppBootstrap =>
  new AppBootstrap({ ...appBootstrapFromMavon(aBootstrapSnapshot()), ...fields });
export const aRouteRequest = recordBuilder(ZeltoRouteRequest, {
  location: '/hello',
  parameters: new Map(),
  requestId: 'r-1',
});
export const aNativeProgressEvent = recordBuilder(NativeProgressEvent, {
  operationId: 'op-1',
  kind: NativeOperationKind.capture,
  progress: 0,
  messageKey: '',
  isTerminal: false,
});
export const aBridgeHandshakeRequest = recordBuilder(BridgeHandshakeRequest, {
  minimumContractVersion: 2n,
  maximumContractVersion: 2n,
  zeltoModuleVersion: '0.1.0+1',
  zeltoArtifactId: 'source-unversioned',
  requestedCapabilities: [],
});
export const aBridgeHandshakeResponse = recordBuilder(BridgeHandshakeResponse, {
  negotiatedContractVersion: 2n,
  hostAppVersion: '1.0.0',
  hostPlatform: 'android',
  hostArtifactId: 'host',
  sessionId: 's-1',
  capabilities: [],
});
export const aHostOperationResult = recordBuilder(HostOperationResult, {
  accepted: true,
  code: 'ok',
  traceId: '',
});
export const aReadyEvent = recordBuilder(ZeltoReadyEvent, {
  sessionId: 's-1',
  contractVersion: 2n,
  zeltoArtifactId: 'source-unversioned',
});
export const aPageReadyEvent = recordBuilder(ZeltoPageReadyEvent, {
  sessionId: 's-1',
  requestId: 'r-1',
  location: '/hello',
});
export const aCloseRequest = recordBuilder(ZeltoCloseRequest, {
  sessionId: 's-1',
  requestId: '',
  reason: 'user',
});
export const aDiagnosticEvent = recordBuilder(ZeltoDiagnosticEvent, {
  sessionId: 's-1',
  name: 'route.rejected',
  level: 'warning',
  code: '',
  traceId: '',
});
export const aRouteAck = recordBuilder(ZeltoRouteAck, {
  requestId: 'r-1',
  accepted: true,
  code: 'ok',
  traceId: 'r-1',
});

export const aCameraSnapshotV2 = recordBuilder(CameraCreativeSnapshot, {
  effect: CameraCreativeEffect.none,
  revision: 1n,
});
export const aCameraIntentV2 = recordBuilder(CameraCreativeIntent, {
  requestId: 'i-1',
  effect: CameraCreativeEffect.none,
});
export const aCameraHandshakeRequestV2 = recordBuilder(CameraCreativeHandshakeRequest, {
  minimumContractVersion: 2n,
  maximumContractVersion: 2n,
  requestedCapabilities: [],
});
export const aCameraHandshakeResponseV2 = recordBuilder(CameraCreativeHandshakeResponse, {
  negotiatedContractVersion: 2n,
  capabilities: [],
  snapshot: aCameraSnapshotV2(),
});
export const aCameraSnapshotV3 = recordBuilder(CameraCreativeSnapshotV3, {
  effect: CameraCreativeEffectV3.none,
  revision: 1n,
});
export const aCameraIntentV3 = recordBuilder(CameraCreativeIntentV3, {
  requestId: 'i-1',
  effect: CameraCreativeEffectV3.none,
});
export const aCameraHandshakeRequestV3 = recordBuilder(CameraCreativeHandshakeRequestV3, {
  minimumContractVersion: 3n,
  maximumContractVersion: 3n,
  requestedCapabilities: [],
});
export const aCameraHandshakeResponseV3 = recordBuilder(CameraCreativeHandshakeResponseV3, {
  negotiatedContractVersion: 3n,
  capabilities: [],
  snapshot: aCameraSnapshotV3(),
});
export const aCameraSnapshotV4 = recordBuilder(CameraCreativeSnapshotV4, {
  effect: CameraCreativeEffectV4.none,
  revision: 1n,
});
export const aCameraIntentV4 = recordBuilder(CameraCreativeIntentV4, {
  requestId: 'i-1',
  effect: CameraCreativeEffectV4.none,
});
export const aCameraHandshakeRequestV4 = recordBuilder(CameraCreativeHandshakeRequestV4, {
  minimumContractVersion: 4n,
  maximumContractVersion: 4n,
  requestedCapabilities: [],
});
export const aCameraHandshakeResponseV4 = recordBuilder(CameraCreativeHandshakeResponseV4, {
  negotiatedContractVersion: 4n,
  capabilities: [],
  snapshot: aCameraSnapshotV4(),
});
