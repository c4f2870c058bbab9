// Soak: many route requests to the container app, and many show and collapse cycles and host
// selection changes to the overlay, with the CPU slowed down. Every message in either direction must
// be answered exactly once (the host's traffic record), nothing may be reported as an error, and
// after a forced collection the heap must be within 1 MiB of where it was after the warm-up.
import type { CDPSession, ConsoleMessage, Page } from 'playwright';
import type { BenchHandle } from './host-page/main';
import { type BenchEnv, collectGarbage, type EntryPoint, openModule, SLOWED } from './lib/browser';
import { kib, kibChange, median, type Table } from './lib/report';

const ROUTES = 10_000;
const CYCLES = 1_000;
const SELECTIONS_PER_CYCLE = 10;
const WARM_UP_ROUTES = 1_000;
const WARM_UP_CYCLES = 100;
const HEAP_BUDGET = 1024 * 1024;
/** Measurements of the heap at each point, of which the median counts. */
const HEAP_SAMPLES = 3;
/** The session keeps every frame for its log; clearing it now and then keeps the page's own memory flat. */
const CLEAR_LOG_EVERY = 200;

/** Replies per message, both directions, as the host's traffic record shows them. */
interface Tally {
  readonly messages: number;
  readonly unanswered: number;
  /** Replies to a message that had its reply already, or to no message at all. */
  readonly extraReplies: number;
  /** Frames that did not decode, and messages or replies the receiving side refused. */
  readonly refused: number;
}

interface Failures {
  readonly operations: number;
  readonly diagnostics: string[];
  readonly pageErrors: string[];
}

/** Medians of a few measurements in a row, each after a forced collection. */
interface Heap {
  /** The whole isolate, harness page and simulated host included. */
  readonly isolate: number;
  /** The module's frame, as `measureUserAgentSpecificMemory` attributes it. */
  readonly frame: number;
  /** How far the module frame's measurements in a row lay apart. */
  readonly frameSpread: number;
  readonly nodes: number;
  readonly listeners: number;
}

interface SoakResult {
  readonly name: string;
  readonly work: string;
  readonly tally: { readonly 'host→module': Tally; readonly 'module→host': Tally };
  readonly failures: Failures;
  readonly before: Heap;
  /** Half-way through the run: a leak grows in both halves, a warming-up engine mostly in the first. */
  readonly halfway: Heap;
  readonly after: Heap;
  readonly hostRecords: string;
}

type Direction = 'host→module' | 'module→host';

/** What the page keeps while it counts, under `window.benchSoak`. */
interface Counting {
  readonly messages: Record<Direction, number>;
  readonly extraReplies: Record<Direction, number>;
  /** The sequence numbers of refused or undecodable frames, by the direction they travelled. */
  readonly refused: Record<Direction, Set<number>>;
  /** Messages still waiting for their reply, with the direction they travelled. */
  readonly open: Map<number, Direction>;
  readonly errors: string[];
}

type Counted = Window & { readonly benchSoak: Counting };

/** Starts counting replies per message, and errors in the module's frame; read with `readTally`. */
function installTally(page: Page): Promise<void> {
  return page.evaluate(() => {
    const { host, frame } = window.harness;
    const state: Counting = {
      messages: { 'host→module': 0, 'module→host': 0 },
      extraReplies: { 'host→module': 0, 'module→host': 0 },
      refused: { 'host→module': new Set(), 'module→host': new Set() },
      open: new Map(),
      errors: [],
    };
    let lastSeq = 0;
    host.traffic.onEntry((entry) => {
      if (entry.kind === 'invalid' || entry.error !== undefined || entry.fault !== undefined) {
        state.refused[entry.direction].add(entry.seq);
      }
      // An entry is announced again when a note (a refusal, a fault) is added to it.
      if (entry.seq <= lastSeq) return;
      lastSeq = entry.seq;
      if (entry.kind === 'message') {
        state.messages[entry.direction] += 1;
        state.open.set(entry.seq, entry.direction);
      } else if (entry.kind === 'reply') {
        // A reply travels the other way from its message.
        const direction = entry.direction === 'host→module' ? 'module→host' : 'host→module';
        if (entry.replyTo === undefined || !state.open.delete(entry.replyTo))
          state.extraReplies[direction] += 1;
      }
    });
    const view = frame.contentWindow!;
    view.addEventListener('error', (event) => state.errors.push(`uncaught: ${event.message}`));
    view.addEventListener('unhandledrejection', (event) =>
      state.errors.push(`unhandled rejection: ${String(event.reason)}`),
    );
    Object.assign(window, { benchSoak: state });
  });
}

function readTally(page: Page): Promise<{ tally: SoakResult['tally']; errors: string[] }> {
  return page.evaluate(() => {
    const state = (window as unknown as Counted).benchSoak;
    const tallyOf = (direction: Direction): Tally => ({
      messages: state.messages[direction],
      unanswered: [...state.open.values()].filter((open) => open === direction).length,
      extraReplies: state.extraReplies[direction],
      refused: state.refused[direction].size,
    });
    return {
      tally: { 'host→module': tallyOf('host→module'), 'module→host': tallyOf('module→host') },
      errors: [...state.errors],
    };
  });
}

/** Waits until every message has its reply (or `timeout` passes), so that nothing is counted as lost in flight. */
async function drained(page: Page, timeout = 10_000): Promise<void> {
  await page
    .waitForFunction(() => (window as unknown as Counted).benchSoak.open.size === 0, undefined, {
      timeout,
      polling: 100,
    })
    .catch(() => {});
}

async function measureHeap(page: Page, cdp: CDPSession): Promise<Heap> {
  await page.evaluate(() => (window.harness as BenchHandle).clearLog());
  const samples: Omit<Heap, 'frameSpread'>[] = [];
  for (let i = 0; i < HEAP_SAMPLES; i += 1) samples.push(await measureHeapOnce(page, cdp));
  const frames = samples.map((sample) => sample.frame);
  const of = (key: keyof Omit<Heap, 'frameSpread'>) => median(samples.map((sample) => sample[key]));
  return {
    isolate: of('isolate'),
    frame: of('frame'),
    frameSpread: Math.max(...frames) - Math.min(...frames),
    nodes: of('nodes'),
    listeners: of('listeners'),
  };
}

async function measureHeapOnce(page: Page, cdp: CDPSession): Promise<Omit<Heap, 'frameSpread'>> {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const frame = await page.evaluate(async () => {
    const url = window.harness.frame.src;
    const measurement = await (
      performance as Performance & {
        measureUserAgentSpecificMemory(): Promise<{
          breakdown: { bytes: number; attribution: { url: string }[] }[];
        }>;
      }
    ).measureUserAgentSpecificMemory();
    return measurement.breakdown
      .filter((part) => part.attribution.some((attribution) => attribution.url === url))
      .reduce((sum, part) => sum + part.bytes, 0);
  });
  return { isolate: usedSize, frame, nodes, listeners: jsEventListeners };
}

interface Plan {
  readonly name: string;
  readonly entrypoint: EntryPoint;
  readonly work: string;
  /** Runs `count` rounds of the work in the page; resolves to the operations that failed. */
  readonly run: (page: Page, count: number) => Promise<number>;
  readonly warmUp: number;
  readonly count: number;
}

/** Route requests, each awaited for its acknowledgement (not its page), alternating two pages. */
function routes(page: Page, count: number): Promise<number> {
  return page.evaluate(
    async ({ count, clearEvery }) => {
      const { host } = window.harness;
      let failed = 0;
      for (let i = 0; i < count; i += 1) {
        const location = i % 2 === 0 ? '/hello' : '/placeholder';
        const ack = await host.openRoute({ location, requestId: `soak-${i}` }).catch(() => undefined);
        if (ack?.accepted !== true || ack.code !== 'ok') failed += 1;
        if (i % clearEvery === 0) (window.harness as BenchHandle).clearLog();
      }
      return failed;
    },
    { count, clearEvery: CLEAR_LOG_EVERY },
  );
}

/**
 * Show and collapse cycles of the overlay: "show" from the host, the reveal to its end, a tap on
 * the menu's header, the entry button back; then selection changes from the host, each newer.
 */
function cycles(page: Page, count: number): Promise<number> {
  return page.evaluate(
    async ({ count, selections, clearEvery }) => {
      const { host, frame } = window.harness;
      const view = frame.contentWindow!;
      const document = frame.contentDocument!;
      const effects = ['none', 'animal', 'postcard', 'retroSparkle', 'starCollage'] as const;
      const until = (condition: () => boolean) =>
        new Promise<boolean>((resolve) => {
          const started = performance.now();
          const look = () => {
            if (condition()) resolve(true);
            else if (performance.now() - started > 5000) resolve(false);
            else view.requestAnimationFrame(look);
          };
          look();
        });
      const entry = () => document.querySelector('[data-testid="creative-menu-entry"]') !== null;
      const revealed = () =>
        document.querySelector('.vertical-menu') !== null &&
        document.querySelector('.vertical-menu__slot[inert]') === null;
      let failed = 0;
      for (let i = 0; i < count; i += 1) {
        // The menu starts open; collapse it first, so that each cycle opens it from the entry.
        if (!entry()) {
          if (!(await until(revealed))) failed += 1;
          document.querySelector<HTMLButtonElement>('[data-testid="creative-menu-expanded-entry"]')?.click();
          if (!(await until(entry))) failed += 1;
        }
        await host.overlay.show().catch(() => {
          failed += 1;
        });
        if (!(await until(revealed))) failed += 1;
        document.querySelector<HTMLButtonElement>('[data-testid="creative-menu-expanded-entry"]')?.click();
        if (!(await until(entry))) failed += 1;
        for (let j = 0; j < selections; j += 1) {
          const revision = host.profile.cameraCreative.selection.revision + 1;
          await host
            .selectionChanged(4, { effect: effects[(i + j) % effects.length]!, revision })
            .catch(() => {
              failed += 1;
            });
        }
        if (i % clearEvery === 0) (window.harness as BenchHandle).clearLog();
      }
      return failed;
    },
    {
      count,
      selections: SELECTIONS_PER_CYCLE,
      clearEvery: Math.ceil(CLEAR_LOG_EVERY / SELECTIONS_PER_CYCLE),
    },
  );
}

const PLANS: readonly Plan[] = [
  {
    name: 'container app',
    entrypoint: 'main',
    work: `${ROUTES} route requests`,
    run: routes,
    warmUp: WARM_UP_ROUTES,
    count: ROUTES,
  },
  {
    name: 'overlay',
    entrypoint: 'cameraCreativeMain',
    work: `${CYCLES} show and collapse cycles, ${CYCLES * SELECTIONS_PER_CYCLE} selection changes`,
    run: cycles,
    warmUp: WARM_UP_CYCLES,
    count: CYCLES,
  },
];

async function soakOne(env: BenchEnv, plan: Plan): Promise<SoakResult> {
  const harness = await openModule(env, { entrypoint: plan.entrypoint, isolated: true });
  const pageErrors: string[] = [];
  harness.page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
  harness.page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') pageErrors.push(`console: ${message.text()}`);
  });
  try {
    await installTally(harness.page);
    let failedOperations = await plan.run(harness.page, plan.warmUp);
    await drained(harness.page);
    const before = await measureHeap(harness.page, harness.cdp);
    failedOperations += await plan.run(harness.page, plan.count / 2);
    await drained(harness.page);
    const halfway = await measureHeap(harness.page, harness.cdp);
    failedOperations += await plan.run(harness.page, plan.count / 2);
    await drained(harness.page);
    const after = await measureHeap(harness.page, harness.cdp);
    const { tally, errors } = await readTally(harness.page);
    const { diagnostics, hostRecords } = await harness.page.evaluate(() => {
      const { host } = window.harness;
      return {
        diagnostics: host.diagnostics
          .filter((event) => event.level !== 'info')
          .map((event) => `${event.level} ${event.name} ${event.code}`),
        hostRecords: `${host.reports.length} reports, ${host.diagnostics.length} forwarded diagnostics, ${host.overlayCalls.length} overlay calls`,
      };
    });
    return {
      name: plan.name,
      work: plan.work,
      tally,
      failures: { operations: failedOperations, diagnostics, pageErrors: [...pageErrors, ...errors] },
      before,
      halfway,
      after,
      hostRecords,
    };
  } finally {
    await harness.close();
  }
}

export async function soak(env: BenchEnv): Promise<Table[]> {
  const results: SoakResult[] = [];
  for (const plan of PLANS) results.push(await soakOne(env, plan));
  const rows: string[][] = [];
  const notes: string[] = [];
  for (const { name, work, tally, failures, before, halfway, after, hostRecords } of results) {
    for (const direction of ['host→module', 'module→host'] as const) {
      const { messages, unanswered, extraReplies, refused } = tally[direction];
      rows.push([
        name,
        `messages ${direction} answered once`,
        `${messages - unanswered} of ${messages} (${unanswered} unanswered, ${extraReplies} extra replies, ${refused} refused)`,
        'all, 0, 0, 0',
      ]);
    }
    const errors = failures.diagnostics.length + failures.pageErrors.length;
    rows.push([name, 'operations that failed', String(failures.operations), '0']);
    rows.push([name, 'errors (non-info diagnostics, uncaught errors, console errors)', String(errors), '0']);
    rows.push([
      name,
      'module frame’s heap after a forced collection, end − start',
      `${kibChange(after.frame - before.frame)} (${kib(before.frame)} → ${kib(after.frame)})`,
      `within ±${kib(HEAP_BUDGET)}`,
    ]);
    rows.push([
      name,
      '  in the first half, in the second; spread of the measurements at a point',
      `${kibChange(halfway.frame - before.frame)}, ${kibChange(after.frame - halfway.frame)}; up to ${kib(
        Math.max(before.frameSpread, halfway.frameSpread, after.frameSpread),
      )}`,
      '–',
    ]);
    rows.push([
      name,
      'whole page’s heap (harness session and host included), end − start',
      kibChange(after.isolate - before.isolate),
      '–',
    ]);
    rows.push([
      name,
      'DOM nodes, JS event listeners, end − start',
      `${after.nodes - before.nodes}, ${after.listeners - before.listeners}`,
      '–',
    ]);
    notes.push(
      `${name}: ${work} after a warm-up (${hostRecords} kept by the simulated host, in the page’s heap)`,
    );
    for (const line of [...failures.diagnostics, ...failures.pageErrors].slice(0, 10))
      notes.push(`${name}: ${line}`);
  }
  return [
    {
      title: `Soak (${SLOWED})`,
      columns: ['module', 'check', 'result', 'target'],
      rows,
      notes: [
        ...notes,
        'replies per message counted from the host’s traffic record as frames arrive, over the warm-up and the run; unanswered after waiting for replies still in flight',
        `heap: the start is taken after the warm-up; at each point the median of ${HEAP_SAMPLES} measurements, after clearing the session’s log, each after two forced collections (HeapProfiler.collectGarbage); the module frame’s share from performance.measureUserAgentSpecificMemory() (the page served cross-origin isolated for it)`,
      ],
    },
  ];
}
