import { AppFailure, AppFailureKind } from '../../../core/result/app-failure';
import { Failure, type Result, Success } from '../../../core/result/result';
import { ChannelError, MissingHandlerError } from '../../../runtime/channels';
import { provider } from '../../../runtime/providers';
import { playOfEffectV2, playOfEffectV3, playOfEffectV4 } from '../bridge/camera-creative-effect-plays';
import {
  CameraCreativeEffect,
  CameraCreativeHandshakeRequest,
  CameraCreativeHostApiV2,
  CameraCreativeIntent,
  type CameraCreativeSnapshot,
  CameraSparkleMaterialHostApiV1,
} from '../bridge/generated/camera_creative_bridge.g';
import {
  CameraCreativeEffectV3,
  CameraCreativeHandshakeRequestV3,
  CameraCreativeHostApiV3,
  CameraCreativeIntentV3,
  type CameraCreativeSnapshotV3,
} from '../bridge/generated/camera_creative_v3_bridge.g';
import {
  CameraCreativeEffectV4,
  CameraCreativeHandshakeRequestV4,
  CameraCreativeHostApiV4,
  CameraCreativeIntentV4,
  type CameraCreativeSnapshotV4,
} from '../bridge/generated/camera_creative_v4_bridge.g';
import {
  CameraCreativeMenu,
  CameraCreativePlay,
  CameraCreativeState,
} from '../presenter/camera-creative-state';

const SELECTION_V4 = 'camera.creative.selection.v4';
const SELECTION_V3 = 'camera.creative.selection.v3';
const SELECTION_V2 = 'camera.creative.selection.v2';
const ANIMAL = 'camera.creative.animal.v1';
const SPARKLE_MATERIAL = 'camera.creative.sparkle_material.v1';

/** The capabilities the overlay asks for and looks for, exactly as they travel. */
export const CameraCreativeCapability = Object.freeze({
  selectionV4: SELECTION_V4,
  selectionV3: SELECTION_V3,
  selectionV2: SELECTION_V2,
  animal: ANIMAL,
  sparkleMaterial: SPARKLE_MATERIAL,
});

const DEFAULT_MATERIAL = 3n;
const REQUEST_ID_PREFIX = 'camera-creative-';

const notSupported = new AppFailure({
  code: 'camera_creative_not_supported',
  message: 'Native creative camera capability is unavailable',
  kind: AppFailureKind.protocol,
  retryable: true,
});

const animalNotSupported = new AppFailure({
  code: 'camera_creative_animal_not_supported',
  message: 'Native animal co-photo capability is unavailable',
  kind: AppFailureKind.protocol,
  retryable: false,
});

const postcardNotSupported = new AppFailure({
  code: 'camera_creative_postcard_not_supported',
  message: 'Native postcard capability is unavailable',
  kind: AppFailureKind.protocol,
  retryable: false,
});

/** A rung that the host does not offer: negotiation goes on with the next lower version. */
const fallThrough = Symbol('fallThrough');

type RungOutcome = Result<CameraCreativeState> | typeof fallThrough;

/**
 * Sends the overlay's requests to the host on the camera creative contract: negotiates the highest
 * version the host offers, sends selections on it and reads or cycles the sparkle material. It never
 * throws; the negotiated version travels in the states it hands out.
 */
export class CameraCreativeRepository {
  readonly #materialApi = new CameraSparkleMaterialHostApiV1();
  readonly #v3 = new CameraCreativeHostApiV3();
  readonly #v4 = new CameraCreativeHostApiV4();
  readonly #v2 = new CameraCreativeHostApiV2();
  // Runs on for the repository's life, so request ids stay unique across presenters.
  #requestCounter = 0n;

  /** Negotiates V4, then V3, then V2, and builds the first state with `menu` open. */
  async load(menu: CameraCreativeMenu): Promise<Result<CameraCreativeState>> {
    const v4 = await this.#loadV4(menu);
    if (v4 !== fallThrough) return v4;
    const v3 = await this.#loadV3(menu);
    if (v3 !== fallThrough) return v3;
    return this.#loadV2(menu);
  }

  /** Asks the host to show `play` on the version `state` records; the host's answer is the new state. */
  async selectPlay(
    state: CameraCreativeState,
    play: CameraCreativePlay,
  ): Promise<Result<CameraCreativeState>> {
    // Refused before any request id is taken.
    if (play === CameraCreativePlay.animal && !state.supportsAnimal) return Failure(animalNotSupported);
    if (play === CameraCreativePlay.postcard && !state.supportsPostcard) return Failure(postcardNotSupported);
    try {
      const kept = { supportsMaterialSwitch: state.supportsMaterialSwitch, material: state.material };
      if (state.supportsV4) {
        const requestId = this.#nextRequestId();
        const snapshot = await this.#v4.applyIntent(
          new CameraCreativeIntentV4({ requestId, effect: toMavonV4(play) }),
        );
        return Success(
          fromSnapshotV4(snapshot, state.openMenu).copyWith({
            ...kept,
            supportsAnimal: state.supportsAnimal,
          }),
        );
      }
      if (state.supportsPostcard) {
        const requestId = this.#nextRequestId();
        const snapshot = await this.#v3.applyIntent(
          new CameraCreativeIntentV3({ requestId, effect: toMavonV3(play) }),
        );
        return Success(fromSnapshotV3(snapshot, state.openMenu).copyWith(kept));
      }
      const requestId = this.#nextRequestId();
      const snapshot = await this.#v2.applyIntent(
        new CameraCreativeIntent({ requestId, effect: toMavon(play) }),
      );
      return Success(
        fromSnapshot(snapshot, state.openMenu).copyWith({
          ...kept,
          supportsPostcard: state.supportsPostcard,
        }),
      );
    } catch (error) {
      // The request id raised before the failure stays used.
      return Failure(bridgeFailure(error));
    }
  }

  /** Switches the host to its next sparkle material and yields the new number. */
  async cycleMaterial(): Promise<Result<bigint>> {
    try {
      return Success(validatedMaterial(await this.#materialApi.cycleMaterial()));
    } catch (error) {
      return Failure(bridgeFailure(error));
    }
  }

  /** `state` with the entry button instead of the menu; nothing is sent. */
  collapse(state: CameraCreativeState): CameraCreativeState {
    return state.copyWith({ openMenu: CameraCreativeMenu.collapsed });
  }

  #nextRequestId(): string {
    this.#requestCounter += 1n;
    return `${REQUEST_ID_PREFIX}${this.#requestCounter}`;
  }

  async #loadV4(menu: CameraCreativeMenu): Promise<RungOutcome> {
    try {
      const response = await this.#v4.handshake(
        new CameraCreativeHandshakeRequestV4({
          minimumContractVersion: 4n,
          maximumContractVersion: 4n,
          requestedCapabilities: [SELECTION_V4, ANIMAL, SPARKLE_MATERIAL],
        }),
      );
      if (response.negotiatedContractVersion !== 4n || !response.capabilities.includes(SELECTION_V4)) {
        return fallThrough;
      }
      const materialFields = await this.#materialFields(response.capabilities);
      return Success(
        fromSnapshotV4(response.snapshot, menu).copyWith({
          ...materialFields,
          supportsAnimal: response.capabilities.includes(ANIMAL),
        }),
      );
    } catch (error) {
      return isMissingChannel(error) ? fallThrough : Failure(bridgeFailure(error));
    }
  }

  async #loadV3(menu: CameraCreativeMenu): Promise<RungOutcome> {
    try {
      const response = await this.#v3.handshake(
        new CameraCreativeHandshakeRequestV3({
          minimumContractVersion: 3n,
          maximumContractVersion: 3n,
          requestedCapabilities: [SELECTION_V3, SPARKLE_MATERIAL],
        }),
      );
      if (response.negotiatedContractVersion !== 3n || !response.capabilities.includes(SELECTION_V3)) {
        return fallThrough;
      }
      const materialFields = await this.#materialFields(response.capabilities);
      return Success(fromSnapshotV3(response.snapshot, menu).copyWith(materialFields));
    } catch (error) {
      return isMissingChannel(error) ? fallThrough : Failure(bridgeFailure(error));
    }
  }

  // The last rung: whatever goes wrong here, a missing channel included, ends the load.
  async #loadV2(menu: CameraCreativeMenu): Promise<Result<CameraCreativeState>> {
    try {
      const response = await this.#v2.handshake(
        new CameraCreativeHandshakeRequest({
          minimumContractVersion: 2n,
          maximumContractVersion: 2n,
          requestedCapabilities: [SELECTION_V2, SPARKLE_MATERIAL],
        }),
      );
      if (response.negotiatedContractVersion !== 2n || !response.capabilities.includes(SELECTION_V2)) {
        return Failure(notSupported);
      }
      const materialFields = await this.#materialFields(response.capabilities);
      return Success(fromSnapshot(response.snapshot, menu).copyWith(materialFields));
    } catch (error) {
      return Failure(bridgeFailure(error));
    }
  }

  /** Whether the host can switch materials and, if so, its current one (otherwise the default 3). */
  async #materialFields(
    capabilities: readonly string[],
  ): Promise<{ supportsMaterialSwitch: boolean; material: bigint }> {
    const supportsMaterialSwitch = capabilities.includes(SPARKLE_MATERIAL);
    const material = supportsMaterialSwitch
      ? validatedMaterial(await this.#materialApi.currentMaterial())
      : DEFAULT_MATERIAL;
    return { supportsMaterialSwitch, material };
  }
}

/** One repository for the container's life, so the request counter runs on across menu openings. */
export const cameraCreativeRepositoryProvider = provider(() => new CameraCreativeRepository());

function stateOf(
  menu: CameraCreativeMenu,
  selectedPlay: CameraCreativePlay,
  revision: bigint,
  version: { supportsPostcard: boolean; supportsV4: boolean },
): CameraCreativeState {
  return new CameraCreativeState({
    openMenu: menu,
    selectedPlay,
    revision,
    isSubmitting: false,
    hasSelectionFailure: false,
    failedPlay: CameraCreativePlay.none,
    supportsMaterialSwitch: false,
    material: DEFAULT_MATERIAL,
    isSwitchingMaterial: false,
    materialSwitchFailed: false,
    supportsPostcard: version.supportsPostcard,
    supportsAnimal: false,
    supportsV4: version.supportsV4,
  });
}

function fromSnapshot(snapshot: CameraCreativeSnapshot, menu: CameraCreativeMenu): CameraCreativeState {
  return stateOf(menu, playOfEffectV2(snapshot.effect), snapshot.revision, {
    supportsPostcard: false,
    supportsV4: false,
  });
}

function fromSnapshotV3(snapshot: CameraCreativeSnapshotV3, menu: CameraCreativeMenu): CameraCreativeState {
  return stateOf(menu, playOfEffectV3(snapshot.effect), snapshot.revision, {
    supportsPostcard: true,
    supportsV4: false,
  });
}

function fromSnapshotV4(snapshot: CameraCreativeSnapshotV4, menu: CameraCreativeMenu): CameraCreativeState {
  return stateOf(menu, playOfEffectV4(snapshot.effect), snapshot.revision, {
    supportsPostcard: true,
    supportsV4: true,
  });
}

const v4Effects: Readonly<Record<CameraCreativePlay, CameraCreativeEffectV4>> = {
  [CameraCreativePlay.none]: CameraCreativeEffectV4.none,
  [CameraCreativePlay.postcard]: CameraCreativeEffectV4.postcard,
  [CameraCreativePlay.retroSparkle]: CameraCreativeEffectV4.retroSparkle,
  [CameraCreativePlay.starCollage]: CameraCreativeEffectV4.starCollage,
  [CameraCreativePlay.animal]: CameraCreativeEffectV4.animal,
};

function toMavonV4(play: CameraCreativePlay): CameraCreativeEffectV4 {
  return v4Effects[play];
}

function toMavonV3(play: CameraCreativePlay): CameraCreativeEffectV3 {
  switch (play) {
    case CameraCreativePlay.none:
      return CameraCreativeEffectV3.none;
    case CameraCreativePlay.postcard:
      return CameraCreativeEffectV3.postcard;
    case CameraCreativePlay.retroSparkle:
      return CameraCreativeEffectV3.retroSparkle;
    case CameraCreativePlay.starCollage:
      return CameraCreativeEffectV3.starCollage;
    case CameraCreativePlay.animal:
      throw new Error('Animal co-photo requires camera creative V4');
  }
}

function toMavon(play: CameraCreativePlay): CameraCreativeEffect {
  switch (play) {
    case CameraCreativePlay.none:
      return CameraCreativeEffect.none;
    case CameraCreativePlay.retroSparkle:
      return CameraCreativeEffect.retroSparkle;
    case CameraCreativePlay.starCollage:
      return CameraCreativeEffect.starCollage;
    case CameraCreativePlay.postcard:
      throw new Error('Postcard requires camera creative V3');
    case CameraCreativePlay.animal:
      throw new Error('Animal co-photo requires camera creative V4');
  }
}

function validatedMaterial(material: bigint): bigint {
  if (material < 1n || material > 3n) throw new RangeError('Invalid sparkle material');
  return material;
}

/** The host has no receiver for the channel: the sign that it does not offer that version. */
function isMissingChannel(error: unknown): boolean {
  return (
    error instanceof MissingHandlerError || (error instanceof ChannelError && error.code === 'channel-error')
  );
}

function bridgeFailure(error: unknown): AppFailure {
  const channelError = error instanceof ChannelError ? error : undefined;
  return new AppFailure({
    code: channelError?.code ?? 'camera_creative_bridge_error',
    message: channelError?.message ?? 'Native bridge failed',
    kind: AppFailureKind.bridge,
    retryable: true,
    cause: error,
  });
}
