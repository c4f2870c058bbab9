/*
 * Runs the tests as two projects, one in Node and one for the `.browser.test` files in headless
 * Chromium driven by Playwright.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './tools/chromium.mjs';
import viteConfig from './vite.config.ts';

/**
 * Looked up while the config loads, so a run of the Node project alone also stops here without
 * Chromium.
 */
const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'Chromium not found: run "npm test" (it installs it as root on Debian) or set CHROMIUM_PATH.',
  );
}

/**
 * Both projects inherit the app's plugins and settings through `extends: true`. The Node pattern
 * `*.test.ts` also matches `x.browser.test.ts`, so its exclude list keeps browser tests out of
 * Node.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    // One pre-bundled copy of Preact for every entry, or hooks lose their component.
    optimizeDeps: {
      include: [
        'preact',
        'preact/hooks',
        'preact/jsx-runtime',
        'preact/jsx-dev-runtime',
        'preact/test-utils',
      ],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['{src,host,tools,test,harness}/**/*.test.{ts,tsx}'],
            exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['{src,host,test}/**/*.browser.test.{ts,tsx}'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({ launchOptions: { executablePath, args: chromiumArgs() } }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
