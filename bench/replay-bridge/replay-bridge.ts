/**
 * The start-up benchmark's stand-in for the bridge object the Android app injects: a classic script
 * the benchmark's server puts at the top of every page it measures (the module's, the baseline's
 * and the floors'), as the WebView injects `tovixNative` before the page's scripts run. It answers
 * each frame the module sends with the reply the simulated host gave to the same message of the
 * same channel in a recorded start (`tovixBenchReplies`, written in front of this script), a task
 * later, as the WebView delivers the app's messages. It also notes when the milestones of the
 * start happen, and says so on the console once the start is over, so that the benchmark reads
 * the page only then and runs no script in it while it loads.
 */
import { decodeFrame, encodeFrame } from '../../src/runtime/channels/frame-codec';
import { decodeMethodCall } from '../../src/runtime/channels/method-codec';
import { BASELINE_READY } from '../baseline/ready-message';
import {
  BENCH_DONE,
  OVERLAY_CHANNEL,
  READY_CHANNEL_SUFFIX,
  type RecordedStart,
  type StartTimes,
} from './protocol';

declare global {
  var tovixBenchReplies: RecordedStart | undefined;
  var tovixBenchTimes: StartTimes;
}

type Listener = (event: MessageEvent) => void;

const times: StartTimes = {
  firstMessage: Number.NaN,
  lastAnswer: Number.NaN,
  answers: 0,
  ready: Number.NaN,
  firstPaint: Number.NaN,
  firstContentfulPaint: Number.NaN,
};
globalThis.tovixBenchTimes = times;

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (byte) => Number.parseInt(byte, 16));
const replies = new Map<string, Uint8Array[]>();
for (const [channel, payloads] of Object.entries(globalThis.tovixBenchReplies ?? {})) {
  replies.set(
    channel,
    payloads.map((payload) => hex(payload)),
  );
}

const listeners = new Set<Listener>();
const bridge = {
  onmessage: null as Listener | null,
  postMessage(data: unknown): void {
    const now = performance.now();
    const frame = decodeFrame(data);
    if (frame.kind !== 'message') return;
    if (Number.isNaN(times.firstMessage)) times.firstMessage = now;
    if (isReadiness(frame.channel, frame.payload)) {
      times.ready = now;
      finishSoon();
    }
    const recorded = replies.get(frame.channel);
    // More messages than the recorded start sent on a channel get its last reply again.
    const payload = recorded === undefined ? null : recorded.length > 1 ? recorded.shift()! : recorded[0]!;
    const reply = encodeFrame({ kind: 'reply', id: frame.id, payload });
    deliverLater(() => {
      if (Number.isNaN(times.ready)) {
        times.lastAnswer = performance.now();
        times.answers += 1;
      }
      const event = new MessageEvent('message', { data: reply });
      for (const listener of listeners) listener(event);
      bridge.onmessage?.(event);
    });
  },
  addEventListener(type: string, listener: Listener): void {
    if (type === 'message') listeners.add(listener);
  },
  removeEventListener(type: string, listener: Listener): void {
    if (type === 'message') listeners.delete(listener);
  },
};
if (globalThis.tovixBenchReplies !== undefined) {
  Object.defineProperty(globalThis, 'tovixNative', { value: bridge, enumerable: false, configurable: false });
}

function isReadiness(channel: string, payload: Uint8Array | null): boolean {
  if (channel.endsWith(READY_CHANNEL_SUFFIX)) return true;
  if (channel !== OVERLAY_CHANNEL || payload === null) return false;
  return decodeMethodCall(payload).method === 'ready';
}

// A task later, as the WebView posts the app's messages to the page's thread.
const tasks = new MessageChannel();
const pending: (() => void)[] = [];
tasks.port1.onmessage = () => pending.shift()?.();
function deliverLater(task: () => void): void {
  pending.push(task);
  tasks.port2.postMessage(undefined);
}

// The baseline reports its readiness with a mark.
new PerformanceObserver((list) => {
  if (list.getEntriesByName(BASELINE_READY).length === 0) return;
  times.ready = performance.now();
  finishSoon();
}).observe({ type: 'mark' });

// A page without readiness of its own (a floor) is ready at its first paint.
const floor = document.currentScript?.dataset.floor !== undefined;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.name === 'first-paint') times.firstPaint = entry.startTime;
    if (entry.name === 'first-contentful-paint') times.firstContentfulPaint = entry.startTime;
  }
  if (floor && !Number.isNaN(times.firstPaint)) {
    times.ready = times.firstPaint;
    finishSoon();
  }
}).observe({ type: 'paint', buffered: true });

let finishing = false;
/** Paint entries arrive once the frame is presented: wait for them, a second at most. */
function finishSoon(): void {
  if (finishing) return;
  finishing = true;
  const started = performance.now();
  const check = () => {
    const painted = !Number.isNaN(times.firstPaint) && !Number.isNaN(times.firstContentfulPaint);
    if (painted || performance.now() - started > 1000) console.info(BENCH_DONE);
    else setTimeout(check, 20);
  };
  setTimeout(check, 0);
}
