/*
 * Tests that the end of an animation is noticed through either of two routes, its finished promise
 * or a timer that looks at its state, and that the callback runs at most once. A hand-made
 * animation follows the fake clock while its promise stays pending until a test settles it, so
 * each route can be exercised separately. The fake timers must be in place before the animation is
 * created, because it reads the clock at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenFinished } from './when-finished';

/**
 * An animation as a document without frames sees it: its time follows the clock, but its
 * `finished` promise only settles when the test says so.
 */
function unrenderedAnimation(duration: number, playbackRate = 1) {
  const started = Date.now();
  // Placeholders until the promise executor replaces them, which happens synchronously, before
  // this function returns.
  let settle = { resolve: (_: unknown) => {}, reject: (_: unknown) => {} };
  const finished = new Promise((resolve, reject) => {
    settle = { resolve, reject };
  });
  const elapsed = () => Date.now() - started;
  const animation = {
    playbackRate,
    finished,
    effect: { getComputedTiming: () => ({ endTime: duration }) },
    get currentTime() {
      // At a negative rate the time runs down from duration to 0: after 150 ms of 200 it stands at
      // 50.
      return playbackRate > 0 ? Math.min(duration, elapsed()) : Math.max(0, duration - elapsed());
    },
    get playState() {
      return elapsed() >= duration ? 'finished' : 'running';
    },
  };
  return { animation: animation as unknown as Animation, settle };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whenFinished', () => {
  it.each([1, -1])(
    'sees the end at playback rate %d even when the browser never reports it',
    async (rate) => {
      const { animation } = unrenderedAnimation(200, rate);
      const onFinish = vi.fn();
      whenFinished(animation, onFinish);
      // The first check sets a timer for 200 + 1 ms, so nothing has fired at 150 ms, and the step
      // to 250 ms passes it.
      await vi.advanceTimersByTimeAsync(150);
      expect(onFinish).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(onFinish).toHaveBeenCalledOnce();
    },
  );

  it('calls back once when the browser reports the end as well', async () => {
    const { animation, settle } = unrenderedAnimation(200);
    const onFinish = vi.fn();
    whenFinished(animation, onFinish);
    // At 201 ms the timer has already reported the end, so the resolution that follows meets a
    // settled watcher.
    await vi.advanceTimersByTimeAsync(201);
    settle.resolve(animation);
    await vi.advanceTimersByTimeAsync(500);
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it.each([
    ['stopped', (stop: () => void) => stop()],
    [
      'cancelled',
      (_: () => void, settle: { reject: (e: unknown) => void }) => settle.reject(new Error('abort')),
    ],
  ])('never calls back once %s', async (_, end) => {
    const { animation, settle } = unrenderedAnimation(200);
    const onFinish = vi.fn();
    const stop = whenFinished(animation, onFinish);
    // Both endings lead to the same stop function, called directly or as the rejection handler of
    // finished. The 500 ms that follow go well past the timer's 201 ms.
    end(stop, settle);
    await vi.advanceTimersByTimeAsync(500);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
