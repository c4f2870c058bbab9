import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright';
import { chromiumArgs, findChromium } from '../../tools/chromium.mjs';

/** A mid-range phone, as the browser's CPU throttling stands for it. */
export const CPU_SLOWDOWN = 4;
/** How every table names the condition it was measured under. */
export const SLOWED = `CPU slowed ${CPU_SLOWDOWN}×`;

export type EntryPoint = 'main' | 'cameraCreativeMain';

export interface BenchEnv {
  readonly browser: Browser;
  /** The harness server, e.g. "http://127.0.0.1:5173/": the harness at "/", the module at "/app/". */
  readonly server: string;
}

/** Where the benchmarks' pages are served (built from bench/host-page and bench/baseline). */
const HOST_PAGE = 'bench/host/index.html';
export const BASELINE_PAGE = 'bench/baseline/index.html';

export interface ModulePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export interface OpenOptions {
  readonly entrypoint: EntryPoint;
  /**
   * The whole harness (its controls, status and live log drawn on the same thread, its camera
   * preview moving) instead of the bench host page, which runs the harness's session without views.
   */
  readonly withHarnessViews?: boolean;
  /**
   * Serves every response with the headers that make the page cross-origin isolated: then
   * `performance.now()` reads to 5 µs instead of 100 µs, and
   * `performance.measureUserAgentSpecificMemory()` tells the module frame's heap apart.
   */
  readonly isolated?: boolean;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH to its executable.');
  }
  return chromium.launch({
    executablePath,
    // Memory measurements answer at once instead of at the next regular collection.
    args: [...chromiumArgs(), '--enable-blink-features=ForceEagerMeasureMemory'],
  });
}

/**
 * A page holding the module of `entrypoint` on a current host, as the harness runs it (same host,
 * frame endpoint, bridge script and frame size), settled (readiness reported), with the CPU slowed.
 * The page exposes the harness's automation handle, `window.harness`.
 */
export async function openModule(env: BenchEnv, options: OpenOptions): Promise<ModulePage> {
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 900 } });
  if (options.isolated) {
    await context.route('**/*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    });
  }
  const page = await context.newPage();
  const query = new URLSearchParams({ entrypoint: options.entrypoint, preset: 'v2Full' });
  await page.goto(`${env.server}${options.withHarnessViews ? '' : HOST_PAGE}?${query}`);
  // tsx compiles with esbuild's keepNames, so functions handed to the page call its `__name`.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(() => window.harness.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await settled(page);
  return { context, page, cdp, close: () => context.close() };
}

/** Waits until the running module has reported readiness: "reportZeltoReady", or the overlay's "ready". */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const { host, frame } = window.harness;
    return new URL(frame.src).searchParams.get('entrypoint') === 'main'
      ? host.reports.some((report) => report.operation === 'reportZeltoReady')
      : host.overlayCalls.some((call) => call.method === 'ready');
  });
}

/** A full collection, twice: the first can leave garbage that only a second one frees. */
export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}
