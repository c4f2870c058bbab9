// Feeds random, truncated and mutated messages to every decoder, every module-side handler and the
// transport's frame reader, and counts the inputs that made anything escape other than the decoding
// error. `npm run fuzz:codec -- --inputs 5000000 --seed 7`.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { contractUnits } from '../host/generated/contract-units.g';
import { AppZeltoApi, AppZeltoApiV2, ZeltoRouteAck } from '../src/core/bridge/generated/tovix_bridge.g';
import { CameraCreativeZeltoApiV2 } from '../src/features/camera_creative/bridge/generated/camera_creative_bridge.g';
import { CameraCreativeZeltoApiV3 } from '../src/features/camera_creative/bridge/generated/camera_creative_v3_bridge.g';
import { CameraCreativeZeltoApiV4 } from '../src/features/camera_creative/bridge/generated/camera_creative_v4_bridge.g';
import {
  type BinaryMessenger,
  FrameMessenger,
  MalformedCallError,
  MessageCorrupted,
  type MessageHandler,
  MethodChannel,
  standardMessageCodec,
} from '../src/runtime/channels';
import { MalformedFrameError } from '../src/runtime/channels/frame-codec';
import { errorHooks } from '../src/runtime/errors/error-hooks';
import { seededRandom } from './seeded-random';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface FuzzReport {
  readonly tried: number;
  readonly escaped: number;
  /** Inputs that at least one decoder read as a message: the mutations also reach the deep paths. */
  readonly decoded: number;
  /** The first few escapes: which target, the input and what escaped. */
  readonly samples: readonly string[];
}

/** The golden vectors' bytes: well-formed starting points for truncation and mutation. */
function seedMessages(): Uint8Array[] {
  const dir = join(ROOT, 'test/vectors');
  return (
    readdirSync(dir)
      .filter((file) => file.endsWith('.json'))
      .flatMap(
        (file) =>
          (JSON.parse(readFileSync(join(dir, file), 'utf8')) as { vectors: { hex: string }[] }).vectors,
      )
      .map(({ hex }) =>
        Uint8Array.from(hex.split(/\s+/).filter(Boolean), (pair) => Number.parseInt(pair, 16)),
      )
      // The 64 KiB size-form vectors would make every mutation of them costly and find nothing new:
      // the mutator inserts the long size forms itself.
      .filter((message) => message.length <= MAX_SEED_LENGTH)
  );
}

const MAX_SEED_LENGTH = 4096;

/** The module's handlers of every host-to-module channel, installed on a table the fuzzer calls. */
function moduleHandlers(): Map<string, MessageHandler> {
  const handlers = new Map<string, MessageHandler>();
  const table: BinaryMessenger = {
    send: () => Promise.resolve(null),
    setMessageHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
    },
  };
  const ack = new ZeltoRouteAck({ requestId: 'r', accepted: true, code: 'ok', traceId: 'r' });
  AppZeltoApi.setUp({ openRoute() {}, updateBootstrapSnapshot() {}, onNativeProgress() {} }, table);
  AppZeltoApiV2.setUp({ openRoute: () => ack }, table);
  CameraCreativeZeltoApiV2.setUp({ selectionChanged() {} }, table);
  CameraCreativeZeltoApiV3.setUp({ selectionChanged() {} }, table);
  CameraCreativeZeltoApiV4.setUp({ selectionChanged() {} }, table);
  new MethodChannel('tovix/camera_creative_overlay', table).setMethodCallHandler(() => null);
  return handlers;
}

const INTERESTING = [
  0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 129, 130, 131, 132, 133, 137, 141, 142, 254, 255,
];

function nextInput(next: () => number, seeds: readonly Uint8Array[]): Uint8Array {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const byte = () => (next() < 0.5 ? pick(INTERESTING) : Math.floor(next() * 256));
  const seed = pick(seeds);
  const kind = next();
  if (kind < 0.2) return Uint8Array.from({ length: Math.floor(next() * 48) }, byte);
  if (kind < 0.4) return seed.slice(0, Math.floor(next() * seed.length));
  const bytes = Array.from(seed);
  const edits = 1 + Math.floor(next() * 4);
  for (let i = 0; i < edits; i++) {
    const at = Math.floor(next() * (bytes.length + 1));
    const edit = next();
    if (edit < 0.4) bytes[at] = byte();
    else if (edit < 0.6) bytes.splice(at, 0, byte());
    else if (edit < 0.75) bytes.splice(at, 1);
    // A size that lies: the largest values of the 2- and 4-byte forms.
    else if (edit < 0.9) bytes.splice(at, 0, ...(next() < 0.5 ? [254, 255, 255] : [255, 255, 255, 255, 255]));
    else bytes.splice(at, 0, ...pick(seeds));
  }
  return Uint8Array.from(bytes);
}

export function fuzzCodec({ inputs, seed }: { readonly inputs: number; readonly seed: number }): FuzzReport {
  const next = seededRandom(seed);
  const seeds = seedMessages();
  const codecs = Object.fromEntries([
    ['standard', standardMessageCodec],
    ...contractUnits.map((unit) => [unit.codecName, unit.codec] as const),
  ]);
  const handlers = moduleHandlers();
  const transport = new FrameMessenger(() => {}, 'fuzzed transport');
  for (const [channel, handler] of handlers) transport.setMessageHandler(channel, handler);

  const samples: string[] = [];
  let escaped = 0;
  let decoded = 0;
  let escapedHere = false;
  const noteEscape = (target: string, input: Uint8Array, what: unknown) => {
    escapedHere = true;
    if (samples.length < 10)
      samples.push(`${target} ← ${Buffer.from(input).toString('hex')}: ${String(what)}`);
  };
  let target = '';
  let input: Uint8Array = new Uint8Array();
  const saved = errorHooks.onFrameworkError;
  // Capturing stack traces is most of the cost of a failed decode, and they tell nothing here.
  const savedStackTraceLimit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  // Malformed input must be reported as a decoding or argument failure, nothing else.
  errorHooks.onFrameworkError = ({ error }) => {
    const expected =
      error instanceof MessageCorrupted ||
      error instanceof MalformedCallError ||
      error instanceof MalformedFrameError;
    if (!expected) noteEscape(`${target} (reported)`, input, error);
  };
  try {
    for (let i = 0; i < inputs; i++) {
      input = nextInput(next, seeds);
      escapedHere = false;
      let read = false;
      for (const [name, codec] of Object.entries(codecs)) {
        target = `${name} decoder`;
        try {
          codec.decodeMessage(input);
          read = true;
        } catch (error) {
          if (!(error instanceof MessageCorrupted)) noteEscape(target, input, error);
        }
      }
      for (const [channel, handler] of handlers) {
        target = channel;
        try {
          const reply = handler(input.length === 0 ? null : input);
          if (reply !== null && !(reply instanceof Uint8Array))
            noteEscape(target, input, 'a reply that is not bytes');
        } catch (error) {
          noteEscape(target, input, error);
        }
      }
      target = 'transport frame';
      try {
        transport.receive(input.buffer);
      } catch (error) {
        noteEscape(target, input, error);
      }
      if (escapedHere) escaped++;
      if (read) decoded++;
    }
  } finally {
    errorHooks.onFrameworkError = saved;
    Error.stackTraceLimit = savedStackTraceLimit;
  }
  return { tried: inputs, escaped, decoded, samples };
}

function option(args: readonly string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const inputs = option(args, '--inputs', 1_000_000);
  const seed = option(args, '--seed', Date.now() % 2 ** 31);
  const started = performance.now();
  const report = fuzzCodec({ inputs, seed });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `seed ${seed}: ${report.tried} inputs tried in ${seconds} s (${report.decoded} of them read by some decoder), ${report.escaped} escaped`,
  );
  for (const sample of report.samples) console.log(`  ${sample}`);
  process.exitCode = report.escaped === 0 ? 0 : 1;
}
