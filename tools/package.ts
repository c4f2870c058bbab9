// `npm run package`: the artifact the Android app embeds, artifacts/tovix4_zelto-<version>.zip, with
// the bundle (dist/ without the build's own manifest), manifest.json, the host integration guide, the
// change log and the Kotlin host library's sources (android/, without its tests); the source maps go
// into tovix4_zelto-<version>-sourcemaps.zip beside it. The artifact is read back and checked
// against its manifest before the command succeeds.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { NativeBridgeCapability, ZeltoModuleIdentity } from '../src/core/bridge/native-bridge-session';
import { cameraCreativeCapabilities } from '../src/features/camera_creative/bridge/camera-creative-contract-versions';
import viteConfig from '../vite.config';
import { readContracts } from './generate-contracts';
import { sourceMapsDirectory } from './source-maps';
import { readZip, writeZip, type ZipEntry } from './zip';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const MANIFEST = 'manifest.json';
export const BUNDLE = 'bundle/';
const GUIDE = 'docs/host-integration.md';
const CHANGELOG = 'CHANGELOG.md';
const LIBRARY = 'android';
const LIBRARY_FILES = ['README.md', 'build.gradle.kts'];

export interface ArtifactManifest {
  readonly name: string;
  readonly version: string;
  /** What the module says of itself in the V2 handshake, unchanged by packaging. */
  readonly module: { readonly moduleVersion: string; readonly artifactId: string };
  /** The oldest Chromium (and so Android System WebView) the bundle's code is built for. */
  readonly buildTarget: string;
  readonly entryPoints: Readonly<Record<string, string>>;
  readonly contracts: readonly ContractEntry[];
  readonly capabilities: { readonly app: readonly string[]; readonly cameraCreative: readonly string[] };
  readonly sourceMaps: string;
  readonly files: readonly { readonly path: string; readonly bytes: number; readonly sha256: string }[];
}

interface ContractEntry {
  readonly unit: string;
  readonly description: string;
  readonly sha256: string;
  /** Each interface by the contract version its name carries (no suffix: version 1). */
  readonly interfaces: readonly {
    readonly name: string;
    readonly version: number;
    readonly answeredBy: string;
  }[];
}

export const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(directory, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

function buildTarget(): string {
  const target = viteConfig.build?.target;
  if (typeof target !== 'string') throw new Error('vite.config.ts must name one build target');
  return target;
}

function contractEntries(): ContractEntry[] {
  return readContracts().map((contract) => {
    const description = `contracts/${contract.unit.replace(/\.g$/, '')}.json`;
    const side = (answeredBy: string) => (api: { readonly name: string }) => ({
      name: api.name,
      version: Number(/V(\d+)$/.exec(api.name)?.[1] ?? 1),
      answeredBy,
    });
    return {
      unit: contract.unit,
      description,
      sha256: sha256(readFileSync(join(ROOT, description))),
      interfaces: [...contract.hostApis.map(side('app')), ...contract.zeltoApis.map(side('module'))],
    };
  });
}

/** The artifact's entries, the manifest first, from the built bundle in `dist`. */
export function artifactEntries(
  version: string,
  dist: string,
  documents: readonly ZipEntry[],
  sourceMaps: string,
): ZipEntry[] {
  const bundle = filesUnder(dist)
    // The build's own manifest (.vite/) is for the size check, not for the app.
    .filter((file) => !file.startsWith('.vite/'))
    .map((file) => ({ path: `${BUNDLE}${file}`, data: readFileSync(join(dist, file)) }));
  const maps = bundle.filter((entry) => entry.path.endsWith('.map'));
  if (maps.length > 0) throw new Error(`Source maps must not ship: ${maps.map((m) => m.path).join(', ')}`);
  const files = [...bundle, ...documents];
  const manifest: ArtifactManifest = {
    name: 'tovix4_zelto',
    version,
    module: { moduleVersion: ZeltoModuleIdentity.moduleVersion, artifactId: ZeltoModuleIdentity.artifactId },
    buildTarget: buildTarget(),
    entryPoints: {
      main: `${BUNDLE}index.html?entrypoint=main`,
      cameraCreativeMain: `${BUNDLE}index.html?entrypoint=cameraCreativeMain`,
    },
    contracts: contractEntries(),
    capabilities: {
      app: Object.values(NativeBridgeCapability),
      cameraCreative: cameraCreativeCapabilities,
    },
    sourceMaps,
    files: files.map((file) => ({ path: file.path, bytes: file.data.length, sha256: sha256(file.data) })),
  };
  return [{ path: MANIFEST, data: Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`) }, ...files];
}

/**
 * What is wrong with an artifact: a file whose bytes do not match the manifest, a file the manifest
 * does not list, one it lists that is missing, or a source map inside.
 */
export function artifactProblems(zip: Uint8Array): string[] {
  const entries = readZip(zip);
  const manifestEntry = entries.find((entry) => entry.path === MANIFEST);
  if (manifestEntry === undefined) return [`no ${MANIFEST}`];
  const manifest = JSON.parse(Buffer.from(manifestEntry.data).toString('utf8')) as ArtifactManifest;
  const listed = new Map(manifest.files.map((file) => [file.path, file]));
  const problems: string[] = [];
  for (const entry of entries) {
    if (entry.path === MANIFEST) continue;
    const file = listed.get(entry.path);
    if (file === undefined) problems.push(`${entry.path} is not in the manifest`);
    else if (file.sha256 !== sha256(entry.data) || file.bytes !== entry.data.length)
      problems.push(`${entry.path} does not match its SHA-256 in the manifest`);
    if (entry.path.endsWith('.map')) problems.push(`${entry.path} is a source map`);
    listed.delete(entry.path);
  }
  for (const path of listed.keys()) problems.push(`${path} is in the manifest but not in the artifact`);
  return problems;
}

function main(): void {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  const name = `tovix4_zelto-${version}`;
  const outDir = join(ROOT, 'artifacts');
  const dist = join(ROOT, 'dist');
  const sourceMapsName = `${name}-sourcemaps.zip`;
  const documents = [
    ...[GUIDE, CHANGELOG].map((path) => ({
      path: path.split('/').pop()!,
      data: readFileSync(join(ROOT, path)),
    })),
    // The Kotlin host library from the same contracts, so the app takes both halves of one version.
    ...[
      ...LIBRARY_FILES,
      ...filesUnder(join(ROOT, LIBRARY, 'src/main')).map((file) => `src/main/${file}`),
    ].map((file) => ({ path: `${LIBRARY}/${file}`, data: readFileSync(join(ROOT, LIBRARY, file)) })),
  ];
  const zip = writeZip(artifactEntries(version, dist, documents, sourceMapsName));
  const problems = artifactProblems(zip);
  if (problems.length > 0)
    throw new Error(`The artifact does not match its manifest:\n- ${problems.join('\n- ')}`);
  const mapsDir = sourceMapsDirectory(dist);
  const maps = filesUnder(mapsDir).map((file) => ({ path: file, data: readFileSync(join(mapsDir, file)) }));
  if (maps.length === 0) throw new Error(`No source maps in ${relative(ROOT, mapsDir)}: run "npm run build"`);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, `${name}.zip`), zip);
  writeFileSync(join(outDir, sourceMapsName), writeZip(maps));
  console.log(
    `wrote artifacts/${name}.zip (${(zip.length / 1024).toFixed(1)} KiB) and artifacts/${sourceMapsName}`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main();
}
