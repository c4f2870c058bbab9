import type { TrafficEntry } from '../../../host';
import { NativeBridgeCapability } from '../../../src/core/bridge/native-bridge-session';
import { failureOf } from '../log/frame-failure';

/** The app bridge's session (legacy or V2), or for the overlay the camera contract (V2 to V4). */
export type SessionKind = 'starting' | 'legacy' | 'V2' | 'V3' | 'V4' | 'failed';

export interface PendingCall {
  readonly seq: number;
  readonly channel: string;
  readonly direction: TrafficEntry['direction'];
  /** Milliseconds since it was sent. */
  readonly age: number;
  /** The fault the host put on its reply ("reply dropped", …), which is why it may never come. */
  readonly fault: string | undefined;
}

/** What the module and the host have settled between them, read from the traffic. */
export interface SessionStatus {
  readonly kind: SessionKind;
  /** Why the session is legacy or failed, or what it waits for. */
  readonly reason: string | undefined;
  /** What the host granted in the app bridge's handshake. */
  readonly capabilities: readonly string[] | undefined;
  /** The star (sparkle) material the host last reported. */
  readonly material: string | undefined;
  readonly lastRequestId: string | undefined;
  readonly pending: readonly PendingCall[];
}

/**
 * These channel patterns carry no g flag, so repeated test and exec calls keep no position between
 * entries. The dot after AppHostApi in the legacy pattern keeps AppHostApiV2 channels from
 * matching it.
 */
const APP_HANDSHAKE = /\.AppHostApiV2\.handshake$/;
const LEGACY_BOOTSTRAP = /\.AppHostApi\.getBootstrapSnapshot$/;
const CAMERA_HANDSHAKE = /\.CameraCreativeHostApiV(\d)\.handshake$/;
const MATERIAL = /\.CameraSparkleMaterialHostApiV1\.(currentMaterial|cycleMaterial)$/;
/**
 * The g flag is required by matchAll, which works on a copy of the pattern, so sharing this
 * constant leaves no state behind. An id ends before a comma, a closing parenthesis or a closing
 * bracket.
 */
const REQUEST_ID = /requestId: ([^,)\]]+)/g;
/** The error codes with which the module takes a missing V2 handshake for a legacy host. */
const MISSING_HANDLER = /^error reply (channel-error|unavailable)\b|^empty reply/;

interface Field {
  readonly [name: string]: unknown;
}

/**
 * A reply's value is a list with the result as its first element. Anything else, such as [null] or
 * an empty list, gives undefined, which callers read through optional chaining.
 */
function resultOf(reply: TrafficEntry | undefined): Field | undefined {
  const value = reply?.value;
  return Array.isArray(value) && typeof value[0] === 'object' && value[0] !== null
    ? (value[0] as Field)
    : undefined;
}

type Exchange = readonly [message: TrafficEntry, reply: TrafficEntry | undefined];

/** The module's messages on `channel`, each with its reply, oldest first. */
function exchanges(entries: readonly TrafficEntry[], channel: RegExp): Exchange[] {
  // A message names its reply by sequence number. If that entry is not among the given ones, the
  // exchange counts as unanswered.
  const bySeq = new Map(entries.map((entry) => [entry.seq, entry]));
  return entries
    .filter(
      (entry) =>
        entry.kind === 'message' && entry.direction === 'module→host' && channel.test(entry.channel ?? ''),
    )
    .map((message) => [message, message.reply === undefined ? undefined : bySeq.get(message.reply)] as const);
}

function appSession(
  entries: readonly TrafficEntry[],
): Pick<SessionStatus, 'kind' | 'reason' | 'capabilities'> {
  // Matters only while no V2 handshake was sent: the bootstrap query alone then marks the session
  // as legacy.
  const legacyCalled = entries.some(
    (entry) => entry.kind === 'message' && LEGACY_BOOTSTRAP.test(entry.channel ?? ''),
  );
  // The newest handshake decides alone, so an earlier success does not outlast a later attempt.
  const last = exchanges(entries, APP_HANDSHAKE).at(-1);
  if (last === undefined) {
    return legacyCalled
      ? { kind: 'legacy', reason: 'no V2 handshake', capabilities: undefined }
      : { kind: 'starting', reason: 'no handshake yet', capabilities: undefined };
  }
  const [message, reply] = last;
  if (reply === undefined) {
    // A faulted message keeps the kind at starting, but its fault replaces the waiting text.
    const reason = message.fault ?? 'waiting for the handshake’s reply';
    return { kind: 'starting', reason, capabilities: undefined };
  }
  const failure = failureOf(reply, message);
  if (failure !== undefined) {
    // Only a missing handler means legacy; other failures are shown as failed. The reason keeps
    // the text before the first colon: "error reply unavailable: gone" becomes "error reply
    // unavailable".
    return MISSING_HANDLER.test(failure)
      ? {
          kind: 'legacy',
          reason: `the host has no V2 handshake (${failure.split(':')[0]})`,
          capabilities: undefined,
        }
      : { kind: 'failed', reason: failure, capabilities: undefined };
  }
  const response = resultOf(reply);
  // A missing or malformed list counts as no grants, so the capability checks below then refuse
  // the session. The version check is strict on type as well: it takes the bigint 2n, not the
  // number 2, and the first check that fails supplies the reason.
  const capabilities = Array.isArray(response?.capabilities) ? (response.capabilities as string[]) : [];
  // The module's own rule for taking a V2 session.
  const refused =
    response?.negotiatedContractVersion !== 2n
      ? `contract version ${String(response?.negotiatedContractVersion)}, not 2`
      : response.sessionId === ''
        ? 'an empty session id'
        : !capabilities.includes(NativeBridgeCapability.routeV2)
          ? `no "${NativeBridgeCapability.routeV2}"`
          : !capabilities.includes(NativeBridgeCapability.readyV2)
            ? `no "${NativeBridgeCapability.readyV2}"`
            : undefined;
  // A refused handshake still returns the capabilities, so the grants stay visible beside the
  // reason.
  return refused === undefined
    ? { kind: 'V2', reason: `session ${String(response?.sessionId)}`, capabilities }
    : { kind: 'legacy', reason: `handshake not taken: ${refused}`, capabilities };
}

function cameraSession(
  entries: readonly TrafficEntry[],
): Pick<SessionStatus, 'kind' | 'reason' | 'capabilities'> {
  const tried = exchanges(entries, CAMERA_HANDSHAKE);
  if (tried.length === 0) return { kind: 'starting', reason: 'no handshake yet', capabilities: undefined };
  // Unlike the app bridge, the latest accepted handshake wins here even if a later one failed or
  // still waits. With V3 accepted and then V4 unanswered, the result is V3.
  const accepted = tried.findLast(
    ([message, reply]) => reply !== undefined && failureOf(reply, message) === undefined,
  );
  if (accepted !== undefined) {
    const response = resultOf(accepted[1]);
    // The version in the response comes first; without one, the digit in the channel name stands
    // in. A response with 3n gives "3" and so V3, while 5n gives a failed kind whose reason still
    // names contract 5.
    const version = String(
      response?.negotiatedContractVersion ?? CAMERA_HANDSHAKE.exec(accepted[0].channel ?? '')?.[1],
    );
    const capabilities = Array.isArray(response?.capabilities) ? (response.capabilities as string[]) : [];
    const kind = `V${version}`;
    return {
      kind: kind === 'V2' || kind === 'V3' || kind === 'V4' ? kind : 'failed',
      reason: `camera contract ${version}`,
      capabilities,
    };
  }
  // Nothing was accepted, but the list is not empty, so the newest attempt exists and tells
  // whether to wait or to report its failure.
  const [message, reply] = tried.at(-1)!;
  const version = CAMERA_HANDSHAKE.exec(message.channel ?? '')?.[1];
  if (reply === undefined) {
    return {
      kind: 'starting',
      reason: `waiting for the V${version} handshake’s reply`,
      capabilities: undefined,
    };
  }
  return {
    kind: 'failed',
    reason: `V${version} handshake: ${failureOf(reply, message)}`,
    capabilities: undefined,
  };
}

function material(entries: readonly TrafficEntry[]): string | undefined {
  // Skips unanswered calls, so the previous material stays shown while a new one is being fetched.
  const answered = exchanges(entries, MATERIAL).findLast(([, reply]) => reply !== undefined);
  if (answered === undefined) return undefined;
  const [message, reply] = answered;
  const failure = failureOf(reply!, message);
  const value = reply!.value;
  // A failure's text takes the place of the material. Otherwise the first list element is used, or
  // the decoded text if the value is no list.
  return failure ?? (Array.isArray(value) ? String(value[0]) : reply!.decoded);
}

function lastRequestId(entries: readonly TrafficEntry[]): string | undefined {
  // Searches from the newest entry backwards, in either direction of travel, and takes the last id
  // within the first entry that has one.
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const ids = [...(entries[index]!.decoded ?? '').matchAll(REQUEST_ID)];
    if (ids.length > 0) return ids.at(-1)![1];
  }
  return undefined;
}

/**
 * The session as the traffic shows it at `now` (milliseconds on the traffic's clock): the app
 * bridge's for the container app, the camera contract's for the overlay.
 */
export function sessionStatus(
  entries: readonly TrafficEntry[],
  now: number,
  overlay: boolean,
): SessionStatus {
  const pending = entries
    // A faulted reply (dropped, delayed) leaves its caller waiting too.
    .filter((entry) => entry.kind === 'message' && entry.reply === undefined)
    .map((entry) => ({
      seq: entry.seq,
      channel: entry.channel ?? '',
      direction: entry.direction,
      age: Math.max(0, now - entry.time),
      fault: entry.fault,
    }));
  return {
    ...(overlay ? cameraSession(entries) : appSession(entries)),
    material: material(entries),
    lastRequestId: lastRequestId(entries),
    pending,
  };
}
