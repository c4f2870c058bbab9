// What the harness server answers: the harness at "/", the module at "/app/" (the production bundle,
// or the development server's pages and modules), the benchmarks' pages at "/bench/".
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

export const HOST = '127.0.0.1';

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
const TEXT = 'text/plain; charset=utf-8';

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

/**
 * Whether a request's Host header names this server: its loopback address or "localhost", on its
 * port. Any other name that resolves to 127.0.0.1 (DNS rebinding) would make the harness and the
 * build readable to a page of that name.
 */
function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const match = /^(127\.0\.0\.1|localhost|\[::1\]):(\d+)$/i.exec(host);
  return match !== null && Number(match[2]) === port;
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
  // Nothing under a dot folder or file: the build's own records (".vite/manifest.json") stay private.
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) return undefined;
  const file = normalize(join(dir, decoded));
  return file === dir || file.startsWith(dir + sep) ? file : undefined;
}

/** The request's path, or undefined when its target is no URL path at all. */
function pathOf(target: string | undefined): string | undefined {
  if (target === undefined || !target.startsWith('/')) return undefined;
  try {
    return new URL(target, `http://${HOST}`).pathname;
  } catch {
    return undefined;
  }
}

export interface HarnessFiles {
  /** The port the server listens on: the Host header must name it. */
  readonly port: () => number;
  /** The harness's build. */
  readonly harnessDir: string;
  /** The benchmarks' pages. */
  readonly benchDir: string;
  /**
   * What answers under "/app/": the production bundle's folder, or a handler (the development
   * server) that receives the request with its full URL.
   */
  readonly module:
    | {
        readonly dir: string;
        /** Where the build keeps the bundle's source maps, out of the bundle. */
        readonly mapsDir: string;
        readonly bridgeSrc: string;
      }
    | {
        readonly handle: (request: IncomingMessage, response: ServerResponse, next: () => void) => void;
      };
}

/** Answers one request; the returned promise settles when the response is sent or handed over. */
export async function respond(
  files: HarnessFiles,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (!isOwnHost(request.headers.host, files.port())) {
    send(response, 403, TEXT, 'Unknown Host header: open the harness at the address the server printed');
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(response, 405, TEXT, 'Only GET and HEAD', { Allow: 'GET, HEAD' });
    return;
  }
  const pathname = pathOf(request.url);
  if (pathname === undefined) {
    send(response, 400, TEXT, 'Bad request target');
    return;
  }
  if (pathname === '/app') {
    send(response, 301, TEXT, '', { Location: '/app/' });
    return;
  }
  const { module } = files;
  if (pathname.startsWith('/app/') && 'handle' in module) {
    await new Promise<void>((resolve) => {
      response.once('close', resolve);
      module.handle(request, response, () => {
        notFound(response, pathname);
        resolve();
      });
    });
    return;
  }
  if ('dir' in module && (pathname === '/app/' || pathname === '/app/index.html')) {
    const html = await readFile(join(module.dir, 'index.html'), 'utf8');
    send(response, 200, CONTENT_TYPES['.html']!, withBridgeScript(html, module.bridgeSrc));
    return;
  }
  const inModule = 'dir' in module && pathname.startsWith('/app/');
  const file =
    inModule && pathname.endsWith('.map')
      ? fileUnder(module.mapsDir, pathname.slice('/app'.length))
      : inModule
        ? fileUnder(module.dir, pathname.slice('/app'.length))
        : pathname.startsWith('/bench/')
          ? fileUnder(files.benchDir, pathname.slice('/bench'.length))
          : fileUnder(files.harnessDir, pathname === '/' ? '/index.html' : pathname);
  const body = file === undefined ? undefined : await readIfFile(file);
  if (file === undefined || body === undefined) {
    notFound(response, pathname);
    return;
  }
  const type = extname(file);
  // The bundle's scripts stay byte for byte what the app loads: their source maps, kept apart, are
  // named in a header, which the browser's developer tools follow as they would the comment.
  const mapFile =
    type !== '.js'
      ? undefined
      : inModule
        ? fileUnder(module.mapsDir, `${pathname.slice('/app'.length)}.map`)
        : `${file}.map`;
  const map: Record<string, string> =
    mapFile !== undefined && (await isFile(mapFile)) ? { SourceMap: `${pathname}.map` } : {};
  send(response, 200, CONTENT_TYPES[type] ?? 'application/octet-stream', body, map);
}

function notFound(response: ServerResponse, pathname: string): void {
  send(response, 404, TEXT, `Not found: ${pathname}`);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function readIfFile(file: string): Promise<Buffer | undefined> {
  return (await isFile(file)) ? readFile(file) : undefined;
}

export function send(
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
