import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import rootConfig from '../../vite.config.ts';

/** The page that holds the module while it is measured; built for the harness's browser target. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: {
    target: rootConfig.build?.target,
    outDir: fileURLToPath(new URL('../../dist-bench/host', import.meta.url)),
    emptyOutDir: true,
  },
});
