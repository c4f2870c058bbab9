/**
 * The harness: the module's production bundle in a frame over a simulated camera preview, run by a
 * simulated Android host, with the host's controls and a live traffic log.
 *
 * Automation handle, for end-to-end tests and benchmarks (`window.harness`):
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
 *
 * The page starts with what its address asks for (`?entrypoint=…&route=…&preset=…`).
 */
import { render } from 'preact';
import type { SimulatedHost } from '../../host';
import { HarnessApp } from './harness-app';
import { launchFromAddress, showLaunchInAddress } from './launch-url';
import { HarnessSession, type StartOptions } from './session/harness-session';
import './styles/harness.css';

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

const session = new HarnessSession();
session.subscribe(() => showLaunchInAddress(session.launch));

window.harness = {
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

void session.start(launchFromAddress());
render(<HarnessApp session={session} />, document.getElementById('harness')!);
