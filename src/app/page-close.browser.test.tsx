/*
 * Opens a page through the host, presses one of its close buttons and checks how the close leaves
 * the module on each kind of host. Two flags per host give the expected path: asksHost for a close
 * request sent to the host, pops for a pop of the platform navigator. The refusing host sets both,
 * because the module falls back to the pop once its request is turned down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { presets } from '../../host';
import type { HostProfile } from '../../host/host-profile';
import { delay, type StartedContainerApp, startContainerApp } from './container-app.fixture';

let app: StartedContainerApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const closeButtons = [
  { page: 'hello-page', location: '/hello', button: 'hello-close' },
  { page: 'placeholder-page', location: '/placeholder', button: 'placeholder-close' },
  { page: 'app-route-error-page', location: '/missing', button: 'app-route-error-close' },
  { page: 'app-route-error-page', location: '/missing', button: 'app-route-error-close-button' },
];

const hosts: {
  name: string;
  profile: () => HostProfile;
  /** Whether the module asks the host to close the container. */
  asksHost: boolean;
  /** Whether the module then pops the system navigator itself. */
  pops: boolean;
}[] = [
  { name: 'a host that accepts', profile: presets.v2Full, asksHost: true, pops: false },
  { name: 'a host that refuses', profile: presets.v2RefusesClose, asksHost: true, pops: true },
  { name: 'a legacy host', profile: presets.legacy, asksHost: false, pops: true },
  { name: 'a host without "app.close.v2"', profile: presets.v2WithoutClose, asksHost: false, pops: true },
];

describe.each(hosts)('with $name', ({ profile, asksHost, pops }) => {
  it.each(closeButtons)('$button on the $page closes the container', async ({ page, location, button }) => {
    const started = startContainerApp(profile());
    app = started;
    await started.shown;
    await started.host.openRoute({ location, requestId: 'open-1' });
    expect(started.shownPage()).toBe(page);

    started.byTestId(button)!.click();
    // Where a pop is expected, a close request alone does not end the wait, since on the refusing
    // host the pop comes only after the request.
    await started.until(
      () => started.host.platformPops > 0 || (started.closeRequests().length > 0 && !pops),
      'the close to go out',
    );
    // Nothing else follows.
    await delay(50);

    expect(started.host.platformPops).toBe(pops ? 1 : 0);
    // No route matches '/missing', so a close from the error page carries an empty request id
    // instead of 'open-1'.
    const accepted = location !== '/missing';
    expect(started.closeRequests().map(({ event }) => [event.requestId, event.reason])).toEqual(
      asksHost ? [[accepted ? 'open-1' : '', 'user']] : [],
    );
    // Only the refusing host meets both conditions; a host that was never asked pops without a
    // failure event.
    const refusals = started.events.filter((event) => event.code === 'bridge.close_failed');
    expect(refusals.map((event) => Object.fromEntries(event.attributes))).toEqual(
      asksHost && pops ? [{ code: 'close_refused', traceId: 'trace-close' }] : [],
    );
  });
});
