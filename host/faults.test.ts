/*
 * Exercises the faults a simulated host can inject towards the module: replies that are dropped,
 * reordered or delayed, and stray frames. The tests make calls from the module's side, then read
 * the outcome from the promises and from `host.traffic`. Traffic entries are numbered by `seq`
 * from 1, while `entries` is indexed from 0, and a fault that hits a reply is noted on the entry
 * of the message it would have answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordFrameworkErrors } from '../test/framework-errors';
import { hostWithModule } from './module-side-fixture';
import { presets } from './presets';
import type { SimulatedHost } from './simulated-host';

const hosts: SimulatedHost[] = [];
const reports = recordFrameworkErrors();
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its hosts, so a host is disposed once
  // and the next test starts with an empty list.
  for (const host of hosts.splice(0)) host.dispose();
});

/** Whether a promise has settled by the time the module has had a full round trip. */
function settledFlag(promise: Promise<unknown>): { settled: boolean } {
  const flag = { settled: false };
  // Both outcomes set the flag, so a rejection counts as settled too and does not surface as an
  // unhandled rejection.
  promise.then(
    () => (flag.settled = true),
    () => (flag.settled = true),
  );
  return flag;
}

describe('the host’s faults', () => {
  it('drops the next replies: those calls stay pending, later ones are answered', async () => {
    const { host, calls } = hostWithModule(presets.v2Full(), hosts);
    host.faults.dropNextReplies(2);
    const first = settledFlag(calls.bootstrap());
    const second = settledFlag(calls.currentMaterial());
    // Frames arrive in order: once this reply is in, a reply to the others would have been too.
    await expect(calls.bootstrap()).resolves.toMatchObject({ localeTag: 'en-US' });
    expect([first.settled, second.settled]).toEqual([false, false]);
    expect(host.traffic.filter((entry) => entry.fault === 'reply dropped').map((entry) => entry.seq)).toEqual(
      [1, 2],
    );
    expect(host.traffic.filter((entry) => entry.kind === 'reply')).toHaveLength(1);
  });

  it('answers out of order: each pair of replies leaves newest first', async () => {
    const { host, calls } = hostWithModule(presets.v2Full(), hosts);
    const order: string[] = [];
    host.faults.answerOutOfOrder(true);
    await Promise.all([
      calls.bootstrap().then(() => order.push('bootstrap')),
      calls.currentMaterial().then(() => order.push('material')),
    ]);
    expect(order).toEqual(['material', 'bootstrap']);
    const lone = calls.bootstrap();
    // The pair above took entries 1 to 4, two messages and two replies, so 5 is the lone call.
    // Waiting for it makes sure the host has the call while pairing is still on; its reply has no
    // partner to swap with, and leaves only when the fault is switched off.
    await host.traffic.waitFor((entry) => entry.seq === 5);
    host.faults.answerOutOfOrder(false);
    await expect(lone).resolves.toMatchObject({ albumRevision: 1n });
  });

  it('delays every reply until switched off', async () => {
    const { host, calls } = hostWithModule(presets.v2Full(), hosts);
    host.faults.delayReplies(40);
    await calls.bootstrap();
    const [message, reply] = host.traffic.entries;
    expect(message!.fault).toBe('reply delayed 40 ms');
    // Timers may fire a fraction of a millisecond early against the performance clock.
    expect(reply!.time - message!.time).toBeGreaterThanOrEqual(39);
    host.faults.delayReplies(0);
    await calls.bootstrap();
    expect(host.traffic.entries[2]!.fault).toBeUndefined();
  });

  it.each([
    ['a frame that is not a list', (host: SimulatedHost) => host.faults.sendNonListFrame(), /four elements/],
    [
      'a reply to an id nobody awaits',
      (host: SimulatedHost) => host.faults.replyToUnknownId(),
      /awaits no reply/,
    ],
  ])(
    'sends %s, which reaches the framework error route once and changes nothing else',
    async (_, inject, problem) => {
      const { host, calls } = hostWithModule(presets.v2Full(), hosts);
      const pending = calls.bootstrap();
      inject(host);
      await expect(pending).resolves.toMatchObject({ localeTag: 'en-US' });
      await expect(calls.bootstrap()).resolves.toMatchObject({ localeTag: 'en-US' });
      expect(reports.map((report) => String(report.error))).toEqual([expect.stringMatching(problem)]);
      expect(host.traffic.filter((entry) => entry.fault !== undefined)).toHaveLength(1);
    },
  );

  it('refuse counts and delays that make no sense', () => {
    const { host } = hostWithModule(presets.v2Full(), hosts);
    // NaN is tried for the delay because every comparison with it is false: a check for `ms < 0`
    // alone would let it through.
    expect(() => host.faults.dropNextReplies(-1)).toThrow(/a count of replies/);
    expect(() => host.faults.delayReplies(Number.NaN)).toThrow(/milliseconds/);
  });
});
