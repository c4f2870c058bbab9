import {
  CameraCreativeEffect,
  CameraCreativeHandshakeResponse,
  CameraCreativeSnapshot,
} from '../src/features/camera_creative/bridge/generated/camera_creative_bridge.g';
import {
  CameraCreativeEffectV3,
  CameraCreativeHandshakeResponseV3,
  CameraCreativeSnapshotV3,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v3_bridge.g';
import {
  CameraCreativeEffectV4,
  CameraCreativeHandshakeResponseV4,
  CameraCreativeSnapshotV4,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v4_bridge.g';
import type {
  BinaryMessenger,
  MalformedCallReporter,
  WireEnumMember,
  WireRecord,
} from '../src/runtime/channels';
import {
  CameraCreativeZeltoApiV2Client,
  serveCameraCreativeHostApiV2,
} from './generated/camera_creative_bridge.host.g';
import {
  CameraCreativeZeltoApiV3Client,
  serveCameraCreativeHostApiV3,
} from './generated/camera_creative_v3_bridge.host.g';
import {
  CameraCreativeZeltoApiV4Client,
  serveCameraCreativeHostApiV4,
} from './generated/camera_creative_v4_bridge.host.g';
import type { CameraContractVersion } from './host-profile';

/** An intent as every version has it: a request id and an effect of the version's enumeration. */
export interface AnyIntent {
  readonly requestId: string;
  readonly effect: WireEnumMember;
}

/** What the host does with a version's two calls. */
export interface CameraHostHandler {
  handshake(): WireRecord | Promise<WireRecord>;
  applyIntent(intent: AnyIntent): WireRecord | Promise<WireRecord>;
}

/**
 * One version of the camera creative contract, seen alike from the host: its enumeration (the same
 * effect has another index in each version), its records, its registration and its report call.
 * The casts below stay inside each version's own types.
 */
export interface CameraContract {
  readonly version: CameraContractVersion;
  readonly effects: readonly WireEnumMember[];
  snapshot(effect: WireEnumMember, revision: bigint): WireRecord;
  response(
    negotiatedContractVersion: bigint,
    capabilities: readonly string[],
    snapshot: WireRecord,
  ): WireRecord;
  serve(handler: CameraHostHandler | null, messenger: BinaryMessenger, report: MalformedCallReporter): void;
  selectionChanged(messenger: BinaryMessenger, snapshot: WireRecord): Promise<void>;
}

/** The generated classes and functions of one version, which its adapter is made of. */
interface VersionUnits<
  Effect extends WireEnumMember,
  Snapshot extends WireRecord,
  Response extends WireRecord,
> {
  readonly version: CameraContractVersion;
  readonly effects: readonly Effect[];
  readonly Snapshot: new (fields: { readonly effect: Effect; readonly revision: bigint }) => Snapshot;
  readonly Response: new (fields: {
    readonly negotiatedContractVersion: bigint;
    readonly capabilities: readonly string[];
    readonly snapshot: Snapshot;
  }) => Response;
  readonly serve: (
    implementation: {
      handshake(): Promise<Response>;
      applyIntent(intent: AnyIntent): Promise<Snapshot>;
    } | null,
    messenger: BinaryMessenger,
    report: MalformedCallReporter,
  ) => void;
  readonly Client: new (
    messenger: BinaryMessenger,
  ) => { selectionChanged(snapshot: Snapshot): Promise<void> };
}

/**
 * One version's adapter. The casts stay inside the version's own types: a version's records only
 * ever meet that version's effects and records.
 */
function cameraContractOf<
  Effect extends WireEnumMember,
  Snapshot extends WireRecord,
  Response extends WireRecord,
>(units: VersionUnits<Effect, Snapshot, Response>): CameraContract {
  return {
    version: units.version,
    effects: units.effects,
    snapshot: (effect, revision) => new units.Snapshot({ effect: effect as Effect, revision }),
    response: (negotiatedContractVersion, capabilities, snapshot) =>
      new units.Response({ negotiatedContractVersion, capabilities, snapshot: snapshot as Snapshot }),
    serve: (handler, messenger, report) =>
      units.serve(
        handler && {
          handshake: async () => (await handler.handshake()) as Response,
          applyIntent: async (intent) => (await handler.applyIntent(intent)) as Snapshot,
        },
        messenger,
        report,
      ),
    selectionChanged: (messenger, snapshot) =>
      new units.Client(messenger).selectionChanged(snapshot as Snapshot),
  };
}

const v2 = cameraContractOf({
  version: 2,
  effects: CameraCreativeEffect.values,
  Snapshot: CameraCreativeSnapshot,
  Response: CameraCreativeHandshakeResponse,
  serve: serveCameraCreativeHostApiV2,
  Client: CameraCreativeZeltoApiV2Client,
});

const v3 = cameraContractOf({
  version: 3,
  effects: CameraCreativeEffectV3.values,
  Snapshot: CameraCreativeSnapshotV3,
  Response: CameraCreativeHandshakeResponseV3,
  serve: serveCameraCreativeHostApiV3,
  Client: CameraCreativeZeltoApiV3Client,
});

const v4 = cameraContractOf({
  version: 4,
  effects: CameraCreativeEffectV4.values,
  Snapshot: CameraCreativeSnapshotV4,
  Response: CameraCreativeHandshakeResponseV4,
  serve: serveCameraCreativeHostApiV4,
  Client: CameraCreativeZeltoApiV4Client,
});

/** Highest first, the order in which the module tries them. */
export const CAMERA_CONTRACTS: readonly CameraContract[] = [v4, v3, v2];

export function cameraContract(version: CameraContractVersion): CameraContract {
  const contract = CAMERA_CONTRACTS.find((candidate) => candidate.version === version);
  if (contract === undefined) {
    throw new RangeError(`There is no camera creative contract version ${version}: use 2, 3 or 4`);
  }
  return contract;
}
