import type { CDPSession } from 'playwright';

/** One event of Chromium's trace, the fields the benchmarks read. */
export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  /** Phase: "X" complete, "I" instant, "b"/"e"/"n" async begin, end and step. */
  readonly ph: string;
  /** Microseconds on the trace's clock. */
  readonly ts: number;
  /** Microseconds, for a complete event. */
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id2?: { readonly local?: string };
  // biome-ignore lint/suspicious/noExplicitAny: trace arguments differ by event.
  readonly args: Record<string, any>;
}

/** Records a trace with `categories` while `body` runs. */
export async function traced<T>(
  cdp: CDPSession,
  categories: readonly string[],
  body: () => Promise<T>,
): Promise<{ readonly result: T; readonly events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (data: { readonly value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories] },
    transferMode: 'ReportEvents',
  });
  let result: T;
  try {
    result = await body();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

/**
 * A user-timing mark `name` that a page made, on the trace's clock: where it was made (process and
 * thread), when (µs), and the offset from that page's `performance.now()` (ms) to the trace's clock.
 */
export function findMark(
  events: readonly TraceEvent[],
  name: string,
): { readonly pid: number; readonly tid: number; readonly ts: number; readonly offset: number } {
  const mark = events.find((event) => event.name === name && event.cat === 'blink.user_timing');
  if (mark === undefined) throw new Error(`The trace has no mark "${name}"`);
  return { pid: mark.pid, tid: mark.tid, ts: mark.ts, offset: mark.ts - mark.args.data.startTime * 1000 };
}
