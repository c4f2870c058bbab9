import { provider } from '../../runtime/providers';
import {
  AppHostApiV2,
  type BridgeHandshakeRequest,
  type BridgeHandshakeResponse,
  type HostOperationResult,
  type ZeltoCloseRequest,
  type ZeltoDiagnosticEvent,
  type ZeltoPageReadyEvent,
  type ZeltoReadyEvent,
} from './generated/tovix_bridge.g';

/** The channel diagnostics are forwarded on (the module's channels carry no suffix). */
export const DIAGNOSTIC_CHANNEL = 'dev.zelto.mavon.tovix4_zelto.AppHostApiV2.reportZeltoDiagnostic';

/**
 * The host's V2 channels. Each call may fail with a `ChannelError` or any other error; turning
 * those into results is the session bridge's job.
 */
export interface NativeBridgeSessionTransport {
  handshake(request: BridgeHandshakeRequest): Promise<BridgeHandshakeResponse>;
  reportZeltoReady(event: ZeltoReadyEvent): Promise<HostOperationResult>;
  reportZeltoPageReady(event: ZeltoPageReadyEvent): Promise<HostOperationResult>;
  reportZeltoDiagnostic(event: ZeltoDiagnosticEvent): Promise<HostOperationResult>;
  requestZeltoContainerClose(request: ZeltoCloseRequest): Promise<HostOperationResult>;
}

/** The V2 channels under their plain names. */
export class MavonNativeBridgeSessionTransport implements NativeBridgeSessionTransport {
  readonly #api = new AppHostApiV2();

  handshake(request: BridgeHandshakeRequest): Promise<BridgeHandshakeResponse> {
    return this.#api.handshake(request);
  }

  reportZeltoReady(event: ZeltoReadyEvent): Promise<HostOperationResult> {
    return this.#api.reportZeltoReady(event);
  }

  reportZeltoPageReady(event: ZeltoPageReadyEvent): Promise<HostOperationResult> {
    return this.#api.reportZeltoPageReady(event);
  }

  reportZeltoDiagnostic(event: ZeltoDiagnosticEvent): Promise<HostOperationResult> {
    return this.#api.reportZeltoDiagnostic(event);
  }

  requestZeltoContainerClose(request: ZeltoCloseRequest): Promise<HostOperationResult> {
    return this.#api.requestZeltoContainerClose(request);
  }
}

export const nativeBridgeSessionTransportProvider = provider<NativeBridgeSessionTransport>(
  () => new MavonNativeBridgeSessionTransport(),
);
