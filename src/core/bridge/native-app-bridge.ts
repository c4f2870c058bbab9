import { ChannelError } from '../../runtime/channels';
import { provider } from '../../runtime/providers';
import { AppFailure, AppFailureKind } from '../result/app-failure';
import { Failure, type Result, Success } from '../result/result';
import { type AppBootstrap, appBootstrapFromMavon } from './app-bootstrap';
import { AppHostApi } from './generated/tovix_bridge.g';

/** The legacy app bridge as the module uses it: the bootstrap query. */
export interface NativeAppBridge {
  /** Never throws: every failure of the call is a Failure. */
  getBootstrapSnapshot(): Promise<Result<AppBootstrap>>;
}

const BRIDGE_FAILED = 'Native bridge failed';

export class MavonNativeAppBridge implements NativeAppBridge {
  readonly #api: AppHostApi;

  constructor(api: AppHostApi) {
    this.#api = api;
  }

  async getBootstrapSnapshot(): Promise<Result<AppBootstrap>> {
    try {
      return Success(appBootstrapFromMavon(await this.#api.getBootstrapSnapshot()));
    } catch (error) {
      if (error instanceof ChannelError) {
        return Failure(
          new AppFailure({
            code: error.code,
            message: error.message ?? BRIDGE_FAILED,
            kind: AppFailureKind.bridge,
            retryable: true,
            cause: error,
          }),
        );
      }
      // A reply that does not decode or has the wrong shape.
      return Failure(
        new AppFailure({
          code: 'native_bridge_error',
          message: BRIDGE_FAILED,
          kind: AppFailureKind.bridge,
          retryable: true,
          cause: error,
        }),
      );
    }
  }
}

export const nativeAppBridgeProvider = provider<NativeAppBridge>(
  () => new MavonNativeAppBridge(new AppHostApi()),
);
