import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { bundleContents } from './tools/bundle-contents.ts';
import { compileHints } from './tools/compile-hints.ts';
import { loadChunk } from './tools/load-chunk.ts';
import { sourceMapsBesideBundle } from './tools/source-maps.ts';
import { startUpLinks } from './tools/start-up-links.ts';
import { svgDrawingsPlugin } from './tools/svg-drawings.ts';

/**
 * The bundle's content security policy: scripts and styles only from the bundle's own origin (no
 * inline script, no eval, no remote origin, no string sent to an HTML or script sink), nothing fetched. Only the production build gets it: the
 * development server injects styles inline.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  // No markup, script or script URL from a string: the bundle builds its DOM with elements only.
  "require-trusted-types-for 'script'",
  "trusted-types 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'tovix-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  // Relative URLs: the app serves the bundle from its assets, under whatever path it chooses.
  base: './',
  plugins: [
    preact(),
    loadChunk(),
    svgDrawingsPlugin(),
    contentSecurityPolicy(),
    bundleContents(),
    sourceMapsBesideBundle(),
    startUpLinks(),
    compileHints(),
  ],
  build: {
    target: 'chrome111',
    outDir: 'dist',
    emptyOutDir: true,
    // Read by tools/bundle-size.ts to tell what each entry point loads.
    manifest: true,
    // Kept beside the bundle, not in it: they map forwarded stacks back to the sources.
    sourcemap: 'hidden',
    // The WebView is Chromium, which preloads modules natively.
    modulePreload: { polyfill: false },
  },
});
