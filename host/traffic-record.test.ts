/*
 * Drives a simulated host and the module's side against each other and checks what the host's
 * traffic record then holds: decoded text, links between message and reply, errors, waiting and
 * the JSON form. Each test passes `hosts` to `hostWithModule`, makes its calls and reads
 * `host.traffic`. The hook after each test disposes what `hosts` holds and restores the error
 * hook. Expected rows follow the order in which frames crossed, so calls are awaited one at a time
 * where positions matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppZeltoApiV2 } from '../src/core/bridge/generated/tovix_bridge.g';
import { MethodChannel } from '../src/runtime/channels';
import { errorHooks } from '../src/runtime/errors/error-hooks';
import { hostWithModule } from './module-side-fixture';
import { presets } from './presets';
import type { SimulatedHost } from './simulated-host';
import { aRouteAck } from './testing';
import { OVERLAY_CHANNEL } from './traffic-decoder';
import { formatEntry } from './traffic-record';

const HANDSHAKE = 'dev.zelto.mavon.tovix4_zelto.AppHostApiV2.handshake';
const OPEN_ROUTE_V2 = 'dev.zelto.mavon.tovix4_zelto.AppZeltoApiV2.openRoute';

const hosts: SimulatedHost[] = [];
/**
 * Read once at load, before a test installs its own hook, so that the replacement can be undone.
 */
const original = errorHooks.onFrameworkError;
afterEach(() => {
  // `splice(0)` empties the array while handing over its hosts, so the next run of the hook does
  // not dispose them again.
  for (const host of hosts.splice(0)) host.dispose();
  errorHooks.onFrameworkError = original;
});

describe('the traffic record', () => {
  it('decodes every frame in both directions and links each reply to its message', async () => {
    const { host, messenger, calls } = hostWithModule(presets.v2Full(), hosts);
    AppZeltoApiV2.setUp(
      {
        // The id comes from the request, so the 'r9' sent by the host below returns in the
        // acknowledgement. A refused route is still an ordinary reply, and its row has no error.
        openRoute: (r) => aRouteAck({ requestId: r.requestId, accepted: false, code: 'x', traceId: '' }),
      },
      messenger,
    );
    await calls.appHandshake();
    await calls.bootstrap();
    await host.openRoute({ location: '/nowhere', requestId: 'r9' });
    await new MethodChannel(OVERLAY_CHANNEL, messenger).invokeMethod('ready', 218n);

    const rows = host.traffic.entries.map((entry) => [
      entry.direction,
      entry.kind,
      entry.channel,
      entry.decoded,
    ]);
    expect(rows).toEqual([
      [
        'module→host',
        'message',
        HANDSHAKE,
        expect.stringMatching(/^\[BridgeHandshakeRequest\(minimumContractVersion: 2, /),
      ],
      [
        'host→module',
        'reply',
        HANDSHAKE,
        expect.stringMatching(/^\[BridgeHandshakeResponse\(negotiatedContractVersion: 2, /),
      ],
      ['module→host', 'message', expect.stringContaining('getBootstrapSnapshot'), '(no message)'],
      [
        'host→module',
        'reply',
        expect.stringContaining('getBootstrapSnapshot'),
        '[AppBootstrapSnapshot(localeTag: en-US, themeMode: TovixThemeMode.system, authState: TovixAuthState.guest, albumRevision: 1)]',
      ],
      [
        'host→module',
        'message',
        OPEN_ROUTE_V2,
        '[ZeltoRouteRequest(location: /nowhere, parameters: {}, requestId: r9)]',
      ],
      [
        'module→host',
        'reply',
        OPEN_ROUTE_V2,
        '[ZeltoRouteAck(requestId: r9, accepted: false, code: x, traceId: )]',
      ],
      ['module→host', 'message', OVERLAY_CHANNEL, 'ready(218)'],
      ['host→module', 'reply', OVERLAY_CHANNEL, 'success(null)'],
    ]);
    const entries = host.traffic.entries;
    expect(entries.every((entry) => entry.error === undefined)).toBe(true);
    // Even positions hold messages and the next position the reply, because each call finished
    // before the next began. For i = 4 the seqs are 5 and 6: the message has `reply` 6, the reply
    // has `replyTo` 5, and both carry id 1, numbered by the host as the sender.
    for (const i of [0, 2, 4, 6]) {
      const [message, reply] = [entries[i]!, entries[i + 1]!];
      expect([message.reply, reply.replyTo, reply.id]).toEqual([reply.seq, message.seq, message.id]);
    }
    // Each side numbers its own messages.
    expect(entries.filter((e) => e.kind === 'message').map((e) => [e.direction, e.id])).toEqual([
      ['module→host', 1n],
      ['module→host', 2n],
      ['host→module', 1n],
      ['module→host', 3n],
    ]);
  });

  it('shows why a message does not decode, and the host answers it with the empty reply', async () => {
    const { host, messenger } = hostWithModule(presets.v2Full(), hosts);
    const reports: unknown[] = [];
    errorHooks.onFrameworkError = (details) => reports.push(details.error);
    // This handler would accept any request, so the empty reply below shows that the malformed
    // message failed before an acknowledgement could be sent.
    AppZeltoApiV2.setUp(
      { openRoute: () => aRouteAck({ requestId: '', accepted: true, code: '', traceId: '' }) },
      messenger,
    );

    // A record list cut short, from each side.
    expect(await host.sendRaw(OPEN_ROUTE_V2, Uint8Array.of(0x0c, 0x01, 0x85, 0x0c, 0x03))).toBeNull();
    expect(await messenger.send(HANDSHAKE, Uint8Array.of(0x0c, 0x01, 0x87, 0x0c, 0x05, 0x04))).toBeNull();
    // A well-formed message of the wrong record: it decodes, and the host refuses it.
    expect(await messenger.send(HANDSHAKE, Uint8Array.of(0x0c, 0x01, 0x07, 0x01, 0x61))).toBeNull();

    // Three sends leave six entries; the last, the reply to the wrong record, is not taken here.
    const [toModule, moduleReply, toHost, hostReply, wrongRecord] = host.traffic.entries;
    expect(toModule).toMatchObject({
      decoded: undefined,
      error: expect.stringMatching(/^Message corrupted at byte \d+: /),
    });
    expect(moduleReply).toMatchObject({ decoded: '(empty reply)', error: undefined });
    expect(toHost).toMatchObject({
      decoded: undefined,
      error: expect.stringMatching(/^Message corrupted at byte \d+: /),
    });
    expect(hostReply).toMatchObject({ kind: 'reply', bytes: null, decoded: '(empty reply)' });
    // `refuse` sets only `error` and leaves the decoded text, so this entry has both; bytes that
    // do not decode leave `decoded` undefined.
    expect(wrongRecord).toMatchObject({
      decoded: '[a]',
      error: expect.stringMatching(
        /^MalformedCallError: Argument 0 on .*handshake" must be a BridgeHandshakeRequest/,
      ),
    });
    // The module reported its own malformed call once; the host's refusals never reach the module's hooks.
    expect(reports).toHaveLength(1);
  });

  it('waits for traffic still to come, and says what it saw when none matches', async () => {
    const { host, calls } = hostWithModule(presets.legacy(), hosts);
    // Nothing has crossed yet, so this wait stays pending until `append` notifies it of the
    // handshake message.
    const handshake = host.traffic.waitFor((entry) => entry.channel === HANDSHAKE);
    // This host answers with the empty reply, which can make the call reject; the catch keeps that
    // from becoming an unhandled rejection.
    void calls.appHandshake().catch(() => {});
    expect(await handshake).toMatchObject({ direction: 'module→host', kind: 'message' });
    // Both frames must be recorded before the failing wait below, whose error text is matched to
    // its end and lists exactly these two.
    await host.traffic.waitFor((entry) => entry.kind === 'reply');

    await expect(
      host.traffic.waitFor((entry) => entry.channel === 'nowhere', {
        timeout: 20,
        description: 'close request',
      }),
    ).rejects.toThrow(
      /^No close request within 20 ms\. Seen:\n#1 \+[\d.]+ ms module→host message 1 .*handshake \[Bridge.*\n#2 .* \(empty reply\)$/,
    );
  });

  it('turns into JSON with ids and bytes as text, and starts afresh after clear', async () => {
    const { host, calls } = hostWithModule(presets.v2Full(), hosts);
    await calls.bootstrap();
    // `JSON.stringify` calls `toJSON` and cannot write a bigint, so the ids must be text by then
    // and the decoded objects left out.
    const [message, reply] = JSON.parse(JSON.stringify(host.traffic));
    expect(message).toMatchObject({ seq: 1, id: '1', bytes: null, reply: 2 });
    expect(reply.bytes).toMatch(/^0c 01 84 0c 04 07 05 65 6e 2d 55 53 /);
    expect(formatEntry(host.traffic.entries[0]!)).toMatch(
      /^#1 \+[\d.]+ ms module→host message 1 .*getBootstrapSnapshot \(no message\)$/,
    );
    host.traffic.clear();
    await calls.bootstrap();
    // Entries 1 and 2 are gone but the counter was not reset, so the second call gets 3 and 4.
    expect(host.traffic.entries.map((entry) => entry.seq)).toEqual([3, 4]);
  });
});
