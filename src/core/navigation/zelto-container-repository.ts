import { SystemNavigator } from '../../runtime/channels';
import { provider } from '../../runtime/providers';
import {
  type NativeBridgeSessionController,
  nativeBridgeSessionProvider,
} from '../bridge/native-bridge-session-controller';

/** Closes the container screen that holds the app. */
export interface ZeltoContainerRepository {
  /** Completes once the close has been requested; never fails. */
  close(): Promise<void>;
}

/** Dismisses through the platform: the system-navigator pop. */
export class SystemZeltoContainerRepository implements ZeltoContainerRepository {
  async close(): Promise<void> {
    try {
      await SystemNavigator.pop();
    } catch {
      // A host without the platform channel cannot be closed from here; there is nobody to tell.
    }
  }
}

/** Lets the host close the container when the session allows it, and pops the platform otherwise. */
export class BridgeAwareZeltoContainerRepository implements ZeltoContainerRepository {
  readonly #controller: NativeBridgeSessionController;
  readonly #fallback: SystemZeltoContainerRepository;

  constructor(controller: NativeBridgeSessionController, fallback: SystemZeltoContainerRepository) {
    this.#controller = controller;
    this.#fallback = fallback;
  }

  #closing: Promise<void> | undefined;

  /** A tap while a close is under way joins it: one request, however often the user taps. */
  close(): Promise<void> {
    this.#closing ??= this.#close().finally(() => {
      this.#closing = undefined;
    });
    return this.#closing;
  }

  async #close(): Promise<void> {
    // Every reason for false has been recorded by the controller already.
    if (await this.#controller.requestClose()) return;
    await this.#fallback.close();
  }
}

export const zeltoContainerRepositoryProvider = provider<ZeltoContainerRepository>(
  (ref) =>
    new BridgeAwareZeltoContainerRepository(
      ref.readNotifier(nativeBridgeSessionProvider),
      new SystemZeltoContainerRepository(),
    ),
);
