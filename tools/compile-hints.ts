// Chromium's explicit compile hint: a script whose first line is this comment has all its functions
// compiled eagerly, on a background thread while it streams in, instead of each one lazily on the
// main thread the first time it runs. Every chunk of the bundle runs at start for one entry point or
// the other (the overlay panel's chunk for the overlay), so every chunk gets it, except the few that
// are too small to have anything to compile. Engines that do not know the comment read it as a comment.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** Below this, a chunk is a line or two that starts another: the comment would outweigh it. */
const SMALLEST_HINTED = 1024;

/** Puts the hint on the first line of every chunk, and moves the chunk's source map down a line. */
export function addCompileHints(bundle: OutputBundle): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || file.code.length < SMALLEST_HINTED || file.code.startsWith(COMPILE_HINT))
      continue;
    file.code = `${COMPILE_HINT}\n${file.code}`;
    const map = bundle[`${file.fileName}.map`];
    if (map?.type === 'asset') {
      const parsed = JSON.parse(String(map.source)) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
}

export function compileHints(): Plugin {
  return {
    name: 'tovix-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last: the build's own plugins put code before the first line of a chunk until then.
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHints(bundle) },
  };
}
