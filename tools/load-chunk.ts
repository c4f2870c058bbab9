// Puts the bundle's own loader of on-demand chunks (src/start-up/load-chunk.ts) in place of the
// build tool's general one, which every entry point with an on-demand chunk loads at start.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const BUILD_HELPER = '\0vite/preload-helper.js';
const LOADER = fileURLToPath(new URL('../src/start-up/load-chunk.ts', import.meta.url));

export function loadChunk(): Plugin {
  return {
    name: 'tovix-load-chunk',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === BUILD_HELPER ? LOADER : null),
  };
}
