import {
  AppBootstrapSnapshot,
  BridgeHandshakeResponse,
  HostOperationResult,
  NativeOperationKind,
  NativeProgressEvent,
  TovixAuthState,
  TovixThemeMode,
  type ZeltoCloseRequest,
  type ZeltoDiagnosticEvent,
  type ZeltoPageReadyEvent,
  type ZeltoReadyEvent,
  type ZeltoRouteAck,
  ZeltoRouteRequest,
} from '../src/core/bridge/generated/tovix_bridge.g';
import { ChannelError } from '../src/runtime/channels';
import {
  type AppHostApiHandler,
  type AppHostApiV2Handler,
  AppZeltoApiClient,
  AppZeltoApiV2Client,
  serveAppHostApi,
  serveAppHostApiV2,
} from './generated/tovix_bridge.host.g';
import { type HostContext, memberNamed, pause } from './host-context';
import type { BootstrapSettings, ReportOperation } from './host-profile';
import { describeError } from './traffic-decoder';

/** A V2 report the module sent (diagnostics are kept apart), with the host's answer. */
export type HostReport =
  | {
      readonly operation: 'reportZeltoReady';
      readonly event: ZeltoReadyEvent;
      readonly answer: HostOperationResult;
    }
  | {
      readonly operation: 'reportZeltoPageReady';
      readonly event: ZeltoPageReadyEvent;
      readonly answer: HostOperationResult;
    }
  | {
      readonly operation: 'requestZeltoContainerClose';
      readonly event: ZeltoCloseRequest;
      readonly answer: HostOperationResult;
    };

export interface RouteRequestFields {
  readonly location: string;
  readonly parameters?: Readonly<Record<string, string>> | ReadonlyMap<string, string>;
  readonly requestId: string;
}

export interface NativeProgressFields {
  readonly operationId: string;
  readonly kind: 'capture' | 'postProcess' | 'save' | 'share' | 'permission';
  /** From 0 to 1. */
  readonly progress: number;
  readonly messageKey: string;
  readonly isTerminal: boolean;
}

const DEFAULT_PROGRESS: NativeProgressFields = {
  operationId: 'capture-1',
  kind: 'capture',
  progress: 0.5,
  messageKey: 'progress.capture',
  isTerminal: false,
};

/**
 * The app bridge as the Android app serves it: the bootstrap query, the V2 session (handshake and the
 * four reports) and the calls the app makes into the container app.
 */
export class AppBridgeHost {
  readonly #context: HostContext;
  readonly #reports: HostReport[] = [];
  readonly #diagnostics: ZeltoDiagnosticEvent[] = [];
  readonly #legacyApi: AppZeltoApiClient;
  readonly #v2Api: AppZeltoApiV2Client;
  #traces = 0;

  constructor(context: HostContext) {
    this.#context = context;
    this.#legacyApi = new AppZeltoApiClient(context.messenger);
    this.#v2Api = new AppZeltoApiV2Client(context.messenger);
  }

  get reports(): readonly HostReport[] {
    return this.#reports.slice();
  }

  get diagnostics(): readonly ZeltoDiagnosticEvent[] {
    return this.#diagnostics.slice();
  }

  /** Registers the channels the profile offers and removes the others. */
  install(): void {
    const { messenger, reportMalformedCall } = this.#context;
    const profile = this.#context.profile();
    serveAppHostApi(profile.bootstrap.available ? this.#bootstrap : null, messenger, reportMalformedCall);
    serveAppHostApiV2(profile.appBridge.v2 ? this.#session : null, messenger, reportMalformedCall);
  }

  /**
   * Asks the container app to show a page. On V2 the module answers with its acknowledgement, also
   * when it rejects the route; the legacy channel answers with an empty list. A host that has no V2
   * bridge sends on the legacy channel.
   */
  async openRoute(
    fields: RouteRequestFields,
    via: 'v2' | 'legacy' = this.#context.profile().appBridge.v2 ? 'v2' : 'legacy',
  ): Promise<ZeltoRouteAck | undefined> {
    const request = new ZeltoRouteRequest({
      location: fields.location,
      parameters: new Map(
        fields.parameters instanceof Map ? fields.parameters : Object.entries(fields.parameters ?? {}),
      ),
      requestId: fields.requestId,
    });
    if (via === 'legacy') {
      await clearly('openRoute', this.#legacyApi.openRoute(request));
      return undefined;
    }
    return clearly('openRoute', this.#v2Api.openRoute(request));
  }

  /** Changes the host's settings and pushes the whole new snapshot, as the app does on every change. */
  async updateBootstrapSnapshot(fields: Partial<BootstrapSettings>): Promise<void> {
    const current = this.#context.profile().bootstrap;
    const snapshot = bootstrapSnapshot({ ...current, ...fields });
    this.#context.update({ bootstrap: fields });
    await clearly('updateBootstrapSnapshot', this.#legacyApi.updateBootstrapSnapshot(snapshot));
  }

  /** Reports the progress of a native operation (the module accepts and ignores it). */
  async onNativeProgress(fields: Partial<NativeProgressFields> = {}): Promise<void> {
    const progress = { ...DEFAULT_PROGRESS, ...fields };
    const event = new NativeProgressEvent({
      ...progress,
      kind: memberNamed(NativeOperationKind, progress.kind),
    });
    await clearly('onNativeProgress', this.#legacyApi.onNativeProgress(event));
  }

  // The app answers the bootstrap query with its settings as they are when it answers.
  readonly #bootstrap: AppHostApiHandler = {
    getBootstrapSnapshot: async () => {
      await pause(this.#context.profile().bootstrap.delayMs);
      return bootstrapSnapshot(this.#context.profile().bootstrap);
    },
  };

  readonly #session: AppHostApiV2Handler = {
    // The app grants its V2 session in one answer: the version it speaks (2), a session id of its own
    // that every later report must carry, and the capabilities it has. "unavailable" tells the module
    // to fall back to the legacy bridge.
    handshake: () => {
      const { handshake } = this.#context.profile().appBridge;
      if (handshake.answer === 'error') throw new ChannelError(handshake.error.code, handshake.error.message);
      if (handshake.answer === 'null') {
        // [null] is a malformed answer that a broken host can give; the module must survive it.
        return null as unknown as BridgeHandshakeResponse;
      }
      return new BridgeHandshakeResponse({
        negotiatedContractVersion: BigInt(handshake.negotiatedContractVersion),
        hostAppVersion: handshake.hostAppVersion,
        hostPlatform: handshake.hostPlatform,
        hostArtifactId: handshake.hostArtifactId,
        sessionId: handshake.sessionId,
        capabilities: [...handshake.capabilities],
      });
    },
    reportZeltoReady: (event) => this.#report('reportZeltoReady', event),
    reportZeltoPageReady: (event) => this.#report('reportZeltoPageReady', event),
    // The app logs each forwarded diagnostic; the module neither waits for nor retries the answer.
    reportZeltoDiagnostic: (event) => {
      this.#diagnostics.push(event);
      this.#context.changed({ kind: 'records' });
      return this.#answer('reportZeltoDiagnostic');
    },
    // Accepting a close request means the app closes the container itself; refusing it makes the
    // module pop the system navigator instead.
    requestZeltoContainerClose: (request) => this.#report('requestZeltoContainerClose', request),
  };

  #report(
    operation: HostReport['operation'],
    event: ZeltoReadyEvent | ZeltoPageReadyEvent | ZeltoCloseRequest,
  ): HostOperationResult {
    const answer = this.#answer(operation);
    this.#reports.push({ operation, event, answer } as HostReport);
    this.#context.changed({ kind: 'records' });
    return answer;
  }

  #answer(operation: ReportOperation): HostOperationResult {
    const { accepted, code, traceId } = this.#context.profile().appBridge.reports[operation];
    this.#traces += 1;
    return new HostOperationResult({
      accepted,
      code,
      traceId: accepted ? `host-trace-${this.#traces}` : traceId,
    });
  }
}

function bootstrapSnapshot(settings: BootstrapSettings): AppBootstrapSnapshot {
  return new AppBootstrapSnapshot({
    localeTag: settings.localeTag,
    themeMode: memberNamed(TovixThemeMode, settings.themeMode),
    authState: memberNamed(TovixAuthState, settings.authState),
    albumRevision: BigInt(settings.albumRevision),
  });
}

/**
 * The outcome of a call into the module. The module's error reply (and the empty reply of a channel
 * it does not serve) stays the `ChannelError` it is; a reply that is not what the contract says fails
 * with an error that names the operation.
 */
async function clearly<T>(operation: string, call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof ChannelError) throw error;
    throw new Error(`The module's reply to ${operation} is malformed: ${describeError(error)}`, {
      cause: error,
    });
  }
}
