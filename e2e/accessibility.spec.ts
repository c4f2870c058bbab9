import type { Frame, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import type { ProfilePatch } from '../host';
import { expect, type Harness, type Launch, test } from './harness-fixture';

// axe is put into the module's frame as a script, which the bundle's policy (scripts from the
// bundle only) would refuse; this file alone runs with the policy bypassed. Animations are reduced
// so that every entrance and reveal is at its end before anything is measured.
test.use({ bypassCSP: true, reducedMotion: 'reduce' });

const languages = [
  // The host's tag (for states with a bootstrap snapshot) and the device's (for those without).
  { name: 'English', tag: 'en-US', device: 'en-US', lang: 'en' },
  { name: 'Chinese', tag: 'zh-CN', device: 'zh-CN', lang: 'zh-Hans' },
  { name: 'traditional Chinese', tag: 'zh-Hant-TW', device: 'zh-TW', lang: 'zh-Hant' },
] as const;

/**
 * Violations that stay because removing them would change the product's fixed colours or texts. A
 * state lists the ones it shows; axe must find exactly those, so any other violation fails, and so
 * does one of these once it is gone.
 */
const KNOWN = {
  // The light theme's primary 0xFFD64F6A under its white "on primary" gives 4.04:1, short of the
  // 4.5:1 that the filled button's 14 px label needs.
  lightFilledButton: { id: 'color-contrast', targets: ['.tx-filled-button'] },
  // In material mode the Sparkle option is announced as "Switch star material, current n", which
  // does not contain the label it shows ("Sparkle").
  sparkleMaterialName: { id: 'label-content-name-mismatch', targets: ['.menu-option--highlighted'] },
} as const;

type KnownViolation = (typeof KNOWN)[keyof typeof KNOWN];

interface UiState extends Omit<Launch, 'patch'> {
  readonly name: string;
  readonly patch?: ProfilePatch;
  /** Known violations, in the light and the dark theme of the container app. */
  readonly known?: { readonly light?: readonly KnownViolation[]; readonly dark?: readonly KnownViolation[] };
  /** Shown once the state is reached. */
  readonly shown: string;
  /** What brings the module from its start to the state, when starting is not enough. */
  readonly reach?: (frame: Frame) => Promise<void>;
  /** Lines the accessibility tree holds, in this order (each a pattern of one line). */
  readonly tree?: readonly RegExp[];
  /** Names that two controls share because they do the same (both close the container). */
  readonly repeated?: readonly string[];
}

const pages: readonly UiState[] = [
  { name: 'hello', shown: 'hello-description' },
  {
    name: 'placeholder with data',
    route: '/placeholder',
    shown: 'placeholder-state',
    // Each value read with its label: four terms, each with its definition.
    tree: Array.from({ length: 4 }, () => [/^- term: \S/, /^- definition: \S/]).flat(),
  },
  {
    name: 'placeholder error',
    preset: 'noBootstrap',
    route: '/placeholder',
    shown: 'placeholder-error',
    known: { light: [KNOWN.lightFilledButton] },
  },
  {
    // The host never answers the bootstrap query while the test runs.
    name: 'placeholder loading',
    patch: { bootstrap: { delayMs: 600_000 } },
    route: '/placeholder',
    shown: 'placeholder-loading',
  },
  {
    name: 'route error',
    route: '/nowhere',
    shown: 'app-route-error-page',
    repeated: ['Close', '关闭', '關閉'],
    known: { light: [KNOWN.lightFilledButton] },
  },
];

const selecting = (effect: 'starCollage' | 'postcard' | 'retroSparkle'): ProfilePatch => ({
  cameraCreative: { selection: { effect, revision: 1 } },
});

const chooseCollage = async (frame: Frame) => {
  await frame.getByTestId('creative-play-starCollage').click();
};

const onOverlay = (state: UiState): UiState => ({ ...state, entrypoint: 'cameraCreativeMain' });

// Each menu starts with another play selected, so a highlighted option and the sparkle material
// are measured too.
const overlayStates: readonly UiState[] = (
  [
    {
      name: 'entry',
      preset: 'cameraV4',
      shown: 'creative-menu-entry',
      reach: async (frame: Frame) => {
        await frame.getByTestId('creative-menu-expanded-entry').click();
      },
    },
    { name: 'menu on V4', preset: 'cameraV4', patch: selecting('starCollage'), shown: 'creative-clear' },
    { name: 'menu on V3', preset: 'cameraV3', patch: selecting('postcard'), shown: 'creative-clear' },
    {
      name: 'menu on V2',
      preset: 'cameraV2',
      patch: selecting('retroSparkle'),
      shown: 'sparkle-material-1',
      known: { dark: [KNOWN.sparkleMaterialName] },
    },
    {
      name: 'submitting',
      preset: 'cameraHeldIntents',
      shown: 'creative-selection-loading',
      reach: chooseCollage,
    },
    {
      name: 'failure',
      preset: 'cameraRefusedIntents',
      shown: 'creative-selection-retry',
      reach: chooseCollage,
    },
    { name: 'bridge retry', preset: 'cameraNone', shown: 'creative-bridge-retry' },
  ] satisfies UiState[]
).map(onOverlay);

/**
 * Waits until every running animation that ends has ended: the theme's colour blend, a page
 * transition. Animations held at a value (a finished entrance) are paused and count as ended.
 */
async function animationsSettled(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          Number(animation.effect?.getComputedTiming().endTime) !== Infinity,
      );
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

async function expectAxeViolations(frame: Frame, known: readonly KnownViolation[]): Promise<void> {
  await frame.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  const violations = await frame.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run(context: Document): Promise<AxeResults> } };
    const results = await axe.run(document);
    return results.violations.map(({ id, help, nodes }) => ({
      id,
      help,
      targets: nodes.map((node) => node.target.join(' ')),
      summaries: nodes.map((node) => node.failureSummary ?? ''),
    }));
  });
  const found = violations.map(({ id, targets }) => ({ id, targets }));
  // What axe says about each violation, for when one is not a known one.
  expect(found, JSON.stringify(violations, null, 2)).toEqual(known);
}

/** Every enabled, visible control is reached by the keyboard, once, in document order, and has a name. */
async function expectEveryControlReachableAndNamed(page: Page, frame: Frame): Promise<void> {
  // A control is named here by its element key, or by its markup when it has none.
  const controls = await frame.evaluate(() =>
    // A tab index of -1 takes the focus only when it is moved there (a page's heading), no tab stop.
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
      ),
    ]
      .filter((element) => !element.matches(':disabled') && element.checkVisibility())
      .map((element) => element.dataset.testid ?? element.outerHTML),
  );
  expect(controls.length).toBeGreaterThan(0);

  // Tab leaves the frame after its last control, wherever the walk starts (a click in the frame
  // moves the starting point); from there Shift+Tab comes back through every control to the first.
  const focused = frame.locator(':focus');
  await page.locator('iframe.module-frame').focus();
  for (let step = 0; step <= controls.length; step++) {
    await page.keyboard.press('Tab');
    if ((await focused.count()) === 0) break;
  }
  expect(await focused.count(), 'focus leaves the frame after its last control').toBe(0);
  const reached: string[] = [];
  for (let step = 0; step <= controls.length; step++) {
    await page.keyboard.press('Shift+Tab');
    if ((await focused.count()) === 0) break;
    await expect(focused).toHaveAccessibleName(/\S/);
    reached.unshift(await focused.evaluate((element) => element.dataset.testid ?? element.outerHTML));
  }
  expect(reached).toEqual(controls);
}

/**
 * What each enabled, visible control answers to a touch, in CSS px (dp): how far, through its
 * centre, the points run whose hit is the control or inside it, within the page.
 */
async function touchTargets(
  frame: Frame,
): Promise<{ control: string; width: number; height: number; inStrip: boolean }[]> {
  return frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')]
      .filter((element) => !element.matches(':disabled') && element.checkVisibility())
      .map((element) => {
        const box = element.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const hits = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && element.contains(hit);
        };
        const reach = (dx: number, dy: number) => {
          let step = 0;
          while (step < 60 && hits(x + dx * (step + 1), y + dy * (step + 1))) step += 1;
          return step;
        };
        return {
          control: element.dataset.testid ?? element.getAttribute('aria-label') ?? element.outerHTML,
          width: reach(-1, 0) + reach(1, 0) + 1,
          height: reach(0, -1) + reach(0, 1) + 1,
          inStrip: element.closest('.vertical-menu') !== null,
        };
      }),
  );
}

/** No two controls of the tree share a name, and it holds `lines` in their order. */
async function expectAccessibilityTree(
  frame: Frame,
  lines: readonly RegExp[],
  repeated: readonly string[],
): Promise<void> {
  const tree = await frame.locator('body').ariaSnapshot();
  const names = [...tree.matchAll(/- (?:button|checkbox|radio|link) "([^"]*)"/g)].map(
    (match) => match[1] ?? '',
  );
  expect(
    names.filter((name, index) => names.indexOf(name) !== index && !repeated.includes(name)),
    tree,
  ).toEqual([]);
  const treeLines = tree.split('\n').map((line) => line.trim());
  let at = 0;
  for (const line of lines) {
    const found = treeLines.findIndex((candidate, index) => index >= at && line.test(candidate));
    expect(found, `${line} after line ${at} of\n${tree}`).toBeGreaterThanOrEqual(0);
    at = found + 1;
  }
}

async function check(
  { harness, page }: { harness: Harness; page: Page },
  state: UiState,
  { patch, lang, scheme }: { patch: ProfilePatch; lang: string; scheme: 'light' | 'dark' },
): Promise<void> {
  const frame = await harness.start({ ...state, patch: [state.patch ?? {}, patch] });
  await state.reach?.(frame);
  await expect(frame.getByTestId(state.shown)).toBeVisible();
  await expect(frame.locator('html')).toHaveAttribute('lang', lang);
  await expect(frame.locator('.tx-app-frame')).toHaveCSS('color-scheme', scheme);
  await animationsSettled(frame);
  await expectAxeViolations(frame, state.known?.[scheme] ?? []);
  await expectEveryControlReachableAndNamed(page, frame);
  // The overlay's menu strip is as tall as the frame the host was told of, its slots edge to edge
  // (the collage's 42, of which the header below covers 4, is the least): there the touch area is
  // the slot's own height, and 48 wide.
  await expectAccessibilityTree(frame, state.tree ?? [], state.repeated ?? []);
  const small = (await touchTargets(frame)).filter(
    ({ width, height, inStrip }) => width < 48 || height < (inStrip ? 38 : 48),
  );
  expect(small, 'controls that answer to less than 48 × 48 dp of touch').toEqual([]);
}

for (const language of languages) {
  test.describe(language.name, () => {
    test.use({ locale: language.device });

    for (const scheme of ['light', 'dark'] as const) {
      test.describe(scheme, () => {
        test.use({ colorScheme: scheme });
        // The host's theme mode and the device agree, so states with and without a snapshot match.
        const patch = { bootstrap: { localeTag: language.tag, themeMode: scheme } };
        for (const state of pages) {
          test(state.name, async ({ harness, page }) => {
            await check({ harness, page }, state, { patch, lang: language.lang, scheme });
          });
        }
      });
    }

    test.describe('overlay', () => {
      // The overlay is dark whatever the device says; the device is light here.
      test.use({ colorScheme: 'light' });
      const patch = { bootstrap: { localeTag: language.tag } };
      for (const state of overlayStates) {
        test(state.name, async ({ harness, page }) => {
          await check({ harness, page }, state, { patch, lang: language.lang, scheme: 'dark' });
        });
      }
    });
  });
}

test('with reduced motion the overlay’s icons stand turned at once, without a turn to watch', async ({
  harness,
}) => {
  const frame = await harness.start({ entrypoint: 'cameraCreativeMain', preset: 'cameraV4' });
  await expect(frame.getByTestId('creative-clear')).toBeVisible();
  await animationsSettled(frame);
  await harness.orientation(2);
  const icons = frame.locator('.animated-rotation');
  await expect(icons.first()).toHaveAttribute('style', /rotate\(0\.25turn\)/);
  expect(
    await icons.evaluateAll((elements) => elements.flatMap((element) => element.getAnimations()).length),
  ).toBe(0);
});
