// What the module sends, built with the module's own contract units, for the host's tests.
import {
  AppHostApi,
  AppHostApiV2,
  BridgeHandshakeRequest,
  ZeltoCloseRequest,
  ZeltoReadyEvent,
} from '../src/core/bridge/generated/tovix_bridge.g';
import {
  CameraCreativeHandshakeRequest,
  CameraCreativeHostApiV2,
  CameraSparkleMaterialHostApiV1,
} from '../src/features/camera_creative/bridge/generated/camera_creative_bridge.g';
import {
  CameraCreativeHandshakeRequestV3,
  CameraCreativeHostApiV3,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v3_bridge.g';
import {
  CameraCreativeEffectV4,
  CameraCreativeHandshakeRequestV4,
  CameraCreativeHostApiV4,
  CameraCreativeIntentV4,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v4_bridge.g';
import { type BinaryMessenger, ChannelError, connectWebViewBridge } from '../src/runtime/channels';
import type { HostProfile } from './host-profile';
import { SimulatedHost } from './simulated-host';

/**
 * Sent whole as `requestedCapabilities` by `appHandshake` below. What comes back depends on the
 * host's profile, so a granted list may differ from this one.
 */
export const APP_CAPABILITIES = [
  'app.bootstrap.v1',
  'app.route.v2',
  'app.ready.v2',
  'app.close.v2',
  'app.diagnostics.v2',
];

/**
 * Requested in the v4, v3 and v2 camera handshakes alike, next to each version's own selection
 * capability.
 */
const MATERIAL = 'camera.creative.sparkle_material.v1';

/** The module's side of every host-side interface, over one messenger. */
export function moduleCalls(messenger: BinaryMessenger) {
  const app = new AppHostApi(messenger);
  const session = new AppHostApiV2(messenger);
  const v2 = new CameraCreativeHostApiV2(messenger);
  const v3 = new CameraCreativeHostApiV3(messenger);
  const v4 = new CameraCreativeHostApiV4(messenger);
  const material = new CameraSparkleMaterialHostApiV1(messenger);
  // Each entry is a function, so a test decides which messages go out and in what order; none of
  // them performs a handshake first on its own.
  return {
    bootstrap: () => app.getBootstrapSnapshot(),
    // Minimum and maximum are both `2n`, so the range offers version 2 alone. Versions are bigints
    // because the wire carries 64-bit integers.
    appHandshake: () =>
      session.handshake(
        new BridgeHandshakeRequest({
          minimumContractVersion: 2n,
          maximumContractVersion: 2n,
          zeltoModuleVersion: '0.1.0+1',
          zeltoArtifactId: 'source-unversioned',
          requestedCapabilities: APP_CAPABILITIES,
        }),
      ),
    // The session id is a fixed text, not the one a handshake returned: a profile with another
    // `sessionId` does not change what this report or `close` sends.
    ready: () =>
      session.reportZeltoReady(
        new ZeltoReadyEvent({ sessionId: 'sim-session-1', contractVersion: 2n, zeltoArtifactId: 'x' }),
      ),
    close: () =>
      session.requestZeltoContainerClose(
        new ZeltoCloseRequest({ sessionId: 'sim-session-1', requestId: 'r1', reason: 'user' }),
      ),
    v4Handshake: () =>
      v4.handshake(
        new CameraCreativeHandshakeRequestV4({
          minimumContractVersion: 4n,
          maximumContractVersion: 4n,
          requestedCapabilities: ['camera.creative.selection.v4', 'camera.creative.animal.v1', MATERIAL],
        }),
      ),
    v3Handshake: () =>
      v3.handshake(
        new CameraCreativeHandshakeRequestV3({
          minimumContractVersion: 3n,
          maximumContractVersion: 3n,
          requestedCapabilities: ['camera.creative.selection.v3', MATERIAL],
        }),
      ),
    v2Handshake: () =>
      v2.handshake(
        new CameraCreativeHandshakeRequest({
          minimumContractVersion: 2n,
          maximumContractVersion: 2n,
          requestedCapabilities: ['camera.creative.selection.v2', MATERIAL],
        }),
      ),
    // Called without arguments it asks for `animal` under the id `camera-creative-1`. The id does
    // not count up, so a test with several intents must pass its own ids to tell them apart.
    v4Intent: (
      effect: CameraCreativeEffectV4 = CameraCreativeEffectV4.animal,
      requestId = 'camera-creative-1',
    ) => v4.applyIntent(new CameraCreativeIntentV4({ requestId, effect })),
    currentMaterial: () => material.currentMaterial(),
    cycleMaterial: () => material.cycleMaterial(),
  };
}

/** A host with `profile` and the module's production transport over its bridge. */
export function hostWithModule(profile: HostProfile, hosts: SimulatedHost[]) {
  const host = new SimulatedHost(profile);
  // Listed before the transport is connected, so the caller can still reach the host if connecting
  // throws. Nothing here disposes of it; that is left to whoever owns `hosts`.
  hosts.push(host);
  const messenger = connectWebViewBridge(host.bridge);
  return { host, messenger, calls: moduleCalls(messenger) };
}

/** How a call ended, in a form a table of cases can state. */
export async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    // The `await` has to stay inside the `try`: without it a rejection would escape the `catch`. A
    // call that never settles leaves this one pending too.
    return { value: await call };
  } catch (error) {
    // Only the code or the name is kept, so cases don't depend on message wording: a
    // `ChannelError` with code `unavailable` gives `{ channelError: 'unavailable' }`, a
    // `TypeError` gives `{ error: 'TypeError' }`.
    return error instanceof ChannelError ? { channelError: error.code } : { error: (error as Error).name };
  }
}
