/**
 * The automation handle, for end-to-end tests and benchmarks (`window.harness`):
 *
 * - `host: SimulatedHost` — the host of the module running now; every start makes a new one, so
 *   read it again after a start.
 * - `start({ entrypoint?, route?, profile? }): Promise<void>` — loads the module afresh in a new
 *   frame with a new host: `entrypoint` is "main" or "cameraCreativeMain", `route` the initial
 *   route ("" for none), `profile` a preset's name or a whole `HostProfile`. Options left out keep
 *   their current value. Resolves once the module has sent its first frame; rejects on a wrong
 *   option, naming it.
 * - `frame: HTMLIFrameElement` — the module's frame (a new element after every start).
 * - `ready: Promise<void>` — resolves once the module running now has sent its first frame.
 */
import type { SimulatedHost } from '../../../host';
import type { HarnessSession, StartOptions } from './harness-session';

export interface HarnessHandle {
  readonly host: SimulatedHost;
  start(options?: StartOptions): Promise<void>;
  readonly frame: HTMLIFrameElement;
  readonly ready: Promise<void>;
}

declare global {
  interface Window {
    harness: HarnessHandle;
  }
}

/** A handle on `session` that always reads what runs now. */
export function harnessHandle(session: HarnessSession): HarnessHandle {
  return {
    get host() {
      return session.host;
    },
    // Wrong options become a rejection, so a caller awaiting the start sees them.
    start: async (options) => session.start(options),
    get frame() {
      return session.frame;
    },
    get ready() {
      return session.ready;
    },
  };
}
