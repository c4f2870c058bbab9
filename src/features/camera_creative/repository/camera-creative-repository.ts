import { AppFailure, AppFailureKind } from '../../../core/result/app-failure';
import { Failure, type Result, Success } from '../../../core/result/result';
import { ChannelError, MissingHandlerError } from '../../../runtime/channels';
import { JoinedCall } from '../../../runtime/promises';
import { provider } from '../../../runtime/providers';
import {
  type CameraCreativeContractVersion,
  type CameraCreativeSelection,
  type CameraCreativeVersionClient,
  cameraCreativeContractVersions,
  SPARKLE_MATERIAL_CAPABILITY,
} from '../bridge/camera-creative-contract-versions';
import { CameraSparkleMaterialHostApiV1 } from '../bridge/generated/camera_creative_bridge.g';
import {
  CameraCreativeMenu,
  CameraCreativePlay,
  CameraCreativeState,
} from '../presenter/camera-creative-state';

// Held until the host names a material, and for good when it cannot switch materials, where the
// menu draws the plain sparkle icon instead; 3 is the default of the contract's materials 1 to 3.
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
  readonly #clients = new Map(cameraCreativeContractVersions.map((version) => [version, version.connect()]));
  // Runs on for the repository's life, so request ids stay unique across presenters.
  #requestCounter = 0n;
  readonly #load = new JoinedCall(() => this.#negotiate());

  /**
   * Negotiates the highest version the host offers, from the top, and builds the first state with
   * `menu` open. A load asked for while one runs joins it: a host that never answers holds one
   * handshake, however often the app says "show".
   */
  async load(menu: CameraCreativeMenu): Promise<Result<CameraCreativeState>> {
    const result = await this.#load.call();
    return result.ok ? Success(result.value.copyWith({ openMenu: menu })) : result;
  }

  /** Asks the host to show `play` on the version `state` records; the host's answer is the new state. */
  async selectPlay(
    state: CameraCreativeState,
    play: CameraCreativePlay,
  ): Promise<Result<CameraCreativeState>> {
    // Refused before any request id is taken.
    if (play === CameraCreativePlay.animal && !state.supportsAnimal) return Failure(animalNotSupported);
    if (play === CameraCreativePlay.postcard && !state.supportsPostcard) return Failure(postcardNotSupported);
    const version = negotiatedVersion(state);
    try {
      const requestId = this.#nextRequestId();
      const selection = await this.#client(version).applyIntent(requestId, play);
      const kept = Object.fromEntries(version.keptBySelection.map((field) => [field, state[field]]));
      return Success(stateOf(version, selection, state.openMenu).copyWith(kept));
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

  async #negotiate(): Promise<Result<CameraCreativeState>> {
    for (const version of cameraCreativeContractVersions) {
      const outcome = await this.#tryVersion(version);
      if (outcome !== fallThrough) return outcome;
    }
    // Only an answered but refused handshake of the last rung gets here.
    return Failure(notSupported);
  }

  #nextRequestId(): string {
    this.#requestCounter += 1n;
    return `${REQUEST_ID_PREFIX}${this.#requestCounter}`;
  }

  #client(version: CameraCreativeContractVersion): CameraCreativeVersionClient {
    return this.#clients.get(version)!;
  }

  /**
   * One rung: the state when the host accepts this version; a fall-through when it answers
   * otherwise, or when a rung above the last finds the channel missing; else a failure.
   */
  async #tryVersion(version: CameraCreativeContractVersion): Promise<RungOutcome> {
    try {
      const response = await this.#client(version).handshake(version.requestedCapabilities);
      if (
        response.negotiatedContractVersion !== version.version ||
        !response.capabilities.includes(version.selectionCapability)
      ) {
        return fallThrough;
      }
      const materialFields = await this.#materialFields(response.capabilities);
      const grantedFields = Object.fromEntries(
        Object.entries(version.grantedFlags).map(([field, capability]) => [
          field,
          response.capabilities.includes(capability),
        ]),
      );
      return Success(
        // The menu is the caller's: `load` sets it.
        stateOf(version, response.selection, CameraCreativeMenu.collapsed).copyWith({
          ...materialFields,
          ...grantedFields,
        }),
      );
    } catch (error) {
      // The last rung: whatever goes wrong there, a missing channel included, ends the load.
      return isMissingChannel(error) && version !== lowestVersion
        ? fallThrough
        : Failure(bridgeFailure(error));
    }
  }

  /** Whether the host can switch materials and, if so, its current one (otherwise the default 3). */
  async #materialFields(
    capabilities: readonly string[],
  ): Promise<{ supportsMaterialSwitch: boolean; material: bigint }> {
    const supportsMaterialSwitch = capabilities.includes(SPARKLE_MATERIAL_CAPABILITY);
    const material = supportsMaterialSwitch
      ? validatedMaterial(await this.#materialApi.currentMaterial())
      : DEFAULT_MATERIAL;
    return { supportsMaterialSwitch, material };
  }
}

/**
 * What a first load most likely yields with `menu` open: the highest version with everything it
 * asks for granted and nothing selected. Only drawn unseen, to have the panel built when the host
 * answers; the host's answer replaces it whatever it says.
 */
export function expectedState(menu: CameraCreativeMenu): CameraCreativeState {
  const [highest] = cameraCreativeContractVersions;
  const granted = Object.fromEntries(Object.keys(highest!.grantedFlags).map((field) => [field, true]));
  return stateOf(highest!, { play: CameraCreativePlay.none, revision: 0n }, menu).copyWith({
    ...granted,
    supportsMaterialSwitch: highest!.requestedCapabilities.includes(SPARKLE_MATERIAL_CAPABILITY),
  });
}

/** One repository for the container's life, so the request counter runs on across menu openings. */
export const cameraCreativeRepositoryProvider = provider(() => new CameraCreativeRepository());

/** The state a snapshot of `version` describes, with `menu` open and nothing in flight. */
function stateOf(
  version: CameraCreativeContractVersion,
  selection: CameraCreativeSelection,
  menu: CameraCreativeMenu,
): CameraCreativeState {
  return new CameraCreativeState({
    openMenu: menu,
    selectedPlay: selection.play,
    revision: selection.revision,
    isSubmitting: false,
    hasSelectionFailure: false,
    failedPlay: CameraCreativePlay.none,
    supportsMaterialSwitch: false,
    material: DEFAULT_MATERIAL,
    isSwitchingMaterial: false,
    materialSwitchFailed: false,
    supportsPostcard: false,
    supportsAnimal: false,
    supportsV4: false,
    ...version.stateFlags,
  });
}

const lowestVersion = cameraCreativeContractVersions[cameraCreativeContractVersions.length - 1];

/** The version a state was negotiated on: the first whose flag it has, else the lowest, which has none. */
function negotiatedVersion(state: CameraCreativeState): CameraCreativeContractVersion {
  return cameraCreativeContractVersions.find(
    (candidate) => candidate.negotiatedFlag === undefined || state[candidate.negotiatedFlag],
  )!;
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
