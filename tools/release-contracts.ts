// Records the wire shapes of contracts/ as released with the version in package.json:
// `npm run contracts:release` writes contracts/released/<version>.json, once the descriptions keep
// every earlier release's shapes. Run it when a version is packaged for the app, and commit the file.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { breakingChanges, type ContractLock, type LockedUnit, readLocks, shapeOf } from './contract-lock';
import { readDescriptions } from './contracts/description';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CONTRACTS_DIR = join(ROOT, 'contracts');
export const RELEASED_DIR = join(CONTRACTS_DIR, 'released');

/**
 * The lock of `version` for `units`. Throws when the units break an earlier release, or when
 * `version` was released with other shapes: a released version's shapes are what its apps hold.
 */
export function releaseLock(
  version: string,
  units: readonly LockedUnit[],
  released: readonly ContractLock[],
): ContractLock {
  const problems = released.flatMap((lock) => breakingChanges(lock, units));
  if (problems.length > 0) {
    throw new Error(`The contracts break a released version:\n- ${problems.join('\n- ')}`);
  }
  const lock: ContractLock = { version, units: [...units] };
  const same = released.find((earlier) => earlier.version === version);
  if (same !== undefined && JSON.stringify(same) !== JSON.stringify(lock)) {
    throw new Error(
      `${version} was released with other shapes: raise "version" in package.json for the new release`,
    );
  }
  return lock;
}

/**
 * JSON laid out as the formatter keeps it and as a reviewer reads a diff of it: one field or member
 * list a line.
 */
function formatJson(value: unknown, indent = ''): string {
  const isLeaf = (item: unknown) => item === null || typeof item !== 'object';
  if (Array.isArray(value)) {
    if (value.every(isLeaf)) return JSON.stringify(value).replaceAll('","', '", "');
    const inner = `${indent}  `;
    return `[\n${value.map((item) => inner + formatJson(item, inner)).join(',\n')}\n${indent}]`;
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    const inline = `{ ${entries.map(([key, item]) => `${JSON.stringify(key)}: ${formatJson(item)}`).join(', ')} }`;
    const leaves = entries.every(([, item]) => isLeaf(item) || (Array.isArray(item) && item.every(isLeaf)));
    if (leaves && indent.length + inline.length <= 100) return inline;
    const inner = `${indent}  `;
    return `{\n${entries.map(([key, item]) => `${inner}${JSON.stringify(key)}: ${formatJson(item, inner)}`).join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(value);
}

function main(): void {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
  const units = readDescriptions(CONTRACTS_DIR).map(shapeOf);
  const released = existsSync(RELEASED_DIR) ? readLocks(RELEASED_DIR) : [];
  const lock = releaseLock(version, units, released);
  const path = join(RELEASED_DIR, `${version}.json`);
  mkdirSync(RELEASED_DIR, { recursive: true });
  writeFileSync(path, `${formatJson(lock)}\n`);
  console.log(`wrote ${relative(ROOT, path)}: the shapes of ${units.length} units as released in ${version}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
