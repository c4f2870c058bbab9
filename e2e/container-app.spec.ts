/*
 * Runs the module inside a simulated host and checks both ends of the bridge: what the page shows
 * and what the host recorded. Tables of cases cover start-up, route requests and closing, with one
 * test made from each row; two single tests cover pushed settings and the content security policy.
 * The table tests keep one order: start a preset, wait for readiness where the host hears of it,
 * act, settle, and only then read the records. Settling comes before the final reading because
 * many checks are about something absent or last, which a half-finished run could satisfy by
 * accident.
 */
import type { PresetName } from '../host/presets';
import { expect, type Harness, type RouteRequest, test } from './harness-fixture';

/** The V2 reports; a legacy host must never see one. */
const V2_REPORTS = [
  'AppHostApiV2.reportZeltoReady',
  'AppHostApiV2.reportZeltoPageReady',
  'AppHostApiV2.reportZeltoDiagnostic',
  'AppHostApiV2.requestZeltoContainerClose',
];

/**
 * Matches whole channel names, so the handshake on the same API does not count as a report.
 * Repeated messages stay in the list, and the records are read afresh on each call, so call it
 * after settling.
 */
async function v2MessagesOf(harness: Harness): Promise<string[]> {
  return (await harness.records()).moduleMessages.filter((channel) => V2_REPORTS.includes(channel));
}

test.describe('start-up: the first page, the session and the readiness report', () => {
  const cases: readonly {
    preset: PresetName;
    route: string;
    page: string;
    /** The host's answer to the readiness report; none when the module must not send one. */
    ready: 'accepted' | 'refused' | 'none';
    /** Whether the module's diagnostics reach the host. */
    forwards: boolean;
  }[] = [
    { preset: 'v2Full', route: '', page: 'hello-page', ready: 'accepted', forwards: true },
    { preset: 'v2Full', route: '/placeholder', page: 'placeholder-page', ready: 'accepted', forwards: true },
    { preset: 'v2Full', route: '/nowhere', page: 'app-route-error-page', ready: 'accepted', forwards: true },
    { preset: 'v2WithoutDiagnostics', route: '', page: 'hello-page', ready: 'accepted', forwards: false },
    { preset: 'v2RefusesReady', route: '', page: 'hello-page', ready: 'refused', forwards: false },
    { preset: 'legacy', route: '', page: 'hello-page', ready: 'none', forwards: false },
    {
      preset: 'v2Unavailable',
      route: '/placeholder',
      page: 'placeholder-page',
      ready: 'none',
      forwards: false,
    },
  ];
  // The preset decides the reports and the route decides the page: "v2Full" at "/nowhere" shows
  // the error page and still expects an accepted readiness report, since start-up as such
  // succeeded.
  for (const { preset, route, page, ready, forwards } of cases) {
    test(`${preset} at "${route}": ${page}, readiness ${ready}`, async ({ harness }) => {
      const frame = await harness.start({ preset, route });
      await expect(frame.getByTestId(page)).toBeVisible();
      if (ready !== 'none') {
        // The page can be visible before the report has crossed the bridge, hence the poll. A
        // refused report is recorded as well, so the "refused" row waits here too.
        await expect.poll(() => harness.reportsOf('reportZeltoReady')).toHaveLength(1);
      }
      // A route opened after start-up shows whether diagnostics are forwarded from then on.
      await harness.openRoute({ location: '/hello', requestId: 'after-start' });
      // Without this the empty lists expected below could pass merely because a message was still
      // on its way.
      await harness.settle();

      const { reports, diagnostics, moduleMessages } = await harness.records();
      const readiness = reports.filter((report) => report.operation === 'reportZeltoReady');
      if (ready === 'none') {
        expect(await v2MessagesOf(harness)).toEqual([]);
        // The handshake shows that the module did try V2, so the empty list above means it held
        // its reports back, not that it sent nothing at all.
        expect(moduleMessages).toContain('AppHostApiV2.handshake');
      } else {
        // Comparing the whole list also rules out a second report. A refusal changes only the
        // accepted flag, and the "v2RefusesReady" row goes on to expect the page report below, so
        // a refused readiness report does not stop later ones.
        expect(readiness).toEqual([
          {
            operation: 'reportZeltoReady',
            accepted: ready === 'accepted',
            event: {
              sessionId: 'sim-session-1',
              contractVersion: '2',
              zeltoArtifactId: 'source-unversioned',
            },
          },
        ]);
        // The first page was not opened by the host, so only the routed one is reported as ready.
        expect(
          reports.filter((report) => report.operation === 'reportZeltoPageReady').map(({ event }) => event),
        ).toEqual([{ sessionId: 'sim-session-1', requestId: 'after-start', location: '/hello' }]);
      }
      // Only the first two diagnostics are compared; later ones are allowed. Where nothing is
      // forwarded the list must be empty, which covers a host without diagnostics, one that
      // refuses readiness and those that get no report.
      if (forwards) {
        // The sink is attached before the readiness event is recorded, so that event comes first.
        expect(diagnostics.slice(0, 2)).toEqual([
          { name: 'bridge.zelto_ready', level: 'info', code: '', traceId: '' },
          { name: 'route.accepted', level: 'info', code: '', traceId: 'after-start' },
        ]);
      } else {
        expect(diagnostics).toEqual([]);
      }
    });
  }
});

test.describe('route requests: acknowledged, shown, and reported as ready when accepted', () => {
  const hosts = [
    { preset: 'v2Full', via: 'v2' },
    { preset: 'legacy', via: 'legacy' },
  ] as const;
  // Each row runs against both hosts, so these seven rows give fourteen tests. The page is checked
  // on both; the rejection code is checked on V2 only, because the legacy path returns no
  // acknowledgement.
  const routes: readonly {
    request: RouteRequest;
    page: string;
    /** Something the page shows: an element key and its text. */
    shows: readonly [string, string | RegExp];
    /** The rejection code; accepted when absent. */
    rejected?: string;
  }[] = [
    {
      request: { location: '/hello', requestId: 'r-hello' },
      page: 'hello-page',
      shows: ['hello-title', 'Hello Zelto'],
    },
    {
      request: { location: '/placeholder', requestId: 'r-placeholder' },
      page: 'placeholder-page',
      shows: ['state-language', /en-US/],
    },
    {
      request: { location: '/camera/creative', requestId: 'r-camera' },
      page: 'camera-creative-page',
      shows: ['creative-menu-entry', ''],
    },
    {
      request: { location: '/nowhere', requestId: 'r-nowhere' },
      page: 'app-route-error-page',
      shows: ['app-route-error-message', 'This page cannot be opened. Close it and try again from Tovix.'],
      rejected: 'route_not_registered',
    },
    {
      // The router knows the error page, but the host may not ask for it.
      request: { location: '/_foundation/route-error', requestId: 'r-error-page' },
      page: 'app-route-error-page',
      shows: ['app-route-error-close-button', 'Close'],
      rejected: 'route_not_registered',
    },
    {
      request: { location: '/hello', requestId: 'r-parameter', parameters: { mode: 'debug' } },
      page: 'app-route-error-page',
      shows: ['app-route-error-close-button', 'Close'],
      rejected: 'route_parameter_not_allowed',
    },
    {
      request: { location: '/hello', requestId: '' },
      page: 'app-route-error-page',
      shows: ['app-route-error-close-button', 'Close'],
      rejected: 'route_invalid_request_id',
    },
  ];

  for (const { preset, via } of hosts) {
    for (const { request, page, shows, rejected } of routes) {
      test(`${preset}: ${request.location} as "${request.requestId}" → ${rejected ?? 'accepted'}`, async ({
        harness,
      }) => {
        // Started elsewhere, so that every page here, the hello page included, is a navigation.
        const frame = await harness.start({
          preset,
          route: request.location === '/hello' ? '/placeholder' : '',
        });
        // Forwarding must have begun before the route is sent, or its diagnostic could not be
        // relied on below. The legacy host is left out because it receives no diagnostics, and the
        // poll would run into its timeout.
        if (via === 'v2') await expect.poll(() => harness.diagnosticNames()).toContain('bridge.zelto_ready');

        const ack = await harness.openRoute(request, via);
        await expect(frame.getByTestId(page)).toBeVisible();
        const [testId, text] = shows;
        // Looking inside the page's element keeps a same-named element elsewhere from matching. A
        // string must equal the whole text, while a pattern may match part of it, as /en-US/ does.
        await expect(frame.getByTestId(page).getByTestId(testId)).toHaveText(text);
        await harness.settle();

        const { reports, diagnostics } = await harness.records();
        // For a legacy host the test ends here: the page was shown, nothing was acknowledged and
        // no V2 report was sent, so there is nothing further to compare.
        if (via === 'legacy') {
          expect(ack).toBeNull();
          expect(await v2MessagesOf(harness)).toEqual([]);
          return;
        }
        const { requestId } = request;
        // The trace id repeats the request id. For "r-nowhere" this gives accepted false with code
        // "route_not_registered"; for "r-hello", accepted true with code "ok".
        expect(ack).toEqual({ requestId, accepted: !rejected, code: rejected ?? 'ok', traceId: requestId });
        // A rejected request still brings up the error page, but that page must not be reported as
        // ready.
        expect(reports.filter((report) => report.operation === 'reportZeltoPageReady')).toEqual(
          rejected
            ? []
            : [
                {
                  operation: 'reportZeltoPageReady',
                  accepted: true,
                  event: { sessionId: 'sim-session-1', requestId, location: request.location },
                },
              ],
        );
        // The outcome of the route has to be the last diagnostic, so anything recorded after it
        // fails the test.
        expect(diagnostics.at(-1)).toEqual(
          rejected
            ? { name: 'route.rejected', level: 'warning', code: rejected, traceId: requestId }
            : { name: 'route.accepted', level: 'info', code: '', traceId: requestId },
        );
      });
    }
  }
});

test.describe('closing: through the host when it takes it, through the platform otherwise', () => {
  const cases: readonly {
    preset: PresetName;
    routes: readonly RouteRequest[];
    button: string;
    /** The request id of the close request the host receives; none when it gets none. */
    closeRequest?: string;
    /**
     * How often the module closes through the platform: 0 when the host takes the request, 1 when
     * the host refuses it or cannot be asked.
     */
    pops: number;
    /** A diagnostic forwarded about the close. */
    diagnostic?: { name: string; code: string };
  }[] = [
    {
      preset: 'v2Full',
      routes: [{ location: '/placeholder', requestId: 'r-1' }],
      button: 'placeholder-close',
      closeRequest: 'r-1',
      pops: 0,
    },
    {
      // A rejected route leaves the last accepted one as the one the close request names.
      preset: 'v2Full',
      routes: [
        { location: '/hello', requestId: 'r-1' },
        { location: '/nowhere', requestId: 'r-2' },
      ],
      button: 'app-route-error-close-button',
      closeRequest: 'r-1',
      pops: 0,
    },
    {
      preset: 'v2Full',
      routes: [],
      button: 'hello-close',
      closeRequest: '',
      pops: 0,
    },
    {
      preset: 'v2RefusesClose',
      routes: [{ location: '/hello', requestId: 'r-1' }],
      button: 'hello-close',
      closeRequest: 'r-1',
      pops: 1,
      diagnostic: { name: 'bridge.close_failed', code: 'close_refused' },
    },
    {
      preset: 'v2WithoutClose',
      routes: [{ location: '/placeholder', requestId: 'r-1' }],
      button: 'placeholder-close',
      pops: 1,
    },
    {
      preset: 'legacy',
      routes: [{ location: '/nowhere', requestId: 'r-1' }],
      button: 'app-route-error-close',
      pops: 1,
    },
    {
      preset: 'legacy',
      routes: [{ location: '/hello', requestId: 'r-1' }],
      button: 'hello-close',
      pops: 1,
    },
  ];
  for (const { preset, routes, button, closeRequest, pops, diagnostic } of cases) {
    test(`${preset}: ${button} after [${routes.map((route) => route.location).join(', ')}]`, async ({
      harness,
    }) => {
      const frame = await harness.start({ preset });
      // Routes and the click wait until the host has the readiness report. A legacy host never
      // gets one, so waiting there would fail.
      if (preset !== 'legacy') await expect.poll(() => harness.reportsOf('reportZeltoReady')).toHaveLength(1);
      // Opened one at a time, since order matters: with "r-1" accepted and then "r-2" rejected,
      // the close request must name "r-1".
      for (const route of routes) await harness.openRoute(route);
      await frame.getByTestId(button).click();

      // Compared with undefined rather than by truthiness, so a row that gives any id at all,
      // whatever the string holds, expects a request.
      if (closeRequest !== undefined) {
        await expect.poll(() => harness.reportsOf('requestZeltoContainerClose')).toHaveLength(1);
      }
      // Where 0 is expected this passes at the first reading. The repeated check after settling is
      // what catches a late pop or one too many.
      await expect.poll(async () => (await harness.records()).platformPops).toBe(pops);
      await harness.settle();
      const { reports, platformPops, diagnostics } = await harness.records();
      expect(platformPops).toBe(pops);
      expect(
        reports
          .filter((report) => report.operation === 'requestZeltoContainerClose')
          .map(({ event }) => event),
      ).toEqual(
        closeRequest === undefined
          ? []
          : [{ sessionId: 'sim-session-1', requestId: closeRequest, reason: 'user' }],
      );
      // Only the refusing host's row has this: the host was asked, said no, and the platform then
      // closed instead. Rows without a diagnostic make no claim about what was forwarded.
      if (diagnostic) {
        expect(diagnostics).toContainEqual({ ...diagnostic, level: 'warning', traceId: 'trace-close' });
      }
    });
  }
});

test('bootstrap pushes switch the theme and the language at once', async ({ harness, page }) => {
  // The device starts out light, so the dark scheme after the first push can only come from the
  // push.
  await page.emulateMedia({ colorScheme: 'light' });
  const frame = await harness.start({ preset: 'v2Full' });
  const appFrame = frame.locator('.tx-app-frame');
  const description = frame.getByTestId('hello-description');
  await expect(description).toHaveText('Native and Zelto are connected.');

  // The steps build on one another in a single running frame, so their order matters. The "zh-CN"
  // push names no theme and must leave the earlier dark one in place; the last step changes only
  // the device, and works because the step before it set the mode to "system".
  const steps: readonly {
    push?: Parameters<Harness['pushBootstrap']>[0];
    device?: 'light' | 'dark';
    scheme: 'light' | 'dark';
    text: string;
  }[] = [
    { push: { themeMode: 'dark' }, scheme: 'dark', text: 'Native and Zelto are connected.' },
    { push: { localeTag: 'zh-CN' }, scheme: 'dark', text: '原生与 Zelto 已成功接通。' },
    {
      push: { localeTag: 'zh-Hant-TW', themeMode: 'light' },
      scheme: 'light',
      text: '原生與 Zelto 已成功接通。',
    },
    // A tag no text set serves and the "system" mode both hand over to the device.
    {
      push: { localeTag: 'und', themeMode: 'system' },
      scheme: 'light',
      text: 'Native and Zelto are connected.',
    },
    { device: 'dark', scheme: 'dark', text: 'Native and Zelto are connected.' },
  ];
  for (const { push, device, scheme, text } of steps) {
    if (push) await harness.pushBootstrap(push);
    if (device) await page.emulateMedia({ colorScheme: device });
    await expect(description).toHaveText(text);
    await expect(appFrame).toHaveCSS('color-scheme', scheme);
  }
  // The app is "Tovix" in every language, after the page's own title.
  expect(await frame.title()).toBe('Hello Zelto – Tovix');
});

test('the bundle runs under its content security policy, and the watch on it sees a violation', async ({
  harness,
  cspViolations,
}) => {
  const frame = await harness.start({ preset: 'v2Full' });
  await expect(frame.getByTestId('hello-page')).toBeVisible();
  // Checked before anything is provoked, so the two violations counted later belong to the
  // attempts below.
  expect(cspViolations).toEqual([]);

  // The page's own icons are drawn, and no script or markup can come from a string: an inline
  // script is refused as untrusted text before its source would be checked, and so is markup.
  await expect(frame.getByTestId('hello-page').locator('.tx-icon path').first()).toBeVisible();
  const outcomes = await frame.evaluate(() => {
    // Turns a thrown error into its name. "accepted" means only that nothing was thrown, not that
    // the action took effect.
    const attempt = (sink: () => void) => {
      try {
        sink();
        return 'accepted';
      } catch (error) {
        return (error as Error).name;
      }
    };
    const script = document.createElement('script');
    return [
      attempt(() => {
        script.append(document.createTextNode('document.body.dataset.inlineScriptRan = "yes";'));
        // A refused inline script does not throw on insertion; it simply does not run. That is why
        // this attempt yields "accepted" and the marker on the body is read separately.
        document.head.append(script);
      }),
      document.body.dataset.inlineScriptRan ?? 'not run',
      attempt(() => {
        // Assigning a plain string here throws a TypeError under the policy, even though the
        // element is never attached to the document.
        document.createElement('div').innerHTML = '<b>markup</b>';
      }),
    ];
  });
  expect(outcomes).toEqual(['accepted', 'not run', 'TypeError']);
  // Violations arrive apart from the evaluate call, hence the poll. Two are expected: one for the
  // script's text and one for the markup.
  await expect.poll(() => cspViolations.length).toBe(2);
  for (const violation of cspViolations) expect(violation).toMatch(/^require-trusted-types-for blocked/);
  // Seen as it should be: the watch that ends every test must not count them against this one.
  cspViolations.length = 0;
});
