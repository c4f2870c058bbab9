/*
 * Plays the host to the camera overlay and checks both ends of the exchange: what the menu shows
 * in the frame, and which handshakes, intents and overlay calls the harness recorded. A test
 * launches the overlay on a preset that stands for one kind of host and, where a menu is expected,
 * waits for its reveal before acting. The records accumulate from the start of a test, so an
 * expected list is the history so far, in order, not just the latest call.
 */
import type { Frame } from '@playwright/test';
import type { PresetName } from '../host/presets';
import { cameraVersionsTried } from '../host/testing';
import { expect, type Harness, test } from './harness-fixture';

const overlay = { entrypoint: 'cameraCreativeMain' } as const;

/**
 * Resolves once the menu is open and its reveal has finished: until then its options take no taps
 * and collapsing is refused. A trial click waits until an option would receive the tap.
 */
async function menuRevealed(frame: Frame): Promise<void> {
  // Star Collage is enabled on hosts of versions 2, 3 and 4 alike, so this one wait serves each
  // preset that opens a menu. On `cameraNone` there is no such option and the wait would time out,
  // which is why that test calls `harness.start` directly.
  await frame.getByTestId('creative-play-starCollage').click({ trial: true });
}

async function startWithMenu(harness: Harness, preset: PresetName): Promise<Frame> {
  const frame = await harness.start({ ...overlay, preset });
  await menuRevealed(frame);
  return frame;
}

/**
 * Keeps the recorded order and any repeats, so callers can compare the sequence of versions tried
 * as well as count a second negotiation. The pattern takes a single digit as the version.
 */
async function handshakes(harness: Harness): Promise<string[]> {
  const { moduleMessages } = await harness.records();
  return moduleMessages.filter((channel) => /^CameraCreativeHostApiV\d\.handshake$/.test(channel));
}

test.describe('each contract version: the menu it offers, a choice, and the camera’s own selection', () => {
  const versions = [
    {
      version: 4,
      preset: 'cameraV4',
      height: '318',
      meme: 'enabled',
      postcard: true,
    },
    {
      // Postcard without the fourth version: the Meme slot stays, disabled, to keep the strip's shape.
      version: 3,
      preset: 'cameraV3',
      height: '318',
      meme: 'disabled',
      postcard: true,
    },
    {
      version: 2,
      preset: 'cameraV2',
      height: '218',
      meme: 'absent',
      postcard: false,
    },
  ] as const;

  for (const { version, preset, height, meme, postcard } of versions) {
    test(`V${version} (${preset})`, async ({ harness }) => {
      const frame = await startWithMenu(harness, preset);
      // Every version above the host's is tried first.
      expect(await handshakes(harness)).toEqual(
        cameraVersionsTried(version).map((v) => `CameraCreativeHostApiV${v}.handshake`),
      );
      // The list is compared whole: a second `ready`, or a `hide` nobody asked for, fails here
      // too. The height is reported as a string and follows the strip: 318 where the Postcard slot
      // exists, 218 on version 2.
      await expect
        .poll(async () => (await harness.records()).overlayCalls)
        .toEqual([{ method: 'ready', argument: height }]);

      for (const always of ['creative-clear', 'creative-play-retroSparkle', 'creative-play-starCollage']) {
        await expect(frame.getByTestId(always)).toBeEnabled();
      }
      const memeOption = frame.getByTestId('creative-play-animal');
      if (meme === 'absent') await expect(memeOption).toHaveCount(0);
      else if (meme === 'disabled') await expect(memeOption).toBeDisabled();
      else await expect(memeOption).toBeEnabled();
      await expect(frame.getByTestId('creative-play-postcard')).toHaveCount(postcard ? 1 : 0);

      // The user's choice goes to the host on the negotiated version; the host's answer is shown.
      await frame.getByTestId('creative-play-starCollage').click();
      await expect(frame.getByTestId('creative-play-starCollage')).toHaveAttribute('aria-pressed', 'true');
      await expect(frame.getByTestId('creative-clear')).toHaveAttribute('aria-pressed', 'false');
      // Read once, without polling: the pressed state above appears only after the host has
      // answered, so the intent is already on record. The request id differs from run to run, so
      // only its type is checked.
      expect((await harness.records()).intents).toEqual([
        { version, effect: 'starCollage', requestId: expect.any(String) },
      ]);

      // The camera's own selection, newer than the answer: sparkle, whose tap now switches material.
      await harness.selectionChanged(version, 'retroSparkle', 10);
      const sparkle = frame.getByTestId('creative-play-retroSparkle');
      await expect(sparkle).toHaveAttribute('aria-pressed', 'true');
      // The name carries the material's number, and the mark for that material is shown with it;
      // both start at 1.
      await expect(sparkle).toHaveAccessibleName('Switch star material, current 1');
      await expect(frame.getByTestId('sparkle-material-1')).toBeVisible();

      // An older report is not applied.
      await harness.selectionChanged(version, 'none', 5);
      // Sparkle is already pressed, so the assertions below would pass at once, even before the
      // report with 5 had been handled. The wait gives a wrongly applied report the time to show.
      await harness.settle();
      await expect(sparkle).toHaveAttribute('aria-pressed', 'true');
      await expect(frame.getByTestId('creative-clear')).toHaveAttribute('aria-pressed', 'false');
    });
  }
});

test.describe('collapse tells the host which control closed the menu; the entry and "show" open it', () => {
  const controls = [
    { control: 'camera-control-collapse', reason: 'slider' },
    { control: 'creative-menu-expanded-entry', reason: 'creative' },
  ] as const;
  for (const { control, reason } of controls) {
    test(control, async ({ harness }) => {
      const frame = await startWithMenu(harness, 'cameraV4');
      const entry = frame.getByTestId('creative-menu-entry');
      // Reads the records anew on each call and drops the `ready` from the start, leaving just the
      // reasons in the order the menu was closed.
      const hides = async () =>
        (await harness.records()).overlayCalls
          .filter((call) => call.method === 'hide')
          .map((call) => call.argument);

      await frame.getByTestId(control).click();
      // The entry exists only while the menu is collapsed, so seeing it means the collapse has
      // taken place and the host's record can be read.
      await expect(entry).toBeVisible();
      await expect(frame.getByTestId('creative-play-starCollage')).toHaveCount(0);
      expect(await hides()).toEqual([reason]);

      await entry.click();
      await menuRevealed(frame);
      await frame.getByTestId(control).click();
      await expect(entry).toBeVisible();
      // The first reason is still on record, so closing twice by `camera-control-collapse` gives
      // slider, slider.
      expect(await hides()).toEqual([reason, reason]);

      // "show" reloads the state from the host and opens the menu; it answers once that is done.
      const handshakesBefore = (await handshakes(harness)).length;
      await harness.show();
      await expect(frame.getByTestId('creative-play-starCollage')).toBeVisible();
      // Merely opening the menu would leave the count unchanged. The added handshakes, as many as
      // a start on this host makes, show that the contract was negotiated again.
      expect(await handshakes(harness)).toHaveLength(handshakesBefore + cameraVersionsTried(4).length);
    });
  }
});

test('orientation turns every icon, not the layout; values other than 1 to 4 change nothing', async ({
  harness,
}) => {
  const frame = await startWithMenu(harness, 'cameraV4');
  const turned = frame.locator('.animated-rotation');
  const count = await turned.count();
  // Guards the loop below, which would check nothing if the locator matched no icon.
  expect(count).toBeGreaterThan(5);
  const layout = await frame.getByTestId('creative-play-postcard').boundingBox();

  // The order matters: 5 and 0 come after 3, so they must leave half a turn in place. Falling back
  // to upright would show as 0 instead of 0.5. The closing 1 shows that a valid value still works
  // after the ignored ones.
  const steps = [
    { orientation: 2, turns: '0.25' },
    { orientation: 4, turns: '-0.25' },
    { orientation: 3, turns: '0.5' },
    { orientation: 5, turns: '0.5' },
    { orientation: 0, turns: '0.5' },
    { orientation: 1, turns: '0' },
  ];
  for (const { orientation, turns } of steps) {
    await harness.orientation(orientation);
    for (let i = 0; i < count; i++) {
      await expect(turned.nth(i)).toHaveAttribute('style', `transform: rotate(${turns}turn);`);
    }
  }
  expect(await frame.getByTestId('creative-play-postcard').boundingBox()).toEqual(layout);
});

test('while a choice is pending the menu shows it; a refused one becomes a retry', async ({ harness }) => {
  // This preset leaves an intent unanswered until `answerHeldIntent` is called, which keeps the
  // pending state on screen long enough to check. Called without an argument it accepts the
  // choice; with an error code it refuses it.
  const frame = await startWithMenu(harness, 'cameraHeldIntents');
  const control = frame.getByTestId('camera-control-collapse');
  const postcard = frame.getByTestId('creative-play-postcard');

  await frame.getByTestId('creative-play-starCollage').click();
  await expect(frame.getByTestId('creative-selection-loading')).toBeVisible();
  await expect(control).toBeDisabled();
  await expect(frame.getByTestId('creative-menu-expanded-entry')).toBeDisabled();
  await harness.answerHeldIntent();
  await expect(frame.getByTestId('creative-play-starCollage')).toHaveAttribute('aria-pressed', 'true');
  await expect(control).toBeEnabled();
  await expect(control).toHaveAccessibleName('Collapse camera controls');

  await postcard.click();
  await harness.answerHeldIntent('camera_busy');
  await expect(frame.getByTestId('creative-selection-retry')).toBeVisible();
  // One control both collapses and retries, so its accessible name tells which of the two a tap
  // would do.
  await expect(control).toHaveAccessibleName('Retry');
  // The failed choice is not shown; the last answer stays.
  await expect(frame.getByTestId('creative-play-starCollage')).toHaveAttribute('aria-pressed', 'true');

  await control.click();
  await harness.answerHeldIntent();
  await expect(postcard).toHaveAttribute('aria-pressed', 'true');
  await expect(control).toHaveAccessibleName('Collapse camera controls');
  // The retry is a new intent for the effect that was refused, hence postcard twice. It does not
  // resend starCollage, the last choice that succeeded.
  expect((await harness.records()).intents.map((intent) => intent.effect)).toEqual([
    'starCollage',
    'postcard',
    'postcard',
  ]);
});

test('without a camera creative contract, the retry button loads again', async ({ harness }) => {
  const frame = await harness.start({ ...overlay, preset: 'cameraNone' });
  const retry = frame.getByTestId('creative-bridge-retry');
  await expect(retry).toBeVisible();
  await expect
    .poll(async () => (await harness.records()).overlayCalls)
    .toEqual([{ method: 'ready', argument: '218' }]);

  // The host changes first; the module finds out only when the tap makes it load again.
  await harness.configure({ cameraCreative: { v4: { offered: true }, material: { offered: true } } });
  // Loading again reports `ready` a second time, with the height of the menu now on offer, so the
  // arguments grow from 218 to 218, 318.
  await retry.click();
  await expect(frame.getByTestId('creative-play-starCollage')).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect
    .poll(async () => (await harness.records()).overlayCalls.map((call) => call.argument))
    .toEqual(['218', '318']);
});
