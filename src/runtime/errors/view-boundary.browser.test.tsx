/*
 * Renders children that throw at different moments inside a boundary, then checks what is left in
 * the DOM and how often the error was reported. Each test starts with a recording error hook and a
 * failure view that prints the context. `Screen` puts a sibling beside the boundary, so the markup
 * shows that the loss stays inside it.
 */
import { render } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorHooks, type FrameworkErrorDetails } from './error-hooks';
import { ViewBoundary } from './view-boundary';

const host = document.createElement('div');
document.body.append(host);
const saved = { ...errorHooks };
let reported: FrameworkErrorDetails[];

beforeEach(() => {
  reported = [];
  errorHooks.onFrameworkError = (details) => reported.push(details);
  errorHooks.buildFailureView = (details) => <p class="failure">failed: {String(details.context)}</p>;
});

afterEach(() => {
  // Unmounting also drops the boundary's state, so the next test starts with a fresh boundary.
  render(null, host);
  Object.assign(errorHooks, saved);
});

const failure = new Error('view failed');

function FailsInRender(): never {
  throw failure;
}

/**
 * Renders without trouble and throws only from its effect, so the boundary has to replace output
 * that was already built.
 */
function FailsInLayoutEffect() {
  useLayoutEffect(() => {
    throw failure;
  }, []);
  return <span>never seen</span>;
}

function Screen({ children }: { children: preact.ComponentChildren }) {
  return (
    <div>
      <span class="sibling">sibling</span>
      <ViewBoundary>{children}</ViewBoundary>
    </div>
  );
}

describe('ViewBoundary', () => {
  it.each([
    ['while rendering', <FailsInRender />],
    ['in a layout effect', <FailsInLayoutEffect />],
  ])('replaces only its children by the failure view when they fail %s, reporting once', async (_, child) => {
    await act(() => render(<Screen>{child}</Screen>, host));
    // The context is "rendering" for the layout effect too, since `componentDidCatch` gives that
    // one context for whatever it catches.
    expect(host.innerHTML).toBe(
      '<div><span class="sibling">sibling</span><p class="failure">failed: rendering</p></div>',
    );
    expect(reported).toEqual([{ error: failure, stack: failure.stack, context: 'rendering' }]);
  });

  it('shows nothing in their place while no failure view is set', async () => {
    errorHooks.buildFailureView = undefined;
    await act(() => render(<Screen>{<FailsInRender />}</Screen>, host));
    expect(host.innerHTML).toBe('<div><span class="sibling">sibling</span></div>');
    expect(reported).toHaveLength(1);
  });

  it('catches a failure after an update of a child and keeps showing the failure view', async () => {
    let fail = () => {};
    function Switch() {
      const [broken, setBroken] = useState(false);
      fail = () => setBroken(true);
      if (broken) throw failure;
      return <span>fine</span>;
    }
    await act(() => render(<Screen>{<Switch />}</Screen>, host));
    await act(() => fail());
    // The update came from the child's own state, so the boundary's children are still the very
    // ones stored as `failed`.
    expect(host.querySelector('.failure')).not.toBeNull();
    expect(reported).toHaveLength(1);
  });

  it('tries again when its parent renders it with new children', async () => {
    await act(() => render(<Screen>{<FailsInRender />}</Screen>, host));
    // A new vnode is not identical to `failed`, so the children are shown again although `failure`
    // is still in the state.
    await act(() => render(<Screen>{<span>recovered</span>}</Screen>, host));
    expect(host.textContent).toBe('siblingrecovered');
    expect(reported).toHaveLength(1);
  });
});
