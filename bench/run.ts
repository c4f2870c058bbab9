// `npm run bench [-- group…]`: builds the module (through the harness server, which serves it), the
// page that holds it while it is measured and the start-up baseline, once; then runs each benchmark
// group in Chromium with the CPU slowed down and prints its tables. Groups: startup, route-handling,
// animation, soak, harness (all by default).
import { join } from 'node:path';
import { build } from 'vite';
import { animation } from './animation.bench';
import { harnessCost } from './harness.bench';
import { type BenchEnv, launchBrowser } from './lib/browser';
import { formatTable, type Table } from './lib/report';
import { ROOT, startHarnessServer } from './lib/servers';
import { routeHandling } from './route-handling.bench';
import { soak } from './soak.bench';
import { startup } from './startup.bench';

const GROUPS: Readonly<Record<string, (env: BenchEnv) => Promise<Table[]>>> = {
  startup,
  'route-handling': routeHandling,
  animation,
  soak,
  harness: harnessCost,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !Object.hasOwn(GROUPS, name));
  if (unknown.length > 0) {
    throw new Error(`No benchmark group ${unknown.join(', ')}: use ${Object.keys(GROUPS).join(', ')}`);
  }
  const names = asked.length > 0 ? asked : Object.keys(GROUPS);

  console.log('Building the bench pages, then the module and the harness (the harness server builds them)…');
  for (const page of ['host-page', 'baseline', 'replay-bridge']) {
    await build({ configFile: join(ROOT, `bench/${page}/vite.config.ts`), logLevel: 'warn' });
  }
  const server = await startHarnessServer();
  try {
    const browser = await launchBrowser();
    try {
      const env: BenchEnv = { browser, server: server.url };
      console.log(`Chromium ${browser.version()}, served at ${server.url}\n`);
      for (const name of names) {
        const started = Date.now();
        console.log(`Running ${name}…`);
        for (const table of await GROUPS[name]!(env)) console.log(`\n${formatTable(table)}`);
        console.log(`(${name}: ${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
