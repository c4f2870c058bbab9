import type { BinaryMessenger } from './binary-messenger';
import { defaultMessenger } from './default-messenger';
import { MethodChannel } from './method-channel';

/** The host platform's own services. */
export const PLATFORM_CHANNEL = 'tovix/platform';

export const SystemNavigator = {
  /**
   * Asks the host to dismiss the screen that holds the UI: the method "SystemNavigator.pop" with no
   * argument on "tovix/platform". Fails like any method call (a host without the channel gives a
   * `MissingHandlerError`).
   */
  async pop(messenger: BinaryMessenger = defaultMessenger()): Promise<void> {
    await new MethodChannel(PLATFORM_CHANNEL, messenger).invokeMethod('SystemNavigator.pop', null);
  },
};
