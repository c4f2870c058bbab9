import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { expect, type Page, test } from '@playwright/test';
import { buildAndroid } from '../tools/android-test.mjs';

// The Android side in Kotlin against the production bundle: the page's `tovixNative` only pipes
// frames to and from a JVM program built on the library (android/src/test/kotlin/…/e2e), which
// implements the host with the generated interfaces and judges, by itself, every frame it gets.
// Two codecs that each agree with themselves but not with each other fail here.

const HOST_MAIN = 'dev.zelto.tovix4zelto.e2e.PipedHostKt';
// A phone-sized page, as the overlay's WebView is.
const VIEWPORT = { width: 412, height: 915 };

/**
 * The JVM host: frames in and out as "frame <document> <hex>" lines (each document of the page has
 * its own id, as each has its own reply proxy in a WebView), its progress and its verdict.
 */
class JvmHost {
  readonly #process: ChildProcessWithoutNullStreams;
  readonly #steps: string[] = [];
  readonly #waiters = new Set<() => void>();
  readonly #log: string[] = [];
  #verdict: string | undefined;
  #delivery: Promise<unknown> = Promise.resolve();

  constructor(classpath: readonly string[], args: readonly string[], page: Page) {
    this.#process = spawn('java', ['-cp', classpath.join(':'), HOST_MAIN, ...args]);
    this.#process.stderr.on('data', (data: Buffer) => this.#log.push(data.toString()));
    // The page is gone once the test ends; what the host still writes then goes nowhere.
    this.#process.stdin.on('error', () => {});
    const lines = createInterface({ input: this.#process.stdout });
    lines.on('line', (line) => {
      if (line.startsWith('frame ')) {
        const [, documentId = '', hex = ''] = line.split(' ');
        // One at a time, so that the page gets the frames in the order the host wrote them.
        this.#delivery = this.#delivery.then(() =>
          page
            .evaluate(([documentId, hex]) => window.__fromKotlinHost?.(documentId, hex), [
              documentId,
              hex,
            ] as const)
            .catch(() => {}),
        );
      } else if (line.startsWith('step ')) {
        this.#steps.push(line.slice('step '.length));
      } else if (line.startsWith('verdict ')) {
        this.#verdict ??= line.slice('verdict '.length);
      } else {
        this.#log.push(line);
      }
      for (const waiter of this.#waiters) waiter();
    });
    this.#process.on('exit', (code) => {
      this.#verdict ??= `failed: the host exited with ${code} without a verdict`;
      for (const waiter of this.#waiters) waiter();
    });
  }

  /** A frame the document `documentId` posted. */
  send(documentId: string, hex: string): void {
    this.#write(`frame ${documentId} ${hex}`);
  }

  /** The app is about to reload the page: it tells its bridge first. */
  beginNavigation(): void {
    this.#write('navigate');
  }

  #write(line: string): void {
    if (this.#process.stdin.writable) this.#process.stdin.write(`${line}\n`);
  }

  /** Resolves once the host has reached `step`; fails at once when the host failed first. */
  reached(step: string): Promise<void> {
    return this.#until(() => this.#steps.includes(step), `step "${step}"`);
  }

  /** The host's verdict, once it has one. */
  async verdict(): Promise<string> {
    await this.#until(() => this.#verdict === 'ok', 'its verdict');
    return this.#verdict!;
  }

  stop(): void {
    this.#process.stdin.end();
    if (this.#process.exitCode === null) this.#process.kill();
  }

  #until(done: () => boolean, what: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.#verdict !== undefined && this.#verdict !== 'ok') {
          this.#waiters.delete(check);
          reject(
            new Error(
              `The Kotlin host ${this.#verdict} (waiting for ${what}; steps ${this.#steps.join(', ')})\n${this.#log.join('')}`,
            ),
          );
        } else if (done()) {
          this.#waiters.delete(check);
          resolve();
        }
      };
      this.#waiters.add(check);
      check();
    });
  }
}

declare global {
  interface Window {
    __toKotlinHost?: (documentId: string, hex: string) => void;
    __fromKotlinHost?: (documentId: string, hex: string) => void;
  }
}

/** Opens the bundle with a `tovixNative` whose frames cross to `host` and back, as hex. */
async function openWithJvmHost(page: Page, host: JvmHost, query: string): Promise<void> {
  await page.exposeBinding('__toKotlinHost', (_source, documentId: string, hex: string) =>
    host.send(documentId, hex),
  );
  await page.addInitScript(() => {
    type Listener = (event: MessageEvent) => void;
    // A new one on every load: what the host posts to an earlier document goes nowhere.
    const documentId = crypto.randomUUID();
    const listeners = new Set<Listener>();
    const bridge = {
      onmessage: null as Listener | null,
      postMessage(data: unknown) {
        const bytes = new Uint8Array(data as ArrayBuffer);
        window.__toKotlinHost?.(
          documentId,
          Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''),
        );
      },
      addEventListener(type: string, listener: Listener) {
        if (type === 'message') listeners.add(listener);
      },
    };
    window.__fromKotlinHost = (to: string, hex: string) => {
      if (to !== documentId) return;
      const bytes = new Uint8Array(hex.length / 2);
      for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
      const event = new MessageEvent('message', { data: bytes.buffer });
      for (const listener of listeners) listener(event);
      bridge.onmessage?.(event);
    };
    Object.defineProperty(globalThis, 'tovixNative', { value: bridge });
  });
  await page.goto(`app/index.html?${query}`);
}

test.describe('a Kotlin host built on the library drives the production bundle', () => {
  // One worker for both, so that one build serves them.
  test.describe.configure({ mode: 'default' });
  let classpath: readonly string[] = [];
  let host: JvmHost | undefined;
  test.beforeAll(() => {
    // The Android library's build, which caches by content: nothing to do when `npm test` ran it.
    classpath = buildAndroid().classpath;
  });
  test.afterEach(() => host?.stop());

  test('a V2 app: handshake, readiness, a route to /hello with its exact acknowledgement, close', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    host = new JvmHost(classpath, ['container-app'], page);
    await openWithJvmHost(page, host, 'entrypoint=main&route=/placeholder');
    await expect(page.getByTestId('placeholder-page')).toBeVisible();

    // The host opens /hello itself once the module is ready, and checks the acknowledgement's bytes.
    await host.reached('container V2');
    await host.reached('page-ready');
    await expect(page.getByTestId('hello-page')).toBeVisible();
    // Its bootstrap snapshot holds Chinese and the dark theme, which the light device does not.
    await expect(page.getByTestId('hello-description')).toHaveText('原生与 Zelto 已成功接通。');
    await expect(page.locator('.tx-app-frame')).toHaveCSS('color-scheme', 'dark');
    await page.getByTestId('hello-close').click();
    expect(await host.verdict()).toBe('ok');
  });

  // One camera host, written once against the library's version-neutral face, offering each time
  // a different highest version; the app reads which one the module took.
  for (const [script, version] of [
    ['overlay', 'V4'],
    ['overlay-v3', 'V3'],
    ['overlay-v2', 'V2'],
  ] as const) {
    test(`a ${version} camera host: handshake, "ready", an intent, its own selection shown, "hide"`, async ({
      page,
    }) => {
      await page.setViewportSize(VIEWPORT);
      host = new JvmHost(classpath, [script], page);
      await openWithJvmHost(page, host, 'entrypoint=cameraCreativeMain');
      await host.reached(`camera ${version}`);
      await host.reached('ready');

      const starCollage = page.getByTestId('creative-play-starCollage');
      await starCollage.click();
      await host.reached('selection-shown');
      // The host's selection, newer than its answer to the tap, is the one shown.
      await expect(page.getByTestId('creative-play-retroSparkle')).toHaveAttribute('aria-pressed', 'true');
      await expect(starCollage).toHaveAttribute('aria-pressed', 'false');

      await page.getByTestId('camera-control-collapse').click();
      expect(await host.verdict()).toBe('ok');
    });
  }

  test('a reload: a held camera answer, a frame sent right after reload() and a call left open each end on the right page', async ({
    page,
  }) => {
    await page.setViewportSize(VIEWPORT);
    host = new JvmHost(classpath, ['overlay-reload'], page);
    await openWithJvmHost(page, host, 'entrypoint=cameraCreativeMain');
    await host.reached('1:ready');
    await page.getByTestId('creative-play-retroSparkle').click();
    await host.reached('1:handshake-held');

    // The app reloads the overlay (to change its language, say) while the camera still works.
    host.beginNavigation();
    await page.reload();
    await host.reached('show-ended');
    await host.reached('2:ready');
    await host.reached('turned');
    const turned = page.locator('.animated-rotation');
    await expect(turned.first()).toHaveAttribute('style', 'transform: rotate(0.25turn);');

    const postcard = page.getByTestId('creative-play-postcard');
    await postcard.click();
    await host.reached('2:intent');
    await expect(postcard).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('creative-play-retroSparkle')).toHaveAttribute('aria-pressed', 'false');

    await page.getByTestId('camera-control-collapse').click();
    expect(await host.verdict()).toBe('ok');
  });
});
