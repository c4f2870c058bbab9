/*
 * Starts entry points in a real DOM and checks which diagnostics reach the hub, what is printed
 * and what stays on screen when something fails. `start` gives a test a fresh mount and a hub
 * whose single sink pushes into an array. The table-driven test renders a case's root, performs
 * its optional action, waits with `settle` and compares that array with the expected code and
 * level. The mount lives in a shared variable so that actions, assertions and cleanup can reach
 * it, which means a test must assign it before any of them runs.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportFrameworkError } from '../../runtime/errors/error-hooks';
import { capturePrintedErrors } from '../../runtime/errors/printed-errors.fixture';
import { ViewBoundary } from '../../runtime/errors/view-boundary';
import { AsyncNotifier, asyncNotifierProvider, useWatch } from '../../runtime/providers';
import { startEntryPoint } from '../start/start-entry-point';
import type { AppDiagnosticEvent } from './app-diagnostic-event';
import { AppDiagnosticsHub, appDiagnosticsProvider } from './app-diagnostics';

/**
 * Effects, timers, frames and unhandled rejections report after the current task, so real time has
 * to pass before the events are compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

let mount: HTMLElement;
// Rendering null first unmounts the tree while its element still exists; removing the element
// alone would leave the components mounted.
afterEach(() => {
  render(null, mount);
  mount.remove();
});

/**
 * The returned `events` array is live: the sink keeps pushing into it after `start` returns.
 * Passing a hub also keeps `startEntryPoint` from making its default one.
 */
function start(root: preact.VNode) {
  mount = document.createElement('div');
  document.body.append(mount);
  const events: AppDiagnosticEvent[] = [];
  const hub = new AppDiagnosticsHub([{ record: (event) => events.push(event) }]);
  return { events, started: startEntryPoint(root, { mount, hub }) };
}

function Fine({ id }: { id: string }) {
  return <p data-testid={id}>fine</p>;
}

function Throws(): never {
  throw new Error('cannot build');
}

/**
 * `build` is async, so its throw becomes a rejected promise, not an exception in the caller.
 */
class FailingLoad extends AsyncNotifier<string> {
  async build(): Promise<string> {
    throw new Error('load failed');
  }
}
const failingProvider = asyncNotifierProvider(() => new FailingLoad());

/**
 * Reads only the status, so the view renders normally and the provider's failure is the one event
 * expected.
 */
function WatchesFailingProvider() {
  const value = useWatch(failingProvider);
  return <p data-testid="provider-view">{value.status}</p>;
}

/**
 * The inner boundary is nearer to `Throws` than the one `startEntryPoint` puts around the root,
 * and leaves both `Fine` views outside it.
 */
function Siblings() {
  return (
    <div>
      <Fine id="before" />
      <ViewBoundary>
        <Throws />
      </ViewBoundary>
      <Fine id="after" />
    </div>
  );
}

/**
 * The empty dependency list runs the effect once, after the first render, so its fault arises
 * outside rendering.
 */
function Runs({ effect }: { effect: () => void }) {
  useEffect(effect, []);
  return <Fine id="runs" />;
}

/**
 * `root` is a function so that each tree is built inside its own test; `act` runs once the tree
 * has been rendered.
 */
const cases: {
  name: string;
  root: () => preact.VNode;
  act?: () => void;
  code: string;
  level: string;
}[] = [
  {
    name: 'a view that throws while rendering',
    root: () => <Siblings />,
    code: 'zelto.framework_error',
    level: 'fatal',
  },
  {
    name: 'a click handler that throws',
    root: () => (
      <button
        type="button"
        data-testid="button"
        onClick={() => {
          throw new Error('click failed');
        }}
      />
    ),
    // Looks up `mount` only when called, by which time `start` has assigned it and rendered the
    // button.
    act: () => (mount.querySelector('[data-testid="button"]') as HTMLButtonElement).click(),
    code: 'zelto.framework_error',
    level: 'fatal',
  },
  ...(
    [
      ['a timer', (task: () => void) => setTimeout(task)],
      [
        'an interval',
        (task: () => void) => {
          // Cleared before the task runs, because the task throws and a line after it would never
          // be reached.
          const interval = setInterval(() => {
            clearInterval(interval);
            task();
          });
        },
      ],
      ['an animation frame', (task: () => void) => requestAnimationFrame(task)],
      ['a microtask', (task: () => void) => queueMicrotask(task)],
      [
        'an event listener',
        (task: () => void) => {
          const target = new EventTarget();
          target.addEventListener('ping', task);
          // Dispatching from a timer makes the listener run after the effect has returned.
          setTimeout(() => target.dispatchEvent(new Event('ping')));
        },
      ],
      [
        'a listener object',
        (task: () => void) => {
          const target = new EventTarget();
          // An event target also accepts an object and calls its `handleEvent`, a different form
          // from a plain function listener.
          target.addEventListener('ping', { handleEvent: task });
          setTimeout(() => target.dispatchEvent(new Event('ping')));
        },
      ],
    ] as const
  ).map(([source, schedule]) => ({
    name: `${source} that throws`,
    root: () => (
      <Runs
        effect={() => {
          // Limits each source to one throw even if its callback is called again, since the test
          // expects exactly one event.
          let thrown = false;
          schedule(() => {
            if (thrown) return;
            thrown = true;
            throw new Error(`${source} failed`);
          });
        }}
      />
    ),
    code: 'zelto.zone_error',
    level: 'fatal',
  })),
  {
    name: 'an error the platform reports from outside the module',
    root: () => <Fine id="fine" />,
    // Dispatched on the window directly, with no callback of the rendered tree throwing, hence the
    // platform code and not the zone one.
    act: () => void dispatchEvent(new ErrorEvent('error', { error: new Error('from outside') })),
    code: 'zelto.platform_error',
    level: 'fatal',
  },
  {
    name: 'a rejected promise',
    root: () => <Runs effect={() => void Promise.reject(new Error('rejected'))} />,
    code: 'zelto.zone_error',
    level: 'fatal',
  },
  {
    name: 'a rejection whose reason is not an Error',
    // A string carries no stack of its own, yet must be recorded under the same code as a rejected
    // Error.
    root: () => <Runs effect={() => void Promise.reject('plain text')} />,
    code: 'zelto.zone_error',
    level: 'fatal',
  },
  {
    name: 'a failing provider',
    root: () => <WatchesFailingProvider />,
    code: 'provider.failure',
    level: 'error',
  },
];

describe('the error boundary', () => {
  it.each(cases)('records $name exactly once, as $code', async ({ root, act, code, level }) => {
    // Capturing starts before `start`, because the first render can already print.
    const printed = capturePrintedErrors();
    const { events } = start(root());
    act?.();
    await settle();
    // Comparing the whole list catches a missing, a duplicate and an additional event alike; a
    // throwing timer must give just `[['zelto.zone_error', 'fatal']]`.
    expect(events.map((e) => [e.code, e.level])).toEqual([[code, level]]);
    // Printed for the developer at most once too.
    expect(printed().length).toBeLessThanOrEqual(1);
  });

  // The tree has no boundary of its own, only the one around the root, yet the failure view must
  // appear inside `main`, in the place of the throwing view.
  it('shows the failure view where a view failed to build, its siblings and ancestors kept', async () => {
    const printed = capturePrintedErrors();
    const { events } = start(
      <div>
        <header data-testid="header" />
        <main data-testid="main">
          <p data-testid="paragraph" />
          <Throws />
        </main>
      </div>,
    );
    await settle();
    const main = mount.querySelector('[data-testid="main"]')!;
    expect(mount.querySelector('[data-testid="header"]')).not.toBeNull();
    expect([...main.children].map((child) => child.getAttribute('data-testid'))).toEqual([
      'paragraph',
      'app-build-failure',
    ]);
    expect(events.map((e) => e.code)).toEqual(['zelto.framework_error']);
    expect(printed()).toEqual([expect.stringMatching(/^Error caught in rendering: /)]);
  });

  it('replaces only the failing view, keeping its siblings', async () => {
    const printed = capturePrintedErrors();
    start(<Siblings />);
    await settle();
    expect(mount.querySelector('[data-testid="before"]')).not.toBeNull();
    expect(mount.querySelector('[data-testid="after"]')).not.toBeNull();
    // Exactly one failure view shows that the outer boundary did not react as well.
    expect(mount.querySelectorAll('[data-testid="app-build-failure"]')).toHaveLength(1);
    expect(printed()).toEqual([expect.stringMatching(/^Error caught in rendering: /)]);
  });

  it('records an error thrown synchronously while starting as a zone error', () => {
    const events: AppDiagnosticEvent[] = [];
    const hub = new AppDiagnosticsHub([{ record: (event) => events.push(event) }]);
    // Never attached or rendered into; it gives the cleanup an element of this test to work on.
    mount = document.createElement('div');
    // A mount that throws on first touch fails the start before any view boundary exists.
    const unusable = new Proxy(
      {},
      {
        get() {
          throw new Error('no mount');
        },
      },
    ) as Element;
    // Nothing is awaited: the error is thrown and recorded before `startEntryPoint` returns, and
    // must not escape to the caller.
    startEntryPoint(<Fine id="never" />, { mount: unusable, hub });
    expect(events.map((e) => [e.code, e.level])).toEqual([['zelto.zone_error', 'fatal']]);
  });
});

describe('the console', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gets every error once, but a dropped frame only the first time for each kind of fault', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { events } = start(<Fine id="x" />);
    // The `frame` key makes a report subject to printing once, and `code` is the kind it is
    // counted under.
    const dropped = (code: string) =>
      new Map([
        ['frame', 'reply'],
        ['code', code],
      ]);
    // Three rounds of three reports give 9 events, but only 1 + 1 + 3 = 5 printed errors: the
    // channel error has no `frame` attribute and is printed each time.
    for (let i = 0; i < 3; i++) {
      reportFrameworkError(new Error(`garbled ${i}`), 'WebView transport', dropped('frame_malformed'));
      reportFrameworkError(new Error(`late ${i}`), 'WebView transport', dropped('reply_unawaited'));
      reportFrameworkError(new Error(`handler ${i}`), 'a channel');
    }
    expect(events).toHaveLength(9);
    // The error is the second argument of each console call, so the first is skipped.
    expect(printed.mock.calls.map(([, error]) => (error as Error).message)).toEqual([
      'garbled 0',
      'late 0',
      'handler 0',
      'handler 1',
      'handler 2',
    ]);
  });
});

describe('an entry point', () => {
  it('gives every reader of the diagnostics provider its own hub', () => {
    const { started } = start(<Fine id="x" />);
    // `toBe` compares identity: the container must hand out the very hub that was passed in. A
    // missing container would read as undefined and fail.
    expect(started.container?.read(appDiagnosticsProvider)).toBe(started.hub);
  });
});
