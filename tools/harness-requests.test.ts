/*
 * Runs `respond` behind a real HTTP server on a free loopback port and checks the raw answers it
 * sends. A miniature build in a temporary folder stands for the production bundle, its source maps
 * and the harness. The tests share that folder, the server and its port: `beforeAll` sets them up,
 * the tests only read them, and `afterAll` takes them down.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HarnessFiles, respond } from './harness-requests';

const LAUNCH_PAGE =
  '<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src \'none\'">' +
  '<script type="module" src="./assets/index.js"></script></head>';

let dir: string;
let server: Server;
let port: number;

function put(file: string, text: string): void {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), text);
}

/** One raw request, as the client wrote it; resolves to the status line and headers sent back. */
function raw(lines: string): Promise<string> {
  // A bare socket sends the request exactly as written. A URL-based client would normalise or
  // refuse targets such as "//[" and "*".
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(lines));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    // The answer counts as complete when the server ends the connection, so a request needs
    // "Connection: close"; with keep-alive this would wait for the idle timeout.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

const get = (path: string, host = `127.0.0.1:${port}`) =>
  raw(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);

const status = (answer: string) => Number(answer.split(' ')[1]);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'harness-requests-'));
  put('dist/index.html', LAUNCH_PAGE);
  put('dist/assets/index.js', 'console.log(1);');
  // Only index.js gets a map; other.js has none, which gives the header test both cases.
  put('dist-sourcemaps/assets/index.js.map', '{"version":3}');
  put('dist/assets/other.js', 'console.log(2);');
  put('dist/.vite/manifest.json', '{}');
  put('harness/index.html', '<!doctype html>');
  const files: HarnessFiles = {
    // Read at request time, because the port is not known until the server listens.
    port: () => port,
    harnessDir: join(dir, 'harness'),
    benchDir: join(dir, 'bench'),
    module: {
      dir: join(dir, 'dist'),
      mapsDir: join(dir, 'dist-sourcemaps'),
      bridgeSrc: '/bridge/tovix-native.js',
    },
  };
  server = createServer((request, response) => void respond(files, request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

describe('the harness server', () => {
  // The hosts are functions because this table is built before `beforeAll` has set `port`.
  it.each([
    ['its address', () => `127.0.0.1:${port}`, 200],
    ['localhost', () => `localhost:${port}`, 200],
    ['another name that may resolve to 127.0.0.1', () => `attacker.example:${port}`, 403],
    ['its address on another port', () => `127.0.0.1:${port + 1}`, 403],
    ['its address without the port', () => '127.0.0.1', 403],
  ])('answers a Host header of %s with %i', async (_, host, expected) => {
    expect(status(await get('/', host()))).toBe(expected);
  });

  // "//[" begins with a slash and fails only when parsed as a URL; the other two fail for lack of
  // a leading slash.
  it.each([
    ['a target that is no URL', '//['],
    ['an asterisk', '*'],
    ['an absolute URL of another server', 'http://example.com/'],
  ])('answers %s with 400', async (_, target) => {
    expect(status(await get(target))).toBe(400);
  });

  // The manifest exists on disk, so its 404 comes from the rule on dot segments. URL parsing
  // resolves "%2e%2e" as "..", so the second path becomes /harness/index.html, which is then
  // looked up inside the harness folder and not found there.
  it.each([
    ['/app/.vite/manifest.json', 404],
    ['/app/%2e%2e/harness/index.html', 404],
    ['/app/assets/index.js', 200],
  ])('%s → %i', async (path, expected) => {
    expect(status(await get(path))).toBe(expected);
  });

  it('names a script’s source map in a header, and only when there is one', async () => {
    expect(await get('/app/assets/index.js')).toMatch(/\r\nsourcemap: \/app\/assets\/index\.js\.map\r\n/i);
    expect(await get('/app/assets/other.js')).not.toMatch(/sourcemap:/i);
    expect(await get('/app/assets/index.js.map')).toMatch(/\r\n\r\n\{"version":3\}$/);
  });

  it('puts the bridge script after the content security policy of the launch page', async () => {
    const answer = await get('/app/index.html?entrypoint=main');
    expect(answer).toContain(
      'content="default-src \'none\'">\n    <script src="/bridge/tovix-native.js"></script><script type="module"',
    );
  });
});
