/*
 * Checks packaging from two sides. The first suite reads the zip already written to artifacts/ for
 * the version in package.json and compares it with the working tree, so it needs `npm run package`
 * to have run on the present dist/ and sources. The other suites build small inputs of their own
 * and pass them through the entry builder, the checker and the zip code, damaging some on purpose
 * to see the exact message.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import { type ArtifactManifest, artifactEntries, artifactProblems, MANIFEST, sha256 } from './package';
import { readZip, writeZip, type ZipEntry } from './zip';

const root = join(import.meta.dirname, '..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
const manifestOf = (entries: readonly ZipEntry[]) =>
  JSON.parse(
    Buffer.from(entries.find((e) => e.path === MANIFEST)!.data).toString('utf8'),
  ) as ArtifactManifest;

describe('the artifact that npm run package wrote', () => {
  const artifact = join(root, 'artifacts', `tovix4_zelto-${version}.zip`);
  // Read while the tests are collected, so a missing artifact fails the file before a test runs.
  const zip = readFileSync(artifact);
  const entries = readZip(zip);
  const manifest = manifestOf(entries);

  it('holds exactly the files its manifest lists, each with the SHA-256 it gives', () => {
    expect(artifactProblems(zip)).toEqual([]);
  });

  it('carries the bundle as built, without source maps, and the maps beside it', () => {
    const bundle = entries.filter((entry) => entry.path.startsWith('bundle/'));
    for (const entry of bundle) {
      // `slice(7)` drops "bundle/", seven characters: bundle/assets/main.js is compared with
      // dist/assets/main.js.
      expect(sha256(entry.data)).toBe(sha256(readFileSync(join(root, 'dist', entry.path.slice(7)))));
      expect(Buffer.from(entry.data).includes('sourceMappingURL')).toBe(false);
    }
    const maps = readZip(readFileSync(join(root, 'artifacts', manifest.sourceMaps))).map((e) => e.path);
    const scripts = bundle.filter((e) => e.path.endsWith('.js')).map((e) => `${e.path.slice(7)}.map`);
    // Equal sorted lists mean that no shipped script lacks a map and no map lacks its script.
    expect(maps.sort()).toEqual(scripts.sort());
  });

  it('carries the Kotlin host library as it is in android/, without its tests', () => {
    const library = entries.filter((entry) => entry.path.startsWith('android/'));
    // Requiring a known file keeps the loop below from passing on an empty list.
    expect(library.map((e) => e.path)).toEqual(expect.arrayContaining(['android/build.gradle.kts']));
    for (const entry of library) {
      expect(entry.path).not.toMatch(/^android\/src\/test\//);
      expect(sha256(entry.data)).toBe(sha256(readFileSync(join(root, entry.path))));
    }
  });

  it('names the version, the wire identity, the build target, the guide and the change log', () => {
    // The module identity is written out as literals, so a change to it has to be made here too,
    // while the build target follows the Vite configuration.
    expect(manifest).toMatchObject({
      name: 'tovix4_zelto',
      version,
      module: { moduleVersion: '0.1.0+1', artifactId: 'source-unversioned' },
      buildTarget: viteConfig.build?.target,
    });
    expect(entries.map((e) => e.path)).toEqual(
      expect.arrayContaining(['bundle/index.html', 'host-integration.md', 'CHANGELOG.md']),
    );
  });
});

describe('artifactProblems', () => {
  const dist = mkdtempSync(join(tmpdir(), 'tovix-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'export {}');
  const documents = [{ path: 'CHANGELOG.md', data: Buffer.from('# Change log\n') }];
  // Built outside a test because the table below needs it. The file contents are already in
  // memory, so later changes to `dist` do not reach these entries.
  const good = artifactEntries(version, dist, documents, 'maps.zip');
  // Swaps the bytes of one entry but leaves the manifest as it was, so the recorded hash and size
  // no longer fit. The "no manifest" case relies on the manifest being the first entry, which
  // `slice(1)` drops.
  const replace = (path: string, data: string) =>
    good.map((entry) => (entry.path === path ? { path, data: Buffer.from(data) } : entry));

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
    expect(() => artifactEntries(version, dist, documents, 'maps.zip')).toThrow(
      'Source maps must not ship: bundle/assets/main.js.map',
    );
  });
});

describe('the zip writer and reader', () => {
  it('round-trips names and bytes, and refuses a corrupted entry', () => {
    // Covers a name and text outside ASCII, repetitive data (600 bytes in UTF-8) and an entry with
    // no bytes at all.
    const entries = [
      { path: 'a/ü.txt', data: Buffer.from('héllo'.repeat(100)) },
      { path: 'empty', data: Buffer.alloc(0) },
    ];
    const zip = writeZip(entries);
    expect(readZip(zip).map((e) => [e.path, Buffer.from(e.data).toString()])).toEqual(
      entries.map((e) => [e.path, e.data.toString()]),
    );
    const broken = Buffer.from(zip);
    // XOR with 1 flips the lowest bit, so the stored CRC is certain to differ from the right one.
    broken.writeUInt32LE(broken.readUInt32LE(14) ^ 1, 14); // the first entry's CRC, in its local header
    // The bytes 50 4b 01 02 open a central directory record, which holds its CRC at offset 16.
    // Copying the wrong value there keeps both headers in agreement, so the error has to come from
    // checking the data itself.
    broken.writeUInt32LE(broken.readUInt32LE(14), broken.indexOf(Buffer.from([0x50, 0x4b, 1, 2])) + 16);
    expect(() => readZip(broken)).toThrow('a/ü.txt: CRC mismatch');
  });
});
