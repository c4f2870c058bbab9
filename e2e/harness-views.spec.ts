/*
 * Operates the harness page in a browser and checks what its own parts show: the log, the session
 * status, the host controls, the drawn phone, and the tools that copy, send, export and replay
 * messages. Each test starts the module through the `harness` fixture, causes something through
 * the page's controls or the simulated host, and then reads the page. Many tests come from tables,
 * one test for each row. Copied bytes are decoded here in Node with the module's frame codec and
 * the vector tests' codecs, so the page's output is checked outside the page.
 */
import type { Locator, Page } from '@playwright/test';
import type { PresetName } from '../host/presets';
import { hexToBytes, vectorValue } from '../host/vector-notation';
import { deepEquals } from '../src/runtime/channels/deep-equality';
import { decodeFrame } from '../src/runtime/channels/frame-codec';
import { codecs } from '../test/vector-values';
import { expect, type Harness, test } from './harness-fixture';

/**
 * Channel names carry this prefix on the wire. It is needed where a test sends to a channel or
 * compares a whole name, while rows in the log are found by the short name.
 */
const APP = 'dev.zelto.mavon.tovix4_zelto';

/** The log's row of a message on `channel` (short name), with the reply beside it. */
function messageRow(page: Page, channel: string): Locator {
  // `hasText` matches a part of the text, so the short name is enough. Several messages can use
  // one channel; `last` takes the row furthest down in the document.
  return page
    .locator('.log-row--message', { has: page.locator('.log-row__channel', { hasText: channel }) })
    .last();
}

test.describe('a failure that is a valid frame is marked in the log, with its reason', () => {
  // Rows without `provoke` fail during the module's own start, because the preset alone makes the
  // host answer that way.
  const cases: readonly {
    name: string;
    preset: PresetName;
    entrypoint?: 'main' | 'cameraCreativeMain';
    channel: string;
    reason: RegExp;
    provoke?: (harness: Harness) => Promise<void>;
  }[] = [
    {
      name: 'an error reply: a refused intent',
      preset: 'cameraHeldIntents',
      entrypoint: 'cameraCreativeMain',
      channel: 'CameraCreativeHostApiV4.applyIntent',
      reason: /error reply camera_busy/,
      provoke: async (harness) => {
        // The preset holds intents back, so the click leaves one unanswered. `answerHeldIntent`
        // waits until an intent is pending, so no wait is needed between these two calls.
        await harness.frame.getByTestId('creative-play-postcard').click();
        await harness.answerHeldIntent('camera_busy');
      },
    },
    {
      name: 'a [null] reply to the handshake',
      preset: 'v2NullHandshake',
      channel: 'AppHostApiV2.handshake',
      reason: /null-error/,
    },
    {
      name: 'an empty reply to a call the module needed',
      preset: 'noBootstrap',
      channel: 'AppHostApi.getBootstrapSnapshot',
      reason: /empty reply: the host handles nothing/,
    },
    {
      name: 'a corrupted payload the module refused',
      preset: 'v2Full',
      channel: 'AppZeltoApiV2.openRoute',
      reason: /refused: the module cannot read the payload \(Message corrupted/,
      provoke: (harness) =>
        harness.page.evaluate(async (channel) => {
          // The byte array is built inside the page and the reply is not returned, so neither has
          // to cross `evaluate`.
          await window.harness.host.sendRaw(channel, new Uint8Array([0x0c, 0x01, 0xff]));
        }, `${APP}.AppZeltoApiV2.openRoute`),
    },
  ];
  for (const { name, preset, entrypoint = 'main', channel, reason, provoke } of cases) {
    test(name, async ({ harness, page }) => {
      await harness.start({ preset, entrypoint });
      await provoke?.(harness);
      const row = messageRow(page, channel);
      await expect(row).toHaveClass(/log-row--error/);
      await expect(row.locator('.log-row__reply')).toContainText(reason);
      await expect(row.locator('.log-row__latency')).toHaveClass(/log-row__latency--failed/);

      // The filter is checked from both sides: the failed row stays, and no row without the error
      // class is left. The counter then gives two numbers, as in "2 of 31 frames".
      await page.getByLabel('Errors only').check();
      await expect(row).toBeVisible();
      await expect(page.locator('.log-row:not(.log-row--error)')).toHaveCount(0);
      await expect(page.locator('.log-toolbar__count')).toHaveText(/^\d+ of \d+ frames$/);
    });
  }
});

test.describe('the status panel says what the session is', () => {
  // `kind` is compared with the whole label and `shows` with a part of the panel's text. A pattern
  // joined by `.*` also fixes the order, so the session id has to come before the grants.
  const cases: readonly {
    preset: PresetName;
    entrypoint?: 'main' | 'cameraCreativeMain';
    kind: string;
    shows: RegExp;
  }[] = [
    { preset: 'v2Full', kind: 'V2', shows: /session sim-session-\d+.*grants.*app\.route\.v2/ },
    { preset: 'legacy', kind: 'legacy', shows: /the host has no V2 handshake \(empty reply\)/ },
    { preset: 'v2Version3', kind: 'legacy', shows: /handshake not taken: contract version 3, not 2/ },
    { preset: 'v2NullHandshake', kind: 'failed', shows: /null-error/ },
    {
      preset: 'cameraV3',
      entrypoint: 'cameraCreativeMain',
      kind: 'camera V3',
      shows: /camera contract 3.*camera grants.*camera\.creative\.selection\.v3/,
    },
  ];
  for (const { preset, entrypoint = 'main', kind, shows } of cases) {
    test(`${entrypoint} · ${preset}: ${kind}`, async ({ harness, page }) => {
      await harness.start({ preset, entrypoint });
      const status = page.getByTestId('session-status');
      await expect(status.getByTestId('session-kind')).toHaveText(kind);
      await expect(status).toContainText(shows);
    });
  }

  test('the last request id', async ({ harness, page }) => {
    await harness.start({ preset: 'v2Full' });
    await harness.openRoute({ location: '/placeholder', requestId: 'r-status-7' });
    await expect(page.getByTestId('session-status')).toContainText('last request id r-status-7');
  });

  test('the calls still pending, with their age', async ({ harness, page }) => {
    // The bootstrap query waits far longer than the test for its answer.
    await harness.start({ preset: 'v2Full', patch: { bootstrap: { delayMs: 600_000 } } });
    const status = page.getByTestId('session-status');
    // The age is first expected in milliseconds and then in seconds, where the pattern takes 1.0
    // to 9.9 s. Nothing happens in between, so the panel has to refresh by itself.
    await expect(status).toContainText(/pending \d+ · oldest #1 AppHostApi\.getBootstrapSnapshot, \d+ ms/);
    // Its age goes on by itself.
    await expect(status).toContainText(/getBootstrapSnapshot, [1-9]\.\d s/);
  });

  // A reply the host holds back or never sends leaves the module's call waiting all the same.
  for (const { fault, inject } of [
    { fault: 'reply dropped', inject: () => window.harness.host.faults.dropNextReplies(5) },
    { fault: 'reply delayed', inject: () => window.harness.host.faults.delayReplies(600_000) },
  ]) {
    test(`a call whose ${fault}: still pending`, async ({ harness, page }) => {
      await harness.start({ preset: 'v2Full' });
      // The start's own calls must be answered before the fault is set. Otherwise "pending none"
      // would not hold, and the fault could hit a reply of the start.
      await harness.settle();
      const status = page.getByTestId('session-status');
      await expect(status).toContainText('pending none');
      await page.evaluate(inject);
      // The route request makes the module call the host in turn, and it is the replies to those
      // calls that the fault catches.
      await harness.openRoute({ location: '/placeholder', requestId: 'r-faulted' });
      await expect(status).toContainText(/pending [1-9]\d* · oldest #\d+ /);
      await expect(page.locator('.status-panel__pending')).toHaveAttribute('title', new RegExp(fault));
    });
  }
});

test('the profile form names each yes/no setting by the setting, not by its value', async ({
  harness,
  page,
}) => {
  await harness.start({ preset: 'v2Full' });
  const profile = page.getByRole('region', { name: 'Host controls' });
  // The section is folded until its summary is clicked. The anchored pattern keeps other summaries
  // that merely contain the word from matching.
  await profile.locator('summary', { hasText: /^appBridge$/ }).click();
  await expect(profile.getByRole('checkbox', { name: 'v2', exact: true })).toBeChecked();
  // The pattern covers the whole name, so a setting whose name only contains "true" or "false" is
  // not counted.
  await expect(profile.getByRole('checkbox', { name: /^(true|false)$/ })).toHaveCount(0);
});

test('Esc in the filter box empties the filter and keeps the focus there', async ({ harness, page }) => {
  await harness.start();
  // Lets the messages of the start arrive first, so that there are frames to filter and the module
  // is at rest.
  await harness.settle();
  const filter = page.getByRole('searchbox', { name: 'Filter the log' });
  const count = page.locator('.log-toolbar__count');
  await filter.fill('handshake');
  await expect(count).toHaveText(/^\d+ of \d+ frames$/);
  await filter.press('Escape');
  await expect(filter).toHaveValue('');
  // Without "of" in the text the counter shows the unfiltered log again, so the filter is off and
  // not merely blank in the box.
  await expect(count).toHaveText(/^\d+ frames$/);
  // The next word goes to the filter, not to the shortcuts ("r" restarts the module).
  await expect(filter).toBeFocused();
  // These keys go to whatever has the focus, unlike `fill`, which focuses its own element. The
  // word starts with "r", so with the focus elsewhere it would set off the restart shortcut, and
  // the start number checked below would change.
  await page.keyboard.type('reportZeltoReady');
  await expect(filter).toHaveValue('reportZeltoReady');
  await expect(page.getByTestId('session-status')).toContainText('start 1 ');
});

test('the value column wraps on demand', async ({ harness, page }) => {
  await harness.start();
  const value = page
    .locator('.log-row--reply', {
      has: page.locator('.log-row__channel', { hasText: 'getBootstrapSnapshot' }),
    })
    .locator('.log-row__value');
  // Content wider or taller than its box is cut off. The one extra pixel of height allows for
  // rounding, because these properties are whole numbers.
  const fits = () =>
    value.evaluate(
      (element) =>
        element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight + 1,
    );
  // `fits` measures once and does not retry, so the value has to be in the row before the first
  // measurement.
  await expect(value).toContainText('AppBootstrapSnapshot');
  expect(await fits()).toBe(false);
  await page.getByLabel('Wrap').check();
  await expect.poll(fits).toBe(true);
});

test.describe('an app that closed the container takes the page off the screen', () => {
  // The two rows close by different ways: a host that takes the close request, and one without it,
  // where the module pops the system navigator. The panel has to name the way that was taken.
  const cases = [
    { preset: 'v2Full', because: /the host accepted the module’s close request/ },
    { preset: 'v2WithoutClose', because: /popped the system navigator/ },
  ] as const;
  for (const { preset, because } of cases) {
    test(preset, async ({ harness, page }) => {
      const frame = await harness.start({ preset });
      await frame.getByTestId('hello-close').click();
      const closed = page.getByTestId('container-closed');
      await expect(closed).toContainText(because);
      // The frame is checked again after "Start again", so the test covers both directions: the
      // panel hides the module, and a new start brings it back.
      await expect(page.locator('iframe.module-frame')).toBeHidden();
      await closed.getByRole('button', { name: 'Start again' }).click();
      await expect(closed).toBeHidden();
      await expect(page.locator('iframe.module-frame')).toBeVisible();
    });
  }
});

test.describe('usable at a laptop’s size', () => {
  // The comparisons are strict, so boxes that only touch do not count as overlapping: with one
  // from 0 to 100 and the next from 100 to 200, `b.left < a.right` is 100 < 100, which is false.
  const overlaps = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  test('1024 × 768: the top bar’s controls and the status stay apart', async ({ harness, page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await harness.start();
    // All boxes are read in one call, so they belong to the same layout. `toJSON` turns each
    // rectangle into plain data that can leave the page, and a selector that finds nothing throws.
    const boxes = await page.evaluate(() =>
      [
        '.launch-bar__entry',
        '.launch-bar__route',
        '.launch-bar__preset',
        '.launch-bar .button--primary',
        '.topbar .button--icon',
        '.status-panel__start',
      ].map((selector) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect),
    );
    for (const [i, a] of boxes.entries()) {
      // Starting at `i + 1` compares each pair once and no box with itself: six boxes give 15
      // pairs. The message prints the two that collide.
      for (const b of boxes.slice(i + 1)) expect(overlaps(a, b), JSON.stringify([a, b])).toBe(false);
    }
    expect(Math.max(...boxes.map((box) => box.right))).toBeLessThanOrEqual(1024);
  });

  for (const { width, height, stacked } of [
    { width: 1024, height: 768, stacked: true },
    { width: 1440, height: 900, stacked: false },
  ]) {
    test(`${width} × ${height}: the host controls can be given more room, by mouse or keyboard`, async ({
      harness,
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await harness.start();
      const controls = page.getByRole('region', { name: 'Host controls' });
      // In the stacked layout the splitter changes the height of the controls, in the other one
      // their width, so one function measures whichever side the drag affects.
      const size = async () => {
        const box = (await controls.boundingBox())!;
        return stacked ? box.height : box.width;
      };
      const before = await size();
      const splitter = page.getByRole('separator', { name: 'Resize the host controls' });
      const handle = (await splitter.boundingBox())!;
      const [x, y] = [handle.x + handle.width / 2, handle.y + handle.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The pointer moves 150 px in five steps, along the axis of the layout only. The check below
      // asks for more than 140 px of growth, which leaves 10 px for rounding and the grip.
      await page.mouse.move(stacked ? x : x + 150, stacked ? y + 150 : y, { steps: 5 });
      await page.mouse.up();
      const dragged = await size();
      expect(dragged).toBeGreaterThan(before + 140);
      await splitter.focus();
      // The arrow key moves the splitter back, so the controls must lose more than 20 px. This
      // shows that the keyboard works from the position the mouse left.
      await page.keyboard.press(stacked ? 'ArrowUp' : 'ArrowLeft');
      expect(await size()).toBeLessThan(dragged - 20);
      // The log keeps room of its own.
      const log = (await page.getByRole('region', { name: 'Live log' }).boundingBox())!;
      // Room given to the controls is taken from the log, which must still keep 120 px along the
      // same axis.
      expect(stacked ? log.height : log.width).toBeGreaterThanOrEqual(120);
    });
  }

  // Every window size the harness is used at, from one that fits the phone as drawn to short ones.
  const windows = [
    { width: 1440, height: 1000 },
    { width: 1280, height: 860 },
    { width: 1024, height: 768 },
    { width: 1024, height: 720 },
  ];
  for (const { width, height } of windows) {
    for (const entrypoint of ['main', 'cameraCreativeMain'] as const) {
      // Four window sizes with two entry points give eight tests. Each entry point gets a preset
      // for its own kind of host.
      test(`${width} × ${height}, ${entrypoint}: the whole phone is in view, its screen inside its frame`, async ({
        harness,
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await harness.start({ entrypoint, preset: entrypoint === 'main' ? 'v2Full' : 'cameraV4' });
        const box = async (selector: string) => {
          // `boundingBox` gives null for an element that is not visible. The check names the
          // selector, which a failure in the arithmetic further down would not.
          const found = await page.locator(selector).boundingBox();
          expect(found, selector).not.toBeNull();
          return found!;
        };
        const [fit, phone, screen] = [
          await box('.phone-fit'),
          await box('.phone'),
          await box('.phone__screen'),
        ];
        // Scaling the phone gives fractional coordinates, so each edge may stick out by half a
        // pixel: an inner top of 99.6 passes against an outer top of 100, because 99.6 is at least
        // 99.5.
        const inside = (inner: typeof phone, outer: typeof phone) =>
          inner.x >= outer.x - 0.5 &&
          inner.y >= outer.y - 0.5 &&
          inner.x + inner.width <= outer.x + outer.width + 0.5 &&
          inner.y + inner.height <= outer.y + outer.height + 0.5;
        expect(inside(screen, phone), JSON.stringify({ screen, phone })).toBe(true);
        expect(inside(phone, fit), JSON.stringify({ phone, fit })).toBe(true);
        expect(phone.y).toBeGreaterThanOrEqual(0);
        expect(phone.y + phone.height).toBeLessThanOrEqual(height);
        // A phone shrunk to almost nothing would pass all the checks above, so a least height is
        // required too.
        expect(phone.height).toBeGreaterThan(500);
        if (entrypoint === 'main') {
          await expect(harness.frame.getByTestId('hello-page')).toBeVisible();
          // The module's page keeps the phone's size: only the drawing is smaller.
          expect(await harness.frame.evaluate(() => window.innerWidth)).toBe(360);
        }
      });
    }
  }
});

test('the device picker and the system theme reach the module’s page', async ({ harness, page }) => {
  const frame = await harness.start();
  const hello = frame.getByTestId('hello-page');
  await expect(hello).toBeVisible();
  // A function and not a value, because the colour has to be read afresh after each change of
  // theme.
  const background = () => hello.evaluate((element) => getComputedStyle(element).backgroundColor);
  await page.getByRole('radio', { name: 'Light' }).check();
  // The colour of the light theme is the reference for the rest of the test: dark must differ from
  // it, and "Auto" with a light browser must come back to it.
  const light = await background();

  await page.getByRole('radio', { name: 'Dark' }).check();
  await expect
    .poll(() => harness.frame.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    .toBe(true);
  // The theme mode "system" follows it, without a restart.
  await expect.poll(background).not.toBe(light);
  // Auto again: the browser's own setting, emulated here as light.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('radio', { name: 'Auto' }).check();
  await expect.poll(background).toBe(light);
  // Dark is chosen again before the device changes. With the light setting in force, the last
  // check could not tell a kept setting from a lost one.
  await page.getByRole('radio', { name: 'Dark' }).check();

  await page.getByLabel('Device').selectOption({ label: 'Small 320 × 640 @2×' });
  await page.evaluate(() => window.harness.ready);
  // Choosing a device starts the module again, so the frame held by the fixture may be out of
  // date. The current one is looked up by its address instead.
  const small = page.frames().find((candidate) => candidate.url().includes('/app/'))!;
  await expect
    .poll(() => small.evaluate(() => [window.innerWidth, window.devicePixelRatio]))
    .toEqual([320, 2]);
  // The setting outlasts the new start.
  expect(await small.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
});

test.describe('sessions you can keep', () => {
  test('a frame copied as a vector line reads back as that frame', async ({ harness, page, context }) => {
    // Reading the clipboard from a script needs a permission that a test browser context does not
    // have by default.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await harness.start();
    await harness.openRoute({ location: '/placeholder', requestId: 'r-copy' });
    const row = messageRow(page, 'AppZeltoApiV2.openRoute');
    await row.click();
    // Each copy overwrites the clipboard, so the helper reads it right after the click and the
    // three calls below run one after the other.
    const copy = async (label: string) => {
      await row.getByRole('button', { name: label, exact: true }).click();
      return page.evaluate(() => navigator.clipboard.readText());
    };
    const frame = JSON.parse(await copy('Copy frame vector'));
    const payload = JSON.parse(await copy('Copy payload vector'));
    const frameHex = await copy('Copy frame hex');

    // The runtime's own decoder reads the copied bytes, so the copied line is checked against the
    // real format and not against the log's text.
    const decoded = decodeFrame(hexToBytes(frame.hex));
    expect(decoded).toMatchObject({ kind: 'message', channel: `${APP}.AppZeltoApiV2.openRoute` });
    expect(frame).toMatchObject({ codec: 'frame', canonical: true, from: 'host' });
    expect(hexToBytes(frameHex)).toEqual(hexToBytes(frame.hex));
    // The payload is copied twice, inside the frame and alone. Both are turned into bytes first,
    // so the comparison does not depend on how the hex is written.
    expect(hexToBytes(frame.value.payload)).toEqual(hexToBytes(payload.hex));
    expect(payload).toMatchObject({ codec: 'tovix_bridge', canonical: true });
    // Decoding the bytes must give the same value as reading the vector's readable notation, so
    // the two halves of the copied line agree.
    expect(
      deepEquals(codecs.tovix_bridge!.decodeMessage(hexToBytes(payload.hex)), vectorValue(payload.value)),
    ).toBe(true);
    expect(payload.value[0]).toMatchObject({ record: 'ZeltoRouteRequest', fields: { requestId: 'r-copy' } });
  });

  test('a typed value becomes the raw bytes to send', async ({ harness, page }) => {
    await harness.start();
    const panel = page.locator('details', { hasText: 'Raw bytes' });
    await panel.locator('summary').click();
    await panel.getByLabel('Channel').fill(`${APP}.AppZeltoApiV2.openRoute`);
    const typed = page.getByRole('form', { name: 'Bytes from a value' });
    await expect(typed.getByLabel('Codec')).toHaveValue('tovix_bridge');
    await typed
      .getByLabel('Value')
      .fill(
        '[{"record": "ZeltoRouteRequest", "fields": {"location": "/placeholder", "parameters": {"map": []}, "requestId": "r-typed"}}]',
      );
    // This button only fills in the bytes of the other form; nothing reaches the module until
    // "Send bytes" is clicked there.
    await typed.getByRole('button', { name: 'Write bytes' }).click();
    await page
      .getByRole('form', { name: 'Send raw bytes' })
      .getByRole('button', { name: 'Send bytes' })
      .click();
    // The module opening the page shows that the typed value was encoded as a valid route request,
    // with the request id intact.
    await expect(harness.frame.getByTestId('placeholder-page')).toBeVisible();
    await expect(page.getByTestId('session-status')).toContainText('last request id r-typed');

    // The notation is well formed but names an unknown member, so the form has to say what is
    // wrong with it.
    await typed.getByLabel('Value').fill('{"enum": "TovixThemeMode", "member": "purple"}');
    await typed.getByRole('button', { name: 'Write bytes' }).click();
    await expect(typed).toContainText('TovixThemeMode has no member purple');
  });

  test('an exported log replays against the module, with its profile', async ({ harness, page }) => {
    await harness.start({ preset: 'v2Full' });
    await harness.openRoute({ location: '/placeholder', requestId: 'r-replay' });
    await harness.settle();
    // The wait for the download is set up before the click. The other way round, a fast download
    // could be over before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export JSON' }).click(),
    ]);
    // `path` resolves only when the download has finished, so the file is complete when it is
    // imported.
    const exported = await download.path();

    // A legacy host is put in place first. The session can only become V2 further down if the
    // replay brings the recorded profile with it.
    await harness.start({ preset: 'legacy' });
    await expect(page.getByTestId('session-kind')).toHaveText('legacy');
    await page.getByLabel('Exported log to import').setInputFiles(exported);
    const bar = page.getByRole('group', { name: 'Imported log' });
    await expect(bar.getByLabel('Start to replay')).toContainText('main · v2Full');
    await bar.getByRole('button', { name: 'Replay' }).click();
    // The pattern accepts one message or several and does not fix the numbers, since the amount of
    // traffic varies from run to run. The longer timeout leaves time for the new start and the
    // replay.
    await expect(bar.locator('output')).toContainText(/\d+ messages? replayed · \d+ answered as recorded/, {
      timeout: 15_000,
    });
    await expect(page.getByTestId('session-kind')).toHaveText('V2');
    // The replay's module, in a new frame, took the recorded route request again.
    await expect(page.frameLocator('iframe.module-frame').getByTestId('placeholder-page')).toBeVisible();
    await expect(page.getByTestId('session-status')).toContainText('last request id r-replay');
  });

  test('a file that is no exported log is refused, saying why', async ({ harness, page }) => {
    await harness.start();
    // The file is valid JSON, so it gets past parsing and is refused for what it lacks. The
    // message has to name both the file and the missing part.
    await page.getByLabel('Exported log to import').setInputFiles({
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"hello": 1}'),
    });
    await expect(page.getByRole('group', { name: 'Imported log' })).toContainText(
      'notes.json: No "sessions": not a log the harness exported',
    );
  });
});
