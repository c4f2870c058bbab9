/*
 * Drives the event binding from a simulated host over connected channels and records what reaches
 * its callback. Covered are the index-to-play conversion per version, the silence after unbinding,
 * and a callback failure travelling back to the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectModule, presets, SimulatedHost } from '../../../../host';
import { CameraCreativePlay } from '../presenter/camera-creative-state';
import { CameraCreativeEventBinding } from './camera-creative-event-binding';

const teardowns: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no teardown runs again after a
  // later test.
  for (const teardown of teardowns.splice(0)) teardown();
});

/**
 * Records the call before running `onSelection`, so a throwing callback still leaves its entry in
 * `calls`.
 */
function bound(onSelection: (play: CameraCreativePlay, revision: bigint) => void = () => {}) {
  const host = new SimulatedHost(presets.cameraV4());
  const link = connectModule(host);
  const calls: [CameraCreativePlay, bigint][] = [];
  const binding = new CameraCreativeEventBinding((play, revision) => {
    calls.push([play, revision]);
    onSelection(play, revision);
  });
  binding.bind();
  // The binding lets go of its channels before the link and host go away. A test may have unbound
  // already, so `unbind` runs twice there and has to tolerate it.
  teardowns.push(() => {
    binding.unbind();
    link.disconnect();
    host.dispose();
  });
  return { host, binding, calls };
}

describe('CameraCreativeEventBinding', () => {
  const { none, postcard, retroSparkle, starCollage, animal } = CameraCreativePlay;

  // The same play has different indexes: starCollage is 2 in V2 but 3 in V3, so a report decoded
  // with another version's table would give the wrong play.
  it.each([
    [2, 0, none],
    [2, 1, retroSparkle],
    [2, 2, starCollage],
    [3, 1, postcard],
    [3, 3, starCollage],
    [4, 1, postcard],
    [4, 4, animal],
  ] as const)(
    'hands a V%i report with effect index %i to the callback as %s',
    async (version, index, play) => {
      const { host, calls } = bound();
      // The revision goes in as the number 7 and reaches the callback as the bigint 7n.
      await host.selectionChanged(version, { effect: index, revision: 7 });
      expect(calls).toEqual([[play, 7n]]);
    },
  );

  it('leaves the three channels without a receiver once unbound', async () => {
    const { host, binding, calls } = bound();
    binding.unbind();
    // Rejections are turned into their codes so that Promise.all waits for all three reports; a
    // channel that still had a receiver would show as "answered".
    const reports = [2, 3, 4].map((version) =>
      host.selectionChanged(version as 2 | 3 | 4, { effect: 0, revision: 2 }).then(
        () => 'answered',
        (error: { code?: string }) => error.code,
      ),
    );
    expect(await Promise.all(reports)).toEqual(['channel-error', 'channel-error', 'channel-error']);
    expect(calls).toEqual([]);
  });

  it("runs the callback before replying, so the host sees the callback's failure", async () => {
    const { host } = bound(() => {
      throw new Error('selection rejected');
    });
    await expect(host.selectionChanged(4, { effect: 2, revision: 3 })).rejects.toMatchObject({
      code: 'error',
      message: expect.stringContaining('selection rejected'),
    });
  });
});
