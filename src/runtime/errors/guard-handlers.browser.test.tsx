/*
 * Checks in a real DOM that the vnode hook turns a throwing element handler into one framework
 * report, while handler identity, return values and component props stay as they were meant to be.
 * The hook belongs to Preact's global options, so it is installed once at module level and shared
 * by the tests. A test that needs reports calls `capture`, which swaps the error hook and listens
 * to the window, and calls `stop` before it ends.
 */
import { h, options, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, describe, expect, it } from 'vitest';
import { errorHooks, type FrameworkErrorDetails } from './error-hooks';
import { installHandlerGuard } from './guard-handlers';

// A hook that was there before the guard: it must keep being called.
const earlierHook: VNode[] = [];
// Must be set before the guard goes in, because the guard reads `options.vnode` once, at
// installation.
options.vnode = (vnode) => void earlierHook.push(vnode);
installHandlerGuard();
// The second call returns at the `installed` flag, so the guard does not chain onto itself.
installHandlerGuard();

const host = document.createElement('div');
document.body.append(host);
const saved = { ...errorHooks };
afterAll(() => Object.assign(errorHooks, saved));

function capture() {
  const reported: FrameworkErrorDetails[] = [];
  errorHooks.onFrameworkError = (details) => reported.push(details);
  const windowErrors: ErrorEvent[] = [];
  const onError = (event: ErrorEvent) => windowErrors.push(event);
  window.addEventListener('error', onError);
  return { reported, windowErrors, stop: () => window.removeEventListener('error', onError) };
}

describe('installHandlerGuard', () => {
  it('reports an error thrown by an event handler once, as an input handler error, not to the window', async () => {
    const failure = new Error('tap failed');
    const { reported, windowErrors, stop } = capture();
    await act(() =>
      render(
        <button
          type="button"
          onClick={() => {
            throw failure;
          }}
        >
          tap
        </button>,
        host,
      ),
    );
    // `click()` dispatches synchronously, so both arrays are complete when it returns.
    host.querySelector('button')!.click();
    stop();
    render(null, host);

    // `toEqual` skips keys that are undefined, so the report's `attributes: undefined` needs no
    // mention.
    expect(reported).toEqual([{ error: failure, stack: failure.stack, context: 'input handler' }]);
    expect(windowErrors).toEqual([]);
  });

  it('keeps one wrapper per handler, so handler identities stay stable', () => {
    const handler = () => 'handled';
    const first = h('button', { onClick: handler });
    const second = h('button', { onClick: handler });
    const cloned = h('button', { onClick: first.props.onClick });

    expect(first.props.onClick).not.toBe(handler);
    expect(second.props.onClick).toBe(first.props.onClick);
    // The handler passed in is already a wrapper, and a wrapper maps to itself, so no second layer
    // is added.
    expect(cloned.props.onClick).toBe(first.props.onClick);
    expect((first.props.onClick as () => string)()).toBe('handled');
  });

  it('hands back a rejected promise unchanged, for the unhandled-rejection route', async () => {
    const { reported, stop } = capture();
    const rejected = Promise.reject(new Error('later'));
    // Marks the rejection as handled so that it does not disturb the test run; `rejected` itself
    // stays rejected.
    rejected.catch(() => {});
    const vnode = h('button', { onClick: () => rejected });
    expect((vnode.props.onClick as () => unknown)()).toBe(rejected);
    stop();
    expect(reported).toEqual([]);
  });

  it('wraps only event handlers of elements, and still calls the hook installed before it', () => {
    const Component = (_: { onPick: () => void }) => null;
    const onPick = () => {};
    const component = h(Component, { onPick });
    const element = h('div', { onpointerdown: onPick });

    expect(component.props.onPick).toBe(onPick);
    expect(element.props.onpointerdown).not.toBe(onPick);
    expect(earlierHook).toContain(element);
  });
});
