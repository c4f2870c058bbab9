/*
 * Runs the development server on a temporary copy of the repository and checks that saving a
 * source file there updates the module in the browser, either by a reload of its frame or in
 * place. One hook makes the copy and starts the server, and the serial tests share both through
 * `copy` and `server`. An edit test marks objects in the page, changes one file of the copy, and
 * reads the marks back to learn what survived. Edits are not undone, so later tests run on a copy
 * that holds the earlier ones. The closing hook stops the server before it deletes the copy.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, type FrameLocator, test } from '@playwright/test';

/**
 * `git ls-files` prints paths relative to this folder, so the tests have to be started from the
 * repository's root for the copy to be complete.
 */
const ROOT = process.cwd();
// Beside the suite's own server, so that the two never meet.
const PORT = Number(process.env.E2E_PORT ?? 4321) + 1;

/** The repository's files (tracked, and new ones not ignored) in a new folder, sharing node_modules. */
function copyRepository(): string {
  const copy = mkdtempSync(join(tmpdir(), 'tovix-dev-'));
  // With `-z` the names come unquoted and end in a NUL, so the split leaves an empty last entry,
  // which the filter drops. A file deleted from the working tree but still in the index is listed
  // too; `existsSync` leaves it out, since copying it would throw.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  for (const file of files) cpSync(join(ROOT, file), join(copy, file), { recursive: true });
  // A link spares copying the dependencies. The recursive delete at the end removes the link
  // itself, not the folder it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/** `npm run dev` in `dir`; resolves with its address once it listens. */
function startDevServer(dir: string): Promise<{ url: string; process: ChildProcess }> {
  // `detached` makes the child the leader of its own process group, which `stop` needs to reach
  // the processes the server starts in turn.
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/harness-server.ts', '--dev'], {
    cwd: dir,
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Output arrives in arbitrary chunks, so it is collected and searched as a whole. The same text
  // explains an early exit in the error below.
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // `[^:]*` skips whatever stands between the name and the first colon; the group then takes
      // the address up to the next white space.
      const url = /Tovix harness[^:]*: (http:\/\/\S+)/.exec(output)?.[1];
      if (url !== undefined) resolve({ url, process: child });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the address has resolved the promise, this rejection has no effect, so the exit that
    // `stop` causes later is not reported as an error.
    child.once('exit', (code) => reject(new Error(`npm run dev exited (${code}):\n${output}`)));
  });
}

function stop(child: ChildProcess): void {
  // The minus sign signals the whole process group instead of one process. A child that never
  // started has no pid, and one that has exited has an exit code, so neither is signalled.
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

/** Replaces `from` by `to` in a file of the copy, as an editor saves it. */
function edit(dir: string, file: string, from: string, to: string): void {
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  // Without this check a source text that has since changed would leave the file as it was, and
  // the test would only fail later by timing out. `replace` with a string changes the first
  // occurrence only.
  expect(text).toContain(from);
  writeFileSync(path, text.replace(from, to));
}

test.describe('npm run dev', () => {
  // Serial mode keeps the tests in order in one worker, so that they share one copy and one port,
  // and skips the rest after a failure.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  let copy: string;
  let server: { url: string; process: ChildProcess };

  test.beforeAll(async () => {
    copy = copyRepository();
    server = await startDevServer(copy);
  });

  test.afterAll(() => {
    // This hook also runs when the first one failed, so either variable may still be unset. The
    // folder test limits the recursive delete to a direct child of the temporary folder.
    if (server !== undefined) stop(server.process);
    if (copy !== undefined && dirname(copy) === tmpdir()) rmSync(copy, { recursive: true, force: true });
  });

  test('serves sources, not the builds and their records', async ({ request }) => {
    mkdirSync(join(copy, 'dist/.vite'), { recursive: true });
    // The file really exists in the copy, so the 403 below shows a refusal and not just a missing
    // file.
    writeFileSync(join(copy, 'dist/.vite/manifest.json'), '{}');
    const status = async (path: string) => (await request.get(new URL(path, server.url).href)).status();
    expect(await status('/app/src/index.ts')).toBe(200);
    expect(await status('/app/dist/.vite/manifest.json')).toBe(403);
    expect(await status('/bridge/tovix-native.js')).toBe(200);
  });

  // `shows` waits for the edit to become visible, and `reloads` says whether the module's page and
  // host are expected to be replaced on the way.
  const edits = [
    {
      name: 'a text: the page reloads in its frame, with a fresh host',
      file: 'src/l10n/app-localizations-en.ts',
      from: "helloTitle = 'Hello Zelto'",
      to: "helloTitle = 'Hello from the edit'",
      shows: (frame: FrameLocator) =>
        expect(frame.getByTestId('hello-page')).toContainText('Hello from the edit', { timeout: 20_000 }),
      reloads: true,
    },
    {
      name: 'a style: replaced in place',
      file: 'src/features/hello/hello-page.css',
      from: 'margin: auto;\n  padding: 24px;',
      to: 'margin: auto;\n  padding: 40px;',
      shows: (frame: FrameLocator) =>
        expect(frame.locator('.hello-page__content')).toHaveCSS('padding-top', '40px', { timeout: 20_000 }),
      reloads: false,
    },
    {
      name: 'a component: replaced in place, on the page the host opened, with its host',
      route: '/placeholder',
      file: 'src/features/placeholder/state-content.tsx',
      from: '<div class="state-content" data-testid="placeholder-state">',
      to: '<div class="state-content state-content--edited" data-testid="placeholder-state">',
      shows: (frame: FrameLocator) =>
        expect(frame.locator('.state-content--edited')).toBeVisible({ timeout: 20_000 }),
      reloads: false,
    },
  ];
  for (const { name, route, file, from, to, shows, reloads } of edits) {
    test(name, async ({ page }) => {
      await page.goto(`${server.url}?entrypoint=main&preset=v2Full`);
      await page.evaluate(() => window.harness.ready);
      const frame = page.frameLocator('iframe.module-frame');
      await expect(frame.getByTestId('hello-page')).toBeVisible();
      // The bridge object is there, as in the production harness: the module took the V2 host.
      await expect
        .poll(() => page.evaluate(() => window.harness.host.reports.map((report) => report.operation)))
        .toContain('reportZeltoReady');
      // A profile changed by hand, which no address keeps.
      await page.evaluate(async () => {
        const { profile } = window.harness.host;
        const { handshake } = profile.appBridge;
        // Dropping one capability gives the host a profile that differs from the preset in the
        // address. If the edit made the harness start over from its address, the capability would
        // come back and the check after the edit would fail.
        const capabilities = handshake.capabilities.filter(
          (capability) => capability !== 'app.diagnostics.v2',
        );
        await window.harness.start({
          profile: {
            ...profile,
            appBridge: { ...profile.appBridge, handshake: { ...handshake, capabilities } },
          },
        });
        // A property set on a window is lost when its document loads anew, so these two marks tell
        // a reload of the harness from a reload of the module's frame.
        (window as unknown as { unreloaded: boolean }).unreloaded = true;
        (window.harness.frame.contentWindow as unknown as { unreloaded: boolean }).unreloaded = true;
      });
      await expect(frame.getByTestId('hello-page')).toBeVisible();
      if (route !== undefined) {
        // Opened by the host, not by the launch URL: only a page kept in place still shows it.
        await page.evaluate(
          (location) => window.harness.host.openRoute({ location, requestId: 'dev-edit' }),
          route,
        );
        await expect(frame.getByTestId('placeholder-state')).toBeVisible();
      }
      // Takes the leading number of the counter's text: "12 frames" gives 12.
      const frames = async () =>
        Number((await page.locator('.log-toolbar__count').innerText()).split(' ')[0]);
      await expect.poll(frames).toBeGreaterThan(0);
      const framesBefore = await frames();
      // The mark sits on the host object itself, so a host created after the edit lacks it even if
      // its profile is the same.
      await page.evaluate(() => {
        (window.harness.host as unknown as { before: boolean }).before = true;
      });

      edit(copy, file, from, to);
      await shows(frame);

      const after = await page.evaluate(() => ({
        harnessKept: (window as unknown as { unreloaded?: boolean }).unreloaded === true,
        pageKept:
          (window.harness.frame.contentWindow as unknown as { unreloaded?: boolean }).unreloaded === true,
        sameHost: (window.harness.host as unknown as { before?: boolean }).before === true,
        capabilities: window.harness.host.profile.appBridge.handshake.capabilities,
      }));
      // For the text edit `reloads` is true, so the harness must survive while the page and its
      // host are new. For the style and component edits all three marks must still be there.
      expect(after).toMatchObject({ harnessKept: true, pageKept: !reloads, sameHost: !reloads });
      expect(after.capabilities).not.toContain('app.diagnostics.v2');
      if (route !== undefined) await expect(frame.getByTestId('placeholder-page')).toBeVisible();
      await expect(page.getByLabel('Host preset')).toHaveValue('');
      if (reloads) {
        // The reloaded page spoke to its fresh host: handshake and readiness again.
        await expect
          .poll(() => page.evaluate(() => window.harness.host.reports.map((report) => report.operation)))
          .toContain('reportZeltoReady');
      }
      // The frames from before the edit are still in the log.
      expect(await frames()).toBeGreaterThanOrEqual(framesBefore);
    });
  }
});
