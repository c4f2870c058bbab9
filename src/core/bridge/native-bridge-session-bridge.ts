/*
 * Wraps the V2 transport so that callers get a Result for the handshake and for each message that
 * follows it. The session that negotiate returns is held by the caller and passed back into the
 * later operations, which copy its session id into the record they send. Those operations share
 * one private sender that maps acceptance, refusal and errors. The two paths differ on a missing
 * handler: negotiation reads it as a legacy host, while a message reports it as a failure.
 */
import { ChannelError } from '../../runtime/channels';
import { provider } from '../../runtime/providers';
import { AppFailure, AppFailureKind } from '../result/app-failure';
import { Failure, type Result, Success } from '../result/result';
import {
  BridgeHandshakeRequest,
  type HostOperationResult,
  ZeltoCloseRequest,
  ZeltoDiagnosticEvent,
  ZeltoPageReadyEvent,
  ZeltoReadyEvent,
} from './generated/tovix_bridge.g';
import {
  HostOperationAck,
  NativeBridgeCapability,
  NativeBridgeMode,
  NativeBridgeSession,
  ZeltoModuleIdentity,
} from './native-bridge-session';
import {
  type NativeBridgeSessionTransport,
  nativeBridgeSessionTransportProvider,
} from './native-bridge-session-transport';

/**
 * Frozen because this same array goes into each handshake request. These are wishes: negotiate
 * insists on the route and ready capabilities, and the host may leave out the others.
 */
const REQUESTED_CAPABILITIES: readonly string[] = Object.freeze([
  NativeBridgeCapability.bootstrapV1,
  NativeBridgeCapability.routeV2,
  NativeBridgeCapability.readyV2,
  NativeBridgeCapability.closeV2,
  NativeBridgeCapability.diagnosticsV2,
]);

const CLOSE_REASON = 'user';

/**
 * Used for errors thrown on the way to or from the host, hence retryable. A channel error may
 * carry a null message, and the default text then takes its place.
 */
function bridgeFailure(code: string, message: string | null, cause: unknown): AppFailure {
  return new AppFailure({
    code,
    message: message ?? 'Native bridge failed',
    kind: AppFailureKind.bridge,
    retryable: true,
    cause,
  });
}

/** What the channel layer reports when nobody answers the channel, and what a host says outright. */
function isMissingV2Handler(error: ChannelError): boolean {
  // Looks at the code alone, whatever the message says. Any other code, such as 'null-error',
  // means that something did answer, so negotiate reports it as a failure.
  return error.code === 'channel-error' || error.code === 'unavailable';
}

/**
 * Runs the V2 handshake and sends the V2 messages, turning every outcome into a Result: no operation
 * throws. It keeps no state and never decides whether a message should go out; its caller does.
 */
export class NativeBridgeSessionBridge {
  readonly #transport: NativeBridgeSessionTransport;

  constructor(transport: NativeBridgeSessionTransport) {
    this.#transport = transport;
  }

  /** A V2 session, the legacy session for a host without a usable V2 bridge, or a failure. */
  async negotiate(): Promise<Result<NativeBridgeSession>> {
    try {
      // The await has to stay inside the try: a rejected handshake then lands in the catch below
      // instead of rejecting the promise that negotiate returned.
      const response = await this.#transport.handshake(
        new BridgeHandshakeRequest({
          minimumContractVersion: ZeltoModuleIdentity.minimumContractVersion,
          maximumContractVersion: ZeltoModuleIdentity.maximumContractVersion,
          zeltoModuleVersion: ZeltoModuleIdentity.moduleVersion,
          zeltoArtifactId: ZeltoModuleIdentity.artifactId,
          requestedCapabilities: REQUESTED_CAPABILITIES,
        }),
      );
      // Keeps the host's whole list, including names this module does not know, and folds
      // duplicates together.
      const capabilities = new Set(response.capabilities);
      // A blank session id is still an id: only the empty one is refused.
      const accepted =
        response.negotiatedContractVersion === 2n &&
        response.sessionId !== '' &&
        capabilities.has(NativeBridgeCapability.routeV2) &&
        capabilities.has(NativeBridgeCapability.readyV2);
      // A well-formed answer the module cannot work with counts as legacy, not as an error. For
      // example, version 3n with a valid id and all capabilities still ends here. Missing close or
      // diagnostics capabilities do not; they are just absent from the session's set.
      if (!accepted) return Success(NativeBridgeSession.legacy);
      return Success(
        new NativeBridgeSession({
          mode: NativeBridgeMode.negotiatedV2,
          contractVersion: response.negotiatedContractVersion,
          hostPlatform: response.hostPlatform,
          sessionId: response.sessionId,
          capabilities,
        }),
      );
    } catch (error) {
      if (error instanceof ChannelError) {
        // Must come before the general case below, which would turn a host without V2 into a
        // failure.
        if (isMissingV2Handler(error)) return Success(NativeBridgeSession.legacy);
        return Failure(bridgeFailure(error.code, error.message, error));
      }
      // Reached by errors that are not channel errors, such as a reply that cannot be decoded.
      // They bring no host code, so a fixed one is used and the error itself is kept as the cause.
      return Failure(bridgeFailure('bridge_v2_handshake_failed', 'Bridge V2 handshake failed', error));
    }
  }

  reportZeltoReady(session: NativeBridgeSession): Promise<Result<HostOperationAck>> {
    // Hands over a function, not a promise, so the event is built inside the try of #send. Built
    // out here, an error from its constructor would be thrown straight at the caller, as this
    // method is not async.
    return this.#send(() =>
      this.#transport.reportZeltoReady(
        new ZeltoReadyEvent({
          sessionId: session.sessionId,
          contractVersion: session.contractVersion,
          zeltoArtifactId: ZeltoModuleIdentity.artifactId,
        }),
      ),
    );
  }

  reportZeltoPageReady(
    session: NativeBridgeSession,
    location: string,
    requestId: string,
  ): Promise<Result<HostOperationAck>> {
    // The location comes before the request id in the parameters, and both are strings, so swapped
    // arguments would pass the type check.
    return this.#send(() =>
      this.#transport.reportZeltoPageReady(
        new ZeltoPageReadyEvent({ sessionId: session.sessionId, requestId, location }),
      ),
    );
  }

  reportZeltoDiagnostic(
    session: NativeBridgeSession,
    name: string,
    level: string,
    code: string,
    traceId: string,
  ): Promise<Result<HostOperationAck>> {
    return this.#send(() =>
      this.#transport.reportZeltoDiagnostic(
        new ZeltoDiagnosticEvent({ sessionId: session.sessionId, name, level, code, traceId }),
      ),
    );
  }

  requestZeltoContainerClose(
    session: NativeBridgeSession,
    requestId: string,
  ): Promise<Result<HostOperationAck>> {
    // The host must have granted the close capability for this to make sense, but that is not
    // checked here; the caller has to ask session.supports first.
    return this.#send(() =>
      this.#transport.requestZeltoContainerClose(
        new ZeltoCloseRequest({ sessionId: session.sessionId, requestId, reason: CLOSE_REASON }),
      ),
    );
  }

  /** Builds and sends one message; whatever goes wrong, including building it, is a Failure. */
  async #send(message: () => Promise<HostOperationResult>): Promise<Result<HostOperationAck>> {
    try {
      const result = await message();
      // A refusal passes on the host's code and trace id, for example 'host_busy' and 'trace-9'.
      // It is marked as not retryable because the host received the message and said no.
      if (result.accepted) return Success(HostOperationAck.value);
      return Failure(
        new AppFailure({
          code: result.code,
          message: 'Host rejected Zelto operation',
          kind: AppFailureKind.protocol,
          retryable: false,
          traceId: result.traceId,
        }),
      );
    } catch (error) {
      // There is no legacy fallback at this point: a handler that disappears after the handshake
      // gives a failure with the code 'channel-error'.
      if (error instanceof ChannelError) return Failure(bridgeFailure(error.code, error.message, error));
      return Failure(bridgeFailure('bridge_v2_operation_failed', 'Bridge V2 operation failed', error));
    }
  }
}

export const nativeBridgeSessionBridgeProvider = provider(
  (ref) => new NativeBridgeSessionBridge(ref.read(nativeBridgeSessionTransportProvider)),
);
