// The JVM codec benchmark: the messages of bench/codec.bench.ts encoded and decoded by the Kotlin
// library, printed beside the TypeScript codec's figures for the same messages, measured one after
// the other in this run. Not part of npm test: figures differ between machines.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { android, build, buildAndroid, compile, kotlinSources } from './android-test.mjs';

/**
 * Blocks until the command ends, which keeps one benchmark from running beside another and skewing
 * it. Only output lines starting with "{" are parsed, so progress text may be mixed in; error
 * output goes straight to the terminal. A command that cannot start or is killed has a null status
 * and also ends the script.
 */
function jsonLines(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
  return result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
}

const built = buildAndroid();
const benchClasses = join(build, 'bench');
compile(
  'bench',
  kotlinSources(join(android, 'src', 'bench', 'kotlin')),
  built.mainClasspath,
  benchClasses,
  built.mainKey,
);

/**
 * Java prints its version to standard error, not standard output. The build above has already made
 * sure that a JDK is present.
 */
const javaVersion = spawnSync('java', ['-version'], { encoding: 'utf8' }).stderr.split('\n')[0];
console.log('Measuring the Kotlin codec on the JVM…');
const jvm = jsonLines('java', [
  '-cp',
  [benchClasses, ...built.mainClasspath].join(':'),
  'dev.zelto.tovix4zelto.bench.CodecBenchKt',
]);
console.log('Measuring the TypeScript codec on Node…');
/**
 * Keyed by message name, so both benchmarks must use the same names for their rows to meet.
 */
const node = new Map(
  jsonLines('npx', ['tsx', 'bench/codec.bench.ts', '--json']).map((row) => [row.message, row]),
);

const format = (n) => Math.round(n).toLocaleString('en-US');
const rows = jvm.flatMap((row) =>
  ['encode', 'decode'].map((direction) => {
    // The Kotlin rows drive the table: a message that Node did not measure shows a dash, and one
    // that only Node measured is left out. For 3,000,000 Kotlin and 2,000,000 TypeScript
    // operations the ratio is 1.50×, so above 1 Kotlin is faster.
    const ts = node.get(row.message)?.[direction];
    return {
      message: row.message,
      direction,
      'Kotlin ops/s': format(row[direction]),
      'TypeScript ops/s': ts === undefined ? '–' : format(ts),
      'Kotlin ÷ TypeScript': ts === undefined ? '–' : `${(row[direction] / ts).toFixed(2)}×`,
    };
  }),
);
console.log(
  `${javaVersion.trim()} beside Node ${process.version}; on the JVM every case warmed up twice, then the median of three 0.4 s samples`,
);
console.table(rows);

console.log('Measuring what a frame costs the app to take in, by kind of frame…');
const hostile = jsonLines('java', [
  '-Xmx256m',
  '-cp',
  [benchClasses, ...built.mainClasspath].join(':'),
  'dev.zelto.tovix4zelto.bench.HostileFrameBenchKt',
]);
/**
 * One run prints two kinds of row, told apart by which field they carry.
 */
const comparisons = hostile.filter((row) => row.comparison !== undefined);
const frames = hostile.filter((row) => row.frame !== undefined);
const ratio = (a, b) => (a === undefined || b === undefined ? '–' : `${(a / b).toFixed(2)}×`);
/**
 * The name must match the benchmark's frame name exactly, or the whole ratio column turns to
 * dashes. A frame at 6 ns against a baseline of 1.5 ns shows 4.00×.
 */
const perByte = (name) => frames.find((row) => row.frame === name)?.nsPerByte;
console.log('TovixBridge.receive under -Xmx256m: the median of five runs of at least 0.3 s for each frame');
console.table(
  frames.map((row) => ({
    frame: row.frame,
    bytes: format(row.bytes),
    'ns per byte': row.escaped === undefined ? row.nsPerByte.toFixed(2) : `${row.escaped} escaped`,
    '× random values': ratio(row.nsPerByte, perByte('random values')),
    '× distinct list keys': ratio(row.nsPerByte, perByte('distinct list keys')),
  })),
);
console.table(comparisons.map((row) => ({ comparison: row.comparison, ms: row.millis.toFixed(2) })));
