import type { EnumType, WireEnumMember } from '../../../runtime/channels';
import type { CameraCreativePlay, CameraCreativeStateFields } from '../presenter/camera-creative-state';
import { type EffectPlays, effectPlays, type PlayNamedEffects } from './camera-creative-effect-plays';
import {
  CameraCreativeEffect,
  CameraCreativeHandshakeRequest,
  CameraCreativeHostApiV2,
  CameraCreativeIntent,
  CameraCreativeZeltoApiV2,
} from './generated/camera_creative_bridge.g';
import {
  CameraCreativeEffectV3,
  CameraCreativeHandshakeRequestV3,
  CameraCreativeHostApiV3,
  CameraCreativeIntentV3,
  CameraCreativeZeltoApiV3,
} from './generated/camera_creative_v3_bridge.g';
import {
  CameraCreativeEffectV4,
  CameraCreativeHandshakeRequestV4,
  CameraCreativeHostApiV4,
  CameraCreativeIntentV4,
  CameraCreativeZeltoApiV4,
} from './generated/camera_creative_v4_bridge.g';

export const ANIMAL_CAPABILITY = 'camera.creative.animal.v1';
export const SPARKLE_MATERIAL_CAPABILITY = 'camera.creative.sparkle_material.v1';

/** A selection as the host reports it, in plays. */
export interface CameraCreativeSelection {
  readonly play: CameraCreativePlay;
  readonly revision: bigint;
}

/** The host's answer to a handshake. */
export interface CameraCreativeHandshake {
  readonly negotiatedContractVersion: bigint;
  readonly capabilities: readonly string[];
  readonly selection: CameraCreativeSelection;
}

/** One version's host interface, in plays instead of that version's effects. */
export interface CameraCreativeVersionClient {
  handshake(requestedCapabilities: readonly string[]): Promise<CameraCreativeHandshake>;
  /** Fails, before anything is sent, for a play that this version cannot carry. */
  applyIntent(requestId: string, play: CameraCreativePlay): Promise<CameraCreativeSelection>;
}

/** What receives one version's selection reports; the version's snapshot is reduced to this. */
export interface CameraCreativeSelectionReceiver {
  selectionChanged(snapshot: { readonly effect: WireEnumMember; readonly revision: bigint }): void;
}

type StateFlag = {
  [K in keyof CameraCreativeStateFields]: CameraCreativeStateFields[K] extends boolean ? K : never;
}[keyof CameraCreativeStateFields];

/** One rung of the camera creative contract: its number, capabilities, interfaces and effects. */
export interface CameraCreativeContractVersion {
  readonly version: bigint;
  /** "camera.creative.selection.v" and the version: without it a handshake is not accepted. */
  readonly selectionCapability: string;
  /** Asked for in the handshake, in this order: the selection, the granted flags', the material's. */
  readonly requestedCapabilities: readonly string[];
  /** The support flags that a state on this version has set; every other one is false. */
  readonly stateFlags: Readonly<Partial<Record<StateFlag, true>>>;
  /** The state flag that says a state was negotiated on this version; absent for the lowest. */
  readonly negotiatedFlag?: StateFlag;
  /** State flags set from a capability the host granted. */
  readonly grantedFlags: Readonly<Partial<Record<StateFlag, string>>>;
  /** The fields a selection's answer keeps from the state that asked. */
  readonly keptBySelection: readonly (keyof CameraCreativeStateFields)[];
  /** This version's effects, by wire index. */
  readonly effects: readonly WireEnumMember[];
  /** Whether this version's effects include one for `play`. */
  carries(play: CameraCreativePlay): boolean;
  playOf(effect: WireEnumMember): CameraCreativePlay;
  /** A client of the host's interface of this version, on the default messenger. */
  connect(): CameraCreativeVersionClient;
  /** Installs `receiver` on this version's report channel, or clears the channel (`null`). */
  setUpReceiver(receiver: CameraCreativeSelectionReceiver | null): void;
}

interface VersionUnits<C extends EnumType, Request, Response, Intent> {
  readonly effects: PlayNamedEffects<C>;
  readonly HandshakeRequest: new (fields: {
    readonly minimumContractVersion: bigint;
    readonly maximumContractVersion: bigint;
    readonly requestedCapabilities: readonly string[];
  }) => Request;
  readonly Intent: new (fields: {
    readonly requestId: string;
    readonly effect: C['values'][number];
  }) => Intent;
  readonly HostApi: new () => {
    handshake(request: Request): Promise<Response>;
    applyIntent(intent: Intent): Promise<{ readonly effect: C['values'][number]; readonly revision: bigint }>;
  };
  readonly ZeltoApi: { setUp(receiver: CameraCreativeSelectionReceiver | null): void };
}

type VersionRow = Omit<
  CameraCreativeContractVersion,
  | 'effects'
  | 'selectionCapability'
  | 'requestedCapabilities'
  | 'carries'
  | 'playOf'
  | 'connect'
  | 'setUpReceiver'
>;

/** A version's row from its generated units; everything else about the version is the row's data. */
function contractVersion<
  C extends EnumType,
  Request,
  Response extends {
    readonly negotiatedContractVersion: bigint;
    readonly capabilities: readonly string[];
    readonly snapshot: { readonly effect: C['values'][number]; readonly revision: bigint };
  },
  Intent,
>(row: VersionRow, units: VersionUnits<C, Request, Response, Intent>): CameraCreativeContractVersion {
  const plays: EffectPlays<C['values'][number]> = effectPlays(units.effects);
  const selectionOf = (snapshot: { readonly effect: C['values'][number]; readonly revision: bigint }) => ({
    play: plays.playOf(snapshot.effect),
    revision: snapshot.revision,
  });
  const selectionCapability = `camera.creative.selection.v${row.version}`;
  return {
    ...row,
    effects: units.effects.values,
    selectionCapability,
    requestedCapabilities: [
      selectionCapability,
      ...Object.values(row.grantedFlags),
      SPARKLE_MATERIAL_CAPABILITY,
    ],
    carries: (play) => plays.effectOf(play) !== undefined,
    playOf: plays.playOf,
    connect() {
      const api = new units.HostApi();
      return {
        async handshake(requestedCapabilities) {
          const response = await api.handshake(
            new units.HandshakeRequest({
              minimumContractVersion: row.version,
              maximumContractVersion: row.version,
              requestedCapabilities,
            }),
          );
          return {
            negotiatedContractVersion: response.negotiatedContractVersion,
            capabilities: response.capabilities,
            selection: selectionOf(response.snapshot),
          };
        },
        async applyIntent(requestId, play) {
          const effect = plays.effectOf(play);
          if (effect === undefined) throw new Error(requiredVersionMessage(play));
          return selectionOf(await api.applyIntent(new units.Intent({ requestId, effect })));
        },
      };
    },
    setUpReceiver: (receiver) => units.ZeltoApi.setUp(receiver),
  };
}

/**
 * The versions the module speaks, highest first: the order negotiation tries them in. A state
 * records its version through `negotiatedFlag`; the lowest version has none and is the last rung,
 * on which every failure ends the negotiation.
 */
export const cameraCreativeContractVersions: readonly CameraCreativeContractVersion[] = [
  contractVersion(
    {
      version: 4n,
      stateFlags: { supportsPostcard: true, supportsV4: true },
      negotiatedFlag: 'supportsV4',
      grantedFlags: { supportsAnimal: ANIMAL_CAPABILITY },
      keptBySelection: ['supportsMaterialSwitch', 'material', 'supportsAnimal'],
    },
    {
      effects: CameraCreativeEffectV4,
      HandshakeRequest: CameraCreativeHandshakeRequestV4,
      Intent: CameraCreativeIntentV4,
      HostApi: CameraCreativeHostApiV4,
      ZeltoApi: CameraCreativeZeltoApiV4,
    },
  ),
  contractVersion(
    {
      version: 3n,
      stateFlags: { supportsPostcard: true },
      negotiatedFlag: 'supportsPostcard',
      grantedFlags: {},
      keptBySelection: ['supportsMaterialSwitch', 'material'],
    },
    {
      effects: CameraCreativeEffectV3,
      HandshakeRequest: CameraCreativeHandshakeRequestV3,
      Intent: CameraCreativeIntentV3,
      HostApi: CameraCreativeHostApiV3,
      ZeltoApi: CameraCreativeZeltoApiV3,
    },
  ),
  contractVersion(
    {
      version: 2n,
      stateFlags: {},
      grantedFlags: {},
      keptBySelection: ['supportsMaterialSwitch', 'material', 'supportsPostcard'],
    },
    {
      effects: CameraCreativeEffect,
      HandshakeRequest: CameraCreativeHandshakeRequest,
      Intent: CameraCreativeIntent,
      HostApi: CameraCreativeHostApiV2,
      ZeltoApi: CameraCreativeZeltoApiV2,
    },
  ),
];

/** The capabilities the overlay asks for and looks for, exactly as they travel. */
export const cameraCreativeCapabilities: readonly string[] = [
  ...cameraCreativeContractVersions.map((version) => version.selectionCapability),
  ANIMAL_CAPABILITY,
  SPARKLE_MATERIAL_CAPABILITY,
];

/** What a play that some version cannot carry is called in the error of that version. */
const PLAY_TITLES: Readonly<Partial<Record<CameraCreativePlay, string>>> = {
  postcard: 'Postcard',
  animal: 'Animal co-photo',
};

/** "Postcard requires camera creative V3": the lowest version that carries the play. */
function requiredVersionMessage(play: CameraCreativePlay): string {
  const lowest = cameraCreativeContractVersions.findLast((version) => version.carries(play));
  return `${PLAY_TITLES[play] ?? play} requires camera creative V${lowest?.version}`;
}
