// Takes the artifact as an Android team would, with nothing of this repository: unpacks the zip into
// an empty folder, resolves the library for a small app's build (tools/artifact-consumer) from the
// zip's Maven repository as Gradle would (metadata, POM, checksums, dependencies), compiles that app
// against the jar alone and runs it, then compiles the library's shipped JVM tests against the same
// jar and runs them on the shipped vectors. `tsx tools/artifact-check.ts [zip]` runs it by hand.
import { execFileSync, type SpawnSyncReturns, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  ensureJvmTools,
  kotlinc,
  kotlinJar,
  kotlinVersion,
  runJUnit,
  testLibraryJars,
} from './android-test.mjs';
import { filesUnder } from './files-under';
import { artifactPath, CHECKSUMS, type Coordinates, checksum } from './maven';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const CONSUMER = join(ROOT, 'tools', 'artifact-consumer');
// Each compile and run of the check: a hung compiler or JVM fails the check instead of holding it.
const STEP_TIMEOUT_MS = 180_000;

export interface ArtifactCheck {
  /** What the consumer printed. */
  readonly consumerOutput: string;
  /** The JUnit console's summary of the shipped tests. */
  readonly testSummary: string;
}

/** The one value of `pattern`'s first group in `text`, or a failure naming what is missing. */
function single(text: string, pattern: RegExp, what: string): string {
  const match = pattern.exec(text);
  if (match?.[1] === undefined) throw new Error(`No ${what}`);
  return match[1];
}

const parseCoordinates = (text: string): Coordinates => {
  const [groupId, artifactId, version, ...rest] = text.split(':');
  if (!groupId || !artifactId || !version || rest.length > 0)
    throw new Error(`Not group:artifact:version: ${text}`);
  return { groupId, artifactId, version };
};

/**
 * The jar of `coordinates` in the Maven repository at `repository`, and the coordinates its POM
 * depends on; throws, as a Maven client would refuse them, on a version the metadata does not list,
 * a missing file, or a checksum file that does not match.
 */
export function resolveFromRepository(
  repository: string,
  coordinates: Coordinates,
): { readonly jar: string; readonly dependencies: readonly Coordinates[] } {
  const verified = (path: string) => {
    const file = join(repository, path);
    if (!existsSync(file)) throw new Error(`${path} is not in the repository`);
    const data = readFileSync(file);
    for (const algorithm of CHECKSUMS) {
      const expected = readFileSync(`${file}.${algorithm}`, 'utf8').trim();
      if (expected !== checksum(algorithm, data))
        throw new Error(`${path}.${algorithm} does not match ${path}`);
    }
    return { file, text: data.toString('utf8') };
  };
  const metadataPath = join(dirname(dirname(artifactPath(coordinates, 'pom'))), 'maven-metadata.xml');
  const versions = [...verified(metadataPath).text.matchAll(/<version>([^<]+)<\/version>/g)].map((m) => m[1]);
  if (!versions.includes(coordinates.version))
    throw new Error(`${metadataPath} lists ${versions.join(', ')}, not ${coordinates.version}`);
  const pom = verified(artifactPath(coordinates, 'pom')).text;
  const dependencies = [...pom.matchAll(/<dependency>([\s\S]*?)<\/dependency>/g)].map(([, body = '']) => ({
    groupId: single(body, /<groupId>([^<]+)</, 'dependency groupId'),
    artifactId: single(body, /<artifactId>([^<]+)</, 'dependency artifactId'),
    version: single(body, /<version>([^<]+)</, 'dependency version'),
  }));
  return { jar: verified(artifactPath(coordinates, 'jar')).file, dependencies };
}

/** The jar here that stands for a dependency a Maven client would download: only the compiler's own. */
function localJar(dependency: Coordinates): string {
  const name = `${dependency.groupId}:${dependency.artifactId}`;
  if (name !== 'org.jetbrains.kotlin:kotlin-stdlib' || dependency.version !== kotlinVersion())
    throw new Error(
      `${name}:${dependency.version} cannot be resolved here (only kotlin-stdlib ${kotlinVersion()})`,
    );
  return kotlinJar('kotlin-stdlib');
}

function succeeded(step: string, result: SpawnSyncReturns<string | Buffer>): string {
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.error) throw new Error(`${step}: ${result.error.message}\n${output}`);
  if (result.status !== 0) throw new Error(`${step} failed (exit ${result.status}):\n${output}`);
  return String(result.stdout ?? '');
}

const kotlinSourcesUnder = (directory: string) =>
  filesUnder(directory)
    .filter((file) => file.endsWith('.kt'))
    .map((file) => join(directory, file));

const captured = { stdio: 'pipe', encoding: 'utf8', timeout: STEP_TIMEOUT_MS } as const;

/** Runs the whole check in `work`, which must be empty or absent. */
export function checkArtifact(zip: string, work: string): ArtifactCheck {
  ensureJvmTools();
  const unpacked = join(work, 'artifact');
  const consumer = join(work, 'consumer');
  mkdirSync(unpacked, { recursive: true });
  execFileSync('unzip', ['-q', resolve(zip), '-d', unpacked]);
  cpSync(CONSUMER, consumer, { recursive: true });

  const settings = readFileSync(join(consumer, 'settings.gradle.kts'), 'utf8');
  const build = readFileSync(join(consumer, 'build.gradle.kts'), 'utf8');
  const repository = resolve(
    consumer,
    single(settings, /maven\s*\{\s*url\s*=\s*uri\("([^"]+)"\)/, 'maven url'),
  );
  const library = resolveFromRepository(
    repository,
    parseCoordinates(single(build, /implementation\("([^"]+)"\)/, 'implementation dependency')),
  );
  const classpath = [library.jar, ...library.dependencies.map(localJar)];

  // Only the consumer's sources and what the POM names: no standard library the compiler adds itself.
  const consumerClasses = join(consumer, 'build', 'classes');
  succeeded(
    'Compiling the consumer against the jar',
    kotlinc(
      [
        ...['-no-stdlib', '-no-reflect', '-classpath', classpath.join(':'), '-d', consumerClasses],
        ...kotlinSourcesUnder(join(consumer, 'src', 'main', 'kotlin')),
      ],
      captured,
    ),
  );
  const mainClass = single(build, /mainClass\.set\("([^"]+)"\)/, 'main class');
  const consumerOutput = succeeded(
    'Running the consumer',
    spawnSync('java', ['-cp', [consumerClasses, ...classpath].join(':'), mainClass], captured),
  );

  // The tests see the library's internals, as a Gradle module's tests see their own module's.
  const testClasses = join(unpacked, 'android', 'build', 'test-classes');
  const testClasspath = [...classpath, ...testLibraryJars()];
  succeeded(
    "Compiling the library's shipped tests against the jar",
    kotlinc(
      [
        ...['-no-stdlib', '-no-reflect', `-Xfriend-paths=${library.jar}`],
        ...['-classpath', testClasspath.join(':'), '-d', testClasses],
        ...kotlinSourcesUnder(join(unpacked, 'android', 'src', 'test', 'kotlin')),
      ],
      captured,
    ),
  );
  const testOutput = succeeded(
    "Running the library's shipped tests",
    runJUnit(join(unpacked, 'test', 'vectors'), [testClasses, ...testClasspath], testClasses, {
      ...captured,
      cwd: work,
    }),
  );
  const testSummary = testOutput
    .split('\n')
    .filter((line) => /tests (found|successful|failed)/.test(line))
    .join('\n');
  return { consumerOutput, testSummary };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  const zip = process.argv[2] ?? join(ROOT, 'artifacts', `tovix4_zelto-${version}.zip`);
  const work = mkdtempSync(join(tmpdir(), 'tovix-artifact-'));
  try {
    const { consumerOutput, testSummary } = checkArtifact(zip, work);
    console.log(`${consumerOutput.trim()}\n${testSummary}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
