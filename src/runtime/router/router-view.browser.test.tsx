/*
 * Drives RouterView in a real browser, since it checks running animations, computed styles and
 * garbage collection. Each test builds a router, mounts the view into one shared host and
 * navigates with `go`, then reads the page elements: the leaving page comes first, the current one
 * last. Mounting must precede navigation for a transition to be seen, because the first page is
 * shown without one. Navigations run inside `act`, so the state updates and layout effects that
 * start the animations are done before the assertions.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { errorHooks, type FrameworkErrorDetails } from '../errors/error-hooks';
import { noPageTransition } from './page-transition';
import { type Route, Router, type RouteState } from './router';
import { RouterView, useRoute } from './router-view';

const host = document.createElement('div');
host.style.cssText = 'position: fixed; inset: 0';
document.body.append(host);

// Unmounting runs the view's effect cleanups, which unsubscribe from the router and cancel running
// animations. The emulated media belongs to the browser page, not to the tree, so it has to be
// reset separately or reduced motion would carry over into later tests.
afterEach(async () => {
  render(null, host);
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/**
 * The text shows name, extra and tap count, so "hello 7 1" proves in one string that a new extra
 * arrived while the local state survived.
 */
function Page({ name, state }: { name: string; state: RouteState }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid={name} onClick={() => setTaps(taps + 1)}>
      {name} {String(state.extra)} {taps}
    </button>
  );
}

const page = (name: string) => (state: RouteState) => <Page name={name} state={state} />;

/**
 * Only "/camera/creative" declares a transition; the other routes fall back to the view's 300 ms
 * default. Extra routes come last, so they cannot shadow the standard ones.
 */
function makeRouter(extraRoutes: Route[] = []) {
  return new Router({
    routes: [
      { path: '/hello', build: page('hello') },
      { path: '/placeholder', build: page('placeholder') },
      { path: '/camera/creative', build: page('camera'), transition: noPageTransition },
      ...extraRoutes,
    ],
    errorPage: page('error'),
    initialLocation: '/hello',
  });
}

async function mount(router: Router) {
  await act(() => render(<RouterView router={router} />, host));
}

const pages = () => [...host.querySelectorAll<HTMLElement>('.tx-page')];
/**
 * Keeps only animations whose target is a page element itself, so one running on something inside
 * a page would not be counted.
 */
const pageAnimations = () =>
  host.getAnimations({ subtree: true }).filter((a) => pages().includes(targetOf(a)));
const targetOf = (animation: Animation) => (animation.effect as KeyframeEffect).target as HTMLElement;
const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('RouterView', () => {
  it('shows the initial page at once, without a transition', async () => {
    await mount(makeRouter());
    expect(pages()).toHaveLength(1);
    expect(byTestId('hello')?.textContent).toBe('hello undefined 0');
    expect(pageAnimations()).toEqual([]);
  });

  it('brings a new page in over the old one with the default transition, then removes the old one', async () => {
    const router = makeRouter();
    await mount(router);
    await act(() => router.go('/placeholder', 'extra value'));

    const [leaving, entering] = pages();
    expect(entering?.textContent).toBe('placeholder extra value 0');
    expect([leaving?.inert, leaving?.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(entering?.hasAttribute('aria-hidden')).toBe(false);

    // The array lists the entering page first, the reverse of the DOM order above, so that the
    // names line up with the animations.
    const [enter, exit] = [entering, leaving].map((element) => element?.getAnimations()[0]);
    expect(enter?.effect?.getTiming().duration).toBe(300);
    // Both animations are paused and set to 150 of 300 ms, so the styles are read at a fixed point
    // however fast the test runs. At offset 0.5 the opacity keyframes have already reached 1 (at
    // 0.3), while the transform is still between its first and last scale.
    enter!.pause();
    exit!.pause();
    enter!.currentTime = 150;
    exit!.currentTime = 150;
    expect(Number(getComputedStyle(entering!).opacity)).toBe(1);
    expect(new DOMMatrixReadOnly(getComputedStyle(entering!).transform).a).toBeLessThan(1);
    expect(new DOMMatrixReadOnly(getComputedStyle(leaving!).transform).a).toBeGreaterThan(1);

    // Once resumed, the entrance runs to its real end; awaiting `finished` inside `act` lets the
    // removal of the old page render before the check.
    await act(async () => {
      enter!.play();
      await enter!.finished;
    });
    expect(pages().map((element) => element.textContent)).toEqual(['placeholder extra value 0']);
    // Nothing of the entrance is left on the page: a transform would change its layout.
    expect(getComputedStyle(pages()[0]!).transform).toBe('none');
  });

  it('shows a route without a transition at once and removes the old page with it', async () => {
    const router = makeRouter();
    await mount(router);
    await act(() => router.go('/camera/creative'));
    expect(pages().map((element) => element.textContent)).toEqual(['camera undefined 0']);
    expect(pageAnimations()).toEqual([]);
  });

  it('leaves a route without a transition with the transition of the incoming page', async () => {
    const router = makeRouter();
    await mount(router);
    await act(() => router.go('/camera/creative'));
    await act(() => router.go('/hello'));
    expect(pages().map((element) => element.textContent)).toEqual([
      'camera undefined 0',
      'hello undefined 0',
    ]);
    // One entrance and one exit: the transition is taken from the incoming route, and "/hello"
    // declares none, so the default runs although the camera page has a duration of 0.
    expect(pageAnimations()).toHaveLength(2);
  });

  it('navigates at once when the platform asks for reduced motion', async () => {
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    const router = makeRouter();
    await mount(router);
    await act(() => router.go('/placeholder'));
    expect(pages().map((element) => element.textContent)).toEqual(['placeholder undefined 0']);
    expect(pageAnimations()).toEqual([]);
  });

  it('keeps the page and its state when navigating to the same path, handing it the new extra', async () => {
    const router = makeRouter();
    await mount(router);
    const button = byTestId('hello')!;
    await act(() => button.click());
    await act(() => router.go('/hello?again', 7));
    expect(pages()).toHaveLength(1);
    // Same element, not just equal text: the path is still "/hello" without its query, so the page
    // keeps its id and therefore its key.
    expect(byTestId('hello')).toBe(button);
    expect(button.textContent).toBe('hello 7 1');
  });

  it('gives a page its route through useRoute, also the new location of the same path', async () => {
    function RouteLabel() {
      const { location, path, extra } = useRoute();
      return <p data-testid="route">{`${location} ${path} ${String(extra)}`}</p>;
    }
    // The build function ignores its state argument, so the label can learn the location only
    // through the context.
    const router = makeRouter([{ path: '/gallery', build: () => <RouteLabel /> }]);
    await mount(router);
    await act(() => router.go('/gallery?album=2', 'first'));
    await act(() => router.go('/gallery?album=3', 'second'));
    expect(byTestId('route')?.textContent).toBe('/gallery?album=3 /gallery second');
  });

  it('refuses useRoute outside a page, saying where to call it', () => {
    function Stray() {
      useRoute();
      return null;
    }
    // Rendered without a RouterView there is no boundary to catch the error, so it comes straight
    // out of `render`.
    expect(() => render(<Stray />, host)).toThrow('useRoute() outside a page');
  });

  it('drops a page still leaving when the next navigation comes', async () => {
    const router = makeRouter();
    await mount(router);
    await act(() => router.go('/placeholder'));
    await act(() => router.go('/nowhere', 'why'));
    // The second navigation makes the placeholder the leaving page, and the state has room for one
    // only, so "/hello" goes before its exit has ended.
    expect(pages().map((element) => element.textContent)).toEqual(['placeholder undefined 0', 'error why 0']);
    expect(pages()[0]?.inert).toBe(true);
  });

  it('lets go of the pages it replaced, also when navigations come faster than their transitions', async () => {
    const router = makeRouter();
    await mount(router);
    const replaced: WeakRef<HTMLElement>[] = [];
    // Starting from "/hello", even steps go to "/placeholder" and odd ones back, so every step
    // changes the path and creates a new page. Each begins without waiting for the 300 ms
    // transition before it.
    for (let i = 0; i < 12; i += 1) {
      await act(() => router.go(i % 2 === 0 ? '/placeholder' : '/hello'));
      // No strong reference of the test's own: only the view may keep the page alive.
      replaced.push(new WeakRef(pages().at(-1)!));
    }
    await act(async () => {
      for (const animation of pageAnimations()) animation.finish();
    });
    expect(pages()).toHaveLength(1);

    // A weak reference keeps its element until the task that made it ends; two collections, as
    // the first can leave what only a second one frees.
    for (let i = 0; i < 2; i += 1) {
      // A timer starts a new task, which ends the period in which creating or reading a WeakRef
      // keeps its target alive.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await cdp().send('HeapProfiler.collectGarbage');
    }
    // The last page is shown and the one before still holds its finished exit animation; every
    // page before them must be gone.
    const kept = replaced.slice(0, -2).filter((page) => page.deref() !== undefined);
    // Twelve references were taken; leaving out the last two means ten pages must have been
    // collected.
    expect(kept).toHaveLength(0);
  });

  it('replaces a failing page by the failure view and reports it once, also after its transition', async () => {
    const reported: FrameworkErrorDetails[] = [];
    // A shallow copy is enough, as the test replaces whole hooks; the `finally` block puts them
    // back even when an assertion fails.
    const saved = { ...errorHooks };
    errorHooks.onFrameworkError = (details) => reported.push(details);
    errorHooks.buildFailureView = () => <p data-testid="failure">failed</p>;
    try {
      const failure = new Error('page failed');
      const router = makeRouter([
        {
          path: '/broken',
          // The component is created inside `build`, so building the same state twice would give a
          // new component type that fails and reports again. The single report therefore depends
          // on the view caching what it built for each state.
          build: () => {
            const Broken = () => {
              throw failure;
            };
            return <Broken />;
          },
        },
      ]);
      await mount(router);
      await act(() => router.go('/broken'));
      // Finishing the animations removes the old page and re-renders the view, which is the moment
      // a second report could appear.
      await act(async () => {
        for (const animation of pageAnimations()) animation.finish();
      });

      expect(pages()).toHaveLength(1);
      expect(byTestId('failure')).not.toBeNull();
      expect(reported.map((details) => [details.error, details.context])).toEqual([[failure, 'rendering']]);
    } finally {
      Object.assign(errorHooks, saved);
    }
  });
});
