// Route handling: the host's `openRoute` frame → the acknowledgement frame, and → the page painted,
// over many requests, beside an empty round trip (a channel the module does not handle) on the same
// transport, alternating, with the CPU slowed down. The short intervals are taken with the page's
// own clock at the frame boundaries: where the host records a frame it sends or receives, and where
// the module's frame hands one to the bridge.

import type { BenchHandle } from './host-page/main';
import { type BenchEnv, openModule, SLOWED } from './lib/browser';
import { median, ms, p99, ratio, type Table } from './lib/report';

const WARM_UP = 50;
const REQUESTS = 1000;
const TARGET_ACK_MS = 1;
const CLEAR_LOG_EVERY = 50;
/** Not a channel of the module: it answers with the empty reply at once. */
const UNHANDLED_CHANNEL = 'bench.unhandled';
const PAGES = [
  { location: '/hello', testId: 'hello-page' },
  { location: '/placeholder', testId: 'placeholder-page' },
] as const;

interface RouteSample {
  readonly accepted: boolean;
  /** Host: the openRoute frame recorded as sent → its reply recorded as received. */
  readonly hostAck: number;
  /** The openRoute frame recorded as sent → the acknowledgement handed to the bridge in the module's frame. */
  readonly handedOver: number;
  /** The openRoute frame recorded as sent → the "route.accepted" diagnostic handed over, which precedes the acknowledgement. */
  readonly diagnosticHandedOver: number;
  /** Acknowledgement handed over → the microtasks queued before it have run (the new page rendered, in the same task). */
  readonly renderedAfterAck: number;
  /** Acknowledgement handed over → the next frame's animation callbacks. */
  readonly ackToFrame: number;
  /** Acknowledgement handed over → the page-readiness report handed over, which follows the paint. */
  readonly ackToPainted: number;
  /** The requested page was in place when the next frame began. */
  readonly inNextFrame: boolean;
  /** The page-readiness report went out before the frame after that one began. */
  readonly reportedBeforeFollowingFrame: boolean;
}

interface EmptySample {
  readonly host: number;
  readonly handedOver: number;
}

interface Run {
  readonly routes: RouteSample[];
  readonly empties: EmptySample[];
  readonly frameInterval: number;
}

export async function routeHandling(env: BenchEnv): Promise<Table[]> {
  // Cross-origin isolated for the finer clock (5 µs instead of 100 µs).
  const harness = await openModule(env, { entrypoint: 'main', isolated: true });
  let run: Run;
  try {
    run = await harness.page.evaluate(
      async ({ warmUp, count, unhandledChannel, pages, clearEvery }) => {
        const { host, frame } = window.harness;
        const view = frame.contentWindow as Window & {
          readonly tovixNative: { postMessage(data: ArrayBuffer): void };
        };
        const now = () => performance.now();

        // The host's side, by the host's message ids.
        const sentAt = new Map<number, number>();
        const repliedAt = new Map<number, number>();
        const pageReadyWaiters = new Map<string, () => void>();
        let lastSeq = 0;
        let lastSentId = -1;
        const stopTraffic = host.traffic.onEntry((entry) => {
          // An entry is announced again when a note is added to it; only its first time counts.
          if (entry.seq <= lastSeq) return;
          lastSeq = entry.seq;
          const at = now();
          const id = Number(entry.id);
          if (entry.direction === 'host→module' && entry.kind === 'message') {
            sentAt.set(id, at);
            lastSentId = id;
          } else if (entry.direction === 'module→host' && entry.kind === 'reply') {
            repliedAt.set(id, at);
          } else if (entry.kind === 'message' && entry.channel?.endsWith('.reportZeltoPageReady')) {
            const [event] = entry.value as [{ readonly requestId: string }];
            pageReadyWaiters.get(event.requestId)?.();
          }
        });

        // The module's side: every frame it hands to the bridge, and when the work queued in the
        // same task before it (the microtasks, a render among them) has run.
        const handed: [number, ArrayBuffer][] = [];
        const worked: number[] = [];
        const bridge = view.tovixNative;
        const post = bridge.postMessage;
        bridge.postMessage = (data: ArrayBuffer) => {
          const index = handed.push([now(), data]) - 1;
          post.call(bridge, data);
          queueMicrotask(() => {
            worked[index] = now();
          });
        };
        // Which page is in place at the start of each frame.
        const frames: { readonly at: number; readonly page: string | null }[] = [];
        let watching = true;
        const onFrameStart = () => {
          const page = view.document.querySelector('.tx-router > .tx-page:last-child [data-testid]');
          frames.push({ at: now(), page: page?.getAttribute('data-testid') ?? null });
          if (watching) view.requestAnimationFrame(onFrameStart);
        };
        view.requestAnimationFrame(onFrameStart);

        // Spread over the frame, so that requests meet every phase of it.
        const gap = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 16.7));
        const sentId = () => {
          if (lastSentId < 0) throw new Error('The host sent nothing');
          const id = lastSentId;
          lastSentId = -1;
          return id;
        };
        const routes: { id: number; testId: string; accepted: boolean }[] = [];
        const empties: number[] = [];
        for (let i = 0; i < warmUp + count; i += 1) {
          const measured = i >= warmUp;
          const { location, testId } = pages[i % pages.length]!;
          const steps = Math.floor(i / 2) % 2 === 0 ? ['route', 'empty'] : ['empty', 'route'];
          for (const step of steps) {
            if (step === 'route') {
              const requestId = `bench-${i}`;
              const painted = new Promise<void>((resolve) => pageReadyWaiters.set(requestId, resolve));
              const acknowledged = host.openRoute({ location, requestId });
              const id = sentId();
              const ack = await acknowledged;
              await painted;
              pageReadyWaiters.delete(requestId);
              if (measured) routes.push({ id, testId, accepted: ack?.accepted === true });
            } else {
              const answered = host.sendRaw(unhandledChannel, null);
              const id = sentId();
              await answered;
              if (measured) empties.push(id);
            }
            await gap();
          }
          // The session keeps every frame for its log; a long run would hold them all.
          if (i % clearEvery === 0) (window.harness as BenchHandle).clearLog();
        }
        watching = false;
        stopTraffic();
        bridge.postMessage = post;

        // A frame's head: list tag and size, kind and id (tag 3: 32-bit, 4: 64-bit), then the
        // channel text of a message (size: one byte, or 254 + 2 bytes, or 255 + 4 bytes).
        const decoder = new TextDecoder();
        const read = (data: ArrayBuffer) => {
          const bytes = new DataView(data);
          let at = 2;
          const integer = () => {
            const tag = bytes.getUint8(at);
            const value = tag === 3 ? bytes.getInt32(at + 1, true) : Number(bytes.getBigInt64(at + 1, true));
            at += tag === 3 ? 5 : 9;
            return value;
          };
          const kind = integer();
          const id = integer();
          if (kind !== 0) return { kind, id, channel: '' };
          const first = bytes.getUint8(at + 1);
          const [size, skip] =
            first < 254
              ? [first, 2]
              : first === 254
                ? [bytes.getUint16(at + 2, true), 4]
                : [bytes.getUint32(at + 2, true), 6];
          return { kind, id, channel: decoder.decode(new Uint8Array(data, at + skip, size)) };
        };
        const answeredAt = new Map<number, number>();
        const workedAfter = new Map<number, number>();
        const pageReadyReports: number[] = [];
        const diagnostics: number[] = [];
        for (const [index, [at, data]] of handed.entries()) {
          const { kind, id, channel } = read(data);
          if (kind === 1 && !answeredAt.has(id)) {
            answeredAt.set(id, at);
            workedAfter.set(id, worked[index] ?? Number.NaN);
          }
          if (kind === 0 && channel.endsWith('.reportZeltoPageReady')) pageReadyReports.push(at);
          if (kind === 0 && channel.endsWith('.reportZeltoDiagnostic')) diagnostics.push(at);
        }
        const span = (map: Map<number, number>, id: number) => map.get(id) ?? Number.NaN;
        const intervals = frames.slice(1).map((frame, index) => frame.at - frames[index]!.at);
        return {
          frameInterval: intervals.sort((a, b) => a - b)[Math.floor(intervals.length / 2)] ?? Number.NaN,
          empties: empties.map((id) => ({
            host: span(repliedAt, id) - span(sentAt, id),
            handedOver: span(answeredAt, id) - span(sentAt, id),
          })),
          routes: routes.map(({ id, testId, accepted }) => {
            const acked = span(answeredAt, id);
            const next = frames.findIndex((frame) => frame.at > acked);
            const sent = span(sentAt, id);
            const reported = pageReadyReports.find((at) => at > acked) ?? Number.NaN;
            const diagnosed = diagnostics.find((at) => at > sent && at <= acked) ?? Number.NaN;
            return {
              accepted,
              hostAck: span(repliedAt, id) - span(sentAt, id),
              handedOver: acked - sent,
              diagnosticHandedOver: diagnosed - sent,
              renderedAfterAck: span(workedAfter, id) - acked,
              ackToFrame: (frames[next]?.at ?? Number.NaN) - acked,
              ackToPainted: reported - acked,
              inNextFrame: frames[next]?.page === testId,
              reportedBeforeFollowingFrame: reported < (frames[next + 1]?.at ?? Number.NaN),
            };
          }),
        };
      },
      {
        warmUp: WARM_UP,
        count: REQUESTS,
        unhandledChannel: UNHANDLED_CHANNEL,
        pages: PAGES,
        clearEvery: CLEAR_LOG_EVERY,
      },
    );
  } finally {
    await harness.close();
  }
  return [table(run)];
}

function table({ routes, empties, frameInterval }: Run): Table {
  const of = (key: keyof RouteSample) => routes.map((sample) => sample[key] as number);
  const row = (label: string, samples: number[], target: string, against?: number): string[] => [
    label,
    ms(median(samples)),
    ms(p99(samples)),
    target,
    against === undefined ? '–' : ratio(median(samples) / against),
  ];
  const count = (key: 'inNextFrame' | 'reportedBeforeFollowingFrame' | 'accepted') =>
    routes.filter((sample) => sample[key]).length;
  const hostAck = of('hostAck');
  const handedOver = of('handedOver');
  const emptyHost = empties.map((sample) => sample.host);
  const emptyHandedOver = empties.map((sample) => sample.handedOver);
  return {
    title: `Route handling (${SLOWED})`,
    columns: ['measure', 'median', 'p99', 'target', 'ratio'],
    rows: [
      row(
        'openRoute frame sent → acknowledgement frame received (at the host)',
        hostAck,
        '≤ 1 ms median',
        TARGET_ACK_MS,
      ),
      row('openRoute frame sent → acknowledgement handed to the bridge (in the module)', handedOver, '–'),
      row(
        '  of which until the "route.accepted" diagnostic is handed over (it goes first)',
        of('diagnosticHandedOver'),
        '–',
      ),
      row('peer: empty round trip (a channel the module does not handle), at the host', emptyHost, '–'),
      row('peer: frame sent → empty reply handed to the bridge (in the module)', emptyHandedOver, '–'),
      row(
        'acknowledgement handed over → the rest of its task (the new page rendered)',
        of('renderedAfterAck'),
        '–',
      ),
      row('acknowledgement → next frame begins (requestAnimationFrame)', of('ackToFrame'), '–'),
      row(
        'acknowledgement → page painted (page-readiness report, after that frame)',
        of('ackToPainted'),
        'within the next frame',
      ),
      [
        'requests whose page was in the next frame / reported before the one after',
        `${count('inNextFrame')} / ${count('reportedBeforeFollowingFrame')} of ${routes.length}`,
        '',
        `${routes.length} of ${routes.length}`,
        ratio(Math.min(count('inNextFrame'), count('reportedBeforeFollowingFrame')) / routes.length),
      ],
    ],
    notes: [
      `${routes.length} route requests (alternating /hello and /placeholder, ${count('accepted')} accepted) and ${empties.length} empty round trips, interleaved, after ${WARM_UP} warm-up pairs; the next request waits for the previous page's report, then 0–17 ms`,
      `the route's own work in the module, beyond what an unhandled frame costs it (difference of the medians handed over): ${ms(median(handedOver) - median(emptyHandedOver))}; the way back and the host's recording: ${ms(median(hostAck) - median(handedOver))}`,
      'the harness’s transport: postMessage between the host’s page and the module’s frame, on the same thread, and the simulated host decoding and recording each frame; a WebView crosses to the app’s process instead',
      'measured in the bench host page (the harness’s session without its views); the harness group measures what the whole harness adds',
      `frame interval: ${ms(frameInterval)} (median); "painted" is the module’s page-readiness report, which runs in a task after the frame’s animation callbacks`,
    ],
  };
}
