/*
 * Bundles `replay-bridge.ts` and its imports into one self-running file under `dist-bench`,
 * compiled for the same build target as the root config.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import rootConfig from '../../vite.config.ts';

/** The bridge stand-in of the start-up benchmark: one classic script. */
export default defineConfig({
  build: {
    target: rootConfig.build?.target,
    outDir: fileURLToPath(new URL('../../dist-bench/replay-bridge', import.meta.url)),
    copyPublicDir: false,
    emptyOutDir: true,
    lib: {
      entry: fileURLToPath(new URL('replay-bridge.ts', import.meta.url)),
      formats: ['iife'],
      name: 'tovixReplayBridge',
      // As a function, this gives the whole file name, so Vite adds no format suffix.
      fileName: () => 'replay-bridge.js',
    },
  },
});
