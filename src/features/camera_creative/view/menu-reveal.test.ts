/*
 * Checks the order in which MenuReveal drives its animation and the visibility callback, without a
 * browser or timers. A scripted animation and the callback write to one shared log, so the tests
 * can compare the sequence across both. Reveals stay pending until a test settles them by index,
 * which lets it act in the middle of a run.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '../../../runtime/promises';
import { type CollapseReason, MenuReveal, type RevealAnimation } from './menu-reveal';

/** An animation whose runs the test ends by hand, recording what the reveal does to it. */
function scripted() {
  const log: string[] = [];
  const runs: Deferred<void>[] = [];
  let value = 0;
  const animation: RevealAnimation = {
    get value() {
      return value;
    },
    // Only direct assignments are logged as "value n"; a forward run leaves the number alone, so
    // "value 1" in a log means the reveal jumped to the end.
    set value(next) {
      value = next;
      log.push(`value ${next}`);
    },
    forward() {
      log.push('forward');
      const run = new Deferred<void>();
      runs.push(run);
      // The promise stays pending until the test resolves it, whereas a reverse run counts as
      // finished at once.
      return run.promise;
    },
    reverse() {
      log.push('reverse');
      return Promise.resolve();
    },
  };
  return { animation, log, runs };
}

function menu(reducedMotion = false) {
  const { animation, log, runs } = scripted();
  const reveal = new MenuReveal(
    animation,
    (revealed) => log.push(revealed ? 'revealed' : 'hidden'),
    () => reducedMotion,
  );
  const collapses: CollapseReason[] = [];
  const collapse = (reason: CollapseReason) => reveal.collapse(reason, async (r) => void collapses.push(r));
  const settle = async (index: number) => {
    runs[index]?.resolve();
    // Resolving a run only queues what awaits it. Two microtask turns let the reveal carry on
    // before the log is read.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { reveal, log, collapses, collapse, settle };
}

describe('MenuReveal', () => {
  it('reveals once attached, refusing to collapse until the reveal has finished', async () => {
    const { reveal, log, collapses, collapse, settle } = menu();
    reveal.attach();
    collapse('slider');
    await settle(0);
    collapse('creative');
    // "slider" leaves no trace because it came before run 0 ended. "creative" is recorded with no
    // wait after the call, so the callback does not depend on a later turn.
    expect(log).toEqual(['hidden', 'value 0', 'forward', 'revealed', 'hidden', 'reverse']);
    expect(collapses).toEqual(['creative']);
  });

  it('starts the first reveal only once, however often it is attached', async () => {
    const { reveal, log } = menu();
    reveal.attach();
    reveal.detach();
    reveal.attach();
    expect(log.filter((entry) => entry === 'forward')).toEqual(['forward']);
  });

  it('leaves the menu to the newest reveal when one starts in the middle of another', async () => {
    const { reveal, log, settle } = menu();
    reveal.attach();
    void reveal.start();
    await settle(0);
    // Ending run 0 adds no "revealed", since the second start has taken over; only run 1 may show
    // the menu.
    expect(log).toEqual(['hidden', 'value 0', 'forward', 'hidden', 'value 0', 'forward']);
    await settle(1);
    expect(log.at(-1)).toBe('revealed');
  });

  it('does nothing when a reveal ends after the menu was removed', async () => {
    const { reveal, log, settle } = menu();
    reveal.attach();
    reveal.detach();
    await settle(0);
    expect(log).not.toContain('revealed');
  });

  it('without animations, shows and hides at once', async () => {
    const { reveal, log, collapses, collapse } = menu(true);
    reveal.attach();
    await Promise.resolve();
    collapse('slider');
    // Reduced motion sets the values 1 and 0 directly, with no forward or reverse run in between.
    expect(log).toEqual(['hidden', 'value 0', 'value 1', 'revealed', 'hidden', 'value 0']);
    expect(collapses).toEqual(['slider']);
  });
});
