/*
 * Runs the provider bindings in a real DOM: a view watches a counter, clicks change it through its
 * notifier, and removing the view must let the auto-dispose value go. The tests share one mount
 * element, which renderInto sets and the cleanup after each test unmounts and removes.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope, useNotifier, useWatch } from './bindings';
import { ProviderContainer } from './container';
import { Notifier } from './notifier';
import { notifierProvider } from './provider';

let mount: HTMLElement;
afterEach(() => {
  // Unmounting first runs the views' effect cleanups, which end their subscriptions; removing the
  // element alone would not.
  render(null, mount);
  mount.remove();
});

function renderInto(node: preact.ComponentChild) {
  // Assigned before rendering, so the cleanup has an element to work on even when the render
  // throws.
  mount = document.createElement('div');
  document.body.append(mount);
  act(() => render(node, mount));
}

const disposed: number[] = [];
let made = 0;
class Counter extends Notifier<number> {
  /**
   * Numbers the notifiers in order of creation, so made is also the id of the newest one.
   */
  readonly id = ++made;
  build() {
    this.ref.onDispose(() => disposed.push(this.id));
    return 0;
  }
  increment() {
    this.state++;
  }
}
const counter = notifierProvider(() => new Counter(), { autoDispose: true });

function CounterView() {
  const value = useWatch(counter);
  const notifier = useNotifier(counter);
  return (
    <button type="button" onClick={() => notifier.increment()}>
      {value}
    </button>
  );
}

describe('provider bindings', () => {
  it('re-renders a watching view on change and drops an auto-dispose value when the view goes', async () => {
    const container = new ProviderContainer();
    renderInto(
      <ProviderScope container={container}>
        <CounterView />
      </ProviderScope>,
    );
    const button = mount.querySelector('button')!;
    await act(() => button.click());
    await act(() => button.click());
    expect(button.textContent).toBe('2');
    // The scope stays and just its child goes. The container was passed in, so the scope does not
    // dispose it, and the drop must come from the lost watcher.
    await act(() => render(<ProviderScope container={container} />, mount));
    // The value is not expected to go within the same task, so the test waits for a later one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.exists(counter)).toBe(false);
    expect(disposed).toContain(made);
  });

  it('says what to do when a view uses providers outside a ProviderScope', () => {
    expect(() => renderInto(<CounterView />)).toThrow(
      /ProviderScope missing: wrap the app in <ProviderScope>/,
    );
  });
});
