import type { ZeltoDiagnosticEvent, ZeltoRouteAck } from '../src/core/bridge/generated/tovix_bridge.g';
import type { WebViewBridge, WireValue } from '../src/runtime/channels';
import {
  AppBridgeHost,
  type HostReport,
  type NativeProgressFields,
  type RouteRequestFields,
} from './app-bridge-host';
import { CameraCreativeHost, type SelectionFields } from './camera-creative-host';
import type { HostChange, HostContext } from './host-context';
import {
  type BootstrapSettings,
  type CameraContractVersion,
  copyProfile,
  type HostProfile,
  mergeProfile,
  type ProfilePatch,
} from './host-profile';
import { HostTransport } from './host-transport';
import { bridgeFromPort, endpointFromPort, type HostEndpoint } from './module-link';
import { type OverlayCall, OverlayHost } from './overlay-host';
import { presets } from './presets';
import { TrafficRecord } from './traffic-record';

/** The read side of the traffic record. */
export type Traffic = Pick<
  TrafficRecord,
  'entries' | 'filter' | 'messagesOn' | 'waitFor' | 'clear' | 'toJSON' | 'onEntry'
>;

/** The held camera creative intents and how to answer them. */
export type CameraCreativeControls = Pick<
  CameraCreativeHost,
  'intents' | 'pending' | 'release' | 'refuse' | 'waitForPending'
>;

/** Ways the host can break the transport's rules, each once or until switched off. */
export interface HostFaults {
  /** The host's next `count` replies are never sent; the module's calls stay pending. */
  dropNextReplies(count: number): void;
  /** Every later reply leaves `ms` milliseconds late; 0 ends it. */
  delayReplies(ms: number): void;
  /** While on, replies leave in pairs, the newer first. */
  answerOutOfOrder(on: boolean): void;
  /** One frame that decodes but is not a list. */
  sendNonListFrame(): void;
  /** One reply to an id that no call of the module awaits. */
  replyToUnknownId(): void;
}

/**
 * A stand-in for the Android app around the WebView. It speaks to the module only in frames over a
 * bridge object, answers every channel as its profile says, sends what the app sends, and records
 * all traffic decoded.
 *
 * A module in the same realm uses `host.bridge` as its `globalThis.tovixNative` (or through
 * `connectModule`); a module in another frame is reached with `host.attach(endpoint)`.
 */
export class SimulatedHost {
  readonly traffic: Traffic;
  readonly faults: HostFaults;
  readonly cameraCreative: CameraCreativeControls;
  readonly overlay: {
    /** "show": the overlay refreshes and opens its menu; resolves when the module answers. */
    show(argument?: WireValue): Promise<WireValue>;
    /** "orientation": 1 to 4 as integers (`1n`…`4n`); any value can be sent, for malformed-input tests. */
    orientation(argument: WireValue): Promise<WireValue>;
  };

  #profile: HostProfile;
  readonly #record = new TrafficRecord();
  readonly #transport = new HostTransport(this.#record);
  readonly #appBridge: AppBridgeHost;
  readonly #camera: CameraCreativeHost;
  readonly #overlayHost: OverlayHost;
  readonly #listeners = new Set<(change: HostChange) => void>();
  #link: MessageChannel | undefined;
  #bridge: WebViewBridge | undefined;
  #disposed = false;

  constructor(profile: HostProfile = presets.v2Full()) {
    // Merged onto the default profile: that checks every setting and copies it.
    this.#profile = mergeProfile(presets.v2Full(), profile);
    const context: HostContext = {
      messenger: this.#transport,
      profile: () => this.#profile,
      update: (patch) => {
        this.#profile = mergeProfile(this.#profile, patch);
        this.#changed({ kind: 'profile' });
      },
      changed: (change) => this.#changed(change),
      reportMalformedCall: (error) => this.#transport.refuseCurrent(error),
    };
    this.#appBridge = new AppBridgeHost(context);
    this.#camera = new CameraCreativeHost(context);
    this.#overlayHost = new OverlayHost(context);
    this.#record.onEntry((entry) => this.#changed({ kind: 'traffic', seq: entry.seq }));

    this.traffic = this.#record;
    this.cameraCreative = this.#camera;
    this.faults = {
      dropNextReplies: (count) => this.#live().replies.dropNextReplies(count),
      delayReplies: (ms) => this.#live().replies.delayReplies(ms),
      answerOutOfOrder: (on) => this.#live().replies.answerOutOfOrder(on),
      sendNonListFrame: () => this.#live().sendNonListFrame(),
      replyToUnknownId: () => this.#live().replyToUnknownId(),
    };
    this.overlay = {
      show: (argument) => {
        this.#live();
        return this.#overlayHost.show(argument);
      },
      orientation: (argument) => {
        this.#live();
        return this.#overlayHost.orientation(argument);
      },
    };

    // Frames cross a MessageChannel: copied, and delivered in a later task, as in the WebView.
    const link = new MessageChannel();
    this.#link = link;
    this.#bridge = bridgeFromPort(link.port1);
    this.#transport.connect(endpointFromPort(link.port2));
    this.#install();
  }

  /** The bridge object for a module in this realm: give it as `globalThis.tovixNative`. */
  get bridge(): WebViewBridge {
    this.#live();
    if (this.#bridge === undefined) {
      throw new Error('This host speaks to the endpoint given to attach(); its own bridge is closed');
    }
    return this.#bridge;
  }

  /** A copy of the current profile, the host's own state (selection, bootstrap, material) included. */
  get profile(): HostProfile {
    return copyProfile(this.#profile);
  }

  /** Changes part of the profile; every later answer follows it. Lists are replaced whole. */
  configure(patch: ProfilePatch): void {
    this.#live();
    this.#profile = mergeProfile(this.#profile, patch);
    this.#install();
    this.#changed({ kind: 'profile' });
  }

  /**
   * Speaks to a module behind `endpoint` (another frame, a worker) instead of `host.bridge`, which
   * closes. See `HostEndpoint` for its shape, and `endpointFromPort` for a `MessagePort`.
   */
  attach(endpoint: HostEndpoint): void {
    this.#live();
    this.#closeLink();
    this.#transport.connect(endpoint);
  }

  /**
   * Asks the container app to show a page, on `AppZeltoApiV2` (resolving to the module's
   * acknowledgement) or on the legacy `AppZeltoApi` (resolving to undefined after its empty reply).
   * Without `via`, a V2 host uses V2 and a legacy host the legacy channel.
   */
  openRoute(
    request: RouteRequestFields,
    options: { readonly via?: 'v2' | 'legacy' } = {},
  ): Promise<ZeltoRouteAck | undefined> {
    this.#live();
    return this.#appBridge.openRoute(request, options.via);
  }

  /** Changes the host's bootstrap settings and pushes the whole snapshot to the module. */
  updateBootstrapSnapshot(fields: Partial<BootstrapSettings>): Promise<void> {
    this.#live();
    return this.#appBridge.updateBootstrapSnapshot(fields);
  }

  /** Sends a progress event; fields left out take plausible values. */
  onNativeProgress(fields: Partial<NativeProgressFields> = {}): Promise<void> {
    this.#live();
    return this.#appBridge.onNativeProgress(fields);
  }

  /**
   * Reports a selection made on the camera's side, on the `selectionChanged` channel of `version`,
   * whatever version the overlay negotiated.
   */
  selectionChanged(version: CameraContractVersion, selection: SelectionFields): Promise<void> {
    this.#live();
    return this.#camera.selectionChanged(version, selection);
  }

  /** Sends any bytes (or no message) on any channel; resolves to the module's reply bytes. */
  sendRaw(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    return this.#live().send(channel, bytes);
  }

  /** Every diagnostic event the module forwarded. */
  get diagnostics(): readonly ZeltoDiagnosticEvent[] {
    return this.#appBridge.diagnostics;
  }

  /** Readiness, page-readiness and close requests, with the host's answers. */
  get reports(): readonly HostReport[] {
    return this.#appBridge.reports;
  }

  /** How often the module asked the platform to pop the navigator. */
  get platformPops(): number {
    return this.#overlayHost.pops;
  }

  /** The overlay's "ready" heights and "hide" reasons. */
  get overlayCalls(): readonly OverlayCall[] {
    return this.#overlayHost.calls;
  }

  /** Calls `listener` on every change (traffic, profile, records, held intents); returns the stop. */
  onChange(listener: (change: HostChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Closes the bridge; the host's own calls still waiting fail, and so do held intents. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#camera.dispose();
    this.#transport.close();
    this.#record.close();
    this.#closeLink();
    this.#listeners.clear();
  }

  #install(): void {
    this.#appBridge.install();
    this.#camera.install();
    this.#overlayHost.install();
  }

  #closeLink(): void {
    this.#link?.port1.close();
    this.#link?.port2.close();
    this.#link = undefined;
    this.#bridge = undefined;
  }

  #changed(change: HostChange): void {
    for (const listener of this.#listeners) listener(change);
  }

  #live(): HostTransport {
    if (this.#disposed) throw new Error('This SimulatedHost was disposed: create a new one');
    return this.#transport;
  }
}
