// The production build writes hidden source maps (no sourceMappingURL in the bundle), and this
// plugin moves them out of the output directory into one beside it, `<outDir>-sourcemaps/`: the
// app ships the bundle without them, and they stay at hand to map back the stacks that arrive in
// forwarded diagnostics.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export function sourceMapsBesideBundle(): Plugin {
  let outDir = '';
  return {
    name: 'tovix-source-maps-beside-bundle',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      rmSync(sourceMapsDirectory(outDir), { recursive: true, force: true });
    },
    writeBundle() {
      for (const file of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        if (!file.endsWith('.map')) continue;
        const target = join(sourceMapsDirectory(outDir), relative(outDir, join(outDir, file)));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(outDir, file), target);
      }
    },
  };
}

export function sourceMapsDirectory(outDir: string): string {
  return `${outDir}-sourcemaps`;
}
