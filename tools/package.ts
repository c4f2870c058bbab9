// `npm run package`: the artifact the Android app embeds, artifacts/tovix4_zelto-<version>.zip, with
// the bundle (dist/ without the build's own manifest), manifest.json, the host integration guide, the
// change log, the Kotlin host library as a Maven repository and as sources with its JVM tests, and
// the golden vectors and contract descriptions those tests and the guide refer to, each at the path
// it has here, so that every relative link resolves inside the zip. The source maps go into
// tovix4_zelto-<version>-sourcemaps.zip beside it. The artifact is read back and checked against
// its manifest before the command succeeds. `--dist <dir>` and `--out <dir>` package another build
// elsewhere.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { NativeBridgeCapability, ZeltoModuleIdentity } from '../src/core/bridge/native-bridge-session';
import { cameraCreativeCapabilities } from '../src/features/camera_creative/bridge/camera-creative-contract-versions';
import viteConfig from '../vite.config';
import { kotlinVersion } from './android-test.mjs';
import { filesUnder } from './files-under';
import { readContracts } from './generate-contracts';
import { LIBRARY_ARTIFACT, LIBRARY_GROUP, libraryRepository, MAVEN_ROOT } from './kotlin-library';
import { sourceMapsDirectory } from './source-maps';
import { readZip, writeZip, type ZipEntry } from './zip';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const MANIFEST = 'manifest.json';
export const BUNDLE = 'bundle/';
// Shipped as they are here, at the same paths.
const DOCUMENTS = [
  'docs/host-integration.md',
  'CHANGELOG.md',
  'android/README.md',
  'android/build.gradle.kts',
];
// The JVM tests read test/contracts/ too: the descriptions of the units that only the tests use.
const SHIPPED_TREES = ['android/src/main', 'android/src/test', 'test/vectors', 'test/contracts'];
// The JVM programs the end-to-end suite drives through the harness, which does not ship.
const NOT_SHIPPED = /^android\/src\/test\/kotlin\/dev\/zelto\/tovix4zelto\/e2e\//;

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
  /** The commit the artifact was built from; `dirty`: the tree held changes not committed. */
  readonly source: SourceCommit;
  /** The Kotlin library in the artifact's Maven repository, and the Kotlin it was compiled with. */
  readonly library: { readonly repository: string; readonly coordinates: string; readonly kotlin: string };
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

export interface SourceCommit {
  readonly commit: string;
  readonly dirty: boolean;
}

export const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** The commit checked out in `directory`, whether the tree differs from it, and when it was made. */
export function sourceCommit(directory: string): SourceCommit & { readonly committed: Date } {
  const git = (...args: string[]) =>
    execFileSync('git', ['-C', directory, ...args], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
  let commit: string;
  try {
    commit = git('rev-parse', '--verify', 'HEAD');
  } catch {
    throw new Error(`Cannot name the commit of ${directory}: package from a git checkout with a commit`);
  }
  return {
    commit,
    dirty: git('status', '--porcelain') !== '',
    committed: new Date(Number(git('log', '-1', '--format=%ct', 'HEAD')) * 1000),
  };
}

function buildTarget(): string {
  const target = viteConfig.build?.target;
  if (typeof target !== 'string') throw new Error('vite.config.ts must name one build target');
  return target;
}

const contractDescription = (unit: string) => `contracts/${unit.replace(/\.g$/, '')}.json`;

function contractEntries(): ContractEntry[] {
  return readContracts().map((contract) => {
    const description = contractDescription(contract.unit);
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

export interface ArtifactOptions {
  readonly version: string;
  readonly sourceMaps: string;
  readonly source: SourceCommit;
}

/** The artifact's entries, the manifest first, from the built bundle in `dist`. */
export function artifactEntries(
  dist: string,
  documents: readonly ZipEntry[],
  options: ArtifactOptions,
): ZipEntry[] {
  const { version, sourceMaps, source } = options;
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
    source: { commit: source.commit, dirty: source.dirty },
    library: {
      repository: MAVEN_ROOT,
      coordinates: `${LIBRARY_GROUP}:${LIBRARY_ARTIFACT}:${version}`,
      kotlin: kotlinVersion(),
    },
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

/** What ships beside the bundle, each file at its path here. */
function documentEntries(): ZipEntry[] {
  const trees = SHIPPED_TREES.flatMap((tree) =>
    filesUnder(join(ROOT, tree)).map((file) => `${tree}/${file}`),
  );
  const contracts = readContracts().map((contract) => contractDescription(contract.unit));
  return [...DOCUMENTS, ...trees.filter((path) => !NOT_SHIPPED.test(path)), ...contracts].map((path) => ({
    path,
    data: readFileSync(join(ROOT, path)),
  }));
}

function main(): void {
  const { values } = parseArgs({ options: { dist: { type: 'string' }, out: { type: 'string' } } });
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  const name = `tovix4_zelto-${version}`;
  const outDir = resolve(values.out ?? join(ROOT, 'artifacts'));
  const dist = resolve(values.dist ?? join(ROOT, 'dist'));
  const sourceMapsName = `${name}-sourcemaps.zip`;
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No bundle in ${relative(ROOT, dist)}: run "npm run build" (or "npm run package")`);
  const source = sourceCommit(ROOT);
  const documents = [...documentEntries(), ...libraryRepository(version, source.committed)];
  const zip = writeZip(artifactEntries(dist, documents, { version, sourceMaps: sourceMapsName, source }));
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
    `wrote ${relative(ROOT, join(outDir, name))}.zip (${(zip.length / 1024).toFixed(1)} KiB) and ${sourceMapsName} beside it`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main();
}
