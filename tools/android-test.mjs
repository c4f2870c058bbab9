// Compiles the Kotlin host library under android/ and its JVM tests, then runs them with the JUnit
// console. The JDK and JUnit come from Debian's packages (installed here as root on Debian when they
// are missing, as tools/chromium.mjs does for Chromium); the compiler is the pinned npm package
// kotlin-compiler. Compiled classes are kept under android/build/, keyed by a hash of their sources,
// so that a second run compiles nothing that did not change.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isRoot } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const android = join(root, 'android');
export const build = join(android, 'build');
const kotlinHome = join(root, 'node_modules', 'kotlin-compiler');
export const JUNIT_CONSOLE = '/usr/share/java/junit-platform-console-standalone.jar';
export const LIBRARY_MODULE = 'tovix4_zelto';
const JAVA_VERSION = 17;
// The WebView adapter needs the Android SDK, which is not here; everything else is plain JVM code.
const ANDROID_ONLY = join('dev', 'zelto', 'tovix4zelto', 'android') + sep;

export const kotlinJar = (name) => join(kotlinHome, 'lib', `${name}.jar`);
/** What the JVM tests compile and run with beside the library and the standard library. */
export const testLibraryJars = () => [
  kotlinJar('kotlin-test'),
  kotlinJar('kotlin-test-junit5'),
  JUNIT_CONSOLE,
];
/** The pinned compiler's version, which is also its standard library's. */
export const kotlinVersion = () => readFileSync(join(kotlinHome, 'build.txt'), 'utf8').trim();

function isDebianLike() {
  try {
    return /^ID(_LIKE)?=.*\b(debian|ubuntu)\b/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

/** The major version of the `java` on PATH, or undefined when there is none. */
function javaVersion() {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (result.status !== 0) return undefined;
  const match = /version "(?:1\.)?(\d+)/.exec(result.stderr);
  return match ? Number(match[1]) : undefined;
}

const haveJdk = () => (javaVersion() ?? 0) >= JAVA_VERSION && spawnSync('javac', ['-version']).status === 0;

function aptInstall(pkg) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  console.log(`Installing Debian's "${pkg}" package with apt-get.`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env });
  return (
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', pkg], { stdio: 'ignore', env })
      .status === 0
  );
}

/** JDK 17 and the JUnit console, installed when possible; exits with one line saying what is missing otherwise. */
export function ensureJvmTools() {
  const canInstall = isRoot() && isDebianLike();
  const missing = [];
  if (!haveJdk() && !(canInstall && aptInstall('openjdk-17-jdk-headless') && haveJdk())) {
    missing.push(
      `a JDK ${JAVA_VERSION} or later on PATH (Debian/Ubuntu: "sudo apt-get install openjdk-17-jdk-headless")`,
    );
  }
  if (!existsSync(JUNIT_CONSOLE) && !(canInstall && aptInstall('junit5') && existsSync(JUNIT_CONSOLE))) {
    missing.push(`${JUNIT_CONSOLE} (Debian/Ubuntu: "sudo apt-get install junit5")`);
  }
  if (!existsSync(join(kotlinHome, 'bin', 'kotlinc-jvm'))) missing.push('the Kotlin compiler: run "npm ci"');
  if (missing.length > 0) {
    console.error(`The Kotlin library's build and tests need ${missing.join(' and ')}.`);
    process.exit(1);
  }
}

export function kotlinSources(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !relative(dir, file).startsWith(ANDROID_ONLY))
    .sort();
}

function hashOf(files, extra) {
  const hash = createHash('sha256').update(extra);
  for (const file of files)
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

/** Runs the pinned Kotlin compiler for the JVM on `args`, its output on this process's. */
export function kotlinc(args, options = {}) {
  return spawnSync(
    'bash',
    [
      join(kotlinHome, 'bin', 'kotlinc-jvm'),
      // The compiler's JVM lives for one run: its quick JIT tier alone takes well under half the
      // CPU time of the full one for the same real time, or less on a busy machine.
      '-J-XX:TieredStopAtLevel=1',
      // That tier alone keeps a small code cache, which a busy machine once filled mid-compile
      // ("CodeCache is full"); the full tier's default size leaves room.
      '-J-XX:ReservedCodeCacheSize=240m',
      '-jvm-target',
      String(JAVA_VERSION),
      ...args,
    ],
    { stdio: 'inherit', env: { ...process.env, KOTLIN_HOME: kotlinHome }, ...options },
  );
}

/**
 * Compiles `sources` into `output` unless the classes there were built from the same sources, class
 * path, `dependsOn` key and `options`; gives the sources' key and the seconds spent, 0 when nothing
 * was compiled.
 */
export function compile(name, sources, classpath, output, dependsOn = '', options = []) {
  const key = hashOf(sources, [...classpath, dependsOn, ...options].join('\n'));
  const stamp = join(build, `${name}.sha256`);
  if (existsSync(output) && existsSync(stamp) && readFileSync(stamp, 'utf8') === key)
    return { key, seconds: 0 };
  rmSync(output, { recursive: true, force: true });
  rmSync(stamp, { force: true });
  mkdirSync(output, { recursive: true });
  const started = performance.now();
  const result = kotlinc([
    '-no-reflect',
    ...options,
    '-classpath',
    classpath.join(':'),
    '-d',
    output,
    ...sources,
  ]);
  if (result.status !== 0) {
    console.error(`Compiling the Android library's ${name} sources failed.`);
    process.exit(1);
  }
  writeFileSync(stamp, key);
  return { key, seconds: (performance.now() - started) / 1000 };
}

/**
 * The library's classes (everything but the WebView adapter), compiled when their sources changed,
 * under the module name its jar is published with.
 */
export function buildLibrary() {
  ensureJvmTools();
  const classes = join(build, 'main');
  const main = compile(
    'main',
    kotlinSources(join(android, 'src', 'main', 'kotlin')),
    [kotlinJar('kotlin-stdlib')],
    classes,
    '',
    // Kotlin names the module's metadata file after it; the default, "main", collides in an app
    // with every other library built without a name. Explicit API mode makes every public
    // declaration a decision, and its warnings errors.
    ['-module-name', LIBRARY_MODULE, '-Xexplicit-api=strict', '-Werror'],
  );
  return { classes, ...main };
}

/**
 * Compiles the library and its tests when their sources changed. Gives the class path that runs
 * them, for the JUnit console here and for any program built on the library.
 */
export function buildAndroid() {
  const stdlib = [kotlinJar('kotlin-stdlib')];
  const { classes: mainClasses, ...main } = buildLibrary();
  const testClasses = join(build, 'test');
  const testLibraries = testLibraryJars();
  const test = compile(
    'test',
    kotlinSources(join(android, 'src', 'test', 'kotlin')),
    [mainClasses, ...stdlib, ...testLibraries],
    testClasses,
    // The main sources' key stands in for their classes: new main classes, new test classes.
    main.key,
    // The tests see the library's internals, as tests of a Gradle module do.
    [`-Xfriend-paths=${mainClasses}`],
  );
  return {
    classpath: [mainClasses, testClasses, ...stdlib, ...testLibraries],
    mainClasspath: [mainClasses, ...stdlib],
    mainKey: main.key,
    compiledSeconds: main.seconds + test.seconds,
    mainSeconds: main.seconds,
    testSeconds: test.seconds,
  };
}

/** Runs the test classes under `testClasses` with the JUnit console, on the vectors in `vectors`. */
export function runJUnit(vectors, classpath, testClasses, options) {
  return spawnSync(
    'java',
    [
      // The heap of a modest phone app: a frame that made the library allocate a multiple of what
      // it claims fails here as it would there.
      '-Xmx256m',
      `-Dtovix.vectors=${vectors}`,
      '-jar',
      JUNIT_CONSOLE,
      '--disable-banner',
      '--details=summary',
      '--fail-if-no-tests',
      '--class-path',
      classpath.join(':'),
      '--scan-classpath',
      testClasses,
    ],
    options,
  );
}

/** The committed dump of the library's public surface, which a change to that surface must update. */
export const API_DUMP = join(android, 'api', `${LIBRARY_MODULE}.api`);

/** The public surface of the compiled library, one line per declaration (android/src/apidump). */
export function apiDump() {
  const { classes } = buildLibrary();
  const libraries = [kotlinJar('kotlin-metadata-jvm'), kotlinJar('kotlin-stdlib')];
  const tool = join(build, 'apidump');
  compile('apidump', kotlinSources(join(android, 'src', 'apidump', 'kotlin')), libraries, tool);
  const result = spawnSync(
    'java',
    ['-cp', [tool, ...libraries, classes].join(':'), 'dev.zelto.tovix4zelto.apidump.ApiDumpKt', classes],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    console.error(`Dumping the library's API failed:\n${result.stderr}`);
    process.exit(1);
  }
  return result.stdout;
}

/**
 * Compares the compiled public surface with the committed dump (or writes the dump with
 * `--write-api`), so that every change to the app-facing API is a reviewed diff.
 */
function checkApi(write) {
  const dump = apiDump();
  if (write) {
    mkdirSync(join(android, 'api'), { recursive: true });
    writeFileSync(API_DUMP, dump);
    console.log(`wrote ${relative(root, API_DUMP)}`);
    return true;
  }
  const committed = existsSync(API_DUMP) ? readFileSync(API_DUMP, 'utf8') : '';
  if (committed === dump) return true;
  const before = new Set(committed.split('\n'));
  const after = new Set(dump.split('\n'));
  const changes = [
    ...[...before].filter((line) => line.trim() !== '' && !after.has(line)).map((line) => `- ${line}`),
    ...[...after].filter((line) => line.trim() !== '' && !before.has(line)).map((line) => `+ ${line}`),
  ];
  console.error(
    `The library's public API differs from ${relative(root, API_DUMP)}:\n${changes.join('\n')}\n` +
      'If the change is meant, run "npm run test:android -- --write-api" and commit the dump with it.',
  );
  return false;
}

function runTests() {
  const started = performance.now();
  if (!checkApi(process.argv.includes('--write-api'))) process.exit(1);
  const built = buildAndroid();
  const { classpath } = built;
  const testsStarted = performance.now();
  const result = runJUnit(join(root, 'test', 'vectors'), classpath, join(build, 'test'), {
    stdio: 'inherit',
  });
  const seconds = (at) => ((performance.now() - at) / 1000).toFixed(1);
  const compiled =
    built.compiledSeconds > 0
      ? `compiled main ${built.mainSeconds.toFixed(1)} s, tests ${built.testSeconds.toFixed(1)} s`
      : 'nothing to compile';
  console.log(
    `Android library: ${compiled}; JUnit ${seconds(testsStarted)} s; ${seconds(started)} s in all.`,
  );
  process.exit(result.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runTests();
}
