// Start-up: from navigation to first paint and to readiness, each start in a fresh browser context
// (a new renderer, no HTTP or code cache), the page at top level, no script run in it by the test
// tool while it loads, the bridge answering with the simulated host's recorded start-up replies.
// Every variant is started in turn, the order rotating from round to round, beside the baseline (a
// Preact page with one line of text) and the floors (a page with one line of text and no script;
// the entry point's final frame as plain HTML and CSS), each without and with the entry point's
// scripts preloaded (fetched and compiled, never run), with the CPU slowed down.
import { readFile, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import type { Browser, CDPSession } from 'playwright';
import { COMPILE_HINT } from '../tools/compile-hints';
import { type BenchEnv, CPU_SLOWDOWN, type EntryPoint, openModule, SLOWED } from './lib/browser';
import { type MainThreadTime, mainThreadTime } from './lib/main-thread';
import { comparePngs } from './lib/pixels';
import { mean, median, ms, quantile, ratio, roundsInterval, type Table } from './lib/report';
import { ROOT } from './lib/servers';
import { findMark, type TraceEvent, traced } from './lib/trace';
import { BENCH_DONE, type RecordedStart, type StartTimes } from './replay-bridge/protocol';

const WARM_UP_ROUNDS = 2;
const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 20);
const TRACED_STARTS = 3;
// Raw traces of the traced starts, for a closer look in the browser's performance panel.
const TRACE_DIR = process.env.STARTUP_TRACE_DIR;
const START_TIMEOUT_MS = 30_000;
const FRAME_MS = 1000 / 60;
/** Of the baseline's: first paint and readiness. */
const TARGETS: Readonly<Record<EntryPoint, { readonly paint: number; readonly ready: number }>> = {
  main: { paint: 1.2, ready: 1.5 },
  cameraCreativeMain: { paint: 2.1, ready: 2.3 },
};
const NAVIGATION_MARK = 'tovix-bench-navigation';
const THIS_BUILD = 'this build';
const AS_BUILT = 'as built';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.compile',
  // With the raw traces kept: the script's samples too, for its time by function (the sampling
  // slows the traced starts a little more).
  ...(TRACE_DIR === undefined ? [] : ['disabled-by-default-v8.cpu_profiler']),
];
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};
const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;

/** A page the benchmark starts: where it is served from and how. */
interface Variant {
  readonly name: string;
  readonly path: string;
  /** Traced after the measured starts. */
  readonly traced: boolean;
}

/** The bundles served: this checkout's, and the one built before the start-up work if given. */
interface Bundles {
  readonly final: string;
  /**
   * Directory of the older bundle. When undefined, `variantsOf` leaves the variant out and the
   * server answers 404 under `/as-built/`.
   */
  readonly asBuilt: string | undefined;
}

const bundles = (): Bundles => ({ final: join(ROOT, 'dist'), asBuilt: process.env.STARTUP_AS_BUILT });

/** The script tag of the bridge stand-in, first in the page, as the WebView injects its object. */
function withBridge(html: string, query: string, floor = false): string {
  const tag = `<script src="/bridge.js${query}"${floor ? ' data-floor' : ''}></script>`;
  const meta = CSP_META.exec(html);
  if (meta !== null) {
    // Position just past the policy's closing bracket. The tag goes directly behind the policy,
    // and what stood before it in the page keeps its place.
    const at = meta.index + meta[0].length;
    return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
  }
  // Pages without a policy come here, which includes the floors, as `floorOf` strips theirs. Only
  // a plain `<head>` without attributes matches; other HTML is returned unchanged, without the
  // bridge.
  return html.replace(/<head>/i, `<head>\n    ${tag}`);
}

/**
 * Has no script of its own; the bridge tag that `withBridge` adds when it is served is the only
 * one it gets.
 */
const TEXT_FLOOR = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
  </head>
  <body>
    <p>Hello from a page with one line of text.</p>
  </body>
</html>
`;

/** Serves the bundles, the baseline, the floors and the bridge stand-in on 127.0.0.1. */
async function startPageServer(
  recorded: ReadonlyMap<EntryPoint, RecordedStart>,
  floors: ReadonlyMap<string, string>,
): Promise<{ readonly url: string; stop(): Promise<void> }> {
  const { final, asBuilt } = bundles();
  const bridge = await readFile(join(ROOT, 'dist-bench/replay-bridge/replay-bridge.js'), 'utf8');
  const roots: Readonly<Record<string, string | undefined>> = {
    final,
    'final-no-hints': final,
    'as-built': asBuilt,
    baseline: join(ROOT, 'dist-bench/baseline'),
  };
  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const send = (type: string, body: string | Buffer) => {
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      response.end(body);
    };
    if (url.pathname === '/bridge.js') {
      const entry = url.searchParams.get('entrypoint') as EntryPoint | null;
      const replies = entry === null ? undefined : recorded.get(entry);
      const prefix =
        replies === undefined ? '' : `globalThis.tovixBenchReplies=${JSON.stringify(replies)};\n`;
      send(CONTENT_TYPES['.js']!, prefix + bridge);
      return;
    }
    const [, variant, ...rest] = url.pathname.split('/');
    const dir = roots[variant ?? ''];
    const file = dir === undefined ? undefined : normalize(join(dir, ...rest));
    if (dir === undefined || file === undefined || !file.startsWith(dir + sep)) {
      response.writeHead(404).end();
      return;
    }
    const relative = rest.join('/');
    const floor = floors.get(relative);
    if (floor !== undefined) {
      send(CONTENT_TYPES['.html']!, withBridge(floor, '', true));
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    if (relative === 'index.html') {
      const entry = url.searchParams.get('entrypoint') ?? 'main';
      send(CONTENT_TYPES['.html']!, withBridge(body.toString('utf8'), `?entrypoint=${entry}`));
      return;
    }
    if (variant === 'final-no-hints' && extname(file) === '.js') {
      send(CONTENT_TYPES['.js']!, body.toString('utf8').replace(`${COMPILE_HINT}\n`, ''));
      return;
    }
    send(CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', body);
  };
  const server: Server = createServer((request, response) => {
    respond(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The simulated host's replies in a start of `entrypoint` through the harness, by channel. */
async function recordStart(env: BenchEnv, entrypoint: EntryPoint): Promise<RecordedStart> {
  const harness = await openModule(env, { entrypoint });
  try {
    return await harness.page.evaluate(() => {
      const entries = window.harness.host.traffic.entries;
      // Replies are entries of the same record, and a message refers to its reply by sequence
      // number; the index finds it without a search per message.
      const bySeq = new Map(entries.map((entry) => [entry.seq, entry]));
      const replies: Record<string, string[]> = {};
      for (const entry of entries) {
        if (entry.direction !== 'module→host' || entry.kind !== 'message' || entry.channel === undefined)
          continue;
        const reply = entry.reply === undefined ? undefined : bySeq.get(entry.reply);
        // A message without a reply adds an empty string instead of being skipped, so the nth item
        // of a channel still belongs to its nth message.
        const bytes = reply?.bytes ?? new Uint8Array();
        // Two hex digits per byte, padded so that the text can be split again without separators:
        // the bytes 1 and 171 become `01ab`.
        const hexText = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
        replies[entry.channel] ??= [];
        replies[entry.channel]!.push(hexText);
      }
      return replies;
    });
  } finally {
    await harness.close();
  }
}

interface Start {
  readonly times: StartTimes;
  /**
   * Set only when a snapshot was asked for; `startup` turns it into the floor.
   */
  readonly html?: string;
}

/** One start in a fresh context: navigation, then the page's own report once it says it is done. */
async function startOnce(
  browser: Browser,
  url: string,
  options: { readonly tracing?: CDPSession; readonly snapshot?: boolean; readonly traceName?: string } = {},
): Promise<Start & { readonly trace?: MainThreadTrace }> {
  // A new context per start keeps one start's cache and storage from the next; it is closed in
  // `finally`, also when the start fails.
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so that the slowdown covers the load from its beginning.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const run = async () => {
      // The wait is set up before `goto`, because a fast page could log its message before a later
      // listener was attached.
      const done = page.waitForEvent('console', {
        predicate: (message) => message.text() === BENCH_DONE,
        timeout: START_TIMEOUT_MS,
      });
      // Resolves as soon as the navigation is committed; the rest of the load is covered by
      // waiting for the done message.
      await page.goto(url, { waitUntil: 'commit' });
      await done;
      // Only now, with the start over: its times, and a mark that ties the page's clock to the trace's.
      return page.evaluate(
        ({ snapshot, mark }) => {
          performance.mark(mark);
          return {
            times: globalThis.tovixBenchTimes,
            html: snapshot ? document.documentElement.outerHTML : undefined,
          };
        },
        { snapshot: options.snapshot === true, mark: NAVIGATION_MARK },
      );
    };
    if (options.tracing === undefined) return await run();
    const { result, events } = await traced(options.tracing, TRACE_CATEGORIES, run);
    if (TRACE_DIR !== undefined && options.traceName !== undefined) {
      // `traceEvents` is the wrapper the browser's performance panel loads. The directory must
      // exist already, as `writeFile` does not create it.
      await writeFile(join(TRACE_DIR, `${options.traceName}.json`), JSON.stringify({ traceEvents: events }));
    }
    return { ...result, trace: mainThreadOf(events, result.times) };
  } finally {
    await context.close();
  }
}

interface MainThreadTrace {
  readonly toFirstPaint: MainThreadTime;
  readonly toReady: MainThreadTime;
}

function mainThreadOf(events: readonly TraceEvent[], times: StartTimes): MainThreadTrace {
  const mark = findMark(events, NAVIGATION_MARK);
  // Converts page time in milliseconds to trace time in microseconds: a first paint at 120 ms lies
  // 120,000 after the offset, and `at(0)` is the navigation.
  const at = (pageMs: number) => mark.offset + pageMs * 1000;
  const noFrames = () => undefined;
  return {
    toFirstPaint: mainThreadTime(events, mark, at(0), at(times.firstPaint), noFrames),
    toReady: mainThreadTime(events, mark, at(0), at(times.ready), noFrames),
  };
}

// Whatever order its attributes come in: the start-up script writes `href` first.
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*>/gi;

/**
 * The floors of an entry point, by their page in the bundle's folder: its final frame as plain HTML
 * and CSS (its styles as linked) and one line of text, each without script and without preloads,
 * and again with the entry point's scripts preloaded, which the browser then fetches and compiles
 * but never runs.
 */
function floorsOf(entrypoint: EntryPoint, html: string): [string, string][] {
  const preloads = html.match(MODULE_PRELOAD) ?? [];
  const frame = `<!doctype html>\n${html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(MODULE_PRELOAD, '')
    // Its elements carry the style attributes the views set through the DOM; no policy here.
    .replace(CSP_META, '')}`;
  const withPreloads = (page: string) => page.replace(/<\/head>/i, `${preloads.join('')}</head>`);
  return [
    [floorPage(entrypoint, 'frame', false), frame],
    [floorPage(entrypoint, 'frame', true), withPreloads(frame)],
    [floorPage(entrypoint, 'text', false), TEXT_FLOOR],
    [floorPage(entrypoint, 'text', true), withPreloads(TEXT_FLOOR)],
  ];
}

const floorPage = (entrypoint: EntryPoint, kind: 'frame' | 'text', preloaded: boolean) =>
  `floor-${kind}-${entrypoint}${preloaded ? '-preloaded' : ''}.html`;

function variantsOf(entrypoint: EntryPoint): Variant[] {
  const query = `index.html?entrypoint=${entrypoint}`;
  const variants: Variant[] = [
    { name: 'baseline: one line of text in Preact', path: '/baseline/index.html', traced: true },
    ...[false, true].flatMap((preloaded) => {
      const scripts = preloaded ? ', its scripts preloaded' : ', nothing preloaded';
      return [
        {
          name: `floor: one line of text, no script${scripts}`,
          path: `/final/${floorPage(entrypoint, 'text', preloaded)}`,
          traced: false,
        },
        {
          name: `floor: the final frame’s HTML and CSS, no script${scripts}`,
          path: `/final/${floorPage(entrypoint, 'frame', preloaded)}`,
          traced: false,
        },
      ];
    }),
  ];
  if (bundles().asBuilt !== undefined)
    variants.push({ name: AS_BUILT, path: `/as-built/${query}`, traced: true });
  variants.push(
    { name: 'without compile hints', path: `/final-no-hints/${query}`, traced: false },
    { name: THIS_BUILD, path: `/final/${query}`, traced: true },
  );
  return variants;
}

interface Measured {
  readonly variant: Variant;
  readonly starts: StartTimes[];
  readonly traces: MainThreadTrace[];
}

async function measure(browser: Browser, server: string, entrypoint: EntryPoint): Promise<Measured[]> {
  const measured = variantsOf(entrypoint).map((variant) => ({
    variant,
    starts: [] as StartTimes[],
    traces: [] as MainThreadTrace[],
  }));
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Rotated each round, so that no variant always follows the same one.
    const order = measured.map((_, index) => measured[(index + round) % measured.length]!);
    for (const entry of order) {
      const { times } = await startOnce(browser, `${server}${entry.variant.path}`);
      if (round >= WARM_UP_ROUNDS) entry.starts.push(times);
    }
  }
  // A session with the whole browser, not with one page, so a single one serves all traced starts
  // although each of them opens its own context.
  const tracing = await browser.newBrowserCDPSession();
  try {
    // Traced starts come after all measured ones and only their traces are kept, so the cost of
    // tracing does not enter the medians.
    for (let start = 0; start < TRACED_STARTS; start += 1) {
      for (const entry of measured.filter(({ variant }) => variant.traced)) {
        // Runs of characters other than letters, digits and underscores become one hyphen, which
        // makes the name fit for a file: `main-this-build-0`.
        const traceName = `${entrypoint}-${entry.variant.name.replace(/\W+/g, '-')}-${start}`;
        const { trace } = await startOnce(browser, `${server}${entry.variant.path}`, { tracing, traceName });
        if (trace !== undefined) entry.traces.push(trace);
      }
    }
  } finally {
    await tracing.detach();
  }
  return measured;
}

/** This build's starts against those of the build before, round by round. */
function againstAsBuilt(
  entrypoint: EntryPoint,
  starts: readonly StartTimes[],
  before: readonly StartTimes[],
): Table {
  const figures: [string, (times: StartTimes) => number][] = [
    ['first paint', (times) => times.firstPaint],
    ['readiness', (times) => times.ready],
  ];
  if (entrypoint === 'cameraCreativeMain')
    figures.push(['answer → painted', (times) => times.firstContentfulPaint - times.lastAnswer]);
  const signed = (value: number) => `${value > 0 ? '+' : value < 0 ? '−' : ''}${ms(Math.abs(value))}`;
  return {
    title: `Start-up of ${entrypoint}: this build against as built, round by round (${SLOWED})`,
    columns: ['figure', 'mean difference', '95 % interval', 'rounds this build was earlier'],
    rows: figures.map(([name, figure]) => {
      const differences = starts.map((times, round) => figure(times) - figure(before[round]!));
      const [low, high] = roundsInterval(differences.length, (drawn) =>
        mean(drawn.map((round) => differences[round]!)),
      );
      const earlier = differences.filter((difference) => difference < 0).length;
      return [
        name,
        signed(mean(differences)),
        `${signed(low)} … ${signed(high)}`,
        `${earlier} of ${differences.length}`,
      ];
    }),
    notes: [
      'difference: this build’s start minus the build before’s in the same round (negative: this build earlier)',
      'interval: the mean difference over the rounds drawn again with replacement, 2.5th to 97.5th percentile; one that spans 0 is within the noise',
    ],
  };
}

const quartiles = (samples: readonly number[]) =>
  `${ms(quantile(samples, 0.25))} – ${ms(quantile(samples, 0.75))}`;

/** The scales of the final frames compared: the bench's own, and a common phone's. */
const FRAME_SCALES = [1, 2.625];

/** A start's final frame, every animation run to its end, at full speed. */
async function finalFrame(browser: Browser, url: string, deviceScaleFactor: number): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor });
  try {
    const page = await context.newPage();
    const done = page.waitForEvent('console', {
      predicate: (message) => message.text() === BENCH_DONE,
      timeout: START_TIMEOUT_MS,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await done;
    await page.evaluate(async () => {
      const settled = Promise.all(document.getAnimations().map((animation) => animation.finished));
      await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 5000))]);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    // With its alpha, as the app composites the page: the overlay is drawn over the camera preview.
    return await page.screenshot({ omitBackground: true });
  } finally {
    await context.close();
  }
}

/** This build's final frames against the earlier build's, pixel by pixel. */
async function finalFramesTable(
  browser: Browser,
  server: string,
  entrypoints: readonly EntryPoint[],
): Promise<Table> {
  const rows: string[][] = [];
  for (const entrypoint of entrypoints) {
    for (const scale of FRAME_SCALES) {
      const query = `index.html?entrypoint=${entrypoint}`;
      const before = await finalFrame(browser, `${server}/as-built/${query}`, scale);
      const after = await finalFrame(browser, `${server}/final/${query}`, scale);
      const { pixels, differing, largest } = await comparePngs(browser, before, after);
      rows.push([entrypoint, `${scale}×`, String(pixels), String(differing), `${largest}/255`]);
    }
  }
  return {
    title: 'Start-up: the final frames of this build against those as built',
    columns: ['entry point', 'device pixel ratio', 'pixels', 'differing', 'largest difference'],
    rows,
    notes: [
      '360 × 780 CSS pixels, each start run at full speed until its animations have ended, alpha kept (no backdrop)',
    ],
  };
}

/** Both entry points, or those that STARTUP_ENTRIES names (e.g. "cameraCreativeMain"). */
function entryPointsAsked(): EntryPoint[] {
  const all: EntryPoint[] = ['main', 'cameraCreativeMain'];
  // Names are split at commas and not trimmed, so a space after a comma makes a name unknown and
  // the run stops before any page is opened.
  const asked = process.env.STARTUP_ENTRIES?.split(',') ?? all;
  const unknown = asked.filter((name) => !all.includes(name as EntryPoint));
  if (unknown.length > 0) throw new Error(`STARTUP_ENTRIES: no entry point ${unknown.join(', ')}`);
  return asked as EntryPoint[];
}

export async function startup(env: BenchEnv): Promise<Table[]> {
  const entrypoints = entryPointsAsked();
  const recorded = new Map<EntryPoint, RecordedStart>();
  for (const entrypoint of entrypoints) recorded.set(entrypoint, await recordStart(env, entrypoint));
  if (TRACE_DIR !== undefined) {
    await writeFile(join(TRACE_DIR, 'recorded-replies.json'), JSON.stringify(Object.fromEntries(recorded)));
  }
  const floors = new Map<string, string>();
  let server = await startPageServer(recorded, floors);
  const tables: Table[] = [];
  try {
    // The floors are the final frames of this build, taken from a start of it.
    for (const entrypoint of entrypoints) {
      const { html } = await startOnce(
        env.browser,
        `${server.url}/final/index.html?entrypoint=${entrypoint}`,
        {
          snapshot: true,
        },
      );
      for (const [page, floor] of floorsOf(entrypoint, html ?? '')) floors.set(page, floor);
      if (TRACE_DIR !== undefined)
        await writeFile(join(TRACE_DIR, `final-frame-${entrypoint}.html`), html ?? '');
    }
    await server.stop();
    server = await startPageServer(recorded, floors);
    if (bundles().asBuilt !== undefined)
      tables.push(await finalFramesTable(env.browser, server.url, entrypoints));
    for (const entrypoint of entrypoints) {
      const measured = await measure(env.browser, server.url, entrypoint);
      tables.push(...startTables(entrypoint, measured));
    }
  } finally {
    await server.stop();
  }
  return tables;
}

function startTables(entrypoint: EntryPoint, measured: readonly Measured[]): Table[] {
  const baseline = measured[0]!;
  const paint = (times: StartTimes) => times.firstPaint;
  const baselinePaint = median(baseline.starts.map(paint));
  const baselineReady = median(baseline.starts.map((times) => times.ready));
  const rows = measured.map(({ variant, starts }) => {
    const paints = starts.map(paint);
    const ready = starts.map((times) => times.ready);
    return [
      variant.name,
      ms(median(paints)),
      quartiles(paints),
      ratio(median(paints) / baselinePaint),
      ms(median(ready)),
      quartiles(ready),
      ratio(median(ready) / baselineReady),
    ];
  });
  const counts = `${ROUNDS} starts of each variant, the order rotating each round, after ${WARM_UP_ROUNDS} warm-up rounds; each start a fresh browser context at top level`;
  const thisBuild = measured.find(({ variant }) => variant.name === THIS_BUILD)!;
  // Every variant starts once per round, so the i-th starts of two variants share a round.
  const ratioInterval = (figure: (times: StartTimes) => number) => {
    const [low, high] = roundsInterval(thisBuild.starts.length, (drawn) => {
      const of = (starts: readonly StartTimes[]) => median(drawn.map((round) => figure(starts[round]!)));
      return of(thisBuild.starts) / of(baseline.starts);
    });
    return `${ratio(low)} – ${ratio(high)}`;
  };
  const tables: Table[] = [
    {
      title: `Start-up of ${entrypoint}: from navigation (medians and quartiles, ${SLOWED})`,
      columns: ['variant', 'first paint', 'quartiles', '÷ baseline', 'readiness', 'quartiles', '÷ baseline'],
      rows,
      notes: [
        counts,
        `targets: first paint ≤ ${TARGETS[entrypoint].paint.toFixed(1)}× the baseline’s, readiness ≤ ${TARGETS[entrypoint].ready.toFixed(1)}×`,
        `readiness: ${entrypoint === 'main' ? '"reportZeltoReady" leaving the page' : 'the overlay’s "ready" leaving the page'}; the baseline’s is its mark after its first frame; a floor’s its first paint`,
        'the bridge stand-in answers every frame with the simulated host’s reply to the same message in a recorded start, a task later',
        `this build ÷ the baseline over the rounds drawn again (95 %): first paint ${ratioInterval(paint)}, readiness ${ratioInterval((times) => times.ready)}`,
      ],
    },
  ];
  const asBuilt = measured.find(({ variant }) => variant.name === AS_BUILT);
  if (asBuilt !== undefined) tables.push(againstAsBuilt(entrypoint, thisBuild.starts, asBuilt.starts));
  if (entrypoint === 'cameraCreativeMain') {
    tables.push({
      title: `Start-up of the overlay: its own share (medians and quartiles, ${SLOWED})`,
      columns: [
        'variant',
        'last start-up answer',
        'panel painted',
        'answer → painted',
        'frames',
        'quartiles',
      ],
      rows: measured
        .filter(({ starts }) => starts.some((times) => !Number.isNaN(times.lastAnswer)))
        .map(({ variant, starts }) => {
          const share = starts.map((times) => times.firstContentfulPaint - times.lastAnswer);
          return [
            variant.name,
            ms(median(starts.map((times) => times.lastAnswer))),
            ms(median(starts.map((times) => times.firstContentfulPaint))),
            ms(median(share)),
            (median(share) / FRAME_MS).toFixed(1),
            quartiles(share),
          ];
        }),
      notes: [
        'target: ≤ 2 frames from the host’s last start-up answer to the panel painted (its first contentful paint)',
        `frames of ${FRAME_MS.toFixed(1)} ms`,
      ],
    });
  }
  const traced = measured.filter(({ traces }) => traces.length > 0);
  const kinds = [
    ...new Set(traced.flatMap(({ traces }) => traces.flatMap((trace) => Object.keys(trace.toFirstPaint)))),
  ].sort();
  tables.push({
    title: `Start-up of ${entrypoint}: the main thread from navigation to first paint (medians of traced starts, ${SLOWED})`,
    columns: ['work', ...traced.map(({ variant }) => variant.name)],
    rows: [
      ...kinds.map((kind) => [
        kind,
        ...traced.map(({ traces }) => ms(median(traces.map((trace) => trace.toFirstPaint[kind] ?? 0)))),
      ]),
      [
        'to readiness: JavaScript compilation',
        ...traced.map(({ traces }) =>
          ms(median(traces.map((trace) => trace.toReady['JavaScript compilation'] ?? 0))),
        ),
      ],
    ],
    notes: [
      `${TRACED_STARTS} traced starts of each traced variant after the measured ones (tracing slows the page)`,
      'targets: JavaScript compilation on the main thread ≤ 15 ms; script evaluation to first paint ≤ 60 ms',
    ],
  });
  return tables;
}
