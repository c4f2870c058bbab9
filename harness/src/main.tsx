/**
 * The harness: the module's production bundle in a frame over a simulated camera preview, run by a
 * simulated Android host, with the host's controls and a live traffic log.
 *
 * The automation handle, `window.harness`, is described in `session/harness-handle.ts`.
 *
 * The page starts with what its address asks for (`?entrypoint=…&route=…&preset=…`).
 */
import { render } from 'preact';
import { HarnessApp } from './harness-app';
import { launchFromAddress, showLaunchInAddress } from './launch-url';
import { harnessHandle } from './session/harness-handle';
import { HarnessSession } from './session/harness-session';
import './styles/harness.css';

const session = new HarnessSession();
session.subscribe(() => showLaunchInAddress(session.launch));

window.harness = harnessHandle(session);

void session.start(launchFromAddress());
render(<HarnessApp session={session} />, document.getElementById('harness')!);
