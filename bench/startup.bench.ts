// Start-up: from the navigation of the module's frame to its first painted frame and to its
// readiness frame, beside a Preact page that renders one line of text, built the same way and
// loaded the same way (a frame where the harness puts the module's), alternating, with the CPU
// slowed down.
import type { Page } from 'playwright';
import { OVERLAY_CHANNEL } from '../host/traffic-decoder';
import { BASELINE_READY } from './baseline/ready-message';
import {
  BASELINE_PAGE,
  type BenchEnv,
  collectGarbage,
  type EntryPoint,
  type ModulePage,
  openModule,
  SLOWED,
} from './lib/browser';
import { frameNamer, type MainThreadTime, mainThreadTime } from './lib/main-thread';
import { median, ms, ratio, type Table } from './lib/report';
import { findMark, traced } from './lib/trace';

const WARM_UP_ROUNDS = 3;
const ROUNDS = 20;
const TARGET_RATIO = 1.3;
/** Lets the previous start's entrance finish before the next start. */
const PAUSE_MS = 300;
const BASELINE_TITLE = 'Start-up baseline';
/** Starts traced after the measured ones (tracing costs the main thread too), per side. */
const TRACED_STARTS = 3;
const MARKS = { start: 'bench-start', ready: 'bench-ready' } as const;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
];

/** Milliseconds from the frame's navigation start; NaN for what a page does not have. */
interface StartTimes {
  readonly documentReceived: number;
  readonly scriptsReceived: number;
  readonly domContentLoaded: number;
  readonly firstMessage: number;
  readonly handshakeAnswered: number;
  readonly imagesReceived: number;
  readonly firstPaint: number;
  readonly ready: number;
  /** The harness's bridge script, from its request to its last byte (the WebView injects it). */
  readonly bridgeScript: number;
}

const READINESS: Readonly<Record<EntryPoint, string>> = {
  main: '"reportZeltoReady"',
  cameraCreativeMain: 'overlay "ready"',
};

/** What a page reports of itself: its time origin, navigation timing and first paint. */
function pageTimings(): Promise<{
  readonly timeOrigin: number;
  readonly documentReceived: number;
  readonly scriptsReceived: number;
  readonly domContentLoaded: number;
  readonly imagesReceived: number;
  readonly firstPaint: number;
  readonly bridgeScript: number;
}> {
  // Paint entries arrive once the frame has been presented, which can be after its readiness.
  const firstPaint = new Promise<number>((resolve) => {
    const timer = setTimeout(() => resolve(Number.NaN), 5000);
    new PerformanceObserver((list, observer) => {
      const entry =
        list.getEntriesByName('first-paint')[0] ?? list.getEntriesByName('first-contentful-paint')[0];
      if (entry === undefined) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const bridge = resources.find((entry) => entry.name.includes('/bridge/'));
  // Runs inside the frames, which have no `__name`: no named inner functions here.
  const [scriptsReceived, imagesReceived] = [false, true].map((images) => {
    const last = resources
      .filter((entry) => entry !== bridge && (entry.initiatorType === 'img') === images)
      .reduce((latest, entry) => Math.max(latest, entry.responseEnd), Number.NEGATIVE_INFINITY);
    return Number.isFinite(last) ? last : Number.NaN;
  });
  return firstPaint.then((paint) => ({
    timeOrigin: performance.timeOrigin,
    documentReceived: navigation?.responseEnd ?? Number.NaN,
    scriptsReceived: scriptsReceived!,
    domContentLoaded: navigation?.domContentLoadedEventEnd ?? Number.NaN,
    imagesReceived: imagesReceived!,
    firstPaint: paint,
    bridgeScript: bridge === undefined ? Number.NaN : bridge.responseEnd - bridge.startTime,
  }));
}

/** Starts the module afresh through the harness; times in the page's clock, then in the frame's. */
async function startModule(page: Page, entrypoint: EntryPoint): Promise<StartTimes> {
  const times = await page.evaluate(
    async ({ entrypoint, overlayChannel, marks }) => {
      const harness = window.harness;
      performance.clearMarks();
      performance.mark(marks.start);
      const started = harness.start({ entrypoint, route: '', profile: 'v2Full' });
      const { host, frame } = harness;
      let firstMessage = Number.NaN;
      let handshakeAnswered = Number.NaN;
      const ready = new Promise<number>((resolve) => {
        const stop = host.traffic.onEntry((entry) => {
          const now = performance.now();
          const isHandshakeReply = entry.kind === 'reply' && entry.channel?.endsWith('.handshake');
          if (isHandshakeReply && Number.isNaN(handshakeAnswered)) handshakeAnswered = now;
          if (entry.direction !== 'module→host' || entry.kind !== 'message') return;
          if (Number.isNaN(firstMessage)) firstMessage = now;
          const isReady =
            entrypoint === 'main'
              ? entry.channel?.endsWith('.AppHostApiV2.reportZeltoReady')
              : entry.channel === overlayChannel && entry.decoded?.startsWith('ready(');
          if (!isReady) return;
          performance.mark(marks.ready);
          stop();
          resolve(now);
        });
      });
      await started;
      const readyAt = await ready;
      return { readyAt, firstMessage, handshakeAnswered, pageOrigin: performance.timeOrigin, url: frame.src };
    },
    { entrypoint, overlayChannel: OVERLAY_CHANNEL, marks: MARKS },
  );
  const frame = page.frames().find((candidate) => candidate.url() === times.url);
  if (frame === undefined) throw new Error('The module frame went away before its timings were read');
  const own = await frame.evaluate(pageTimings);
  const shift = times.pageOrigin - own.timeOrigin;
  return {
    ...own,
    firstMessage: times.firstMessage + shift,
    handshakeAnswered: times.handshakeAnswered + shift,
    ready: times.readyAt + shift,
  };
}

/** Loads the baseline where the harness puts the module, in a frame like the module's, which goes. */
async function startBaseline(page: Page, url: string): Promise<StartTimes> {
  const { readyAt, pageOrigin } = await page.evaluate(
    async ({ url, marker, title, marks }) => {
      const model = window.harness.frame;
      performance.clearMarks();
      performance.mark(marks.start);
      const slot = document.querySelector('.phone__module')!;
      // As the harness starts a module: the old frame goes, then the new one is given its address.
      slot.replaceChildren();
      const frame = document.createElement('iframe');
      frame.className = model.className;
      frame.style.cssText = model.style.cssText;
      frame.title = title;
      const ready = new Promise<number>((resolve) => {
        const onMessage = (event: MessageEvent) => {
          if (event.source !== frame.contentWindow || event.data !== marker) return;
          performance.mark(marks.ready);
          removeEventListener('message', onMessage);
          resolve(performance.now());
        };
        addEventListener('message', onMessage);
      });
      frame.src = url;
      slot.append(frame);
      return { readyAt: await ready, pageOrigin: performance.timeOrigin };
    },
    { url, marker: BASELINE_READY, title: BASELINE_TITLE, marks: MARKS },
  );
  const frame = page.frames().find((candidate) => candidate.url().startsWith(url));
  if (frame === undefined) throw new Error('The baseline frame went away before its timings were read');
  const own = await frame.evaluate(pageTimings);
  await page.evaluate(
    (title) => document.querySelector(`iframe[title="${title}"]`)?.remove(),
    BASELINE_TITLE,
  );
  return {
    ...own,
    firstMessage: Number.NaN,
    handshakeAnswered: Number.NaN,
    ready: readyAt + pageOrigin - own.timeOrigin,
  };
}

type Side = 'module' | 'baseline';

interface Samples {
  readonly module: StartTimes[];
  readonly baseline: StartTimes[];
  /** The main thread from the start to the readiness frame, in traced starts. */
  readonly mainThread: Record<Side, MainThreadTime[]>;
}

const FRAME_NAMES: ReadonlyArray<readonly [part: string, name: string]> = [
  ['/app/', 'module frame'],
  ['/bridge/', 'module frame'],
  ['/bench/baseline/', 'baseline frame'],
  ['/bench/host/', 'host page'],
];

function frameName(url: string): string | undefined {
  return FRAME_NAMES.find(([part]) => url.includes(part))?.[1];
}

async function start(
  harness: ModulePage,
  side: Side,
  env: BenchEnv,
  entrypoint: EntryPoint,
): Promise<StartTimes> {
  return side === 'module'
    ? startModule(harness.page, entrypoint)
    : startBaseline(harness.page, `${env.server}${BASELINE_PAGE}`);
}

async function tracedStart(
  harness: ModulePage,
  side: Side,
  env: BenchEnv,
  entrypoint: EntryPoint,
): Promise<MainThreadTime> {
  const { events } = await traced(harness.cdp, TRACE_CATEGORIES, () => start(harness, side, env, entrypoint));
  const from = findMark(events, MARKS.start);
  const to = findMark(events, MARKS.ready);
  return mainThreadTime(events, from, from.ts, to.ts, frameNamer(events, frameName));
}

async function measure(env: BenchEnv, entrypoint: EntryPoint): Promise<Samples> {
  const harness: ModulePage = await openModule(env, { entrypoint });
  const samples: Samples = { module: [], baseline: [], mainThread: { module: [], baseline: [] } };
  try {
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS + TRACED_STARTS; round += 1) {
      // Alternating which goes first, so that neither always follows the other.
      const order = round % 2 === 0 ? (['module', 'baseline'] as const) : (['baseline', 'module'] as const);
      for (const side of order) {
        await collectGarbage(harness.cdp);
        if (round >= WARM_UP_ROUNDS + ROUNDS) {
          samples.mainThread[side].push(await tracedStart(harness, side, env, entrypoint));
        } else {
          const times = await start(harness, side, env, entrypoint);
          if (round >= WARM_UP_ROUNDS) samples[side].push(times);
        }
        await harness.page.waitForTimeout(PAUSE_MS);
      }
    }
  } finally {
    await harness.close();
  }
  return samples;
}

const of = (samples: readonly StartTimes[], key: keyof StartTimes) =>
  median(samples.map((times) => times[key]));

export async function startup(env: BenchEnv): Promise<Table[]> {
  const results = new Map<EntryPoint, Samples>();
  for (const entrypoint of ['main', 'cameraCreativeMain'] as const) {
    results.set(entrypoint, await measure(env, entrypoint));
  }
  const rows: string[][] = [];
  const breakdown: string[][] = [];
  for (const [entrypoint, { module, baseline }] of results) {
    for (const [key, label] of [
      ['firstPaint', 'first paint'],
      ['ready', `readiness (${READINESS[entrypoint]} / the baseline’s message)`],
    ] as const) {
      const mine = of(module, key);
      const theirs = of(baseline, key);
      rows.push([
        entrypoint,
        label,
        ms(mine),
        ms(theirs),
        ratio(mine / theirs),
        `≤ ${TARGET_RATIO.toFixed(2)}×`,
      ]);
    }
    for (const [key, label] of [
      ['documentReceived', 'document received'],
      ['scriptsReceived', 'last script or style received'],
      ['domContentLoaded', 'DOMContentLoaded (launch script run)'],
      ['firstMessage', 'first frame to the host'],
      ['handshakeAnswered', 'handshake answered by the host'],
      ['imagesReceived', 'last image received'],
      ['firstPaint', 'first paint'],
      ['ready', 'readiness frame at the host'],
    ] as const) {
      breakdown.push([entrypoint, label, ms(of(module, key)), ms(of(baseline, key))]);
    }
  }
  const counts = `${ROUNDS} starts of each side per entry point, alternating, after ${WARM_UP_ROUNDS} warm-up starts of each`;
  return [
    {
      title: `Start-up: from the frame’s navigation (medians, ${SLOWED})`,
      columns: ['entry point', 'to', 'module', 'baseline', 'ratio', 'target'],
      rows,
      notes: [
        counts,
        'baseline: a Preact page rendering one line of text, built with the module’s Vite setup; its readiness is a message to the host page after its first frame',
        'module readiness: the frame arriving at the simulated host in the host page (the harness’s session without its views), which shares the module’s thread and answers its handshake',
        'each start follows a forced collection (HeapProfiler.collectGarbage): the previous start’s garbage is not collected during it, and V8’s compilation cache is emptied, as a new WebView page starts with none',
        `the harness’s bridge script (a request the WebView does not make, parser-blocking): median ${ms(
          median([...results.values()].flatMap(({ module }) => module.map((times) => times.bridgeScript))),
        )} from request to last byte`,
      ],
    },
    {
      title: `Start-up: where the time goes (medians from navigation, ${SLOWED})`,
      columns: ['entry point', 'milestone', 'module', 'baseline'],
      rows: breakdown,
      notes: [counts],
    },
    mainThreadTable(results),
  ];
}

/** The main thread's time by kind of work, from the start to the readiness frame, per entry point and side. */
function mainThreadTable(results: ReadonlyMap<EntryPoint, Samples>): Table {
  const columns: { readonly label: string; readonly samples: MainThreadTime[] }[] = [];
  for (const [entrypoint, { mainThread }] of results) {
    for (const side of ['module', 'baseline'] as const) {
      columns.push({ label: `${entrypoint}: ${side}`, samples: mainThread[side] });
    }
  }
  const kinds = [
    ...new Set(columns.flatMap(({ samples }) => samples.flatMap((sample) => Object.keys(sample)))),
  ]
    .filter((kind) => kind !== 'idle')
    .sort();
  const row = (kind: string, value: (sample: MainThreadTime) => number) => [
    kind,
    ...columns.map(({ samples }) => ms(median(samples.map(value)))),
  ];
  const busy = (sample: MainThreadTime) =>
    Object.entries(sample).reduce((sum, [kind, time]) => (kind === 'idle' ? sum : sum + time), 0);
  return {
    title: `Start-up: the main thread from the start to the readiness frame (medians, ${SLOWED})`,
    columns: ['work', ...columns.map(({ label }) => label)],
    rows: [
      ...kinds.map((kind) => row(kind, (sample) => sample[kind] ?? 0)),
      row('busy, in all', busy),
      row('idle (waiting for files, frames, the other side)', (sample) => sample.idle ?? 0),
    ],
    notes: [
      `${TRACED_STARTS} traced starts of each side per entry point after the measured ones (tracing slows the page, so these are not the figures above); each event’s own time, from Chromium’s trace of the page’s main thread, which the host page shares`,
      'from the harness starting the frame (or the baseline’s frame being made) to the readiness frame arriving; JavaScript by the frame the trace names for it or for the event around it',
    ],
  };
}
