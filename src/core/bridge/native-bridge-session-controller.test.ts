/*
 * Runs the session controller against a simulated host and checks three views of it: the calls
 * sent, the reports the host received and the events recorded in the diagnostics hub. Tests
 * usually report readiness first, since its acceptance attaches the sink that forwards later
 * events. Forwards are not awaited by whoever records an event, so tests call `flush` or wait for
 * traffic before they assert. The later groups deal with hosts that answer wrongly, late or never,
 * where forwarding must not feed itself and waiting reports must stay bounded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HostProfile, presets } from '../../../host';
import { aDiagnosticEvent } from '../../../host/testing';
import { ChannelError } from '../../runtime/channels';
import type { FrameMessenger } from '../../runtime/channels/frame-messenger';
import { errorHooks } from '../../runtime/errors/error-hooks';
import { capturePrintedErrors } from '../../runtime/errors/printed-errors.fixture';
import { dataOf, overrideWithValue, ProviderContainer } from '../../runtime/providers';
import { AppDiagnosticEvent, AppDiagnosticLevel } from '../diagnostics/app-diagnostic-event';
import { type AppDiagnostics, appDiagnosticsProvider } from '../diagnostics/app-diagnostics';
import { runWithAppErrorBoundary } from '../diagnostics/error-boundary';
import { AppFailureException } from '../result/app-failure';
import type { ZeltoDiagnosticEvent } from './generated/tovix_bridge.g';
import { NativeBridgeMode } from './native-bridge-session';
import {
  MAX_QUEUED_REPORTS,
  MAX_UNANSWERED_REPORTS,
  nativeBridgeSessionProvider,
} from './native-bridge-session-controller';
import { appChannel, type ModuleOnHost, type ReplyFault, startModuleOnHost } from './simulated-host-fixture';

const DIAGNOSTIC = appChannel('AppHostApiV2.reportZeltoDiagnostic');
const SESSION_ID = 'sim-session-1';

let module: ModuleOnHost | undefined;
afterEach(() => module?.dispose());

/**
 * Obtaining the notifier also starts the negotiation: the controller's operations throw unless its
 * `build` has stored the session promise.
 */
function start(profile: HostProfile = presets.v2Full()) {
  module = startModuleOnHost(profile);
  return { ...module, controller: module.container.readNotifier(nativeBridgeSessionProvider) };
}

/** The events as code and attributes, the way the assertions read best. */
const recorded = (events: readonly AppDiagnosticEvent[]) =>
  events.map((event) => [event.code, Object.fromEntries(event.attributes)]);

/**
 * The empty defaults match what the sink sends when an event carries no code, trace id or request
 * id.
 */
const forwarded = (name: string, level: string, code = '', traceId = '') =>
  aDiagnosticEvent({ sessionId: SESSION_ID, name, level, code, traceId });

describe('NativeBridgeSessionController', () => {
  it('negotiates once, and every operation waits for that one session', async () => {
    const { controller, container, sent, flush } = start();
    // All three start before the handshake is answered, so they share the one stored session
    // promise. The diagnostic comes last in the traffic because the sink is attached only after
    // the host has accepted readiness.
    await Promise.all([
      controller.reportZeltoReady(),
      controller.reportZeltoPageReady('/hello', 'r-1'),
      controller.requestClose(),
    ]);
    await flush();
    expect(sent()).toEqual([
      'AppHostApiV2.handshake',
      'AppHostApiV2.reportZeltoReady',
      'AppHostApiV2.reportZeltoPageReady',
      'AppHostApiV2.requestZeltoContainerClose',
      'AppHostApiV2.reportZeltoDiagnostic',
    ]);
    expect(dataOf(container.read(nativeBridgeSessionProvider))).toMatchObject({
      mode: NativeBridgeMode.negotiatedV2,
      sessionId: SESSION_ID,
    });
  });

  it('with a legacy host, records the fallback at every readiness report and sends nothing', async () => {
    const { controller, events, sent, flush } = start(presets.legacy());
    await controller.reportZeltoReady();
    await controller.reportZeltoReady();
    await controller.reportZeltoPageReady('/hello', 'r-1');
    expect(await controller.requestClose()).toBe(false);
    await flush();
    expect(sent()).toEqual(['AppHostApiV2.handshake']);
    // Two events for two calls, because a legacy session never marks readiness as reported. Page
    // readiness and close return quietly and add none.
    expect(recorded(events)).toEqual([
      ['bridge.v1_fallback', {}],
      ['bridge.v1_fallback', {}],
    ]);
    expect(events[0]?.level).toBe(AppDiagnosticLevel.info);
  });

  it('attaches the forwarding sink before recording readiness, so the host hears of it first', async () => {
    const { controller, events, host, sent, flush } = start();
    await controller.reportZeltoReady();
    await controller.reportZeltoReady();
    await flush();
    // One event for two calls: acceptance sets a flag, and the second call returns on it before
    // doing anything.
    expect(recorded(events)).toEqual([
      ['bridge.zelto_ready', { contractVersion: '2', hostPlatform: 'android' }],
    ]);
    // Contract version and platform stay in the module; a forward carries only the event's code
    // and level plus the code, trace id and request id attributes.
    expect(host.diagnostics).toEqual([forwarded('bridge.zelto_ready', 'info')]);
    // The second report does nothing at all.
    expect(sent()).toEqual([
      'AppHostApiV2.handshake',
      'AppHostApiV2.reportZeltoReady',
      'AppHostApiV2.reportZeltoDiagnostic',
    ]);
  });

  it('forwards every event with its code and trace id (else its request id) from the attributes', async () => {
    const { controller, hub, host, flush } = start();
    await controller.reportZeltoReady();
    const event = (code: string, level: AppDiagnosticLevel, attributes: Record<string, string>) =>
      new AppDiagnosticEvent({ code, level, attributes: new Map(Object.entries(attributes)) });
    hub.record(
      event('route.rejected', AppDiagnosticLevel.warning, { code: 'route_not_registered', requestId: 'r-1' }),
    );
    hub.record(event('route.accepted', AppDiagnosticLevel.info, { path: '/hello', requestId: 'r-2' }));
    hub.record(
      event('bridge.close_failed', AppDiagnosticLevel.warning, {
        code: 'c',
        traceId: 't-3',
        requestId: 'r-3',
      }),
    );
    hub.record(event('zelto.zone_error', AppDiagnosticLevel.fatal, {}));
    await flush();
    // The first forward is the readiness event itself, hence the slice. In the third event both
    // ids are present and 't-3' wins over 'r-3'; the last event has no attributes, so its code and
    // trace id arrive empty.
    expect(host.diagnostics.slice(1)).toEqual([
      forwarded('route.rejected', 'warning', 'route_not_registered', 'r-1'),
      forwarded('route.accepted', 'info', '', 'r-2'),
      forwarded('bridge.close_failed', 'warning', 'c', 't-3'),
      forwarded('zelto.zone_error', 'fatal'),
    ]);
  });

  it('neither retries nor records a forward that the host refuses or that fails', async () => {
    const { controller, hub, events, host, sentOn, flush } = start();
    await controller.reportZeltoReady();
    host.configure({
      appBridge: { reports: { reportZeltoDiagnostic: { accepted: false, code: 'no', traceId: 't' } } },
    });
    hub.record(new AppDiagnosticEvent({ code: 'first.event', level: AppDiagnosticLevel.info }));
    // Waits until the refusal has been sent. Turning V2 off sooner could make the first forward
    // fail on the channel instead, and the refusal would go untested.
    await host.traffic.waitFor(
      (e) => e.kind === 'reply' && e.channel === DIAGNOSTIC && e.decoded?.includes('false') === true,
    );
    host.configure({ appBridge: { v2: false } });
    hub.record(new AppDiagnosticEvent({ code: 'second.event', level: AppDiagnosticLevel.info }));
    // The second flush also covers a retry sent once the answer to the last forward came back.
    await flush();
    await flush();
    // One forward each for readiness, the first event and the second event; a retry would make it
    // more.
    expect(sentOn(DIAGNOSTIC)).toHaveLength(3);
    expect(events.map((event) => event.code)).toEqual(['bridge.zelto_ready', 'first.event', 'second.event']);
  });

  it.each([
    { host: 'that did not grant "app.diagnostics.v2"', profile: presets.v2WithoutDiagnostics(), hub: true },
    { host: 'while the diagnostics provider is not a hub', profile: presets.v2Full(), hub: false },
  ])('forwards nothing to a host $host', async (row) => {
    const started = start(row.profile);
    const recorder: AppDiagnosticEvent[] = [];
    const plain: AppDiagnostics = { record: (event) => recorder.push(event) };
    // The plain recorder is not an `AppDiagnosticsHub`, so the controller has nowhere to add a
    // sink. It needs a container of its own, because the override is given when the container is
    // created.
    const container = row.hub
      ? started.container
      : new ProviderContainer({ overrides: [overrideWithValue(appDiagnosticsProvider, plain)] });
    const events = row.hub ? started.events : recorder;
    const controller = container.readNotifier(nativeBridgeSessionProvider);
    await controller.reportZeltoReady();
    container
      .read(appDiagnosticsProvider)
      .record(new AppDiagnosticEvent({ code: 'later', level: AppDiagnosticLevel.info }));
    await started.flush();
    expect(events.map((event) => event.code)).toEqual(['bridge.zelto_ready', 'later']);
    expect(started.sentOn(DIAGNOSTIC)).toEqual([]);
    // The hub starts with one sink, so a count of one means that no forwarding sink was added.
    expect(started.hub.sinks).toHaveLength(1);
    // The hook disposes only the module, not this extra container.
    if (!row.hub) container.dispose();
  });

  it('records a refused readiness report, attaches nothing and sends it again on the next call', async () => {
    const { controller, events, hub, sent } = start(presets.v2RefusesReady());
    await controller.reportZeltoReady();
    await controller.reportZeltoReady();
    // The same failure is expected twice, since a refusal leaves readiness unreported and the next
    // call tries again. The handshake is not repeated.
    const failed = ['bridge.zelto_ready_failed', { code: 'host_not_ready', traceId: 'trace-ready' }];
    expect(recorded(events)).toEqual([failed, failed]);
    expect(events[0]).toMatchObject({ level: AppDiagnosticLevel.warning, error: undefined });
    expect(sent()).toEqual([
      'AppHostApiV2.handshake',
      'AppHostApiV2.reportZeltoReady',
      'AppHostApiV2.reportZeltoReady',
    ]);
    expect(hub.sinks).toHaveLength(1);
  });

  it('reports page readiness whether or not readiness was reported, and records its failures', async () => {
    const { controller, events, host } = start();
    await controller.reportZeltoPageReady('/hello', 'r-1');
    host.configure({
      appBridge: { reports: { reportZeltoPageReady: { accepted: false, code: 'late', traceId: 't-2' } } },
    });
    await controller.reportZeltoPageReady('/placeholder', 'r-2');
    host.configure({ appBridge: { v2: false } });
    await controller.reportZeltoPageReady('/hello', 'r-3');
    // Two reports for three calls: the refused one did reach the host, while the last found V2
    // switched off and never arrived.
    expect(host.reports.map(({ event }) => event)).toEqual([
      expect.objectContaining({ sessionId: SESSION_ID, location: '/hello', requestId: 'r-1' }),
      expect.objectContaining({ sessionId: SESSION_ID, location: '/placeholder', requestId: 'r-2' }),
    ]);
    // Only the refusal has a trace id. The channel error brings none, so the attribute is left
    // out, not set to empty text.
    expect(recorded(events)).toEqual([
      ['bridge.page_ready_failed', { code: 'late', traceId: 't-2' }],
      ['bridge.page_ready_failed', { code: 'channel-error' }],
    ]);
    expect(events[1]?.error).toBeInstanceOf(ChannelError);
  });

  it('after a failed negotiation, rejects readiness and records page readiness and close as unavailable', async () => {
    const { controller, container, events, sent } = start(presets.v2NullHandshake());
    // Waits for the negotiation to fail through the provider itself, which rejects with the same
    // kind of exception as the readiness call below.
    await expect(container.readFuture(nativeBridgeSessionProvider)).rejects.toBeInstanceOf(
      AppFailureException,
    );
    const rejection = await controller.reportZeltoReady().catch((error: unknown) => error);
    expect((rejection as AppFailureException).failure.code).toBe('null-error');
    await controller.reportZeltoPageReady('/hello', 'r-1');
    expect(await controller.requestClose()).toBe(false);
    // Readiness leaves no event because its caller gets the exception; the other two calls swallow
    // the failure and record it.
    expect(recorded(events)).toEqual([
      ['bridge.page_ready_unavailable', { code: 'null-error' }],
      ['bridge.close_unavailable', { code: 'null-error' }],
    ]);
    expect(events.map((event) => event.error)).toEqual([expect.any(ChannelError), expect.any(ChannelError)]);
    // The rejected session promise is kept, so later calls fail on it without a second handshake.
    expect(sent()).toEqual(['AppHostApiV2.handshake']);
  });

  it('asks the host to close with the last accepted request id, the empty text before any', async () => {
    const { controller, host, events } = start();
    expect(await controller.requestClose()).toBe(true);
    // The controller only stores this id and reads it at each close request; whoever accepts a
    // route has to set it.
    controller.lastRequestId = 'r-7';
    expect(await controller.requestClose()).toBe(true);
    expect(host.reports.map(({ event }) => event)).toEqual([
      expect.objectContaining({ sessionId: SESSION_ID, requestId: '', reason: 'user' }),
      expect.objectContaining({ sessionId: SESSION_ID, requestId: 'r-7', reason: 'user' }),
    ]);
    expect(events).toEqual([]);
  });

  it.each([
    {
      host: 'that did not grant "app.close.v2"',
      profile: presets.v2WithoutClose(),
      sends: false,
      events: [],
    },
    {
      host: 'that refuses',
      profile: presets.v2RefusesClose(),
      sends: true,
      events: [['bridge.close_failed', { code: 'close_refused', traceId: 'trace-close' }]],
    },
  ])('answers false to a close request with a host $host', async (row) => {
    const { controller, events, sentOn } = start(row.profile);
    expect(await controller.requestClose()).toBe(false);
    // Tells the two ways to false apart: a missing capability stops the request before anything is
    // sent, a refusal comes after one message.
    expect(sentOn(appChannel('AppHostApiV2.requestZeltoContainerClose'))).toHaveLength(row.sends ? 1 : 0);
    expect(recorded(events)).toEqual(row.events);
  });

  it('detaches the forwarding sink when the provider is disposed', async () => {
    const { controller, container, hub, sentOn, flush } = start();
    await controller.reportZeltoReady();
    // The sink the hub started with plus the forwarding one, which disposal must take away again.
    expect(hub.sinks).toHaveLength(2);
    container.dispose();
    // The hub still accepts events after the container is gone. A sink left behind would send this
    // one to the host, and the count below would be two.
    hub.record(new AppDiagnosticEvent({ code: 'after.disposal', level: AppDiagnosticLevel.info }));
    await flush();
    expect(hub.sinks).toHaveLength(1);
    expect(sentOn(DIAGNOSTIC)).toHaveLength(1);
  });

  it('attaches no sink for a readiness report accepted after the provider was disposed', async () => {
    const { controller, container, hub, events, host } = start();
    // Deliberately not awaited, so that the provider can be invalidated while the host's answer is
    // still on its way.
    const ready = controller.reportZeltoReady();
    // The host has the report in hand; its acceptance reaches the module only after the disposal.
    await host.traffic.waitFor(
      (e) => e.kind === 'message' && e.channel === appChannel('AppHostApiV2.reportZeltoReady'),
    );
    container.invalidate(nativeBridgeSessionProvider);
    await ready;
    // The accepted report is still recorded locally; only attaching the sink is skipped, because
    // the dispose callback has already run and nothing would detach it.
    expect(events.map((event) => event.code)).toEqual(['bridge.zelto_ready']);
    expect(hub.sinks).toHaveLength(1);
  });
});

describe('with a host that answers wrongly or not at all', () => {
  const hooks = { ...errorHooks };
  // Writes the saved values back into the same object, since other modules hold a reference to it
  // and an import cannot be reassigned.
  afterEach(() => Object.assign(errorHooks, hooks));

  /** The module on a host whose replies to forwarded diagnostics are mangled, behind the error boundary. */
  async function readyOnFaultyHost(fault: ReplyFault) {
    // Only answers to forwarded diagnostics are spoiled; handshake and readiness work, so the
    // controller gets as far as attaching its sink.
    module = startModuleOnHost(presets.v2Full(), { replyFault: { channel: DIAGNOSTIC, fault } });
    // The body is empty because only the boundary's side effect is wanted: faults found by the
    // transport become events in this hub.
    runWithAppErrorBoundary(module.hub, () => {});
    const controller = module.container.readNotifier(nativeBridgeSessionProvider);
    // Its own 'bridge.zelto_ready' event is the first forward, and so the first call to meet the
    // fault.
    await controller.reportZeltoReady();
    // Long enough for a loop of forwards to have run thousands of rounds.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await module.flush();
    return { ...module, controller };
  }

  const faultOf = (code: string, traceId = '') => forwarded('zelto.framework_error', 'fatal', code, traceId);
  const reply = (code: string, traceId: string) => ({ frame: 'reply', code, traceId });

  // With 'twice', call 3 gets a surplus reply; that fault goes out as call 4, whose surplus reply
  // is recorded but not forwarded, its kind having been sent already. With 'wrongId', the replies
  // name 1000003 and 1000004, so calls 3 and 4 both stay pending. With 'list', the fault names the
  // diagnostics channel and is not forwarded at all.
  it.each<{
    fault: ReplyFault;
    forwards: ZeltoDiagnosticEvent[];
    faults: Record<string, string>[];
    pending: number;
  }>([
    // Ids: 1 the handshake, 2 readiness, 3 the first forward, 4 the forward of the first fault.
    {
      fault: 'twice',
      forwards: [faultOf('reply_unawaited', '3')],
      faults: [reply('reply_unawaited', '3'), reply('reply_unawaited', '4')],
      pending: 0,
    },
    {
      fault: 'wrongId',
      forwards: [faultOf('reply_unknown', '1000003')],
      faults: [reply('reply_unknown', '1000003'), reply('reply_unknown', '1000004')],
      pending: 2,
    },
    // The reply names the forward's call but cannot be read: the call fails at once.
    {
      fault: 'list',
      forwards: [],
      faults: [{ ...reply('frame_malformed', '3'), channel: DIAGNOSTIC }],
      pending: 0,
    },
    {
      fault: 'garbage',
      forwards: [faultOf('frame_unreadable')],
      faults: [
        { frame: 'unreadable', code: 'frame_unreadable' },
        { frame: 'unreadable', code: 'frame_unreadable' },
      ],
      pending: 2,
    },
  ])(
    'records every fault of its answers when it answers $fault, and forwards it at most once',
    async ({ fault, forwards, faults, pending }) => {
      const printed = capturePrintedErrors();
      const { host, events, messenger } = await readyOnFaultyHost(fault);
      expect(host.diagnostics).toEqual([forwarded('bridge.zelto_ready', 'info'), ...forwards]);
      // Only transport faults carry the 'frame' attribute, so this leaves out the readiness event.
      expect(
        events
          .filter((event) => event.attributes.has('frame'))
          .map((event) => [event.code, event.level, Object.fromEntries(event.attributes)]),
      ).toEqual(faults.map((attributes) => ['zelto.framework_error', AppDiagnosticLevel.fatal, attributes]));
      expect((messenger as FrameMessenger).pendingCalls).toBe(pending);
      // The console gets the first fault of each kind, from the transport; the hub records every one.
      const kinds = new Set(faults.map(({ code }) => code));
      // One line for each distinct code, not for each fault: 'twice' records two faults of one
      // kind and prints once.
      expect(printed()).toEqual(
        [...kinds].map(() => expect.stringMatching(/^Error caught in WebView transport: /)),
      );
    },
  );

  it('keeps at most a hundred reports waiting for a host that never answers them, and queues the rest', async () => {
    const { controller, hub, host, events, messenger, flush } = await readyOnFaultyHost('silent');
    // The unanswered readiness forward already holds one of the 100 places, so 99 of these go out
    // and 51 wait in the queue.
    for (let i = 0; i < 150; i++) {
      hub.record(new AppDiagnosticEvent({ code: 'route.accepted', level: AppDiagnosticLevel.info }));
    }
    // Not awaited, because it queues behind the others for an answer that never comes and its
    // promise would not settle.
    void controller.reportZeltoPageReady('/hello', 'r-1');
    await flush();
    expect(host.diagnostics).toHaveLength(MAX_UNANSWERED_REPORTS);
    expect((messenger as FrameMessenger).pendingCalls).toBe(MAX_UNANSWERED_REPORTS);
    // Waiting is not dropping: the queue has room for 10,000, so no report may fail as unanswered
    // here.
    expect(events.filter((event) => event.attributes.get('code') === 'bridge_reports_unanswered')).toEqual(
      [],
    );
  });
});

describe('the bound on reports waiting for the host', () => {
  /** A ready module on a V2 host whose replies leave `delay` ms late (0: at once). */
  async function readyModule(delay: number) {
    const { controller, host, hub, events, flush } = start();
    await controller.reportZeltoReady();
    // The forward of readiness answered, so that every place is free.
    await flush();
    // Set only now, so that the handshake and the readiness report are not slowed down.
    host.faults.delayReplies(delay);
    return { controller, host, hub, events, flush };
  }

  const pageReports = (host: ModuleOnHost['host']) =>
    host.reports.filter((report) => report.operation === 'reportZeltoPageReady').length;

  // A burst of 100 just fills the places, 150 leaves 50 in the queue, and three bursts of 100 pass
  // only if answers free places again. The 500 with late answers need several rounds of the queue.
  it.each([
    { bursts: [100], delay: 0 },
    { bursts: [150], delay: 0 },
    { bursts: [300], delay: 0 },
    // Answered reports free their places for the next bursts.
    { bursts: [100, 100, 100], delay: 0 },
    { bursts: [500], delay: 20 },
  ])(
    'sends every page-readiness report of bursts of $bursts routes to a host $delay ms late',
    async ({ bursts, delay }) => {
      const { controller, host, events, flush } = await readyModule(delay);
      let sent = 0;
      for (const burst of bursts) {
        // The whole burst starts without a pause, so no answer can free a place in between.
        const reports = Array.from({ length: burst }, () => {
          sent += 1;
          return controller.reportZeltoPageReady('/hello', `r-${sent}`);
        });
        await Promise.all(reports);
      }
      await flush();
      expect(pageReports(host)).toBe(sent);
      // The queue is first in, first out, so the last report made is also the last to arrive.
      expect(host.reports.at(-1)?.event).toMatchObject({ requestId: `r-${sent}` });
      expect(events.filter((event) => event.code !== 'bridge.zelto_ready')).toEqual([]);
    },
  );

  it('drops what does not fit in the queue of a late host, and tells it once it answers', async () => {
    const { host, hub, events } = await readyModule(20);
    const beyond = 5;
    // 100 + 10,000 + 5 = 10,105 reports: the first 100 are sent, the next 10,000 queue and the
    // last 5 are dropped. The loop below never yields, so no answer can make room meanwhile.
    const reports = MAX_UNANSWERED_REPORTS + MAX_QUEUED_REPORTS + beyond;
    for (let i = 0; i < reports; i++) {
      hub.record(new AppDiagnosticEvent({ code: 'route.accepted', level: AppDiagnosticLevel.info }));
    }
    const notice = forwarded('bridge.reports_dropped', 'warning', 'bridge_reports_unanswered');
    // With the first answers after the drop; the queue drains afterwards.
    await vi.waitFor(() => expect(host.diagnostics).toContainEqual(notice), { timeout: 2000 });
    // Five drops give one event, because the controller keeps a flag and not a count, and clears
    // it at the next answer. That answer lowers the waiting reports to 99, so the notice takes the
    // free place before the queue moves on.
    expect(recorded(events.filter((event) => event.code === 'bridge.reports_dropped'))).toEqual([
      ['bridge.reports_dropped', { code: 'bridge_reports_unanswered' }],
    ]);
  });
});
