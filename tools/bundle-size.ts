// Prints the compressed size of everything each entry point loads, from the build's manifest, and
// with --check fails when one exceeds its budget in package.json ("sizeBudget", KiB of gzip).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

type Manifest = Record<string, ManifestChunk>;

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');

/** The launch page's script, and the module each entry point loads from it. */
const LAUNCH = 'index.html';
const ENTRY_POINTS: Record<string, string> = {
  main: 'src/main.tsx',
  cameraCreativeMain: 'src/camera-creative-main.tsx',
};

function filesLoadedBy(manifest: Manifest, keys: readonly string[], files = new Set<string>()): Set<string> {
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}: run "npm run build" first.`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

/** What an entry point's own views fetch later, when first shown: its dynamic imports, less what it has. */
function filesLoadedLater(manifest: Manifest, key: string, loaded: ReadonlySet<string>): string[] {
  const later = filesLoadedBy(manifest, manifest[key]?.dynamicImports ?? [], new Set(loaded));
  return [...later].filter((file) => !loaded.has(file));
}

/** The scripts of the launch page that are no modules, so the manifest does not list them. */
function classicScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return Array.from(html.matchAll(/<script src="\.\/([^"]+)"/g), (match) => match[1]!);
}

const gzipSize = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

export function measure(): {
  entry: string;
  files: number;
  bytes: number;
  gzip: number;
  laterGzip: number;
}[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  return Object.entries(ENTRY_POINTS).map(([entry, key]) => {
    // The launch page itself is loaded too, with the classic scripts it names (the start-up links).
    const loaded = filesLoadedBy(manifest, [LAUNCH, key], new Set(['index.html', ...classicScripts()]));
    const files = [...loaded];
    return {
      entry,
      files: files.length,
      bytes: files.reduce((sum, file) => sum + readFileSync(join(dist, file)).length, 0),
      gzip: files.reduce((sum, file) => sum + gzipSize(file), 0),
      laterGzip: filesLoadedLater(manifest, key, loaded).reduce((sum, file) => sum + gzipSize(file), 0),
    };
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const budget = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).sizeBudget ?? {}) as Record<
    string,
    number
  >;
  let over = false;
  console.log(
    'entry point          files   raw         gzip        budget      later, when first shown (gzip)',
  );
  for (const { entry, files, bytes, gzip, laterGzip } of measure()) {
    const limit = budget[entry];
    const exceeded = limit !== undefined && gzip > limit * 1024;
    over ||= exceeded;
    console.log(
      `${entry.padEnd(20)} ${String(files).padStart(5)}   ${kib(bytes).padEnd(11)} ${kib(gzip).padEnd(11)} ${(
        limit === undefined ? '-' : `${limit} KiB${exceeded ? '  EXCEEDED' : ''}`
      ).padEnd(11)} ${laterGzip === 0 ? '-' : kib(laterGzip)}`,
    );
  }
  if (process.argv.includes('--check') && over) {
    console.error('An entry point is over its size budget (package.json "sizeBudget").');
    process.exit(1);
  }
}
