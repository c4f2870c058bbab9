import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { build, defineConfig, type InlineConfig, type Plugin } from 'vite';
import rootConfig from '../vite.config.ts';

const harnessRoot = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist-harness', import.meta.url));

/** Where the bridge script lands, and the path the harness server serves it under. */
export const BRIDGE_SCRIPT = 'bridge/tovix-native.js';

/**
 * The bridge object's script is a classic script (it must run before the bundle's module scripts,
 * at document start), so it is built on its own as one IIFE file beside the harness.
 */
const bridgeBuild: InlineConfig = {
  configFile: false,
  logLevel: 'warn',
  root: harnessRoot,
  build: {
    target: rootConfig.build?.target,
    outDir: `${outDir}/bridge`,
    emptyOutDir: true,
    copyPublicDir: false,
    minify: false,
    sourcemap: true,
    rolldownOptions: {
      input: fileURLToPath(new URL('bridge/tovix-native-bridge.ts', import.meta.url)),
      output: { format: 'iife', entryFileNames: 'tovix-native.js' },
    },
  },
};

function bridgeScript(): Plugin {
  return {
    name: 'tovix-harness-bridge-script',
    apply: 'build',
    async closeBundle() {
      await build(bridgeBuild);
    },
  };
}

export default defineConfig({
  root: harnessRoot,
  base: '/',
  plugins: [preact(), bridgeScript()],
  // The harness runs the same browser engine as the module it shows.
  build: { target: rootConfig.build?.target, outDir, emptyOutDir: true, sourcemap: true },
});
