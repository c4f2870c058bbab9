/*
 * Drives animation controllers over real elements in the browser and compares the computed opacity
 * and transform with values worked out in script from the same curves. Many tests bind tweens to
 * boxes in a shared host, then jump, run, stop or dispose the controller and read its value,
 * status or promise next to what the elements show. Tests that look into a run first await a few
 * frames, so that the browser has started the pending plays. The last test goes through the Preact
 * hooks, where unmounting the view has to dispose the controller.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation-controller';
import { Curves } from './curves';
import { Interval } from './interval';
import { opacityTween, transformTween } from './tween';
import { useAnimatedElement, useAnimationController } from './use-animation-controller';

const host = document.createElement('div');
document.body.append(host);

afterEach(() => {
  render(null, host);
  host.replaceChildren();
});

function box(): HTMLElement {
  const element = document.createElement('div');
  // The fixed height gives percentage shifts a known size in pixels.
  element.style.cssText = 'width: 100px; height: 50px';
  host.append(element);
  return element;
}

const opacityOf = (element: Element) => Number(getComputedStyle(element).opacity);

/** [scaleX, translateY] of the element's computed transform matrix. */
function matrixOf(element: Element): [number, number] {
  const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
  return [matrix.a, matrix.f];
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// A staged entrance over 900 ms: an icon that fades and grows with an overshoot, a title that
// fades and rises by 22 % of its own height, a description that fades in last.
const icon = new Interval(0, 0.35, Curves.easeOut);
const growth = new Interval(0, 0.58, Curves.easeOutBack);
const title = new Interval(0.3, 0.72, Curves.easeOut);
const rise = new Interval(0.3, 0.72, Curves.easeOutCubic);
const description = new Interval(0.58, 1, Curves.easeOut);

function entrance(controller: AnimationController) {
  const elements = { icon: box(), title: box(), description: box() };
  controller.bind(elements.icon, [opacityTween(icon), transformTween('scale(0.55)', 'scale(1)', growth)]);
  controller.bind(elements.title, [
    opacityTween(title),
    transformTween('translateY(22%)', 'translateY(0%)', rise),
  ]);
  controller.bind(elements.description, [opacityTween(description)]);
  return elements;
}

describe('AnimationController', () => {
  // 270, 315, 522 and 648 ms are interval edges (0.3, 0.35, 0.58 and 0.72 of 900); the rest are
  // the two ends and moments in between.
  it.each([0, 100, 270, 315, 365, 450, 522, 648, 700, 900])(
    'paused at %d ms of 900, every bound element shows the values of that moment',
    (ms) => {
      const controller = new AnimationController({ duration: 900 });
      const elements = entrance(controller);
      controller.value = ms / 900;
      const t = ms / 900;

      expect(opacityOf(elements.icon)).toBeCloseTo(icon.transform(t), 3);
      // The scale runs from 0.55 to 1, so the eased progress is stretched over 0.45 and passes 1
      // whenever the curve does.
      expect(matrixOf(elements.icon)[0]).toBeCloseTo(0.55 + 0.45 * growth.transform(t), 3);
      expect(opacityOf(elements.title)).toBeCloseTo(title.transform(t), 3);
      // The title starts 50 * 0.22 = 11 px down and reaches 0 when the rise is complete.
      expect(matrixOf(elements.title)[1]).toBeCloseTo(50 * 0.22 * (1 - rise.transform(t)), 2);
      expect(opacityOf(elements.description)).toBeCloseTo(description.transform(t), 3);
      controller.dispose();
    },
  );

  it('keeps the overshoot of ease-out-back in the drawn value', () => {
    const controller = new AnimationController({ duration: 900 });
    const { icon } = entrance(controller);
    // 365 ms is about 0.406 of the run, roughly 70 % into the growth. A scale above 1.03 needs an
    // eased progress above 0.48 / 0.45, about 1.07, so a curve cut off at 1 would fail.
    controller.value = 365 / 900;
    expect(matrixOf(icon)[0]).toBeGreaterThan(1.03);
    controller.dispose();
  });

  it('runs forward to 1 on one timeline and resolves true at the end', async () => {
    const controller = new AnimationController({ duration: 150 });
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    const elements = entrance(controller);

    const done = controller.forward();
    expect(controller.status).toBe('forward');
    // The plays are pending at first; these frames give the browser time to assign their start
    // times.
    await nextFrame();
    await nextFrame();
    const animations = host.getAnimations({ subtree: true });
    // Two for the icon, two for the title and one for the description; the controller's own clock
    // has no target element, so it is not listed.
    expect(animations).toHaveLength(5);
    expect(new Set(animations.map((a) => a.startTime)).size).toBe(1);

    await expect(done).resolves.toBe(true);
    expect([controller.value, controller.status, controller.isAnimating]).toEqual([1, 'completed', false]);
    expect(statuses).toEqual(['forward', 'completed']);
    expect([opacityOf(elements.icon), matrixOf(elements.icon)[0], opacityOf(elements.description)]).toEqual([
      1, 1, 1,
    ]);
    controller.dispose();
  });

  it('stopped during a run, shows the value it reports', async () => {
    const controller = new AnimationController({ duration: 400 });
    const { title } = entrance(controller);
    // 0.3 is where the title's fade begins, so its opacity moves as soon as the run does.
    const done = controller.forward(0.3);
    await nextFrame();
    await nextFrame();
    await nextFrame();
    controller.stop();
    const value = controller.value;

    expect(value).toBeGreaterThan(0.3);
    expect(value).toBeLessThan(1);
    expect(opacityOf(title)).toBeCloseTo(new Interval(0.3, 0.72, Curves.easeOut).transform(value), 3);
    await expect(done).resolves.toBe(false);
    controller.dispose();
  });

  it('runs in reverse down to 0 with the same curves', async () => {
    const controller = new AnimationController({ duration: 100, value: 1 });
    const { description } = entrance(controller);
    expect(opacityOf(description)).toBe(1);
    await expect(controller.reverse()).resolves.toBe(true);
    expect([controller.value, controller.status, opacityOf(description)]).toEqual([0, 'dismissed', 0]);
    controller.dispose();
  });

  it.each([
    ['a jump', (c: AnimationController) => (c.value = 0.5)],
    ['a reverse run', (c: AnimationController) => void c.reverse()],
    ['dispose()', (c: AnimationController) => c.dispose()],
  ])('settles an unfinished run with false after %s', async (_, interrupt) => {
    const controller = new AnimationController({ duration: 1000 });
    const done = controller.forward();
    // No frame has passed, so the reverse run would start at 0, its own target. It becomes a jump
    // to 0, which still ends the first run with false.
    interrupt(controller);
    await expect(done).resolves.toBe(false);
    controller.dispose();
  });

  it.each([0, 0.5])(
    'jumped during a run to its starting value %d, holds every element there',
    async (start) => {
      const controller = new AnimationController({ duration: 1000 });
      const element = box();
      controller.bind(element, [opacityTween()]);
      void controller.forward(start);
      await nextFrame();
      await nextFrame();
      // During the run the stored value is still `start`, so comparing values alone would suggest
      // there is nothing to do. The controller skips the seek only at rest; here it has to pause
      // and seek, or the element would run on.
      controller.value = start;
      await nextFrame();
      await nextFrame();
      expect(opacityOf(element)).toBeCloseTo(start, 3);
      expect(element.getAnimations().map((animation) => animation.playState)).toEqual(['paused']);
      controller.dispose();
    },
  );

  it.each([0, 0.4, 1])(
    'holds an element bound at rest at the value %d until told otherwise',
    async (value) => {
      const controller = new AnimationController({ duration: 1000, value });
      const element = box();
      controller.bind(element, [opacityTween()]);
      expect(opacityOf(element)).toBeCloseTo(value, 3);
      await nextFrame();
      await nextFrame();
      expect(opacityOf(element)).toBeCloseTo(value, 3);
      // Paused even at 1: the time was set on an idle animation that was never played, so it does
      // not count as finished.
      expect(element.getAnimations().map((animation) => animation.playState)).toEqual(['paused']);
      controller.dispose();
    },
  );

  it('puts an element bound during a run at the time of the run', async () => {
    const controller = new AnimationController({ duration: 1000 });
    void controller.forward(0.25);
    await nextFrame();
    await nextFrame();
    const late = box();
    controller.bind(late, [opacityTween()]);
    const [animation] = late.getAnimations();
    controller.stop();
    expect(Number(animation?.currentTime)).toBeCloseTo(controller.value * 1000, 6);
    expect(opacityOf(late)).toBeCloseTo(controller.value, 3);
    controller.dispose();
  });

  it('jumps instead of running when its duration is zero', async () => {
    const controller = new AnimationController({ duration: 0 });
    const element = box();
    controller.bind(element, [opacityTween()]);
    // A zero duration is given an effect length of 1 ms inside, so the values 0 and 1 remain two
    // distinct times to seek to.
    expect(opacityOf(element)).toBe(0);
    await expect(controller.forward()).resolves.toBe(true);
    expect([controller.value, controller.status, opacityOf(element)]).toEqual([1, 'completed', 1]);
    controller.dispose();
  });

  it('tells value listeners of frames and jumps', async () => {
    const controller = new AnimationController({ duration: 100 });
    const values: number[] = [];
    controller.addListener((value) => values.push(value));
    controller.value = 0.5;
    await controller.forward();
    expect(values[0]).toBe(0.5);
    expect(values.at(-1)).toBe(1);
    // The jump comes first, then frames from 0.5 upward and the final 1; a sorted copy equal to
    // the list shows that no value stepped back.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    controller.dispose();
  });

  it('removes its animations on dispose and refuses to be used again', () => {
    const controller = new AnimationController({ duration: 100 });
    const element = box();
    const unbind = controller.bind(element, [opacityTween()]);
    controller.dispose();
    expect(element.getAnimations()).toEqual([]);
    // Cancelling takes the held opacity of 0 away, and the element's own style shows again.
    expect(opacityOf(element)).toBe(1);
    // The set of bound animations is already empty, so removing them again does nothing.
    unbind();
    expect(() => controller.forward()).toThrow(/after dispose\(\): create a new controller/);
  });

  it('rejects a negative duration', () => {
    expect(() => new AnimationController({ duration: -1 })).toThrow(/duration must be/);
  });
});

describe('useAnimationController', () => {
  it('binds the view’s element and releases the controller with the view', () => {
    let seen: AnimationController | undefined;
    function Fading() {
      const controller = useAnimationController(300);
      seen = controller;
      const ref = useAnimatedElement<HTMLDivElement>(controller, [opacityTween()]);
      return <div ref={ref}>fading</div>;
    }
    render(<Fading />, host);
    // Kept from before unmounting, so its animations can still be looked up once it has left the
    // page.
    const element = host.firstElementChild!;
    // Reads 0 without awaiting a frame: the binding is in place by the time `render` returns.
    expect(opacityOf(element)).toBe(0);
    seen!.value = 0.5;
    expect(opacityOf(element)).toBeCloseTo(0.5, 3);

    render(null, host);
    expect(element.getAnimations()).toEqual([]);
    expect(() => seen!.forward()).toThrow(/after dispose/);
  });
});
