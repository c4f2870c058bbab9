import { expect, test } from '@playwright/test';

// The bundle opened on its own, outside the harness's frame: no bridge object, as in a WebView
// without the listener.
const entryPoints = [
  { url: 'app/index.html', root: 'container-app' },
  { url: 'app/index.html?entrypoint=main&route=/hello', root: 'container-app' },
  { url: 'app/index.html?entrypoint=cameraCreativeMain', root: 'camera-creative-overlay' },
];

for (const { url, root } of entryPoints) {
  test(`${url} starts its entry point`, async ({ page }) => {
    await page.goto(url);
    await expect(page.getByTestId(root)).toBeAttached();
    expect(await page.evaluate(() => Object.keys(globalThis.tovix4_zelto))).toEqual([
      'main',
      'cameraCreativeMain',
    ]);
  });
}
