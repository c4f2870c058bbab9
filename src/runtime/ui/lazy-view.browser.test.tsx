/*
 * Drives `lazyView` through loads that the test resolves or rejects by hand, inside a real view
 * boundary. Each test shows the component, settles the pending load, then unmounts and shows it
 * again to see whether the outcome was kept.
 */
import { type ComponentType, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { recordFrameworkErrors } from '../../../test/framework-errors';
import { ViewBoundary } from '../errors/view-boundary';
import { lazyView } from './lazy-view';

const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));
const reports = recordFrameworkErrors();

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

/** A load the test settles itself, counting how often it was started. */
function controlledLoad() {
  const attempts: {
    resolve(component: ComponentType<{ name: string }>): void;
    reject(error: Error): void;
  }[] = [];
  // The promise executor runs synchronously, so `attempts` grows as soon as `load` is called.
  const load = () =>
    new Promise<ComponentType<{ name: string }>>((resolve, reject) => attempts.push({ resolve, reject }));
  return { load, attempts };
}

const show = (View: ComponentType<{ name: string }>, name = 'Ada') =>
  act(() =>
    render(
      <ViewBoundary>
        <View name={name} />
      </ViewBoundary>,
      host,
    ),
  );
/** Settles a load and lets its callbacks and the render they ask for run. */
const settle = (step: () => void) =>
  act(async () => {
    step();
    // A timer fires after the pending promise callbacks, so the whole chain has run before `act`
    // flushes the render.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('lazyView', () => {
  it('draws nothing until its code is there, then the component with its props; loads once', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyView(load);
    await show(Lazy);
    expect([host.innerHTML, attempts.length]).toEqual(['', 1]);

    await settle(() => attempts[0]!.resolve(Greeting));
    expect(host.textContent).toBe('Hello Ada');

    // Shown again later: at once, without another load.
    render(null, host);
    // Unmounting dropped the component's state, but the loaded code lives in the closure of
    // `lazyView`, so it draws at once.
    await show(Lazy, 'Grace');
    expect([host.textContent, attempts.length]).toEqual(['Hello Grace', 1]);
  });

  it('lets the view boundary show a failed load once, and tries again when shown again', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = lazyView(load);
    await show(Lazy);
    const failure = new Error('chunk missing');
    await settle(() => attempts[0]!.reject(failure));
    expect(reports.map((report) => report.error)).toEqual([failure]);

    render(null, host);
    await show(Lazy);
    // The rejection cleared the remembered promise; otherwise the second showing would reuse the
    // failed load and the count would stay 1.
    expect(attempts.length).toBe(2);
    await settle(() => attempts[1]!.resolve(Greeting));
    expect([host.textContent, reports.length]).toEqual(['Hello Ada', 1]);
  });
});
