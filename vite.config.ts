import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  // Relative URLs: the app serves the bundle from its assets, under whatever path it chooses.
  base: './',
  plugins: [preact()],
  build: {
    target: 'chrome111',
    outDir: 'dist',
    emptyOutDir: true,
  },
});
