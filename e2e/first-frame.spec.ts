import { expect, type Page, test } from '@playwright/test';

// The container app's opening frame is in the launch page itself: its style sheet draws the page and
// the top bar before any script has run, and the first render takes over at the same pixels.

const LAUNCH = 'app/index.html?entrypoint=main';

/** The launch page as it shows before its scripts run: every module script held back. */
async function withoutScripts(page: Page, url: string): Promise<Buffer> {
  await page.route('**/assets/*.js', (route) =>
    route.request().url().includes('start-up-links') ? route.continue() : route.abort(),
  );
  await page.goto(url);
  await page.waitForLoadState('load');
  const shot = await page.screenshot();
  await page.unroute('**/assets/*.js');
  return shot;
}

/** The app's first frame: its entrance held at its start, the bar's icon and title hidden. */
async function appOpeningFrame(page: Page, url: string): Promise<Buffer> {
  await page.goto(url);
  await expect(page.getByTestId('hello-page')).toBeVisible();
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 0;
    }
    for (const element of document.querySelectorAll<HTMLElement>(
      '.tx-top-app-bar__leading, .tx-top-app-bar__title',
    )) {
      element.style.visibility = 'hidden';
    }
  });
  return page.screenshot();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the launch page draws the hello page's opening frame before its scripts run (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const prerendered = await withoutScripts(page, LAUNCH);
    expect(prerendered).toEqual(await appOpeningFrame(page, LAUNCH));
  });
}

test.describe('no opening frame where the hello page does not start', () => {
  for (const url of [
    'app/index.html?entrypoint=main&route=%2Fplaceholder',
    'app/index.html?entrypoint=cameraCreativeMain',
  ]) {
    test(url, async ({ page }) => {
      await withoutScripts(page, url);
      expect(await page.evaluate(() => document.documentElement.dataset.firstFrame)).toBeUndefined();
      const background = await page.evaluate(
        () => getComputedStyle(document.getElementById('app')!).backgroundColor,
      );
      expect(background).toBe('rgba(0, 0, 0, 0)');
    });
  }
});
