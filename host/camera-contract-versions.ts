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

const v2: CameraContract = {
  version: 2,
  effects: CameraCreativeEffect.values,
  snapshot: (effect, revision) =>
    new CameraCreativeSnapshot({ effect: effect as CameraCreativeEffect, revision }),
  response: (negotiatedContractVersion, capabilities, snapshot) =>
    new CameraCreativeHandshakeResponse({
      negotiatedContractVersion,
      capabilities,
      snapshot: snapshot as CameraCreativeSnapshot,
    }),
  serve: (handler, messenger, report) =>
    serveCameraCreativeHostApiV2(
      handler && {
        handshake: async () => (await handler.handshake()) as CameraCreativeHandshakeResponse,
        applyIntent: async (intent) => (await handler.applyIntent(intent)) as CameraCreativeSnapshot,
      },
      messenger,
      report,
    ),
  selectionChanged: (messenger, snapshot) =>
    new CameraCreativeZeltoApiV2Client(messenger).selectionChanged(snapshot as CameraCreativeSnapshot),
};

const v3: CameraContract = {
  version: 3,
  effects: CameraCreativeEffectV3.values,
  snapshot: (effect, revision) =>
    new CameraCreativeSnapshotV3({ effect: effect as CameraCreativeEffectV3, revision }),
  response: (negotiatedContractVersion, capabilities, snapshot) =>
    new CameraCreativeHandshakeResponseV3({
      negotiatedContractVersion,
      capabilities,
      snapshot: snapshot as CameraCreativeSnapshotV3,
    }),
  serve: (handler, messenger, report) =>
    serveCameraCreativeHostApiV3(
      handler && {
        handshake: async () => (await handler.handshake()) as CameraCreativeHandshakeResponseV3,
        applyIntent: async (intent) => (await handler.applyIntent(intent)) as CameraCreativeSnapshotV3,
      },
      messenger,
      report,
    ),
  selectionChanged: (messenger, snapshot) =>
    new CameraCreativeZeltoApiV3Client(messenger).selectionChanged(snapshot as CameraCreativeSnapshotV3),
};

const v4: CameraContract = {
  version: 4,
  effects: CameraCreativeEffectV4.values,
  snapshot: (effect, revision) =>
    new CameraCreativeSnapshotV4({ effect: effect as CameraCreativeEffectV4, revision }),
  response: (negotiatedContractVersion, capabilities, snapshot) =>
    new CameraCreativeHandshakeResponseV4({
      negotiatedContractVersion,
      capabilities,
      snapshot: snapshot as CameraCreativeSnapshotV4,
    }),
  serve: (handler, messenger, report) =>
    serveCameraCreativeHostApiV4(
      handler && {
        handshake: async () => (await handler.handshake()) as CameraCreativeHandshakeResponseV4,
        applyIntent: async (intent) => (await handler.applyIntent(intent)) as CameraCreativeSnapshotV4,
      },
      messenger,
      report,
    ),
  selectionChanged: (messenger, snapshot) =>
    new CameraCreativeZeltoApiV4Client(messenger).selectionChanged(snapshot as CameraCreativeSnapshotV4),
};

/** Highest first, the order in which the module tries them. */
export const CAMERA_CONTRACTS: readonly CameraContract[] = [v4, v3, v2];

export function cameraContract(version: CameraContractVersion): CameraContract {
  const contract = CAMERA_CONTRACTS.find((candidate) => candidate.version === version);
  if (contract === undefined) {
    throw new RangeError(`There is no camera creative contract version ${version}: use 2, 3 or 4`);
  }
  return contract;
}
