// Encode and decode of recorded contract messages, a 64 KiB byte list and 1000 short texts: our
// codec beside @msgpack/msgpack and JSON (with TextEncoder/TextDecoder) on the same values, in one
// run. The peers get each record as a plain object with named fields, an enumeration member as its
// index and an integer as a bigint (msgpack, 64-bit) or a number (JSON, which has no integers); a
// byte list is a byte array for msgpack and an array of numbers for JSON.
import { Decoder, Encoder } from '@msgpack/msgpack';
import { Bench } from 'tinybench';
import { cameraCreativeV4BridgeCodec } from '../host/generated/camera_creative_v4_bridge.host.g';
import { tovixBridgeCodec } from '../host/generated/tovix_bridge.host.g';
import {
  AppBootstrapSnapshot,
  BridgeHandshakeRequest,
  BridgeHandshakeResponse,
  TovixAuthState,
  TovixThemeMode,
  ZeltoDiagnosticEvent,
  ZeltoRouteAck,
  ZeltoRouteRequest,
} from '../src/core/bridge/generated/tovix_bridge.g';
import {
  CameraCreativeEffectV4,
  CameraCreativeSnapshotV4,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v4_bridge.g';
import {
  type MessageCodec,
  standardMessageCodec,
  WireEnumMember,
  WireRecord,
  type WireValue,
} from '../src/runtime/channels';

/**
 * One measured message. The name is also part of the task key, `name|direction|peer`, so two cases
 * with the same name would share one result.
 */
interface Case {
  readonly name: string;
  /**
   * True puts the case into the closing averages against msgpack; the byte list and the short
   * texts stay out and appear only as table rows.
   */
  readonly contract: boolean;
  readonly codec: MessageCodec;
  readonly value: WireValue;
}

// The messages as they travel on their channels: a call's argument list or a reply list.
const cases: readonly Case[] = [
  {
    name: 'route request',
    contract: true,
    codec: tovixBridgeCodec,
    value: [
      new ZeltoRouteRequest({
        location: '/placeholder',
        parameters: new Map([
          ['title', 'Album'],
          ['source', 'camera'],
        ]),
        requestId: 'req-000042',
      }),
    ],
  },
  {
    name: 'route acknowledgement',
    contract: true,
    codec: tovixBridgeCodec,
    value: [
      new ZeltoRouteAck({ requestId: 'req-000042', accepted: true, code: 'ok', traceId: 'req-000042' }),
    ],
  },
  {
    name: 'bootstrap snapshot',
    contract: true,
    codec: tovixBridgeCodec,
    value: [
      new AppBootstrapSnapshot({
        localeTag: 'zh-Hant-TW',
        themeMode: TovixThemeMode.dark,
        authState: TovixAuthState.authenticated,
        albumRevision: 1287n,
      }),
    ],
  },
  {
    name: 'handshake request',
    contract: true,
    codec: tovixBridgeCodec,
    value: [
      new BridgeHandshakeRequest({
        minimumContractVersion: 2n,
        maximumContractVersion: 2n,
        zeltoModuleVersion: '0.1.0+1',
        zeltoArtifactId: 'source-unversioned',
        requestedCapabilities: ['app.route.v2', 'app.page_ready.v2', 'app.diagnostics.v2', 'app.close.v2'],
      }),
    ],
  },
  {
    name: 'handshake response',
    contract: true,
    codec: tovixBridgeCodec,
    value: [
      new BridgeHandshakeResponse({
        negotiatedContractVersion: 2n,
        hostAppVersion: '5.12.0',
        hostPlatform: 'android',
        hostArtifactId: 'tovix-android-5.12.0-release',
        sessionId: '6f1c2a9e-session',
        capabilities: ['app.route.v2', 'app.page_ready.v2', 'app.diagnostics.v2', 'app.close.v2'],
      }),
    ],
  },
  {
    name: 'diagnostic event',
    contract: true,
    codec: tovixBridgeCodec,
    value: [
      new ZeltoDiagnosticEvent({
        sessionId: '6f1c2a9e-session',
        name: 'route.rejected',
        level: 'warning',
        code: 'route_not_registered',
        traceId: 'req-000043',
      }),
    ],
  },
  {
    name: 'camera creative snapshot',
    contract: true,
    codec: cameraCreativeV4BridgeCodec,
    value: [new CameraCreativeSnapshotV4({ effect: CameraCreativeEffectV4.retroSparkle, revision: 31n })],
  },
  {
    name: '64 KiB byte list',
    contract: false,
    codec: standardMessageCodec,
    value: Uint8Array.from({ length: 65536 }, (_, i) => (i * 31) & 0xff),
  },
  {
    name: '1000 short texts',
    contract: false,
    codec: standardMessageCodec,
    value: Array.from({ length: 1000 }, (_, i) => `item-${i}`),
  },
];

/** The value as the peers carry it (see the header). */
function peerValue(value: WireValue, integers: 'bigint' | 'number'): unknown {
  // `JSON.stringify` throws on a bigint, hence the number: 1287n becomes 1287. Beyond 2^53 the
  // conversion would lose digits; the recorded values are far below that.
  if (typeof value === 'bigint') return integers === 'bigint' ? value : Number(value);
  if (Array.isArray(value)) return value.map((element) => peerValue(element, integers));
  // `JSON.stringify` would write a typed array as an object keyed by index, so JSON gets a plain
  // array instead.
  if (value instanceof Uint8Array) return integers === 'bigint' ? value : Array.from(value);
  if (value instanceof Map) {
    // Keys become strings because an object has no other kind, so keys 1 and '1' would fall
    // together. The route parameters turn into { title: 'Album', source: 'camera' }.
    return Object.fromEntries(Array.from(value, ([key, entry]) => [String(key), peerValue(entry, integers)]));
  }
  if (value instanceof WireEnumMember) return value.index;
  if (value instanceof WireRecord) {
    // The field names are read from the record's class and the values from the instance, then
    // paired by position, so both lists must keep the same order.
    const { fieldNames } = value.constructor as unknown as { fieldNames: readonly string[] };
    const fields = value.wireFields();
    return Object.fromEntries(fieldNames.map((name, i) => [name, peerValue(fields[i]!, integers)]));
  }
  // Text, booleans and null are the same for all peers and pass unchanged.
  return value;
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();
// Reused instances: msgpack's fastest way, which keeps its buffer between calls as ours does.
const msgpackEncoder = new Encoder({ useBigInt64: true });
const msgpackDecoder = new Decoder({ useBigInt64: true });

/** Calls per timed sample: single calls are too short for the clock. */
const BATCH = 50;
/**
 * Takes in something from every timed call, so that the engine can't discard the calls as work
 * without effect.
 */
let sink = 0;

/**
 * Milliseconds per task. Nine cases in two directions for three peers make 54 tasks, so a full run
 * takes about 27 s, and one with `--json` about 9 s.
 */
const bench = new Bench({ time: 400, warmupTime: 100 });
type Peer = 'ours' | 'msgpack' | 'JSON';
/**
 * Each entry works in two steps: the outer call prepares the input, and the function it returns is
 * the only part that is timed.
 */
const peers: Record<Peer, { encode: (c: Case) => () => unknown; decode: (c: Case) => () => unknown }> = {
  ours: {
    encode: (c) => () => c.codec.encodeMessage(c.value),
    decode: (c) => {
      // Encoded once, outside the timing; every decode then reads the same bytes.
      const bytes = c.codec.encodeMessage(c.value);
      return () => c.codec.decodeMessage(bytes);
    },
  },
  msgpack: {
    encode: (c) => {
      // Converted ahead of the timing, so msgpack isn't charged for turning records into plain
      // objects.
      const value = peerValue(c.value, 'bigint');
      return () => msgpackEncoder.encode(value);
    },
    decode: (c) => {
      const bytes = msgpackEncoder.encode(peerValue(c.value, 'bigint'));
      return () => msgpackDecoder.decode(bytes);
    },
  },
  JSON: {
    encode: (c) => {
      const value = peerValue(c.value, 'number');
      // The step to UTF-8 bytes counts as part of JSON's cost, since the other two peers also end
      // with bytes.
      return () => textEncoder.encode(JSON.stringify(value));
    },
    decode: (c) => {
      const bytes = textEncoder.encode(JSON.stringify(peerValue(c.value, 'number')));
      return () => JSON.parse(textDecoder.decode(bytes));
    },
  },
};

// `--json`: our codec alone, one JSON line per message, for the JVM benchmark to print beside its own.
const jsonOnly = process.argv.includes('--json');

for (const c of cases) {
  for (const direction of ['encode', 'decode'] as const) {
    for (const [peer, run] of Object.entries(peers) as [Peer, (typeof peers)[Peer]][]) {
      if (jsonOnly && peer !== 'ours') continue;
      // Runs the preparation while tasks are being registered, before any clock starts.
      const once = run[direction](c);
      bench.add(`${c.name}|${direction}|${peer}`, () => {
        // A result without a length counts as 1, so decoded objects touch the sink too.
        for (let i = 0; i < BATCH; i++) sink ^= (once() as { length?: number }).length ?? 1;
      });
    }
  }
}

await bench.run();

const opsPerSecond = new Map<string, number>();
for (const task of bench.tasks) {
  const result = task.result;
  // A task that failed or was cut short ends the whole run, so no table is printed with a gap in
  // it.
  if (result.state !== 'completed') throw new Error(`${task.name}: ${result.state}`);
  // The mean latency is in milliseconds per sample of `BATCH` calls: a mean of 0.1 ms gives 50 ×
  // 1000 / 0.1 = 500,000 calls per second.
  opsPerSecond.set(task.name, (BATCH * 1000) / result.latency.mean);
}
/**
 * The key must be built exactly as at registration. The lookup holds only for peers that ran,
 * which under `--json` is 'ours' alone.
 */
const ops = (c: Case, direction: string, peer: Peer) => opsPerSecond.get(`${c.name}|${direction}|${peer}`)!;
if (jsonOnly) {
  for (const c of cases) {
    console.log(
      JSON.stringify({ message: c.name, encode: ops(c, 'encode', 'ours'), decode: ops(c, 'decode', 'ours') }),
    );
  }
  // Must come before the tables below, which look up msgpack and JSON results that this mode never
  // measured.
  process.exit(0);
}
/**
 * A fixed locale keeps the digit grouping the same on every machine.
 */
const format = (n: number) => Math.round(n).toLocaleString('en-US');
const ratio = (n: number) => `${n.toFixed(2)}×`;

const rows = cases.flatMap((c) =>
  (['encode', 'decode'] as const).map((direction) => ({
    message: c.name,
    direction,
    'ours ops/s': format(ops(c, direction, 'ours')),
    'msgpack ops/s': format(ops(c, direction, 'msgpack')),
    'JSON ops/s': format(ops(c, direction, 'JSON')),
    'ours ÷ msgpack': ratio(ops(c, direction, 'ours') / ops(c, direction, 'msgpack')),
    'ours ÷ JSON': ratio(ops(c, direction, 'ours') / ops(c, direction, 'JSON')),
  })),
);
console.log(`Node ${process.version}, ${BATCH} calls per sample`);
console.table(rows);

for (const direction of ['encode', 'decode'] as const) {
  // Above 1 means our codec is faster, as these are ratios of speeds and not of times.
  const ratios = cases
    .filter((c) => c.contract)
    .map((c) => ops(c, direction, 'ours') / ops(c, direction, 'msgpack'));
  // Ratios are averaged through their logarithms, so that twice as fast and half as fast cancel
  // out: 2 and 0.5 give 1, where an arithmetic mean would give 1.25.
  const geometricMean = Math.exp(ratios.reduce((sum, r) => sum + Math.log(r), 0) / ratios.length);
  console.log(
    `contract messages, ${direction}: ours ÷ msgpack ${ratio(geometricMean)} on average, ${ratio(Math.min(...ratios))} at the least (target 1.50×)`,
  );
}
// XOR leaves an integer, so this never prints; the comparison is there to read the sink after the
// run.
if (sink === 0.5) console.log(sink);
