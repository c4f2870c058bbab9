/*
 * Checks `foreignToBundle` by path text alone against a made-up root, so no listed file has to
 * exist on disk and the checkout's own location does not matter.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { foreignToBundle } from './bundle-contents';

const root = '/repo';

describe('foreignToBundle', () => {
  // An undefined reason means the module may be bundled. The `?used` row expects the bare path
  // back: the query is cut first, since the test-file pattern only matches at the end.
  it.each([
    ['src/main.tsx', undefined],
    ['src/features/hello/hello-page.css', undefined],
    ['node_modules/preact/dist/preact.module.js', undefined],
    ['bench/baseline/main.tsx', undefined],
    ['host/simulated-host.ts', 'host/simulated-host.ts, part of host/'],
    ['harness/src/main.tsx', 'harness/src/main.tsx, part of harness/'],
    ['test/vectors/codec.json', 'test/vectors/codec.json, part of test/'],
    ['tools/chromium.mjs', 'tools/chromium.mjs, part of tools/'],
    ['src/app/tovix-app.browser.test.tsx', 'src/app/tovix-app.browser.test.tsx, test code'],
    ['src/core/bridge/simulated-host-fixture.ts', 'src/core/bridge/simulated-host-fixture.ts, test code'],
    ['src/app/container-app.fixture.tsx?used', 'src/app/container-app.fixture.tsx, test code'],
  ])('%s → %s', (path, reason) => {
    expect(foreignToBundle(join(root, path), root)).toBe(reason);
  });

  // The first id is not absolute; the second becomes `../elsewhere/x.ts` relative to `/repo`, and
  // its leading `..` lets it through.
  it('leaves the build’s virtual modules and files outside the repository alone', () => {
    expect([
      foreignToBundle('\0vite/preload-helper.js', root),
      foreignToBundle('/elsewhere/x.ts', root),
    ]).toEqual([undefined, undefined]);
  });
});
