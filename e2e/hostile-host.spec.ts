import { expect, type Harness, test } from './harness-fixture';

/** The page-readiness reports the host received, as "location id". */
async function pageReady(harness: Harness): Promise<string[]> {
  return (await harness.reportsOf('reportZeltoPageReady')).map(
    ({ event }) => `${event.location} ${event.requestId}`,
  );
}

async function readyContainer(harness: Harness) {
  const frame = await harness.start({ preset: 'v2Full' });
  await expect.poll(() => harness.diagnosticNames()).toContain('bridge.zelto_ready');
  return frame;
}

test.describe('a host that sends what no host should', () => {
  test('gets its acknowledgement at once for an id of a million characters with blanks inside', async ({
    harness,
  }) => {
    const frame = await readyContainer(harness);
    const length = 1_000_000;
    const ack = await harness.page.evaluate(async (length) => {
      const requestId = `a${' '.repeat(length - 2)}b`;
      const ack = await window.harness.host.openRoute({ location: '/hello', requestId });
      return ack && { accepted: ack.accepted, code: ack.code, echoed: ack.requestId === requestId };
    }, length);
    // The acknowledgement echoes the id the host sent; the forwarded rejection is cut.
    expect(ack).toEqual({ accepted: false, code: 'route_invalid_request_id', echoed: true });
    await harness.settle();
    const rejected = (await harness.records()).diagnostics.filter(({ name }) => name === 'route.rejected');
    expect(rejected.map(({ traceId }) => traceId.length)).toEqual([256]);
    // A locale tag of the same shape: the page goes on answering.
    await harness.page.evaluate(
      (length) => window.harness.host.updateBootstrapSnapshot({ localeTag: `zh${' '.repeat(length)}TW` }),
      length,
    );
    await expect(harness.openRoute({ location: '/placeholder', requestId: 'after' })).resolves.toMatchObject({
      accepted: true,
    });
    await expect(frame.getByTestId('placeholder-page')).toBeVisible();
  });

  test('that answers every report at once hears of every route of a burst', async ({ harness }) => {
    await readyContainer(harness);
    const routes = 150;
    await harness.page.evaluate(
      (routes) =>
        Promise.all(
          Array.from({ length: routes }, (_, i) =>
            window.harness.host.openRoute({ location: '/hello', requestId: `burst-${i}` }),
          ),
        ),
      routes,
    );
    await expect.poll(async () => (await pageReady(harness)).length).toBe(routes);
    await harness.settle();
    const reports = await pageReady(harness);
    expect(new Set(reports).size).toBe(routes);
    expect(reports.at(-1)).toBe(`/hello burst-${routes - 1}`);
  });

  test('that never answers the camera handshake never hears of the camera page, even once it is left', async ({
    harness,
  }) => {
    const frame = await readyContainer(harness);
    // From now on the host answers nothing the module asks: the camera handshake waits for good.
    await harness.page.evaluate(() => window.harness.host.faults.dropNextReplies(1_000));
    await harness.openRoute({ location: '/camera/creative', requestId: 'cam-1' });
    await expect(frame.getByTestId('camera-creative-page')).toBeAttached();
    await harness.settle();
    expect(await pageReady(harness)).toEqual([]);
    await harness.openRoute({ location: '/hello', requestId: 'hello-1' });
    await expect(frame.getByTestId('hello-page')).toBeVisible();
    await expect.poll(() => pageReady(harness)).toEqual(['/hello hello-1']);
    await harness.settle();
    expect(await pageReady(harness)).toEqual(['/hello hello-1']);
  });

  test('that garbles every answer fills the console with one line per kind of fault', async ({ harness }) => {
    const messages: string[] = [];
    harness.page.on('console', (message) => {
      if (message.type() === 'error') messages.push(message.text());
    });
    await readyContainer(harness);
    await harness.page.evaluate(async () => {
      for (let i = 0; i < 50; i++) {
        window.harness.host.faults.replyToUnknownId();
        window.harness.host.faults.sendNonListFrame();
      }
    });
    await harness.settle();
    const transport = messages.filter((text) => text.startsWith('Error caught in WebView transport'));
    expect(transport).toHaveLength(2);
  });
});

test.describe('the overlay, with a camera host that stops answering', () => {
  test('asks it for one handshake however often the app says "show"', async ({ harness }) => {
    const frame = await harness.start({ entrypoint: 'cameraCreativeMain', preset: 'cameraV4' });
    await expect(frame.getByTestId('creative-play-starCollage')).toBeVisible();
    await harness.page.evaluate(() => {
      const { host } = window.harness;
      host.faults.dropNextReplies(100_000);
      for (let i = 0; i < 1_000; i++) void host.overlay.show();
    });
    await harness.settle();
    const handshakes = (await harness.records()).moduleMessages.filter((channel) =>
      channel.endsWith('.handshake'),
    );
    // The first start's, and one for all the "show" calls.
    expect(handshakes).toEqual(['CameraCreativeHostApiV4.handshake', 'CameraCreativeHostApiV4.handshake']);
  });
});
