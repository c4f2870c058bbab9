/*
 * Drives the native event binding from the host's side and checks what comes back: reply bytes,
 * page-readiness reports, diagnostics and the page on display. Most tests start the container app
 * through `start`, send a route request with the simulated host and then read the host's recorded
 * traffic and reports. Replies come in the task of the request while readiness reports wait for a
 * drawn frame, so the tests count frames and compare sequence numbers to prove the order. The app
 * under test sits in one shared variable that is emptied after each test; tests that build their
 * own host dispose of it themselves.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectModule, presets, SimulatedHost } from '../../host';
import type { HostReport } from '../../host/app-bridge-host';
import { aRouteAck } from '../../host/testing';
import type { TrafficEntry } from '../../host/traffic-record';
import type { AppFailureException } from '../core/result/app-failure';
import { main } from '../main';
import {
  type BinaryMessenger,
  ChannelError,
  defaultMessenger,
  setDefaultMessenger,
} from '../runtime/channels';
import { ProviderScope } from '../runtime/providers';
import { afterFrame, type StartedContainerApp, startContainerApp } from './container-app.fixture';
import { NativeAppEventBinding } from './native-app-event-binding';

/**
 * `API` and `API_V2` are prefixes that take an operation, as in `${API_V2}.openRoute`, for
 * messages from the host to the module. `HANDSHAKE` and `PAGE_READY` are whole channel names for
 * the opposite direction.
 */
const API = 'dev.zelto.mavon.tovix4_zelto.AppZeltoApi';
const API_V2 = 'dev.zelto.mavon.tovix4_zelto.AppZeltoApiV2';
const HANDSHAKE = 'dev.zelto.mavon.tovix4_zelto.AppHostApiV2.handshake';
const PAGE_READY = 'dev.zelto.mavon.tovix4_zelto.AppHostApiV2.reportZeltoPageReady';

let app: StartedContainerApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The app, once it is in the page. */
async function start(...args: Parameters<typeof startContainerApp>): Promise<StartedContainerApp> {
  // Assigned before the wait, so that `afterEach` also stops an app that never came to be shown.
  app = startContainerApp(...args);
  await app.shown;
  return app;
}

/**
 * Two digits a byte, so 12 and 0 give "0c 00". A null reply stays null and cannot be mistaken for
 * a reply of no bytes, which gives an empty string.
 */
const hex = (bytes: Uint8Array | null) =>
  bytes === null ? null : Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/** The module's reply to the latest host message on `channel`. */
function replyTo(started: StartedContainerApp, channel: string): TrafficEntry {
  // A message entry carries the sequence number of its reply. While it is unanswered that number
  // is undefined and matches no entry, so the helper throws instead of returning some earlier
  // reply.
  const message = started.host.traffic.messagesOn(channel).at(-1);
  const reply = started.host.traffic.entries.find((entry) => entry.seq === message?.reply);
  if (!reply) throw new Error(`No reply on ${channel}`);
  return reply;
}

const pageReadyReports = (started: StartedContainerApp) =>
  started.host.reports
    .filter((report): report is Extract<HostReport, { operation: 'reportZeltoPageReady' }> => {
      return report.operation === 'reportZeltoPageReady';
    })
    .map(({ event }) => [event.location, event.requestId]);

/**
 * Attributes are kept in a Map; turning them into a plain object lets a test compare them with a
 * literal, where a surplus attribute fails too.
 */
const eventsNamed = (started: StartedContainerApp, code: string) =>
  started.events
    .filter((event) => event.code === code)
    .map((event) => [event.level, Object.fromEntries(event.attributes)]);

/** Counts animation frames until stopped. */
function frameCounter() {
  // `stop` reads `frame` when it is called, not here, so it cancels the request that is pending at
  // that moment.
  const counter = { count: 0, stop: () => cancelAnimationFrame(frame) };
  let frame = requestAnimationFrame(function tick() {
    counter.count++;
    frame = requestAnimationFrame(tick);
  });
  return counter;
}

/**
 * Until the module has taken the host's acceptance of readiness, which it records: the host has
 * the report a task or more before its answer reaches the module, and an event recorded then
 * would count as one of the next step's.
 */
async function readinessAccepted(started: StartedContainerApp) {
  await started.until(
    () => started.events.some((event) => event.code === 'bridge.zelto_ready'),
    'the accepted readiness report',
  );
}

async function pageReadyCount(started: StartedContainerApp, count: number) {
  // At least `count`, so a surplus report does not leave the wait hanging; the exact comparison in
  // the calling test is what catches it.
  await started.until(() => pageReadyReports(started).length >= count, `${count} page-readiness reports`);
  // Later frames add nothing.
  await afterFrame();
  await afterFrame();
}

describe('a route request for "/hello" with request id "r"', () => {
  it.each([
    {
      via: 'v2' as const,
      channel: `${API_V2}.openRoute`,
      ack: aRouteAck({ requestId: 'r', accepted: true, code: 'ok', traceId: 'r' }),
      // [ZeltoRouteAck("r", true, "ok", "r")]
      reply: '0c 01 8e 0c 04 07 01 72 01 07 02 6f 6b 07 01 72',
    },
    { via: 'legacy' as const, channel: `${API}.openRoute`, ack: undefined, reply: '0c 00' },
  ])(
    'on the $via interface: replies with the exact bytes, shows the hello page, then reports it ready once',
    async ({ via, channel, ack, reply }) => {
      // Counting starts before the app does, so the frame of the request and the frame of the
      // report are read off the same counter.
      const frames = frameCounter();
      // -1 means not seen yet. If no report were sent, `sent` would stay at -1 and could not
      // exceed `received`.
      const seen = { received: -1, sent: -1, shownWhenSent: false };
      // Starts on another page, so that the hello page can only come from the request.
      const started = await start(presets.v2Full(), {
        route: '/placeholder',
        spy: (transport) => ({
          send(name, message) {
            // `started` is not assigned until `start` returns. Reading it here works because page
            // readiness is reported only for a route request, and the first one follows later.
            if (name === PAGE_READY) {
              seen.sent = frames.count;
              seen.shownWhenSent = started.shownPage() === 'hello-page';
            }
            return transport.send(name, message);
          },
          setMessageHandler(name, handler) {
            // A null handler is passed on as null: that is how the binding gives up a channel, and
            // wrapping it would keep the channel served.
            transport.setMessageHandler(
              name,
              handler &&
                ((message) => {
                  // Noted before the handler runs, so the count belongs to the moment of arrival
                  // and not to the navigation that follows.
                  if (name === channel) seen.received = frames.count;
                  return handler(message);
                }),
            );
          },
        }),
      });
      expect(started.shownPage()).toBe('placeholder-page');
      await readinessAccepted(started);

      await expect(started.host.openRoute({ location: '/hello', requestId: 'r' }, { via })).resolves.toEqual(
        ack,
      );

      const replied = replyTo(started, channel);
      expect(hex(replied.bytes)).toBe(reply);
      // No wait is needed: the dispatcher navigates before it returns the acknowledgement, so the
      // page has changed once the reply is there.
      expect(started.shownPage()).toBe('hello-page');
      expect(eventsNamed(started, 'route.accepted')).toEqual([['info', { path: '/hello', requestId: 'r' }]]);

      await pageReadyCount(started, 1);
      expect(pageReadyReports(started)).toEqual([['/hello', 'r']]);
      // Only once the acknowledgement was on its way.
      const [report] = started.host.traffic.messagesOn(PAGE_READY);
      // Sequence numbers order the recorded traffic, so a higher one means that the report was
      // recorded after the reply.
      expect(report!.seq).toBeGreaterThan(replied.seq);
      // Sent after a frame was drawn with the hello page in it.
      expect(seen.sent).toBeGreaterThan(seen.received);
      expect(seen.shownWhenSent).toBe(true);
      frames.stop();
    },
  );
});

// Each case fails in the route registry and takes the dispatcher's refusing path. The expected id
// is the cleaned one: " r " comes back as "r". With an empty id the failure has no trace id, so
// the `requestId` attribute is left out while the acknowledgement carries an empty string.
describe('a rejected route request', () => {
  it.each([
    {
      name: 'an unregistered location',
      request: { location: '/nowhere', requestId: 'r' },
      requestId: 'r',
      code: 'route_not_registered',
      attributes: { code: 'route_not_registered', requestId: 'r' },
    },
    {
      name: 'an empty request id',
      request: { location: '/hello', requestId: '' },
      requestId: '',
      code: 'route_invalid_request_id',
      attributes: { code: 'route_invalid_request_id' },
    },
    {
      name: 'a parameter, with a request id in blanks',
      request: { location: '/camera/creative', requestId: ' r ', parameters: { mode: 'x' } },
      requestId: 'r',
      code: 'route_parameter_not_allowed',
      attributes: { code: 'route_parameter_not_allowed', requestId: 'r' },
    },
  ])('with $name is acknowledged as refused and shows the route error page', async (rejection) => {
    const started = await start();
    await readinessAccepted(started);
    const ack = await started.host.openRoute(rejection.request);

    expect(ack).toEqual(
      aRouteAck({
        requestId: rejection.requestId,
        accepted: false,
        code: rejection.code,
        traceId: rejection.requestId,
      }),
    );
    // A refusal navigates as well, to the error page, so the page on display changes although the
    // route was not opened.
    expect(started.shownPage()).toBe('app-route-error-page');
    expect(eventsNamed(started, 'route.rejected')).toEqual([['warning', rejection.attributes]]);
    // Forwarded to the host with its code and, as trace id, the request id.
    await started.until(
      () => started.host.diagnostics.some((event) => event.name === 'route.rejected'),
      'the forwarded rejection',
    );
    expect(
      started.host.diagnostics
        .filter((event) => event.name === 'route.rejected')
        .map(({ level, code, traceId }) => [level, code, traceId]),
    ).toEqual([['warning', rejection.code, rejection.requestId]]);
    // Two frames are enough time for a report scheduled after a drawn frame to show up; a refusal
    // schedules none.
    await afterFrame();
    await afterFrame();
    expect(pageReadyReports(started)).toEqual([]);
  });

  // Accepting a route stores its request id in the session controller and refusing one leaves it
  // alone. Closing from the error page therefore sends "accepted-1", although "rejected-2" was the
  // latest request.
  it('leaves the request id that a close request carries to the last accepted route', async () => {
    const started = await start();
    await started.host.openRoute({ location: '/hello', requestId: 'accepted-1' });
    await started.host.openRoute({ location: '/missing', requestId: 'rejected-2' });
    started.byTestId('app-route-error-close-button')!.click();
    await started.until(() => started.closeRequests().length === 1, 'the close request');
    expect(started.closeRequests()[0]!.event.requestId).toBe('accepted-1');
  });
});

it('navigates two requests in quick succession in order, reporting each ready', async () => {
  const started = await start();
  // The second request goes out without waiting for the first reply. Each is handled in one go up
  // to its acknowledgement, so the two cannot interleave and the later one decides the page.
  const acks = await Promise.all([
    started.host.openRoute({ location: '/placeholder', requestId: 'p1' }),
    started.host.openRoute({ location: '/hello', requestId: 'h2' }),
  ]);
  expect(acks.map((ack) => ack?.accepted)).toEqual([true, true]);
  expect(started.shownPage()).toBe('hello-page');
  // Two reports, although "/placeholder" may be replaced before it is drawn: every accepted
  // request schedules its own.
  await pageReadyCount(started, 2);
  expect(pageReadyReports(started)).toEqual([
    ['/placeholder', 'p1'],
    ['/hello', 'h2'],
  ]);
  started.byTestId('hello-close')!.click();
  await started.until(() => started.closeRequests().length === 1, 'the close request');
  expect(started.closeRequests()[0]!.event.requestId).toBe('h2');
});

// The opening page is not reached through the dispatcher, which is where page readiness is
// scheduled. The complete list of reports therefore holds the general readiness report and nothing
// else.
it('reports readiness once after the first frame, and never the page shown at start-up', async () => {
  const started = await start();
  expect(started.shownPage()).toBe('hello-page');
  await readinessAccepted(started);
  await afterFrame();
  await afterFrame();
  expect(started.host.reports.map((report) => report.operation)).toEqual(['reportZeltoReady']);
  expect(eventsNamed(started, 'bridge.zelto_ready')).toHaveLength(1);
});

it('acknowledges a request at once while the handshake is pending; its page readiness waits', async () => {
  // Every answer of the host, the handshake's among them, is late.
  app = startContainerApp(presets.v2Full(), { before: (host) => host.faults.delayReplies(400) });
  const started = app;
  // The acknowledgement needs only the route registry and the router, not the bridge session, so a
  // pending handshake does not hold it up.
  const ack = await started.host.openRoute({ location: '/placeholder', requestId: 'q' });
  expect(ack?.accepted).toBe(true);

  // The app does not wait for a host that has not answered.
  await started.shown;
  expect(started.shownPage()).toBe('placeholder-page');
  const handshakes = started.host.traffic.messagesOn(HANDSHAKE);
  expect(handshakes).toHaveLength(1);
  expect(handshakes[0]!.reply).toBeUndefined();
  expect(pageReadyReports(started)).toEqual([]);

  started.host.faults.delayReplies(0);
  await started.until(() => pageReadyReports(started).length === 1, 'the page-readiness report');
  expect(pageReadyReports(started)).toEqual([['/placeholder', 'q']]);
});

it('asks for the snapshot and the session before the first frame, and shows the app once readiness has gone', async () => {
  const frames = frameCounter();
  const sent: { operation: string; frame: number; appShown: boolean }[] = [];
  app = startContainerApp(presets.v2Full(), {
    spy: (transport) => ({
      send(name, message) {
        const operation = name.slice(name.lastIndexOf('.') + 1);
        // The spy already runs inside `startContainerApp`, before `app` is assigned. The optional
        // access gives undefined then, and the loose comparison counts that as not shown, just
        // like the null of a missing element.
        sent.push({ operation, frame: frames.count, appShown: app?.byTestId('container-app') != null });
        return transport.send(name, message);
      },
      setMessageHandler: (name, handler) => transport.setMessageHandler(name, handler),
    }),
  });
  const started = app;
  // Checked without any wait in between: both requests leave while the binding attaches, the
  // snapshot first, and no frame has been counted by then.
  expect(sent.map(({ operation, frame }) => [operation, frame])).toEqual([
    ['getBootstrapSnapshot', 0],
    ['handshake', 0],
  ]);
  expect(started.byTestId('container-app')).toBeNull();

  await started.shown;
  // Readiness has to fall between two limits: after the opening frame, and before the app's first
  // render, which would hold it up.
  const ready = sent.find(({ operation }) => operation === 'reportZeltoReady');
  expect(ready?.frame).toBeGreaterThan(0);
  expect(ready?.appShown).toBe(false);
  expect(started.shownPage()).toBe('hello-page');
  frames.stop();
});

it('answers a progress event with the empty reply and changes nothing', async () => {
  const started = await start();
  await readinessAccepted(started);
  // Taken only after readiness has been recorded; otherwise that event could arrive later and look
  // like an effect of the progress event.
  const recorded = started.events.length;
  await started.host.onNativeProgress({ progress: 0.75 });
  expect(hex(replyTo(started, `${API}.onNativeProgress`).bytes)).toBe('0c 00');
  expect(started.events.length).toBe(recorded);
  expect(started.shownPage()).toBe('hello-page');
});

it('records a failed session start once, as "bridge.session_start_failed", and goes on serving', async () => {
  // `start` returns here too: the binding waits for the session to settle, whether it succeeds or
  // fails, and then draws the app.
  const started = await start(presets.v2NullHandshake());
  await started.until(
    () => started.events.some((event) => event.code === 'bridge.session_start_failed'),
    'the failed start',
  );
  const failures = started.events.filter((event) => event.code === 'bridge.session_start_failed');
  // Two places wait for the session, but the one that decides when to draw the app swallows the
  // error. Only the readiness report records it, hence a single event.
  expect(failures).toHaveLength(1);
  const [failed] = failures;
  expect([failed!.level, failed!.attributes.size, typeof failed!.stackTrace]).toEqual(['error', 0, 'string']);
  expect((failed!.error as AppFailureException).failure.code).toBe('null-error');

  // Routing does not depend on the session, so a request is still accepted after the failed start.
  const ack = await started.host.openRoute({ location: '/placeholder', requestId: 'after-failure' });
  expect(ack?.accepted).toBe(true);
  expect(started.shownPage()).toBe('placeholder-page');
});

it('serves its four channels only while attached: legacy then V2 on attach, V2 first on removal', async () => {
  const host = new SimulatedHost(presets.v2Full());
  const link = connectModule(host);
  const calls: string[] = [];
  // The spy wraps the messenger in use at this point and has to be installed before the render,
  // because the handlers are set as soon as the binding attaches.
  const transport = defaultMessenger();
  const spy: BinaryMessenger = {
    send: (channel, message) => transport.send(channel, message),
    setMessageHandler(channel, handler) {
      // Cuts the package prefix, which leaves entries such as "set AppZeltoApi.openRoute".
      calls.push(`${handler ? 'set' : 'clear'} ${channel.slice(channel.indexOf('AppZelto'))}`);
      transport.setMessageHandler(channel, handler);
    },
  };
  setDefaultMessenger(spy);
  const mount = document.createElement('div');
  document.body.append(mount);
  try {
    render(
      <ProviderScope>
        <NativeAppEventBinding>
          <p data-testid="child">child</p>
        </NativeAppEventBinding>
      </ProviderScope>,
      mount,
    );
    // The child appears only after the opening frame, hence the wait. The exact markup also shows
    // that the binding adds no element of its own.
    await vi.waitFor(() => expect(mount.innerHTML).toBe('<p data-testid="child">child</p>'));
    // Unmounting runs the cleanup of the layout effect, which detaches the binding; the calls are
    // complete when this returns.
    render(null, mount);

    const legacy = ['openRoute', 'updateBootstrapSnapshot', 'onNativeProgress'].map(
      (operation) => `AppZeltoApi.${operation}`,
    );
    // The whole list is compared, so a channel set twice, left uncleared or handled out of order
    // fails the test.
    expect(calls).toEqual([
      ...legacy.map((channel) => `set ${channel}`),
      'set AppZeltoApiV2.openRoute',
      'clear AppZeltoApiV2.openRoute',
      ...legacy.map((channel) => `clear ${channel}`),
    ]);
    // With its handler gone the channel has nobody to answer, and the host's call fails instead of
    // waiting for a reply.
    await expect(host.openRoute({ location: '/hello', requestId: 'late' })).rejects.toBeInstanceOf(
      ChannelError,
    );
  } finally {
    mount.remove();
    link.disconnect();
    host.dispose();
  }
});

it('is what the entry point main shows', async () => {
  const host = new SimulatedHost(presets.v2Full());
  const link = connectModule(host);
  try {
    main();
    // The entry point takes no mount argument: it renders into the element with the id "app",
    // which has to exist once `main` returns.
    const root = document.getElementById('app')!;
    await vi.waitFor(() => expect(root.querySelector('[data-testid="hello-page"]')).not.toBeNull());
    const ack = await host.openRoute({ location: '/placeholder', requestId: 'from-main' });
    expect(ack?.accepted).toBe(true);
    expect(root.querySelector('[data-testid="placeholder-page"]')).not.toBeNull();
    // Unmounted while the host is still connected, and given a frame to settle, before the link is
    // cut below.
    render(null, root);
    await afterFrame();
  } finally {
    link.disconnect();
    host.dispose();
  }
});

it('reports "/camera/creative" ready only after a frame that showed its panel, on the first visit too', async () => {
  const started = await start();
  // What the page showed when its readiness report reached the host, and whether a frame (its
  // animation callbacks, which come before its paint) had shown the entry before.
  const seen: { entry: boolean; afterFrameWithEntry: boolean }[] = [];
  // -1 until a frame callback finds the entry, 0 in that callback, then one more per frame. A
  // report sent after the panel entered the page but before the next callback would still see -1
  // and fail.
  let framesSinceEntry = -1;
  const watch = () => {
    if (framesSinceEntry >= 0) framesSinceEntry += 1;
    else if (started.byTestId('creative-menu-entry')) framesSinceEntry = 0;
    watching = requestAnimationFrame(watch);
  };
  let watching = requestAnimationFrame(watch);
  // Registered before the request, and looks at the page when the entry is recorded, since a later
  // look could find a panel that was missing at the time. Replies travel on the same channel, so
  // only messages count.
  started.host.traffic.onEntry((entry) => {
    if (entry.channel === PAGE_READY && entry.kind === 'message') {
      seen.push({
        entry: started.byTestId('creative-menu-entry') !== null,
        afterFrameWithEntry: framesSinceEntry >= 0,
      });
    }
  });
  await started.host.openRoute({ location: '/camera/creative', requestId: 'c-1' });
  // The panel's code is fetched now, which may take a while on a busy machine.
  await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0), { timeout: 12_000, interval: 10 });
  cancelAnimationFrame(watching);
  // Comparing the whole array also rules out a second report for the same visit.
  expect(seen).toEqual([{ entry: true, afterFrameWithEntry: true }]);
  expect(pageReadyReports(started)).toEqual([['/camera/creative', 'c-1']]);
});
