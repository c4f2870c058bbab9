import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import rootConfig from '../../vite.config.ts';

/** The baseline page, built with the module's own setup (Preact preset, security policy, target). */
export default mergeConfig(
  rootConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: {
      outDir: fileURLToPath(new URL('../../dist-bench/baseline', import.meta.url)),
      emptyOutDir: true,
      manifest: false,
    },
  }),
);
