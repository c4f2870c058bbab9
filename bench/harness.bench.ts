// The harness beside the benchmarks' host page: the same empty round trip (a channel the module does
// not handle, so the module's own work is the least there is) from the host's call to its
// resolution, in the two pages taking turns in blocks, with the CPU slowed down. The host page runs
// the harness's session without its views; the harness draws its controls, status and live log,
// and its camera preview, as anyone working with it sees them.

import type { Page } from 'playwright';
import { type BenchEnv, openModule, SLOWED } from './lib/browser';
import { median, ms, p99, ratio, type Table } from './lib/report';

const BLOCKS = 6;
const BLOCK_SIZE = 50;
const WARM_UP = 20;
/** The harness may cost the module's traffic at most this much. */
const TARGET_RATIO = 2;
/** Not a channel of the module: it answers with the empty reply at once. */
const UNHANDLED_CHANNEL = 'bench.unhandled';

interface Samples {
  /** The host's call → its promise resolved, in the page's clock. */
  readonly call: number[];
  /** The message's entry → the reply's entry in the host's traffic record: what the log shows. */
  readonly logged: number[];
}

/** `count` empty round trips, 0–17 ms apart, so that they meet every phase of the frame. */
function roundTrips(page: Page, count: number): Promise<Samples> {
  return page.evaluate(
    async ({ count, channel }) => {
      const { host } = window.harness;
      const call: number[] = [];
      const logged: number[] = [];
      for (let i = 0; i < count; i += 1) {
        const started = performance.now();
        await host.sendRaw(channel, null);
        call.push(performance.now() - started);
        const reply = host.traffic.entries.at(-1);
        const message =
          reply?.replyTo === undefined
            ? undefined
            : host.traffic.entries.find((entry) => entry.seq === reply.replyTo);
        logged.push(reply !== undefined && message !== undefined ? reply.time - message.time : Number.NaN);
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 16.7));
      }
      return { call, logged };
    },
    { count, channel: UNHANDLED_CHANNEL },
  );
}

export async function harnessCost(env: BenchEnv): Promise<Table[]> {
  const bare = await openModule(env, { entrypoint: 'main' });
  const whole = await openModule(env, { entrypoint: 'main', withHarnessViews: true });
  const samples = {
    bare: { call: [] as number[], logged: [] as number[] },
    whole: { call: [] as number[], logged: [] as number[] },
  };
  try {
    await roundTrips(bare.page, WARM_UP);
    await roundTrips(whole.page, WARM_UP);
    for (let block = 0; block < BLOCKS; block += 1) {
      for (const [name, page] of [
        ['bare', bare.page],
        ['whole', whole.page],
      ] as const) {
        const { call, logged } = await roundTrips(page, BLOCK_SIZE);
        samples[name].call.push(...call);
        samples[name].logged.push(...logged);
      }
    }
  } finally {
    await bare.close();
    await whole.close();
  }
  const against = median(samples.bare.call);
  const row = (label: string, values: number[], target: string, peer?: number) => [
    label,
    ms(median(values)),
    ms(p99(values)),
    target,
    peer === undefined ? '–' : ratio(median(values) / peer),
  ];
  return [
    {
      title: `The harness beside the bench host page: an empty round trip (${SLOWED})`,
      columns: ['measure', 'median', 'p99', 'target', 'ratio to the host page'],
      rows: [
        row('peer: bench host page, call → resolved', samples.bare.call, '–', against),
        row(
          'harness (controls, status, live log, preview), call → resolved',
          samples.whole.call,
          `≤ ${TARGET_RATIO}× the host page`,
          against,
        ),
        row(
          'peer: bench host page, as its traffic record times it',
          samples.bare.logged,
          '–',
          median(samples.bare.logged),
        ),
        row(
          'harness, as its log shows it',
          samples.whole.logged,
          `≤ ${TARGET_RATIO}×`,
          median(samples.bare.logged),
        ),
      ],
      notes: [
        `${samples.bare.call.length} round trips in each page after ${WARM_UP} to warm up, in ${BLOCKS} blocks of ${BLOCK_SIZE} taking turns, 0–17 ms apart`,
        'both pages run the same session, host, frame endpoint and bridge script; the harness also draws its views (at most once an animation frame, when the thread is idle) and its camera preview (in a worker)',
      ],
    },
  ];
}
