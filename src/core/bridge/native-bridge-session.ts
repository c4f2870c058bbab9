/** Which bridge the module and the host speak. */
export enum NativeBridgeMode {
  /** The host has no usable V2 bridge: no V2 message is ever sent. */
  legacyV1 = 'legacyV1',
  /** The handshake succeeded: the session has a host-issued session id. */
  negotiatedV2 = 'negotiatedV2',
}

export const nativeBridgeModeText = (mode: NativeBridgeMode): string => `NativeBridgeMode.${mode}`;

/** The capabilities the module knows, exactly as they travel. */
export const NativeBridgeCapability = Object.freeze({
  /** The legacy bootstrap; the only capability of the legacy session. */
  bootstrapV1: 'app.bootstrap.v1',
  /** Acknowledged route requests; a V2 session needs it. */
  routeV2: 'app.route.v2',
  /** Readiness and page-readiness reports; a V2 session needs it. */
  readyV2: 'app.ready.v2',
  /** Close requests; without it the module closes itself. */
  closeV2: 'app.close.v2',
  /** Forwarding of diagnostics to the host. */
  diagnosticsV2: 'app.diagnostics.v2',
});

/** How the module identifies itself to the host. */
export const ZeltoModuleIdentity = Object.freeze({
  moduleVersion: '0.1.0+1',
  artifactId: 'source-unversioned',
  minimumContractVersion: 2n,
  maximumContractVersion: 2n,
});

/** A set that cannot be changed through any reference, so a shared session stays as it was made. */
class UnmodifiableSet<T> implements ReadonlySet<T> {
  readonly #items: Set<T>;

  constructor(items: Iterable<T>) {
    this.#items = new Set(items);
    Object.freeze(this);
  }

  get size(): number {
    return this.#items.size;
  }

  has(value: T): boolean {
    return this.#items.has(value);
  }

  forEach(callback: (value: T, value2: T, set: ReadonlySet<T>) => void, thisArg?: unknown): void {
    for (const item of this.#items) callback.call(thisArg, item, item, this);
  }

  entries(): SetIterator<[T, T]> {
    return this.#items.entries();
  }

  keys(): SetIterator<T> {
    return this.#items.keys();
  }

  values(): SetIterator<T> {
    return this.#items.values();
  }

  [Symbol.iterator](): SetIterator<T> {
    return this.#items.values();
  }
}

export interface NativeBridgeSessionFields {
  readonly mode: NativeBridgeMode;
  readonly contractVersion: bigint;
  readonly hostPlatform: string;
  readonly sessionId: string;
  readonly capabilities: Iterable<string>;
}

/** What the module and the host agreed on at start-up. */
export class NativeBridgeSession {
  readonly mode: NativeBridgeMode;
  /** 1 in legacy mode, the host's negotiated version otherwise. */
  readonly contractVersion: bigint;
  /** Empty in legacy mode. */
  readonly hostPlatform: string;
  /** Empty in legacy mode, never empty in V2 mode; carried by every V2 message. */
  readonly sessionId: string;
  /** As the host granted them, unknown ones included. */
  readonly capabilities: ReadonlySet<string>;

  constructor(fields: NativeBridgeSessionFields) {
    this.mode = fields.mode;
    this.contractVersion = fields.contractVersion;
    this.hostPlatform = fields.hostPlatform;
    this.sessionId = fields.sessionId;
    this.capabilities = new UnmodifiableSet(fields.capabilities);
    Object.freeze(this);
  }

  /** Exact, case-sensitive match. */
  supports(capability: string): boolean {
    return this.capabilities.has(capability);
  }

  /** The one session of every host without a usable V2 bridge. */
  static readonly legacy: NativeBridgeSession = new NativeBridgeSession({
    mode: NativeBridgeMode.legacyV1,
    contractVersion: 1n,
    hostPlatform: '',
    sessionId: '',
    capabilities: [NativeBridgeCapability.bootstrapV1],
  });
}

/** The host accepted a V2 message; there is nothing more to it. */
export class HostOperationAck {
  static readonly value: HostOperationAck = new HostOperationAck();

  private constructor() {
    Object.freeze(this);
  }
}
