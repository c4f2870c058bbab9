/*
 * Holds the integration guide to the module it describes. The guide is read once as text, and each
 * test compares a table, a sentence or a quoted value in it with what the module's code, its
 * sources or the build configuration give now. Table cells arrive as written, code marks included,
 * so a test either strips the marks from a name or builds the expected cell with them. The tests
 * only read the shared text, so they can run in any order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppRouteRegistry } from '../src/app/app-route-registry';
import { type AppRoute, appRoutes } from '../src/app/app-routes';
import type { BridgeHandshakeRequest } from '../src/core/bridge/generated/tovix_bridge.g';
import { NativeBridgeCapability } from '../src/core/bridge/native-bridge-session';
import { NativeBridgeSessionBridge } from '../src/core/bridge/native-bridge-session-bridge';
import type { NativeBridgeSessionTransport } from '../src/core/bridge/native-bridge-session-transport';
import {
  cameraCreativeCapabilities,
  cameraCreativeContractVersions,
} from '../src/features/camera_creative/bridge/camera-creative-contract-versions';
import { ChannelError, PLATFORM_CHANNEL } from '../src/runtime/channels';
import { moduleSources, recordedDiagnostics, routeRejectionCodes } from '../tools/contracts/module-literals';
import { GUIDE, withGeneratedTables } from '../tools/generate-contracts';
import { tableUnder as tableOf } from '../tools/markdown-tables';
import viteConfig, { CONTENT_SECURITY_POLICY } from '../vite.config';
import { OVERLAY_CHANNEL } from './traffic-decoder';

const root = join(import.meta.dirname, '..');
const guide = readFileSync(join(root, GUIDE), 'utf8');

/** The cells of each body row of the guide's first table under `heading`, as written. */
const tableUnder = (heading: string) => tableOf(guide, heading);

/** The first cell of each row: a name in code marks. */
const names = (rows: string[][]) => rows.map(([name]) => name!.replaceAll('`', ''));

const sources = moduleSources(root);

it('lists every typed channel and every record and enumeration tag as the descriptions give them now', () => {
  // A difference means a description or the generator changed: run `npm run generate`.
  expect(guide).toBe(withGeneratedTables(guide));
});

it('documents the method channels the host serves', () => {
  for (const channel of [OVERLAY_CHANNEL, PLATFORM_CHANNEL]) expect(guide).toContain(`\`${channel}\``);
});

describe('the tables an app acts on, against the module', () => {
  it('gives every route rejection code with the message the registry rejects with, and the paths it opens', () => {
    const rows = tableUnder('### Route rejection codes');
    // Compared as sets, so the guide may order its rows freely, but a code missing on either side
    // fails. A new code also needs an entry in the probes below, or the loop over the rows throws
    // when it unpacks it.
    expect(new Set(names(rows))).toEqual(new Set(routeRejectionCodes(root)));
    // One request that each check rejects; no route takes parameters yet, so the bounds of a
    // parameter are tried on a route that takes one.
    const open = new AppRouteRegistry([{ path: '/search', allowedParameters: new Set(['q']) }]);
    // Each probe is a registry, a location and parameters. The 17 names p0 to p16 are also not
    // allowed on this route, so that row holds only while the count is checked before the names.
    const probes: Record<string, [AppRouteRegistry, string, [string, string][]]> = {
      route_invalid_request_id: [new AppRouteRegistry(), '/hello', []],
      route_invalid_location: [new AppRouteRegistry(), '/hello?', []],
      route_not_registered: [new AppRouteRegistry(), '/Hello', []],
      route_too_many_parameters: [open, '/search', Array.from({ length: 17 }, (_, i) => [`p${i}`, ''])],
      route_parameter_not_allowed: [new AppRouteRegistry(), '/camera/creative', [['q', '']]],
      route_invalid_parameter: [open, '/search', [['q', 'x'.repeat(2049)]]],
    };
    const [, , notRegistered] = rows.find((_, i) => names(rows)[i] === 'route_not_registered')!;
    // Takes just the code-marked texts that begin with a slash, so other marked words in the cell
    // are ignored.
    const paths = [...notRegistered!.matchAll(/`(\/[^`]*)`/g)].map((m) => m[1]);
    // Arrays compare in order here: the guide must list the paths in the registry's own order.
    expect(paths).toEqual([...new AppRouteRegistry().routes.keys()]);
    rows.forEach(([, message], i) => {
      const code = names(rows)[i]!;
      const [registryUnderTest, location, parameters] = probes[code]!;
      // The blank id belongs to one probe only; the others send a usable id so that its rejection
      // doesn't mask theirs.
      const requestId = code === 'route_invalid_request_id' ? ' ' : 'r1';
      const result = registryUnderTest.resolve({ location, requestId, parameters: new Map(parameters) });
      expect(result.ok ? 'accepted' : [result.failure.code, result.failure.message]).toEqual([code, message]);
    });
  });

  it("lists the container app's pages as its route table has them", () => {
    // The capture stops at the first full stop, so the list of pages can't contain one.
    const sentence = guide.match(/The pages are ([^.]*)\./)?.[1] ?? '';
    const pages = [...sentence.matchAll(/`(\/[^`]*)`/g)].map((m) => m[1]);
    expect(pages).toEqual(Object.values<AppRoute>(appRoutes).map((route) => route.path));
  });

  it('gives every diagnostic the module records, at the level it records it', () => {
    const rows = tableUnder('### Diagnostics');
    const recorded = recordedDiagnostics(sources);
    expect(new Set(names(rows))).toEqual(new Set(recorded.keys()));
    rows.forEach(([, level, attributes], i) => {
      const name = names(rows)[i]!;
      // The lookup can't miss, because the set comparison above has already matched the names.
      const site = recorded.get(name)!;
      expect([name, site.level]).toEqual([name, level]);
      // Each attribute the guide names is a key written where the event is recorded.
      for (const [, key] of attributes!.matchAll(/`(\w+)`/g)) {
        // The key is sought with its quotes, so a guide entry "id" isn't satisfied by 'requestId'.
        // The names in the tuple show which entry failed.
        expect([name, key, site.text.includes(`'${key}'`)]).toEqual([name, key, true]);
      }
    });
  });

  it('gives exactly the capabilities the module asks for and looks for', () => {
    const rows = tableUnder('### Capabilities');
    expect(new Set(names(rows))).toEqual(
      new Set([...Object.values(NativeBridgeCapability), ...cameraCreativeCapabilities]),
    );
  });

  it('gives the handshake offers the module sends', async () => {
    // The keys keep their code marks, which is why the lookups below include them.
    const sends = new Map(tableUnder('### What the module sends').map(([call, values]) => [call, values]));
    let offer: BridgeHandshakeRequest | undefined;
    // Only the handshake is called; an app without the channel ends it.
    const transport = {
      handshake: async (request: BridgeHandshakeRequest) => {
        // Saved before the throw, since the request is all this test needs.
        offer = request;
        throw new ChannelError('channel-error', null);
      },
    } as unknown as NativeBridgeSessionTransport;
    // Must resolve although the handshake throws: a rejection here would fail the test.
    await new NativeBridgeSessionBridge(transport).negotiate();
    const code = (texts: readonly string[]) => texts.map((text) => `\`${text}\``).join(', ');
    expect(sends.get('`AppHostApiV2.handshake`')).toBe(
      `\`minimumContractVersion\` ${offer!.minimumContractVersion}, \`maximumContractVersion\` ${offer!.maximumContractVersion}, ` +
        `\`zeltoModuleVersion\` \`${offer!.zeltoModuleVersion}\`, \`zeltoArtifactId\` \`${offer!.zeltoArtifactId}\`, ` +
        `\`requestedCapabilities\` ${code(offer!.requestedCapabilities)}`,
    );
    // Each version is offered alone, so the expected cell gives it twice, as minimum and maximum:
    // "3, 3, …" for version 3.
    for (const { version, requestedCapabilities } of cameraCreativeContractVersions) {
      expect(sends.get(`\`CameraCreativeHostApiV${version}.handshake\``)).toBe(
        `${version}, ${version}, ${code(requestedCapabilities)}`,
      );
    }
  });

  it('lists every vector file', () => {
    // One row may name several files, hence the flattening.
    const listed = tableUnder('## Test vectors').flatMap(([files]) =>
      [...files!.matchAll(/`([\w-]+\.json)`/g)].map((m) => m[1]),
    );
    const files = readdirSync(join(root, 'test/vectors')).filter((file) => file.endsWith('.json'));
    // Sorted lists, not sets, so a file listed twice fails too.
    expect(listed.sort()).toEqual(files.sort());
  });

  it('quotes the content security policy the bundle carries', () => {
    // Runs of white space in the guide shrink to one space, so a policy wrapped over several lines
    // still matches.
    expect(guide.replace(/\s+/g, ' ')).toContain(`(\`${CONTENT_SECURITY_POLICY}\`)`);
  });

  it('names the build target as the oldest WebView the bundle runs on', () => {
    // Accepts a single Chrome target only: "chrome100" gives "100", while a list of two targets or
    // a missing one gives undefined, which the next line reports.
    const version = /^chrome(\d+)$/.exec(String(viteConfig.build?.target))?.[1];
    expect(version).toBeDefined();
    const [, webView] = tableUnder('## Minimum versions').find(
      ([what]) => what === 'Android System WebView',
    )!;
    expect(webView).toBe(`WebView ${version} (Chromium ${version})`);
    expect(guide).toContain(`return major >= ${version}`);
  });
});
