/*
 * Builds the bundle and the package with the command-line tools into a temporary folder, then
 * reads the finished zip back and holds it against the working tree. The later suites drive the
 * parts directly: the commit lookup on a fresh git repository, the Maven layout and its resolver
 * on a small made-up library, the jar and zip writers, and the manifest check on altered
 * artifacts. In the first suite `beforeAll` fills `zip`, `entries` and `manifest`, which its tests
 * only read, so they do not depend on one another. Later suites prepare their shared values while
 * the tests are being collected, because the `it.each` tables need them by then.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import { checkArtifact, resolveFromRepository } from './artifact-check';
import { writeJar } from './jar';
import { type Publication, repositoryEntries } from './maven';
import {
  type ArtifactManifest,
  artifactEntries,
  artifactProblems,
  MANIFEST,
  sha256,
  sourceCommit,
} from './package';
import { readZip, writeZip, type ZipEntry } from './zip';

const root = join(import.meta.dirname, '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
const manifestOf = (entries: readonly ZipEntry[]) =>
  JSON.parse(
    Buffer.from(entries.find((e) => e.path === MANIFEST)!.data).toString('utf8'),
  ) as ArtifactManifest;
/**
 * The identity is passed on each call, so a commit works on a machine where git has no user
 * configured. Trimming lets a hash compare equal to `rev-parse` output and makes a clean `status
 * --porcelain` the empty string.
 */
const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.com', ...args], {
    cwd,
    encoding: 'utf8',
  }).trim();

/** Writes `entries` as files under `directory`. */
function unpack(entries: readonly ZipEntry[], directory: string): void {
  for (const entry of entries) {
    // The entries name files only, so each parent folder has to be made first; `recursive` also
    // accepts one that an earlier entry already made.
    mkdirSync(posix.dirname(join(directory, entry.path)), { recursive: true });
    writeFileSync(join(directory, entry.path), entry.data);
  }
}

// Built here from the tree as it is, into a folder of its own: neither an earlier `npm run package`
// nor a later rebuild of dist/ (as the end-to-end suite does) decides what this finds.
describe('the artifact as packaged', () => {
  const work = mkdtempSync(join(tmpdir(), 'tovix-package-'));
  const dist = join(work, 'dist');
  const zipPath = join(work, 'artifacts', `tovix4_zelto-${version}.zip`);
  let zip: Buffer;
  let entries: ZipEntry[];
  let manifest: ArtifactManifest;
  // A function, because `entries` has no value until `beforeAll` has run. The empty prefix selects
  // every entry.
  const shipped = (prefix: string) => entries.filter((entry) => entry.path.startsWith(prefix));

  // The order matters: the packaging tool reads the `dist` that Vite has just written.
  // `execFileSync` throws on a non-zero exit, so a failed build stops the suite here. The three
  // minutes replace Vitest's much shorter default limit for hooks.
  beforeAll(() => {
    const quiet = { cwd: root, stdio: 'pipe' } as const;
    execFileSync(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], quiet);
    execFileSync(bin('tsx'), ['tools/package.ts', '--dist', dist, '--out', join(work, 'artifacts')], quiet);
    zip = readFileSync(zipPath);
    entries = readZip(zip);
    manifest = manifestOf(entries);
  }, 180_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('holds exactly the files its manifest lists, each with the SHA-256 it gives', () => {
    expect(artifactProblems(zip)).toEqual([]);
  });

  it('carries the bundle as built, without source maps, and the maps beside it', () => {
    const bundle = shipped('bundle/');
    for (const entry of bundle) {
      // `slice(7)` drops `bundle/`, so `bundle/index.html` is compared with `index.html` in
      // `dist`. Comparing hashes keeps a failure to two short strings instead of whole files.
      expect(sha256(entry.data)).toBe(sha256(readFileSync(join(dist, entry.path.slice(7)))));
      expect(Buffer.from(entry.data).includes('sourceMappingURL')).toBe(false);
    }
    // The manifest names the second zip, which lies in the same output folder. It must hold one
    // map for each bundled script and nothing else: `bundle/assets/main.js` calls for
    // `assets/main.js.map`. Both lists are sorted because the order of entries is not what is
    // tested.
    const maps = readZip(readFileSync(join(work, 'artifacts', manifest.sourceMaps))).map((e) => e.path);
    const scripts = bundle.filter((e) => e.path.endsWith('.js')).map((e) => `${e.path.slice(7)}.map`);
    expect(maps.sort()).toEqual(scripts.sort());
  });

  it('carries the guide, the library with its JVM tests, the vectors and the contracts as they are here', () => {
    const copies = entries.filter((entry) =>
      /^(android|test|contracts|docs)\/|^CHANGELOG\.md$/.test(entry.path),
    );
    // The path is passed as the assertion's message, since two differing hashes alone would not
    // say which file is stale.
    for (const entry of copies)
      expect(sha256(entry.data), entry.path).toBe(sha256(readFileSync(join(root, entry.path))));
    const paths = copies.map((entry) => entry.path);
    // The loop above would pass on an artifact with no copies at all; this list makes sure the
    // files an integrator depends on are there. Other files may be present too.
    expect(paths).toEqual(
      expect.arrayContaining([
        'docs/host-integration.md',
        'android/build.gradle.kts',
        'android/src/main/kotlin/dev/zelto/tovix4zelto/android/WebViewTovixBridge.kt',
        'android/src/test/kotlin/dev/zelto/tovix4zelto/bridge/GoldenVectorTest.kt',
        'test/vectors/README.md',
        'test/vectors/frames.json',
        ...manifest.contracts.map((contract) => contract.description),
      ]),
    );
    // The end-to-end programs need the harness, which stays here.
    expect(paths.filter((path) => path.includes('/e2e/'))).toEqual([]);
  });

  it('resolves every relative link of its documents inside itself', () => {
    const paths = new Set(entries.map((entry) => entry.path));
    // Each link loses its `#fragment`, then links within the same document and those with a scheme
    // such as `https:` are dropped. The rest resolve from the document's folder: in
    // `docs/host-integration.md`, `../test/vectors/README.md#frames` becomes
    // `test/vectors/README.md`. A target passes as an entry, or as a folder with an entry under
    // it.
    const broken = shipped('').flatMap((entry) =>
      !entry.path.endsWith('.md')
        ? []
        : [
            ...Buffer.from(entry.data)
              .toString('utf8')
              .matchAll(/\]\(([^)\s]+)\)/g),
          ]
            .map(([, target = '']) => target.split('#')[0]!)
            .filter((target) => target !== '' && !/^[a-z]+:/i.test(target))
            .map((target) => posix.normalize(posix.join(posix.dirname(entry.path), target)))
            .filter(
              (target) => !paths.has(target) && ![...paths].some((path) => path.startsWith(`${target}/`)),
            )
            .map((target) => `${entry.path} → ${target}`),
    );
    expect(broken).toEqual([]);
  });

  it('publishes the compiled library without the adapter, and every source in the sources jar', () => {
    // The prefix also matches the checksum files, `.jar.md5` and so on, so taking the first match
    // relies on the jar coming before them, the order `repositoryEntries` writes.
    const jarOf = (suffix: string) =>
      readZip(
        shipped(`maven/dev/zelto/tovix4zelto/tovix4_zelto/${version}/tovix4_zelto-${version}${suffix}`)[0]!
          .data,
      ).map((e) => e.path);
    const classes = jarOf('.jar');
    expect(classes).toEqual(
      expect.arrayContaining([
        'META-INF/tovix4_zelto.kotlin_module',
        'dev/zelto/tovix4zelto/bridge/TovixBridge.class',
      ]),
    );
    expect(classes.filter((path) => path.startsWith('dev/zelto/tovix4zelto/android/'))).toEqual([]);
    const sources = shipped('android/src/main/kotlin/').map((e) =>
      e.path.slice('android/src/main/kotlin/'.length),
    );
    // An exact comparison, unlike the one for the classes: a source missing from the jar or added
    // to it fails. The manifest is listed by hand because `writeJar` adds it.
    expect(jarOf('-sources.jar').sort()).toEqual(['META-INF/MANIFEST.MF', ...sources].sort());
  });

  it('holds the vectors where its Gradle module’s tests look for them', () => {
    const build = Buffer.from(shipped('android/build.gradle.kts')[0]!.data).toString('utf8');
    // The folder is read from the build script itself, so moving the vectors or editing the script
    // alone breaks this test. Gradle resolves the path from the module's folder, hence the join
    // with `android`: `../test/vectors` would give `test/vectors`.
    const vectors = /systemProperty\("tovix\.vectors", file\("([^"]+)"\)/.exec(build)?.[1];
    expect(vectors).toBeDefined();
    expect(shipped(`${posix.normalize(posix.join('android', vectors!))}/`).map((e) => e.path)).toEqual(
      expect.arrayContaining(['test/vectors/README.md', 'test/vectors/frames.json']),
    );
  });

  it('names the version, the wire identity, the build target, the commit and the library', () => {
    // The commit and the dirty flag are asked of git again here, so the checkout must not change
    // between packaging and this test. Manifest fields not named here are ignored.
    expect(manifest).toMatchObject({
      name: 'tovix4_zelto',
      version,
      module: { moduleVersion: '0.1.0+1', artifactId: 'source-unversioned' },
      buildTarget: viteConfig.build?.target,
      source: { commit: git(root, 'rev-parse', 'HEAD'), dirty: git(root, 'status', '--porcelain') !== '' },
      library: { repository: 'maven/', coordinates: `dev.zelto.tovix4zelto:tovix4_zelto:${version}` },
    });
  });

  it('serves an app from its Maven repository alone, and its JVM tests pass on the vectors it ships', () => {
    const check = checkArtifact(zipPath, join(work, 'check'));
    expect(check.consumerOutput.trim()).toBe(
      'Reply 1: [CameraCreativeSnapshotV4(effect: CameraCreativeEffectV4.retroSparkle, revision: 1)]',
    );
    // The leading `[1-9]` rejects a run that found no tests, which would otherwise also report no
    // failures. In the next pattern the bracket before `0` keeps `10 tests failed` from matching.
    expect(check.testSummary).toMatch(/\[\s*[1-9]\d* tests successful\s*\]/);
    expect(check.testSummary).toMatch(/\[\s*0 tests failed\s*\]/);
  }, 300_000);
});

describe('sourceCommit', () => {
  it('names each commit, and says when the tree differs from it', () => {
    const repo = mkdtempSync(join(tmpdir(), 'tovix-commit-'));
    // The folder is not a repository yet. This holds only while the system's temporary folder is
    // itself outside any git checkout, since git searches the parent folders.
    expect(() => sourceCommit(repo)).toThrow('package from a git checkout with a commit');
    git(repo, 'init', '-q');
    // Each call needs a different text, because `git commit` fails when nothing has changed.
    const commitFile = (text: string) => {
      writeFileSync(join(repo, 'file'), text);
      git(repo, 'add', 'file');
      git(repo, 'commit', '-q', '-m', text);
      return sourceCommit(repo);
    };
    const first = commitFile('one');
    const second = commitFile('two');
    // By now HEAD has moved on to the second commit, so the first can be checked only for its
    // shape and, below, for being different.
    expect([first.commit, second.commit]).toEqual([
      expect.stringMatching(/^[0-9a-f]{40}$/),
      git(repo, 'rev-parse', 'HEAD'),
    ]);
    expect(first.commit).not.toBe(second.commit);
    expect([first.dirty, second.dirty]).toEqual([false, false]);
    writeFileSync(join(repo, 'file'), 'three');
    expect(sourceCommit(repo)).toMatchObject({ commit: second.commit, dirty: true });
    rmSync(repo, { recursive: true, force: true });
  });
});

describe('the Maven repository', () => {
  const publication: Publication = {
    groupId: 'dev.example.lib',
    artifactId: 'lib',
    version: '1.2.0',
    name: 'lib',
    description: 'A <small> & plain library',
    dependencies: [{ groupId: 'org.jetbrains.kotlin', artifactId: 'kotlin-stdlib', version: '2.4.20' }],
    files: [{ extension: 'jar', data: writeJar({}, [{ path: 'a/A.class', data: Buffer.from('A') }]) }],
    published: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
  };
  // The dots of the group become folders and the artifact adds its own, which is why `lib` appears
  // twice.
  const jar = 'dev/example/lib/lib/1.2.0/lib-1.2.0.jar';
  const written = repositoryEntries('', publication);
  // `written` is shared by all the cases, so `change` must return a new array and leave the
  // entries as they are.
  const repositoryWith = (change: (entries: ZipEntry[]) => ZipEntry[]) => {
    const directory = mkdtempSync(join(tmpdir(), 'tovix-maven-'));
    unpack(change(written), directory);
    return directory;
  };

  it('lays out every file with its md5, sha1, sha256 and sha512, and dates the metadata', () => {
    const paths = written.map((entry) => entry.path);
    for (const file of [
      jar,
      'dev/example/lib/lib/1.2.0/lib-1.2.0.pom',
      'dev/example/lib/lib/maven-metadata.xml',
    ])
      expect(paths).toEqual(
        expect.arrayContaining([file, `${file}.md5`, `${file}.sha1`, `${file}.sha256`, `${file}.sha512`]),
      );
    const text = (path: string) =>
      Buffer.from(written.find((entry) => entry.path === path)!.data).toString('utf8');
    // The checksum file holds the bare digest, with no file name and no line break after it.
    expect(text(`${jar}.sha1`)).toMatch(/^[0-9a-f]{40}$/);
    // `toISOString` gives `2026-01-02T03:04:05.000Z`; its digits cut to 14 leave out the
    // milliseconds.
    expect(text('dev/example/lib/lib/maven-metadata.xml')).toContain(
      '<lastUpdated>20260102030405</lastUpdated>',
    );
    expect(text('dev/example/lib/lib/1.2.0/lib-1.2.0.pom')).toContain(
      '<description>A &lt;small&gt; &amp; plain library</description>',
    );
  });

  // Each row alters one thing and gives a part of the expected error, or undefined for success.
  // The metadata row swaps in the checksum files of version 1.1.0 as well, so the checksums match
  // and only the version list can be at fault.
  it.each<[string, (entries: ZipEntry[]) => ZipEntry[], string | undefined]>([
    ['resolves the jar and its dependencies as written', (entries) => entries, undefined],
    [
      'refuses a jar changed after its checksums',
      (entries) => entries.map((e) => (e.path === jar ? { ...e, data: Buffer.from('evil') } : e)),
      `${jar}.md5 does not match ${jar}`,
    ],
    [
      'refuses a version the metadata does not list',
      (entries) =>
        entries
          .filter((e) => !e.path.startsWith('dev/example/lib/lib/maven-metadata.xml'))
          .concat(
            repositoryEntries('', { ...publication, version: '1.1.0' }).filter((e) =>
              e.path.includes('maven-metadata'),
            ),
          ),
      'lists 1.1.0, not 1.2.0',
    ],
    [
      'refuses a missing jar',
      (entries) => entries.filter((e) => e.path !== jar),
      `${jar} is not in the repository`,
    ],
  ])('%s', (_, change, error) => {
    const directory = repositoryWith(change);
    const resolve = () => resolveFromRepository(directory, publication);
    if (error === undefined)
      expect(resolve()).toEqual({ jar: join(directory, jar), dependencies: publication.dependencies });
    else expect(resolve).toThrow(error);
    rmSync(directory, { recursive: true, force: true });
  });
});

describe('writeJar', () => {
  it('puts the manifest first, its long lines wrapped at 72 bytes, and keeps the files', () => {
    // `Implementation-Title: ` takes 22 bytes, so the whole attribute has 172: a first line of 72,
    // then a space with 71 more, then a space with the last 29.
    const long = 'x'.repeat(150);
    const jar = readZip(
      writeJar({ 'Implementation-Title': long }, [{ path: 'a/B.class', data: Buffer.from('B') }]),
    );
    expect(jar.map((entry) => entry.path)).toEqual(['META-INF/MANIFEST.MF', 'a/B.class']);
    const manifest = Buffer.from(jar[0]!.data).toString('utf8');
    expect(manifest.endsWith('\r\n\r\n')).toBe(true);
    const lines = manifest.split('\r\n');
    expect(lines.every((line) => Buffer.byteLength(line) <= 72)).toBe(true);
    // Removing each line break that is followed by a space undoes the wrapping. The two empty
    // strings come from the last attribute's line break and the blank line that ends the manifest.
    expect(manifest.replaceAll('\r\n ', '').split('\r\n')).toEqual([
      'Manifest-Version: 1.0',
      `Implementation-Title: ${long}`,
      '',
      '',
    ]);
  });
});

describe('artifactProblems', () => {
  const dist = mkdtempSync(join(tmpdir(), 'tovix-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'export {}');
  const documents = [{ path: 'CHANGELOG.md', data: Buffer.from('# Change log\n') }];
  const options = { version, sourceMaps: 'maps.zip', source: { commit: '0'.repeat(40), dirty: false } };
  // Computed before the last test of this suite writes a source map into `dist`, which
  // `artifactEntries` would refuse.
  const good = artifactEntries(dist, documents, options);
  // Only the file's bytes change; the manifest entry keeps the old hash, which is what the check
  // has to notice.
  const replace = (path: string, data: string) =>
    good.map((entry) => (entry.path === path ? { path, data: Buffer.from(data) } : entry));

  // The whole list of problems is compared, so one alteration must give one message. The last row
  // relies on the manifest being the first entry, and expects its absence to be reported alone.
  it.each<[string, ZipEntry[], string[]]>([
    ['an artifact as written', good, []],
    [
      'a file changed after packaging',
      replace('bundle/assets/main.js', 'export { evil }'),
      ['bundle/assets/main.js does not match its SHA-256 in the manifest'],
    ],
    [
      'a file the manifest does not list',
      [...good, { path: 'bundle/extra.js', data: Buffer.from('1') }],
      ['bundle/extra.js is not in the manifest'],
    ],
    [
      'a listed file left out',
      good.filter((entry) => entry.path !== 'CHANGELOG.md'),
      ['CHANGELOG.md is in the manifest but not in the artifact'],
    ],
    ['no manifest', good.slice(1), [`no ${MANIFEST}`]],
  ])('finds in %s: %j', (_, entries, problems) => {
    expect(artifactProblems(writeZip(entries))).toEqual(problems);
  });

  it('refuses to package a bundle that still holds a source map', () => {
    writeFileSync(join(dist, 'assets', 'main.js.map'), '{}');
    expect(() => artifactEntries(dist, documents, options)).toThrow(
      'Source maps must not ship: bundle/assets/main.js.map',
    );
  });
});

describe('the zip writer and reader', () => {
  it('round-trips names and bytes, and refuses a corrupted entry', () => {
    // The accented letters take two bytes each in UTF-8, so a length counted in characters would
    // be wrong for the name and for the data: 500 characters, 600 bytes. The second entry covers
    // empty data.
    const entries = [
      { path: 'a/ü.txt', data: Buffer.from('héllo'.repeat(100)) },
      { path: 'empty', data: Buffer.alloc(0) },
    ];
    const zip = writeZip(entries);
    expect(readZip(zip).map((e) => [e.path, Buffer.from(e.data).toString()])).toEqual(
      entries.map((e) => [e.path, e.data.toString()]),
    );
    const broken = Buffer.from(zip);
    broken.writeUInt32LE(broken.readUInt32LE(14) ^ 1, 14); // the first entry's CRC, in its local header
    // The altered CRC is copied into the entry's central directory record, where it sits 16 bytes
    // after the signature. With both records in agreement, the error can come only from comparing
    // the CRC with the data.
    broken.writeUInt32LE(broken.readUInt32LE(14), broken.indexOf(Buffer.from([0x50, 0x4b, 1, 2])) + 16);
    expect(() => readZip(broken)).toThrow('a/ü.txt: CRC mismatch');
  });
});
