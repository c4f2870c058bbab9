import { useCallback, useRef, useState } from 'preact/hooks';
import { describeError } from './describe';

export type Outcome =
  | { readonly state: 'idle' }
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly text: string; readonly ok: boolean; readonly ms: number }
  | { readonly state: 'failed'; readonly text: string; readonly ms: number };

/**
 * Runs an asynchronous action of the host and keeps its outcome for display: what the module
 * answered, or why it failed, with the time it took. A later run replaces an earlier one's outcome.
 */
export function useAction<A extends unknown[]>(
  action: (...args: A) => Promise<{ readonly text: string; readonly ok?: boolean }>,
): [run: (...args: A) => void, outcome: Outcome] {
  const [outcome, setOutcome] = useState<Outcome>({ state: 'idle' });
  const runs = useRef(0);
  const run = useCallback(
    (...args: A) => {
      runs.current += 1;
      const mine = runs.current;
      const started = performance.now();
      const elapsed = () => Math.round((performance.now() - started) * 10) / 10;
      setOutcome({ state: 'pending' });
      let running: Promise<{ readonly text: string; readonly ok?: boolean }>;
      try {
        running = action(...args);
      } catch (error) {
        running = Promise.reject(error);
      }
      running.then(
        ({ text, ok = true }) => {
          if (runs.current === mine) setOutcome({ state: 'done', text, ok, ms: elapsed() });
        },
        (error: unknown) => {
          if (runs.current === mine)
            setOutcome({ state: 'failed', text: describeError(error), ms: elapsed() });
        },
      );
    },
    [action],
  );
  return [run, outcome];
}

/** The outcome of the last run, as one line under the action's controls. */
export function OutcomeLine({ outcome, label }: { readonly outcome: Outcome; readonly label: string }) {
  if (outcome.state === 'idle') return null;
  if (outcome.state === 'pending') {
    return (
      <output class="outcome outcome--pending" aria-label={label}>
        waiting for the module…
      </output>
    );
  }
  const tone = outcome.state === 'failed' ? 'error' : outcome.ok ? 'ok' : 'warn';
  return (
    <output class={`outcome outcome--${tone}`} aria-label={label}>
      <span class="outcome__text">{outcome.text}</span>
      <span class="outcome__ms">{outcome.ms} ms</span>
    </output>
  );
}
