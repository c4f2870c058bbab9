import type {
  AppBootstrapSnapshot,
  TovixAuthState,
  TovixThemeMode,
} from '../src/core/bridge/generated/tovix_bridge.g';
import type { RetypedFields, WireEnumMemberName, WireRecordFields } from '../src/runtime/channels';
import type { contractUnits } from './generated/contract-units.g';

/**
 * What a simulated host answers, as one plain JSON object: a harness can show it, store it and send it
 * across frames. Integers are JavaScript numbers here and become 64-bit wire integers when sent.
 *
 * The host keeps its own current state in the profile too (the bootstrap settings, the camera
 * selection and the sparkle material), so that what it answers next always follows from what it
 * answered and pushed before, as on a real device.
 */
export interface HostProfile {
  readonly appBridge: AppBridgeProfile;
  readonly bootstrap: BootstrapProfile;
  readonly cameraCreative: CameraCreativeProfile;
  readonly overlay: OverlayProfile;
}

/** A channel error the host answers with: the reply [code, message, null]. */
export interface ChannelErrorProfile {
  readonly code: string;
  readonly message: string | null;
}

export interface AppBridgeProfile {
  /** False: a legacy host, which registers none of the V2 channels (every V2 call gets the empty reply). */
  readonly v2: boolean;
  readonly handshake: HandshakeProfile;
  readonly reports: { readonly [operation in ReportOperation]: ReportAnswer };
}

export interface HandshakeProfile {
  /**
   * "grant": a `BridgeHandshakeResponse` with the fields below; "null": the reply [null]; "error": the
   * channel error below ("unavailable" is how a real host says it has switched its V2 bridge off).
   */
  readonly answer: 'grant' | 'null' | 'error';
  readonly negotiatedContractVersion: number;
  readonly sessionId: string;
  /** Granted exactly as listed, unknown ones included. */
  readonly capabilities: readonly string[];
  readonly hostAppVersion: string;
  readonly hostPlatform: string;
  readonly hostArtifactId: string;
  readonly error: ChannelErrorProfile;
}

export type ReportOperation =
  'reportZeltoReady' | 'reportZeltoPageReady' | 'reportZeltoDiagnostic' | 'requestZeltoContainerClose';

/**
 * The `HostOperationResult` of one kind of V2 report. An accepted report gets the code as given and a
 * fresh trace id; a refused one gets the code and trace id as given.
 */
export interface ReportAnswer {
  readonly accepted: boolean;
  readonly code: string;
  readonly traceId: string;
}

export type ThemeModeName = WireEnumMemberName<typeof TovixThemeMode>;
export type AuthStateName = WireEnumMemberName<typeof TovixAuthState>;

/**
 * The app-wide settings: answered to the bootstrap query, pushed by `updateBootstrapSnapshot`. The
 * snapshot's fields in JSON's types (enumerations by name, integers as numbers), made from the wire
 * record so that a field added to the contract is one here too.
 */
export type BootstrapSettings = RetypedFields<
  WireRecordFields<typeof AppBootstrapSnapshot>,
  { readonly themeMode: ThemeModeName; readonly authState: AuthStateName; readonly albumRevision: number }
>;

export interface BootstrapProfile extends BootstrapSettings {
  /** False: a host without the bootstrap channel. */
  readonly available: boolean;
  /** How long the host takes to answer the query. */
  readonly delayMs: number;
}

type CameraEffectEnum = Extract<
  (typeof contractUnits)[number]['types'][number],
  { readonly typeName: `CameraCreativeEffect${string}` }
>;

/**
 * The plays a host can show: the members of every version's effect enumeration, by name. Each
 * version carries the ones its enumeration has.
 */
export type EffectName = CameraEffectEnum extends infer E
  ? E extends unknown
    ? WireEnumMemberName<E>
    : never
  : never;

export type CameraContractVersion = 2 | 3 | 4;

/** The host's current selection: the effect and the revision that grows with every change. */
export interface CameraSelection {
  readonly effect: EffectName;
  readonly revision: number;
}

/** One version of the camera creative contract as the host offers it. */
export interface CameraVersionProfile {
  /** False: the version's channels are not registered. */
  readonly offered: boolean;
  /** Normally the version itself; another number simulates a host that answers for a foreign one. */
  readonly negotiatedContractVersion: number;
  readonly capabilities: readonly string[];
}

export interface IntentProfile {
  /**
   * "apply": show the asked effect and answer it with the revision raised by one; "snapshot": answer
   * the snapshot below (it becomes the host's selection); "error": the channel error below; "hold":
   * wait until the test or the harness releases or refuses the intent.
   */
  readonly answer: 'apply' | 'snapshot' | 'error' | 'hold';
  /** How long the host takes for the automatic answers. */
  readonly delayMs: number;
  readonly snapshot: CameraSelection;
  readonly error: ChannelErrorProfile;
}

export interface MaterialProfile {
  /** False: a host without the sparkle material channels. */
  readonly offered: boolean;
  /** The current material, answered as it is (so a value outside 1 to 3 reaches the module). */
  readonly current: number;
}

export interface CameraCreativeProfile {
  readonly v4: CameraVersionProfile;
  readonly v3: CameraVersionProfile;
  readonly v2: CameraVersionProfile;
  readonly selection: CameraSelection;
  readonly intents: IntentProfile;
  readonly material: MaterialProfile;
}

/**
 * How the host answers one overlay method: "answer" with the empty success, "missing" as a host
 * without a handler (no reply at all), "fail" with an error reply.
 */
export type OverlayAnswer = 'answer' | 'missing' | 'fail';

export interface OverlayProfile {
  readonly ready: OverlayAnswer;
  readonly hide: OverlayAnswer;
}

/** Any part of a profile; lists are replaced whole. */
export type ProfilePatch = DeepPartial<HostProfile>;

type DeepPartial<T> = T extends readonly unknown[]
  ? T
  : T extends object
    ? { readonly [K in keyof T]?: DeepPartial<T[K]> }
    : T;

/**
 * `base` with `patch` merged in, as a new object: objects merge key by key, anything else (lists
 * included) is replaced. A key that `base` lacks, or a value of another kind than the one it
 * replaces, is a mistake in the patch and throws, naming the setting.
 */
export function mergeProfile(base: HostProfile, patch: ProfilePatch): HostProfile {
  return mergeObject(base, patch, '') as unknown as HostProfile;
}

/** A deep copy that shares nothing with the original. */
export function copyProfile(profile: HostProfile): HostProfile {
  return JSON.parse(JSON.stringify(profile)) as HostProfile;
}

function mergeObject(base: object, patch: unknown, path: string): Record<string, unknown> {
  if (!isPlainObject(patch)) {
    throw new TypeError(`The profile setting ${path || '(root)'} is an object; give an object to merge`);
  }
  const merged: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(patch)) {
    const where = path === '' ? key : `${path}.${key}`;
    if (!Object.hasOwn(merged, key)) {
      const known = Object.keys(merged).join(', ');
      throw new TypeError(`There is no profile setting ${where}; the settings here are: ${known}`);
    }
    if (value === undefined) continue;
    merged[key] = mergeValue(merged[key], value, where);
  }
  return merged;
}

function mergeValue(current: unknown, value: unknown, path: string): unknown {
  if (isPlainObject(current)) return mergeObject(current, value, path);
  // Only the messages of channel errors may be null (a channel error's message is optional).
  if (current === null || (value === null && path.endsWith('.message'))) return copyValue(value);
  if (Array.isArray(current) !== Array.isArray(value) || typeof current !== typeof value) {
    throw new TypeError(`The profile setting ${path} is ${kindOf(current)}, not ${kindOf(value)}`);
  }
  return copyValue(value);
}

function copyValue(value: unknown): unknown {
  return Array.isArray(value) || isPlainObject(value) ? JSON.parse(JSON.stringify(value)) : value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return value === null ? 'null' : `a ${typeof value}`;
}
