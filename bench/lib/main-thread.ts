import type { TraceEvent } from './trace';

/** Where the main thread's time went, in ms, by kind of work. */
export type MainThreadTime = Record<string, number>;

const KINDS: ReadonlyArray<readonly [kind: string, names: readonly string[]]> = [
  ['parsing HTML and CSS', ['ParseHTML', 'ParseAuthorStyleSheet']],
  ['style and layout', ['UpdateLayoutTree', 'Layout', 'RecalculateStyles']],
  ['paint and compositing', ['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers']],
  ['garbage collection', ['MinorGC', 'MajorGC']],
];
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'RunMicrotasks',
  'TimerFire',
  'EventDispatch',
  'HandlePostMessage',
  'FireAnimationFrame',
]);

interface Span {
  readonly event: TraceEvent;
  readonly end: number;
  children: number;
  frame: string | undefined;
}

/**
 * The main thread's busy time within [from, to] (trace µs), each event's own time (its duration
 * less that of the events nested in it) given to its kind; JavaScript goes to the frame it ran for
 * (its own or its nearest enclosing event's frame, else its script's address), named by `frameOf`.
 * What is left of the window is idle.
 */
export function mainThreadTime(
  events: readonly TraceEvent[],
  thread: { readonly pid: number; readonly tid: number },
  from: number,
  to: number,
  frameOf: (frameIdOrUrl: string) => string | undefined,
): MainThreadTime {
  const spans = events
    .filter(
      (event) =>
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.ph === 'X' &&
        event.ts < to &&
        event.ts + (event.dur ?? 0) > from,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const time: MainThreadTime = {};
  const add = (kind: string, ms: number) => {
    time[kind] = (time[kind] ?? 0) + ms;
  };
  const kindOf = (span: Span): string => {
    const { name } = span.event;
    for (const [kind, names] of KINDS) if (names.includes(name)) return kind;
    if (name.startsWith('V8.GC')) return 'garbage collection';
    // Scripts compiled on the main thread, and functions compiled there on their first call.
    if (/compile/i.test(name)) return 'JavaScript compilation';
    // The engine's spans inside those (running a script, calling a function, its interrupts to tier
    // code up) are the same script's time.
    if (SCRIPT.has(name) || /^v8\.|^V8\.BytecodeBudgetInterrupt/.test(name))
      return `JavaScript: ${span.frame ?? 'no frame named (module evaluation, microtasks)'}`;
    return 'other (loading, making the frame’s context, running tasks)';
  };
  const close = (span: Span) => {
    const start = Math.max(span.event.ts, from);
    const own = Math.min(span.end, to) - start - span.children;
    add(kindOf(span), Math.max(0, own) / 1000);
  };
  const stack: Span[] = [];
  for (const event of spans) {
    while (stack.length > 0 && stack.at(-1)!.end <= event.ts) close(stack.pop()!);
    const parent = stack.at(-1);
    const data = event.args.data ?? {};
    const frame =
      frameOf(data.frame ?? '') ?? frameOf(data.url ?? event.args.fileName ?? '') ?? parent?.frame;
    const span: Span = { event, end: event.ts + (event.dur ?? 0), children: 0, frame };
    if (parent !== undefined) {
      parent.children += Math.min(span.end, to, parent.end) - Math.max(event.ts, from);
    }
    stack.push(span);
  }
  while (stack.length > 0) close(stack.pop()!);
  const busy = Object.values(time).reduce((sum, ms) => sum + ms, 0);
  time.idle = Math.max(0, (to - from) / 1000 - busy);
  return time;
}

/** Names the frames of a trace by their address: frame ids seen beside a URL, and URLs themselves. */
export function frameNamer(
  events: readonly TraceEvent[],
  name: (url: string) => string | undefined,
): (frameIdOrUrl: string) => string | undefined {
  const frames = new Map<string, string>();
  for (const event of events) {
    const { frame, url } = event.args.data ?? {};
    if (typeof frame !== 'string' || typeof url !== 'string') continue;
    const named = name(url);
    if (named !== undefined && !frames.has(frame)) frames.set(frame, named);
  }
  return (key) => (key === '' ? undefined : (frames.get(key) ?? name(key)));
}
