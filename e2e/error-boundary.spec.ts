import type { Frame } from '@playwright/test';
import { expect, type Harness, test } from './harness-fixture';

// Faults are injected into the production bundle's frame from outside (its window is same-origin);
// the bundle itself carries no test code.
const faults: readonly {
  where: string;
  diagnostic: string;
  inject(harness: Harness, frame: Frame): Promise<void>;
}[] = [
  {
    where: 'while rendering',
    diagnostic: 'zelto.framework_error',
    async inject(harness, frame) {
      // The renderer inserts the placeholder page's root while the host's navigation renders it;
      // that one insertion throws, inside the page's view boundary.
      await frame.evaluate(() => {
        const insertBefore = Node.prototype.insertBefore;
        Node.prototype.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
          if (node instanceof HTMLElement && node.dataset.testid === 'placeholder-page') {
            Node.prototype.insertBefore = insertBefore;
            throw new Error('injected: rendering');
          }
          return insertBefore.call(this, node, child) as T;
        };
      });
      expect(await harness.openRoute({ location: '/placeholder', requestId: 'r-broken' })).toMatchObject({
        accepted: true,
      });
      // Only the failed page is replaced; the shell around it stays.
      await expect(frame.locator('.tx-page').getByTestId('app-build-failure')).toBeVisible();
      await expect(frame.getByTestId('container-app')).toBeVisible();
    },
  },
  {
    where: 'in an input handler',
    diagnostic: 'zelto.framework_error',
    async inject(harness, frame) {
      // The menu header's tap handler asks the platform, synchronously, whether to skip the hide
      // animation (matchMedia). The close buttons of the pages would not do: their handlers only
      // start asynchronous work, whose failures are rejections. The fault is armed by a capture
      // listener of the same click, so nothing else can meet it first.
      await harness.openRoute({ location: '/camera/creative', requestId: 'r-camera' });
      await frame.getByTestId('creative-menu-entry').click();
      await frame.getByTestId('creative-play-starCollage').click({ trial: true });
      await frame.evaluate(() => {
        document.addEventListener(
          'click',
          () => {
            const matchMedia = window.matchMedia;
            window.matchMedia = (query: string) => {
              window.matchMedia = matchMedia;
              throw new Error(`injected: input handler (${query})`);
            };
          },
          { capture: true, once: true },
        );
      });
      await frame.getByTestId('creative-menu-expanded-entry').click();
    },
  },
  {
    where: 'in a timer',
    diagnostic: 'zelto.zone_error',
    async inject(_harness, frame) {
      await frame.evaluate(() => {
        setTimeout(() => {
          throw new Error('injected: timer');
        });
      });
    },
  },
  {
    where: 'outside the module, as the platform reports it',
    diagnostic: 'zelto.platform_error',
    async inject(_harness, frame) {
      await frame.evaluate(() => {
        dispatchEvent(new ErrorEvent('error', { error: new Error('injected: from outside') }));
      });
    },
  },
  {
    where: 'in a rejected promise',
    diagnostic: 'zelto.zone_error',
    async inject(_harness, frame) {
      await frame.evaluate(() => {
        void Promise.reject(new Error('injected: rejection'));
      });
    },
  },
];

for (const { where, diagnostic, inject } of faults) {
  test(`an error ${where} gives one ${diagnostic} at the host, and the next route is served`, async ({
    harness,
  }) => {
    const frame = await harness.start({ preset: 'v2Full' });
    // Forwarding starts with the accepted readiness report.
    await expect.poll(() => harness.diagnosticNames()).toContain('bridge.zelto_ready');

    await inject(harness, frame);
    await expect.poll(() => harness.diagnosticNames()).toContain(diagnostic);

    const ack = await harness.openRoute({ location: '/hello', requestId: 'r-after' });
    expect(ack).toEqual({ requestId: 'r-after', accepted: true, code: 'ok', traceId: 'r-after' });
    await expect(frame.getByTestId('hello-page')).toBeVisible();
    // Everything the module did up to the later page has reached the host; diagnostics cross in the
    // order they were recorded, so a second report of the fault would be among them.
    await harness.settle();
    const { diagnostics, reports } = await harness.records();
    expect(reports.filter((report) => report.event.requestId === 'r-after')).toHaveLength(1);
    expect(diagnostics.at(-1)).toMatchObject({ name: 'route.accepted', traceId: 'r-after' });
    expect(diagnostics.filter((event) => event.level === 'fatal')).toEqual([
      { name: diagnostic, level: 'fatal', code: '', traceId: '' },
    ]);
  });
}
