// `npm start`: builds the module and the harness, then serves both on 127.0.0.1. The harness is at
// "/", the unmodified production bundle at "/app/", its launch page with the bridge object's script
// put in at document start, as the Android app injects `tovixNative` before the page's scripts run.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { BRIDGE_SCRIPT } from '../harness/vite.config.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const moduleDir = join(root, 'dist');
const harnessDir = join(root, 'dist-harness');
// The benchmarks' own pages, which `npm run bench` builds; served from here to share the module's origin.
const benchDir = join(root, 'dist-bench');
const HOST = '127.0.0.1';
const PORT_ATTEMPTS = 20;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * The launch page with the bridge script right after the content security policy (so the policy
 * governs it too) and before the bundle's first script.
 */
function withBridgeScript(html: string, src: string): string {
  const meta = CSP_META.exec(html);
  if (meta === null) {
    throw new Error('dist/index.html has no Content-Security-Policy meta tag: is it the production build?');
  }
  const at = meta.index + meta[0].length;
  const firstScript = html.search(/<script\b/i);
  if (firstScript !== -1 && firstScript < at) {
    throw new Error('dist/index.html runs a script before its Content-Security-Policy meta tag');
  }
  return `${html.slice(0, at)}\n    <script src="${src}"></script>${html.slice(at)}`;
}

async function buildAll(): Promise<void> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  await build({ configFile: join(root, 'harness/vite.config.ts'), logLevel: 'warn' });
}

/** The file under `dir` that a URL path names, or undefined for a path that leaves `dir`. */
function fileUnder(dir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(dir, decoded));
  return file === dir || file.startsWith(dir + sep) ? file : undefined;
}

async function respond(request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(response, 405, 'text/plain; charset=utf-8', 'Only GET and HEAD', { Allow: 'GET, HEAD' });
    return;
  }
  const { pathname } = new URL(request.url ?? '/', `http://${HOST}`);
  if (pathname === '/app') {
    send(response, 301, 'text/plain; charset=utf-8', '', { Location: '/app/' });
    return;
  }
  if (pathname === '/app/' || pathname === '/app/index.html') {
    const html = await readFile(join(moduleDir, 'index.html'), 'utf8');
    send(response, 200, CONTENT_TYPES['.html']!, withBridgeScript(html, `/${BRIDGE_SCRIPT}`));
    return;
  }
  const file = pathname.startsWith('/app/')
    ? fileUnder(moduleDir, pathname.slice('/app'.length))
    : pathname.startsWith('/bench/')
      ? fileUnder(benchDir, pathname.slice('/bench'.length))
      : fileUnder(harnessDir, pathname === '/' ? '/index.html' : pathname);
  const body = file === undefined ? undefined : await readIfFile(file);
  if (file === undefined || body === undefined) {
    send(response, 404, 'text/plain; charset=utf-8', `Not found: ${pathname}`);
    return;
  }
  send(response, 200, CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', body);
}

async function readIfFile(file: string): Promise<Buffer | undefined> {
  try {
    return (await stat(file)).isFile() ? await readFile(file) : undefined;
  } catch {
    return undefined;
  }
}

function send(
  response: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Readonly<Record<string, string>> = {},
): void {
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    // Every start rebuilds: a cached file would show yesterday's bundle.
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : body);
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
  const requested = Number(process.env.PORT ?? 5173);
  if (!Number.isInteger(requested) || requested < 1 || requested > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}"`);
  }
  await buildAll();
  const server = createServer((request, response) => {
    respond(request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) send(response, 500, 'text/plain; charset=utf-8', String(error));
      else response.destroy();
    });
  });
  const port = await listen(server, requested);
  console.log(`Tovix harness: http://${HOST}:${port}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
