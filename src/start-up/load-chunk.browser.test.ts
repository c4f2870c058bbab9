/*
 * Runs `__vitePreload` against a real document and checks which link elements it leaves in the
 * head. The tests hand it a loader and a dependency list, then look up the matching links through
 * `linksTo`, which resolves a dependency against `importer` the same way the helper does. They
 * share one document, so the links are removed after each test; one left behind would count as
 * already linked in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { __vitePreload } from './load-chunk';

const importer = new URL('/src/start-up/load-chunk.ts', location.href).href;
const STYLE = './load-chunk.fixture.css';
// Nothing listens on the discard port: the sheet fails to load.
const MISSING = 'http://127.0.0.1:9/style.css';

const linksTo = (dependency: string) =>
  [...document.head.querySelectorAll('link')].filter(
    (link) => link.href === new URL(dependency, importer).href,
  );

afterEach(() => {
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

describe('loading a chunk on demand', () => {
  it('imports the chunk once its style sheet has loaded, linking the sheet and the scripts once', async () => {
    const load = vi.fn(async () => {
      // The sheet applies before the chunk runs.
      return getComputedStyle(document.documentElement).getPropertyValue('--load-chunk-fixture').trim();
    });
    const first = __vitePreload(load, [STYLE, './script.js'], importer);
    // Called before the first call's sheet has loaded, so it waits on the same pending promise,
    // and the script is found among the links already in the head.
    const second = __vitePreload(load, [STYLE, './script.js'], importer);
    expect(await Promise.all([first, second])).toEqual(['loaded', 'loaded']);
    expect(linksTo(STYLE).map((link) => link.rel)).toEqual(['stylesheet']);
    expect(linksTo('./script.js').map((link) => link.rel)).toEqual(['modulepreload']);
  });

  it('refuses when a style sheet fails, without running the chunk, and links it anew on the next try', async () => {
    const load = vi.fn(async () => 'ran');
    await expect(__vitePreload(load, [MISSING], importer)).rejects.toThrow(/Unable to preload CSS/);
    expect(load).not.toHaveBeenCalled();
    expect(linksTo(MISSING)).toEqual([]);
    await expect(__vitePreload(load, [MISSING], importer)).rejects.toThrow(/Unable to preload CSS/);
  });

  it('leaves alone what the page has linked already', async () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(MISSING, importer).href;
    document.head.append(link);
    // The helper's map has no entry for this link, so nothing is awaited and the loader runs
    // although the sheet cannot load.
    expect(await __vitePreload(async () => 'ran', [MISSING], importer)).toBe('ran');
    expect(linksTo(MISSING)).toEqual([link]);
  });
});
