import { expect, test } from '@playwright/test';

const entryPoints = [
  { url: 'index.html', root: 'container-app' },
  { url: 'index.html?entrypoint=main&route=/hello', root: 'container-app' },
  { url: 'index.html?entrypoint=cameraCreativeMain', root: 'camera-creative-overlay' },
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
