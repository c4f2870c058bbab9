// Animation: the frames presented during the hello page's entrance (900 ms) and the vertical menu's
// reveal (200 ms) against the frames the display shows meanwhile, with the main thread idle, busy
// 8 ms of every 16 ms, or held by one task for the whole animation, with the CPU slowed down.
//
// The module's animations are Web Animations on opacity and transform, which the compositor runs
// without the main thread, so the count that matters is the compositor's: the frames it drew, read
// from Chromium's trace. Beside it: the frames the main thread got
// (requestAnimationFrame in the module's frame), and the animations' own progress read at each of
// those, which shows what a main-thread animation would have shown.
import type { Page } from 'playwright';
import { type BenchEnv, type EntryPoint, type ModulePage, openModule, SLOWED } from './lib/browser';
import { median, ms, ratio, type Table } from './lib/report';
import { findMark, type TraceEvent, traced } from './lib/trace';

const TRIALS = 8;
const WARM_UP_TRIALS = 1;
const LOADS = ['idle', 'busy 8 ms of every 16 ms', 'blocked for the whole animation'] as const;
type Load = (typeof LOADS)[number];

interface Subject {
  readonly name: string;
  readonly entrypoint: EntryPoint;
  readonly duration: number;
}

const SUBJECTS: readonly Subject[] = [
  { name: 'hello entrance', entrypoint: 'main', duration: 900 },
  { name: 'menu reveal', entrypoint: 'cameraCreativeMain', duration: 200 },
];

const CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'blink.animations'];
const ANCHOR = 'bench-animation-anchor';
const FRAME_EVENTS = new Set(['BeginFrame', 'DrawFrame', 'DroppedFrame']);

interface InPage {
  /** When the animations started, on the module frame's clock. */
  readonly start: number;
  /** Main-thread frames during the animation, each with the animations' time then (ms). */
  readonly samples: readonly (readonly number[])[];
}

interface Trial {
  readonly expected: number;
  readonly presented: number;
  readonly dropped: number;
  /** The longest interval between two presented frames within the animation, in ms. */
  readonly longestGap: number;
  readonly mainFrames: number;
  /** The largest step of the animation's progress between two main-thread frames, in ms of its time. */
  readonly largestStep: number;
  /** The module's element animations that the compositor could not take. */
  readonly notComposited: number;
}

/** Brings the module back to where the animation starts from: another page, or the collapsed menu. */
async function prepare(page: Page, subject: Subject, trial: number): Promise<void> {
  await page.evaluate(
    async ({ entrypoint, trial }) => {
      const { host, frame } = window.harness;
      const document = frame.contentDocument!;
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      if (entrypoint === 'main') {
        await host.openRoute({ location: '/placeholder', requestId: `bench-away-${trial}` });
      } else {
        // The menu opens revealed at start and after "show"; its header collapses it once revealed.
        for (
          let tries = 0;
          tries < 100 && document.querySelector('[data-testid="creative-menu-entry"]') === null;
          tries += 1
        ) {
          document.querySelector<HTMLButtonElement>('[data-testid="creative-menu-expanded-entry"]')?.click();
          await wait(50);
        }
      }
      // Every transition of the step before has ended.
      await wait(600);
    },
    { entrypoint: subject.entrypoint, trial },
  );
}

async function runTrial(harness: ModulePage, subject: Subject, load: Load, trial: number): Promise<Trial> {
  await prepare(harness.page, subject, trial);
  const { result, events } = await traced(harness.cdp, CATEGORIES, () =>
    harness.page.evaluate(
      async ({ entrypoint, duration, load, loads, trial, anchor }): Promise<InPage> => {
        const { host, frame } = window.harness;
        const view = frame.contentWindow!;
        view.performance.mark(anchor);
        const spin = (ms: number) => {
          const end = performance.now() + ms;
          while (performance.now() < end) {
            // Busy: the main thread does nothing else meanwhile.
          }
        };
        let loaded = true;
        const busy = () => {
          if (!loaded) return;
          spin(8);
          view.setTimeout(busy, 8);
        };
        if (load === loads[1]) busy();
        const trigger =
          entrypoint === 'main'
            ? host.openRoute({ location: '/hello', requestId: `bench-animation-${trial}` })
            : host.overlay.show();
        // The animations, once the compositor has started them (they have a start time then).
        const animations = await new Promise<Animation[]>((resolve) => {
          const look = () => {
            const started = view.document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.effect?.getTiming().duration === duration &&
                  animation.playState === 'running' &&
                  animation.startTime !== null,
              );
            if (started.length > 0) resolve(started);
            else view.requestAnimationFrame(look);
          };
          look();
        });
        const start = Math.min(...animations.map((animation) => Number(animation.startTime)));
        const samples: number[][] = [];
        const end = start + duration;
        await new Promise<void>((resolve) => {
          const sample = () => {
            const now = view.performance.now();
            if (now <= end) samples.push(animations.map((animation) => Number(animation.currentTime)));
            if (now > end + 50) resolve();
            else view.requestAnimationFrame(sample);
          };
          view.requestAnimationFrame(sample);
          // Held from the first frame of the animation to past its end.
          if (load === loads[2]) spin(end + 100 - view.performance.now());
        });
        loaded = false;
        await trigger;
        return { start, samples };
      },
      {
        entrypoint: subject.entrypoint,
        duration: subject.duration,
        load,
        loads: LOADS,
        trial,
        anchor: ANCHOR,
      },
    ),
  );
  return summarize(events, result, subject.duration);
}

function summarize(events: readonly TraceEvent[], page: InPage, duration: number): Trial {
  const { pid, offset } = findMark(events, ANCHOR);
  const from = page.start * 1000 + offset;
  const to = from + duration * 1000;
  // The compositor's own frame events (its thread of the module's renderer): a drawn frame went to
  // the display compositor; a dropped one was due and missed.
  const frameEvents = events
    .filter((event) => event.pid === pid && FRAME_EVENTS.has(event.name))
    .sort((a, b) => a.ts - b.ts);
  const beginFrames = frameEvents.filter((event) => event.name === 'BeginFrame');
  const vsync = median(beginFrames.slice(1).map((event, index) => event.ts - beginFrames[index]!.ts)) / 1000;
  const during = (name: string) =>
    frameEvents.filter((event) => event.name === name && event.ts >= from && event.ts < to);
  const drawn = during('DrawFrame').map((event) => event.ts);
  const gaps = drawn.slice(1).map((ts, index) => (ts - drawn[index]!) / 1000);
  let largestStep = 0;
  for (let i = 1; i < page.samples.length; i += 1) {
    largestStep = Math.max(largestStep, page.samples[i]![0]! - page.samples[i - 1]![0]!);
  }
  return {
    expected: duration / vsync,
    presented: drawn.length,
    dropped: during('DroppedFrame').length,
    longestGap: gaps.length === 0 ? duration : Math.max(...gaps),
    mainFrames: page.samples.length,
    largestStep: page.samples.length < 2 ? duration : largestStep,
    notComposited: refusedByCompositor(events),
  };
}

/**
 * The animations of elements that the compositor refused, from the trace's animation events in
 * order (an id names the animation begun last under it). One without a target (the animation
 * controller's clock) is left out: it animates nothing that is drawn.
 */
function refusedByCompositor(events: readonly TraceEvent[]): number {
  const targeted = new Map<string, boolean>();
  const refused = new Set<string>();
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    const id = event.id2?.local;
    if (event.name !== 'Animation' || id === undefined) continue;
    if (event.ph === 'b') targeted.set(id, event.args.data?.nodeName !== undefined);
    else if (event.ph === 'n' && (event.args.data?.compositeFailed ?? 0) !== 0 && targeted.get(id))
      refused.add(id);
  }
  return refused.size;
}

export async function animation(env: BenchEnv): Promise<Table[]> {
  const rows: string[][] = [];
  let notComposited = 0;
  let trials = 0;
  for (const subject of SUBJECTS) {
    const harness = await openModule(env, { entrypoint: subject.entrypoint, isolated: true });
    const results = new Map<Load, Trial[]>(LOADS.map((load) => [load, []]));
    try {
      for (let round = 0; round < WARM_UP_TRIALS + TRIALS; round += 1) {
        // The loads take turns, so that a drift of the machine touches each alike.
        for (const load of round % 2 === 0 ? LOADS : [...LOADS].reverse()) {
          const trial = await runTrial(harness, subject, load, round);
          if (round < WARM_UP_TRIALS) continue;
          results.get(load)!.push(trial);
          notComposited += trial.notComposited;
          trials += 1;
        }
      }
    } finally {
      await harness.close();
    }
    for (const [load, samples] of results) {
      const of = (key: keyof Trial) => median(samples.map((trial) => trial[key]));
      rows.push([
        subject.name,
        load,
        of('expected').toFixed(1),
        of('presented').toFixed(0),
        of('dropped').toFixed(0),
        ratio(of('presented') / of('expected')),
        ms(of('longestGap')),
        of('mainFrames').toFixed(0),
        ms(of('largestStep')),
      ]);
    }
  }
  return [
    {
      title: `Animation: frames presented during the animation (medians, ${SLOWED})`,
      columns: [
        'animation',
        'main thread',
        'expected',
        'presented',
        'dropped',
        'presented / expected',
        'longest gap between presented frames',
        'main-thread frames',
        'largest progress step seen by the main thread',
      ],
      rows,
      notes: [
        `${TRIALS} trials per animation and load, the loads taking turns, after ${WARM_UP_TRIALS} warm-up round`,
        'target: every frame (presented / expected = 1.00×)',
        'presented and dropped: the compositor’s DrawFrame and DroppedFrame events (Chromium trace, the module’s renderer) within the animation; expected: its duration ÷ the interval of the compositor’s BeginFrame events',
        'main-thread frames: requestAnimationFrame callbacks in the module’s frame within the animation; the progress step is the animation’s current time between two of them',
        `animations of the module’s elements that the compositor refused, over all ${trials} trials: ${notComposited}`,
      ],
    },
  ];
}
