// What the production bundle may be built from: the module's own code and its dependencies, never
// the simulated app, the harness, the benchmarks' pages or anything written for tests.
import { isAbsolute, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FOREIGN_FOLDERS = ['host', 'harness', 'test', 'e2e', 'tools'];
const TEST_FILE = /[.-](test|fixture)\.[cm]?[jt]sx?$/;

/** The module file `id` and why it must stay out of the bundle, or undefined when it may go in. */
export function foreignToBundle(id: string, root = ROOT): string | undefined {
  // Virtual modules of the build itself ("\0…") and bare ids are not files of this repository.
  if (!isAbsolute(id)) return undefined;
  const path = relative(root, id.split('?')[0]!);
  if (path.startsWith('..') || path.split(sep).includes('node_modules')) return undefined;
  const folder = path.split(sep)[0]!;
  if (FOREIGN_FOLDERS.includes(folder)) return `${path}, part of ${folder}/`;
  if (TEST_FILE.test(path)) return `${path}, test code`;
  return undefined;
}

/** Fails the build when a chunk would carry a module that `foreignToBundle` keeps out. */
export function bundleContents(): Plugin {
  return {
    name: 'tovix-bundle-contents',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of chunk.moduleIds) {
          const reason = foreignToBundle(id);
          if (reason !== undefined)
            this.error(`Kept out of the bundle, but imported into ${chunk.fileName}: ${reason}`);
        }
      }
    },
  };
}
