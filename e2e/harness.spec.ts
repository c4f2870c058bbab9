import { readFileSync } from 'node:fs';
import { expect, type Frame, type Page, test } from '@playwright/test';
import { encodeFrame } from '../src/runtime/channels/frame-codec';

/**
 * Must match the served markup character for character: the launch page test cuts this text out
 * and compares the rest with the built file.
 */
const BRIDGE_TAG = '<script src="/bridge/tovix-native.js"></script>';
/**
 * A full channel name is this prefix, then the interface, then the method, joined by dots.
 */
const APP = 'dev.zelto.mavon.tovix4_zelto';

interface Launch {
  readonly entrypoint: 'main' | 'cameraCreativeMain';
  readonly preset: string;
}

/**
 * Opens the harness on the module and host that its address names, and resolves to the module's
 * frame once the module has spoken.
 */
async function openHarness(page: Page, { entrypoint, preset }: Launch): Promise<Frame> {
  // For main and v2Full the address is /?entrypoint=main&preset=v2Full, resolved against the
  // configured base URL.
  await page.goto(`/?${new URLSearchParams({ entrypoint, preset })}`);
  // evaluate waits for the promise it returns, so the frame is looked up only after the harness is
  // ready.
  await page.evaluate(() => window.harness.ready);
  // page.$ does not wait: it gives null when the element is absent, and the optional chain then
  // yields undefined. The loose comparison with null below catches both cases.
  const frame = await (await page.$('iframe.module-frame'))?.contentFrame();
  if (frame == null) throw new Error('The harness shows no module frame');
  return frame;
}

/** A frame's bytes as numbers, to hand to a page. */
function frameBytes(frame: Parameters<typeof encodeFrame>[0]): number[] {
  // A plain array crosses into evaluate as an argument; the page rebuilds the ArrayBuffer from it
  // with new Uint8Array(bytes).buffer.
  return Array.from(new Uint8Array(encodeFrame(frame)));
}

/** A message of the module's that, if the host took it, would show in its record with id 4242. */
const foreignModuleMessage = frameBytes({
  kind: 'message',
  id: 4242n,
  channel: `${APP}.AppHostApi.getBootstrapSnapshot`,
  payload: null,
});

/** A message of the host's that, if the bridge took it, would reach the module's listeners. */
const foreignHostMessage = frameBytes({
  kind: 'message',
  id: 4242n,
  channel: `${APP}.AppZeltoApi.onNativeProgress`,
  payload: null,
});

test('serves the launch page with the bridge script first, the bundle untouched', async ({ request }) => {
  const served = await (await request.get('app/index.html?entrypoint=main')).text();
  const built = readFileSync('dist/index.html', 'utf8');
  // replace with a string removes only the first occurrence, so a tag inserted twice fails here. A
  // tag that is missing altogether passes this line and fails the order checks below, where its
  // index is -1.
  expect(served.replace(`\n    ${BRIDGE_TAG}`, '')).toBe(built);
  const csp = served.indexOf('http-equiv="Content-Security-Policy"');
  const bridge = served.indexOf(BRIDGE_TAG);
  // Checked first, because an index of -1 for the policy would let the next comparison pass for a
  // bridge tag at any position.
  expect(csp).toBeGreaterThan(-1);
  expect(bridge).toBeGreaterThan(csp);
  expect(bridge).toBeLessThan(served.indexOf('<script type="module"'));

  // Only a relative "./assets/" source matches, so the bridge script, whose path starts with
  // "/bridge/", cannot be picked by mistake.
  const script = served.match(/src="\.\/(assets\/[^"]+\.js)"/)?.[1];
  const asset = await request.get(`app/${script}`);
  expect(asset.headers()['content-type']).toMatch(/^text\/javascript/);
  expect(asset.headers()['cache-control']).toBe('no-store');
  expect(await asset.text()).toBe(readFileSync(`dist/${script}`, 'utf8'));
});

const escaped = (text: string) => text.replaceAll('.', '\\.');

test.describe('the module starts in its frame and speaks to the host', () => {
  const cases = [
    { entrypoint: 'main', root: 'container-app', handshake: `^${escaped(APP)}\\.AppHostApiV2\\.handshake$` },
    {
      entrypoint: 'cameraCreativeMain',
      root: 'camera-creative-overlay',
      // Whichever version the host serves: the module tries the higher ones first.
      handshake: `^${escaped(APP)}\\.CameraCreativeHostApiV\\d+\\.handshake$`,
    },
  ] as const;
  for (const { entrypoint, root, handshake } of cases) {
    test(entrypoint, async ({ page }) => {
      const frame = await openHarness(page, { entrypoint, preset: 'v2Full' });
      expect(new URL(frame.url()).pathname).toBe('/app/index.html');
      expect(new URL(frame.url()).searchParams.get('entrypoint')).toBe(entrypoint);
      await expect(frame.getByTestId(root)).toBeAttached();
      // The module's handshake crossed the bridge and the host answered it.
      await page.waitForFunction(
        (channel) =>
          window.harness.host.traffic.entries.some(
            (entry) =>
              entry.kind === 'reply' &&
              new RegExp(channel).test(entry.channel ?? '') &&
              entry.decoded?.includes('Response'),
          ),
        handshake,
      );
    });
  }
});

test.describe('a route opened from the harness is acknowledged and logged', () => {
  const cases = [
    {
      via: 'V2',
      channel: 'AppZeltoApiV2.openRoute',
      answer: /ZeltoRouteAck\(requestId: e2e-route, accepted: true, code: ok/,
    },
    { via: 'Legacy', channel: 'AppZeltoApi.openRoute', answer: /Legacy reply: \[\]/ },
  ] as const;
  for (const { via, channel, answer } of cases) {
    test(via, async ({ page }) => {
      const frame = await openHarness(page, { entrypoint: 'main', preset: 'v2Full' });
      await expect(frame.getByTestId('hello-page')).toBeVisible();
      const form = page.getByRole('form', { name: 'Open route' });
      await form.getByRole('radio', { name: via }).check();
      // The section says which interface the request goes on.
      await expect(page.locator('.section', { has: form }).locator('.section__note')).toHaveText(channel);
      await form.getByLabel('Location').fill('/placeholder');
      await form.getByLabel('Request id').fill('e2e-route');
      await form.getByRole('button', { name: 'Open route' }).click();

      await expect(form.getByRole('status', { name: 'Acknowledgement' })).toContainText(answer);
      await expect(frame.getByTestId('placeholder-page')).toBeVisible();
      const row = page.locator('.log-row', { has: page.locator('.log-row__channel', { hasText: channel }) });
      await expect(row.first()).toContainText('ZeltoRouteRequest(location: /placeholder');
      await expect(row.first().locator('.log-row__latency')).toHaveText(/ms$/);
    });
  }
});

test.describe("the overlay's frame takes the height the panel reports", () => {
  const cases = [
    { preset: 'v2Full', height: 318 },
    { preset: 'cameraV4NoAnimal', height: 268 },
  ] as const;
  for (const { preset, height } of cases) {
    test(`${preset}: ${height}`, async ({ page }) => {
      await openHarness(page, { entrypoint: 'cameraCreativeMain', preset });
      await page.waitForFunction(() =>
        window.harness.host.overlayCalls.some((call) => call.method === 'ready'),
      );
      // findLast takes the newest report, in case the panel has reported more than once. With no
      // report, String gives "undefined", which equals neither height.
      const reported = await page.evaluate(() =>
        String(window.harness.host.overlayCalls.findLast((call) => call.method === 'ready')?.argument),
      );
      expect(reported).toBe(String(height));
      // Polled, because the frame may reach its new height some time after the call was recorded.
      await expect.poll(() => page.evaluate(() => window.harness.frame.offsetHeight)).toBe(height);
      await expect(page.getByTestId('overlay-height')).toHaveText(String(height));
    });
  }
});

test.describe('cross-frame messages from the wrong window or origin are ignored', () => {
  test('by the harness page: wrong source', async ({ page }) => {
    await openHarness(page, { entrypoint: 'main', preset: 'v2Full' });
    const recorded = await page.evaluate(async (bytes) => {
      const done = new Promise<void>((resolve) =>
        window.addEventListener('message', (event) => {
          // Other messages may arrive meanwhile; only "done" ends the wait.
          if (event.data === 'done') resolve();
        }),
      );
      // The page's own window, on the right origin, is not the module's frame.
      window.postMessage(new Uint8Array(bytes).buffer, window.location.origin);
      // Posted the same way as the bytes, so it arrives after them. It is itself foreign to the
      // harness, which is why the page counts 2 ignored messages and not 1.
      window.postMessage('done', window.location.origin);
      await done;
      return window.harness.host.traffic.entries.some((entry) => entry.id === 4242n);
    }, foreignModuleMessage);
    expect(recorded).toBe(false);
    await expect(page.getByText('2 foreign messages ignored')).toBeVisible();
  });

  test('by the harness page: wrong origin from the module frame', async ({ page }) => {
    await openHarness(page, { entrypoint: 'main', preset: 'v2Full' });
    const recorded = await page.evaluate(async (bytes) => {
      const done = new Promise<void>((resolve) =>
        window.addEventListener('message', (event) => {
          if (event.data === 'done') resolve();
        }),
      );
      // The module's frame navigated to a document of another (opaque) origin posts a module frame.
      const script = `parent.postMessage(new Uint8Array([${bytes}]).buffer, '*'); parent.postMessage('done', '*');`;
      // Navigating the iframe keeps its window, so the message still comes from the expected
      // source and only its origin is wrong. The bytes are joined by commas inside the script's
      // array literal, and encoding the script keeps its characters from being read as part of the
      // address.
      window.harness.frame.src = `data:text/html,<script>${encodeURIComponent(script)}</script>`;
      await done;
      return window.harness.host.traffic.entries.some((entry) => entry.id === 4242n);
    }, foreignModuleMessage);
    expect(recorded).toBe(false);
  });

  /**
   * How often the module's bridge object delivers the foreign host message while `post` sends it and
   * then "done".
   */
  async function bridgeSees(frame: Frame, post: () => Promise<void>): Promise<number> {
    // The listeners below attach to the bridge object, so it has to exist first.
    await frame.waitForFunction(() => 'tovixNative' in globalThis);
    // Not awaited here: the promise resolves only on "done", which post sends further down, so
    // waiting at this point would never end.
    const seen = frame.evaluate(
      (foreign) =>
        new Promise<number>((resolve) => {
          const bridge = (globalThis as unknown as { tovixNative: EventTarget }).tovixNative;
          let count = 0;
          // "done" follows the frame under test: wherever it arrives, the bridge has judged that frame.
          const onMessage = (event: Event) => {
            const { data } = event as MessageEvent;
            // Bytes are compared as comma-joined text, and only an exact match counts, so the
            // host's ordinary traffic does not raise the number.
            if (data === 'done') resolve(count);
            else if (data instanceof ArrayBuffer && new Uint8Array(data).join() === foreign.join())
              count += 1;
          };
          bridge.addEventListener('message', onMessage);
          // The bridge's own window listener runs first: one that reaches here, it let through.
          window.addEventListener('message', (event) => {
            // When the bridge drops "done" as well, this listener still ends the wait. If both see
            // it, the second resolve has no effect.
            if (event.data === 'done') resolve(count);
          });
          // Set after both listeners are in place; the wait outside the frame relies on that order
          // before it lets post run.
          (window as unknown as { listening: boolean }).listening = true;
        }),
      foreignHostMessage,
    );
    await frame.waitForFunction(() => (window as unknown as { listening?: boolean }).listening === true);
    await post();
    return seen;
  }

  test('by the bridge object: wrong source', async ({ page }) => {
    const frame = await openHarness(page, { entrypoint: 'main', preset: 'v2Full' });
    const seen = await bridgeSees(frame, () =>
      frame.evaluate((bytes) => {
        // The module's own window is not the app.
        window.postMessage(new Uint8Array(bytes).buffer, window.location.origin);
        window.postMessage('done', window.location.origin);
      }, foreignHostMessage),
    );
    expect(seen).toBe(0);
    // The same listener does see what the host sends.
    const progress = frame.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          (globalThis as unknown as { tovixNative: EventTarget }).tovixNative.addEventListener(
            'message',
            () => resolve(true),
          ),
        ),
    );
    // The listener above was requested first and its promise left pending, since it resolves only
    // when a message comes through the bridge. This shows that the zero above is not due to a
    // bridge that delivers nothing.
    await page.evaluate(() => window.harness.host.onNativeProgress());
    expect(await progress).toBe(true);
  });

  test('by the bridge object: wrong origin from the parent', async ({ page, baseURL }) => {
    // The harness opened as "localhost" is another origin than the module's "127.0.0.1".
    const address = new URL(baseURL!);
    // Only the host name differs; the port is the same, and that is enough to make two origins.
    await page.goto(`http://localhost:${address.port}/`);
    const frame = await page
      .evaluate((moduleAddress) => {
        const probe = document.createElement('iframe');
        probe.id = 'probe';
        probe.src = `${moduleAddress}app/index.html?entrypoint=main`;
        document.body.append(probe);
      }, address.href)
      .then(async () => (await page.waitForSelector('#probe')).contentFrame());
    if (frame === null) throw new Error('The probe frame did not load');
    // A new iframe can be found while it still holds its initial blank document. Listeners added
    // there would be lost when the module's page replaces it.
    await frame.waitForURL(/127\.0\.0\.1/);
    const seen = await bridgeSees(frame, () =>
      page.evaluate((bytes) => {
        const module = document.querySelector<HTMLIFrameElement>('#probe')!.contentWindow!;
        // The sender is the frame's real parent, so the source is right and only the origin is
        // wrong. The "*" target lets the browser deliver across origins and leaves the refusal to
        // the bridge.
        module.postMessage(new Uint8Array(bytes).buffer, '*');
        module.postMessage('done', '*');
      }, foreignHostMessage),
    );
    expect(seen).toBe(0);
  });
});
