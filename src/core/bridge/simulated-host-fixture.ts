// Test support: the module's providers wired to a simulated host through the production WebView
// transport. Only tests import this file.
import { type HostProfile, presets, SimulatedHost, type TrafficEntry } from '../../../host';
import {
  type BinaryMessenger,
  type BridgeMessageEvent,
  connectWebViewBridge,
  defaultMessenger,
  setDefaultMessenger,
  standardMessageCodec,
  type WebViewBridge,
  type WireValue,
} from '../../runtime/channels';
import { decodeFrame, encodeFrame } from '../../runtime/channels/frame-codec';
import { overrideWithValue, ProviderContainer } from '../../runtime/providers';
import type { AppDiagnosticEvent } from '../diagnostics/app-diagnostic-event';
import { AppDiagnosticsHub, appDiagnosticsProvider } from '../diagnostics/app-diagnostics';

const CONTRACT_PREFIX = 'dev.zelto.mavon.tovix4_zelto.';
const FLUSH_CHANNEL = 'fixture.flush';

/** The full name of a channel of the app bridge contract, from "Interface.operation". */
export const appChannel = (operation: string): string => `${CONTRACT_PREFIX}${operation}`;

export interface ModuleOnHost {
  readonly host: SimulatedHost;
  readonly container: ProviderContainer;
  readonly hub: AppDiagnosticsHub;
  /** Every event that reached the hub, in order. */
  readonly events: AppDiagnosticEvent[];
  readonly messenger: BinaryMessenger;
  /** The messages the module sent, in order, as "Interface.operation" (or the plain channel name). */
  sent(): string[];
  /** The module's messages on one channel, decoded: the argument list of each call. */
  sentOn(channel: string): TrafficEntry[];
  /** Waits until every frame the module has posted so far has reached the host. */
  flush(): Promise<void>;
  dispose(): void;
}

export interface FixtureOptions {
  /**
   * Replies to the module on these channels arrive with this value instead of the host's, encoded in
   * the standard encoding: how a host that breaks the contract is simulated.
   */
  readonly replaceReplies?: ReadonlyMap<string, readonly WireValue[]>;
  /** How the host mangles its replies on one channel: the faults of a first-week native bridge. */
  readonly replyFault?: { readonly channel: string; readonly fault: ReplyFault };
}

/**
 * Twice: each reply is sent again. Wrong id: each reply names an id the module never used. List:
 * the reply frame holds a list where the payload's bytes belong. Garbage: bytes that decode to no
 * frame. Silent: no reply at all.
 */
export type ReplyFault = 'twice' | 'wrongId' | 'list' | 'garbage' | 'silent';

/**
 * A host with `profile`, the module's default messenger connected to it, and a provider container
 * whose diagnostics provider is a hub with one recording sink (as the entry points install it).
 */
export function startModuleOnHost(
  profile: HostProfile = presets.v2Full(),
  options: FixtureOptions = {},
): ModuleOnHost {
  const host = new SimulatedHost(profile);
  let bridge = options.replaceReplies ? replacingBridge(host.bridge, options.replaceReplies) : host.bridge;
  if (options.replyFault) bridge = faultyBridge(bridge, options.replyFault.channel, options.replyFault.fault);
  const messenger = connectWebViewBridge(bridge);
  setDefaultMessenger(messenger);
  const events: AppDiagnosticEvent[] = [];
  const hub = new AppDiagnosticsHub([{ record: (event) => events.push(event) }]);
  const container = new ProviderContainer({ overrides: [overrideWithValue(appDiagnosticsProvider, hub)] });
  const fromModule = () =>
    host.traffic.filter(
      (entry) =>
        entry.direction === 'module→host' && entry.kind === 'message' && entry.channel !== FLUSH_CHANNEL,
    );
  return {
    host,
    container,
    hub,
    events,
    messenger,
    sent: () => fromModule().map((entry) => entry.channel?.replace(CONTRACT_PREFIX, '') ?? '?'),
    sentOn: (channel) => fromModule().filter((entry) => entry.channel === channel),
    // Frames cross in order, so once this one has been answered every earlier one has arrived.
    flush: async () => {
      await messenger.send(FLUSH_CHANNEL, null);
    },
    dispose: () => {
      if (!container.disposed) container.dispose();
      if (defaultMessenger() === messenger) setDefaultMessenger(null);
      host.dispose();
    },
  };
}

/** The host's bridge, with the replies to the given channels replaced on their way to the module. */
function replacingBridge(
  inner: WebViewBridge,
  replies: ReadonlyMap<string, readonly WireValue[]>,
): WebViewBridge {
  const replaced = new Map<bigint, Uint8Array>();
  const addInnerListener = inner.addEventListener?.bind(inner);
  if (addInnerListener === undefined) throw new Error('The host bridge must take message listeners');
  return {
    postMessage(data) {
      const frame = decodeFrame(data);
      const reply = frame.kind === 'message' ? replies.get(frame.channel) : undefined;
      if (reply !== undefined) replaced.set(frame.id, standardMessageCodec.encodeMessage(reply));
      inner.postMessage(data);
    },
    addEventListener(_type, listener) {
      addInnerListener('message', (event: BridgeMessageEvent) => {
        const frame = decodeFrame(event.data);
        const payload = frame.kind === 'reply' ? replaced.get(frame.id) : undefined;
        if (payload === undefined) {
          listener(event);
          return;
        }
        replaced.delete(frame.id);
        listener({ data: encodeFrame({ kind: 'reply', id: frame.id, payload }) });
      });
    },
  };
}

/** The host's bridge, with its replies to the messages on `channel` mangled by `fault`. */
function faultyBridge(inner: WebViewBridge, channel: string, fault: ReplyFault): WebViewBridge {
  const faulty = new Set<bigint>();
  const addInnerListener = inner.addEventListener?.bind(inner);
  if (addInnerListener === undefined) throw new Error('The host bridge must take message listeners');
  return {
    postMessage(data) {
      const frame = decodeFrame(data);
      if (frame.kind === 'message' && frame.channel === channel) faulty.add(frame.id);
      inner.postMessage(data);
    },
    addEventListener(_type, listener) {
      addInnerListener('message', (event: BridgeMessageEvent) => {
        const frame = decodeFrame(event.data);
        if (frame.kind !== 'reply' || !faulty.delete(frame.id)) {
          listener(event);
          return;
        }
        const mangled = (value: WireValue) => ({ data: standardMessageCodec.encodeMessage(value).buffer });
        switch (fault) {
          case 'twice':
            listener(event);
            listener(event);
            return;
          case 'wrongId':
            listener({ data: encodeFrame({ ...frame, id: frame.id + 1_000_000n }) });
            return;
          case 'list':
            listener(mangled([1n, frame.id, null, [frame.payload]]));
            return;
          case 'garbage':
            listener({ data: Uint8Array.of(12, 4, 3, 0xff).buffer });
            return;
          case 'silent':
            return;
        }
      });
    },
  };
}
