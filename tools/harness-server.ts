// `npm start`: builds the module and the harness, then serves both on 127.0.0.1. The harness is at
// "/", the unmodified production bundle at "/app/", its launch page with the bridge object's script
// put in at document start, as the Android app injects `tovixNative` before the page's scripts run.
//
// `npm run dev` (`--dev`): the same harness, built once, with the module under "/app/" served by
// Vite's development server instead: edits reach the phone's frame by hot module replacement, or
// reload only that frame, while the harness keeps its profile, launch URL and log.
import { execFileSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer as createViteServer, type Plugin } from 'vite';
import { BRIDGE_SCRIPT } from '../harness/vite.config.ts';
import { type HarnessFiles, HOST, respond, send } from './harness-requests.ts';
import { sourceMapsDirectory } from './source-maps.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const PORT_ATTEMPTS = 20;
const BRIDGE_SRC = `/${BRIDGE_SCRIPT}`;

async function buildHarness(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  await build({ configFile: join(root, 'harness/vite.config.ts'), logLevel: 'warn' });
  // A build sets NODE_ENV to "production" for the rest of the process, which would make the
  // development server after it a production one: no fast refresh, the production JSX runtime.
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
}

/** The production bundle, with its source maps kept apart (the bundle does not name them). */
async function buildModule(): Promise<void> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}

/** In the development server's launch page, the bridge script runs first, as in the production one. */
function bridgeScriptFirst(): Plugin {
  return {
    name: 'tovix-harness-dev-bridge',
    apply: 'serve',
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: BRIDGE_SRC }, injectTo: 'head-prepend' }],
  };
}

/**
 * Styles and components are replaced in place; any other module (texts, presenters, the runtime)
 * holds state that a replaced copy would not take over, so its edit reloads the module's frame.
 */
function reloadUnlessInPlace(): Plugin {
  return {
    name: 'tovix-harness-dev-reload',
    apply: 'serve',
    handleHotUpdate({ file, server }) {
      if (/\.(css|tsx)$/.test(file)) return undefined;
      server.ws.send({ type: 'full-reload' });
      return [];
    },
  };
}

async function devModule(server: Server) {
  const vite = await createViteServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    base: '/app/',
    appType: 'mpa',
    // Its own pre-bundled dependencies, apart from those of the tests' Vite and of any other copy of
    // the repository that shares node_modules.
    cacheDir: join(root, '.vite-dev'),
    plugins: [bridgeScriptFirst(), reloadUnlessInPlace()],
    server: {
      middlewareMode: true,
      hmr: { server },
      fs: {
        // node_modules may be a link to a shared install (a copy of the repository for a test).
        allow: [root, realpathSync(join(root, 'node_modules'))],
        // Vite's own list, and this repository's builds with their records: sources only.
        deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', `${root}dist/**`, `${root}dist-*/**`],
      },
    },
  });
  return vite;
}

/**
 * Whether this machine lacks a font with Chinese glyphs, as fontconfig (which Chromium on Linux
 * reads) lists them; undefined where there is no fontconfig to ask.
 */
function lacksChineseFont(): boolean | undefined {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', timeout: 5000 }).trim() === '';
  } catch {
    return undefined;
  }
}

/** Listens on `port`, or on the next free one. */
function listen(server: Server, port: number, attemptsLeft = PORT_ATTEMPTS): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE' && attemptsLeft > 1) {
        resolve(listen(server, port + 1, attemptsLeft - 1));
      } else {
        reject(error);
      }
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, HOST);
  });
}

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev');
  const requested = Number(process.env.PORT ?? 5173);
  if (!Number.isInteger(requested) || requested < 1 || requested > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}"`);
  }
  await buildHarness();
  if (!dev) await buildModule();

  let port = requested;
  let files: HarnessFiles | undefined;
  const server = createServer((request, response) => {
    if (files === undefined) {
      send(response, 503, 'text/plain; charset=utf-8', 'Starting');
      return;
    }
    respond(files, request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) send(response, 500, 'text/plain; charset=utf-8', String(error));
      else response.destroy();
    });
  });
  const common = {
    port: () => port,
    harnessDir: join(root, 'dist-harness'),
    // The benchmarks' own pages, which `npm run bench` builds; served from here to share the module's origin.
    benchDir: join(root, 'dist-bench'),
  };
  if (dev) {
    const vite = await devModule(server);
    files = {
      ...common,
      module: { handle: (request, response, next) => vite.middlewares(request, response, next) },
    };
  } else {
    const dist = join(root, 'dist');
    files = { ...common, module: { dir: dist, mapsDir: sourceMapsDirectory(dist), bridgeSrc: BRIDGE_SRC } };
  }
  port = await listen(server, requested);
  console.log(`Tovix harness${dev ? ' (development server)' : ''}: http://${HOST}:${port}/`);
  if (lacksChineseFont() === true) {
    console.log(
      'No Chinese font found: Chinese pages show empty boxes (on Debian or Ubuntu: apt-get install fonts-noto-cjk).',
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
