/**
 * The harness's session without its views: the same simulated host, frame endpoint, bridge script
 * and frame geometry, and the same `window.harness` handle, but no controls or live log drawn on
 * every frame. The harness page shares its thread with the module's frame, and under a slowed CPU
 * redrawing its views after each frame of traffic would outweigh what is measured.
 */

import { launchFromAddress } from '../../harness/src/launch-url';
import { type HarnessHandle, harnessHandle } from '../../harness/src/session/harness-handle';
import { HarnessSession } from '../../harness/src/session/harness-session';
import '../../harness/src/styles/phone.css';

export interface BenchHandle extends HarnessHandle {
  /** Forgets the traffic recorded so far (the host's record and the session's log). */
  clearLog(): void;
}

const session = new HarnessSession();
const slot = document.getElementById('slot')!;
session.attachSlot({ place: (frame) => slot.replaceChildren(frame) });

const handle: BenchHandle = Object.assign(harnessHandle(session), {
  clearLog: () => session.clearLog(),
});
window.harness = handle;

void session.start(launchFromAddress());
