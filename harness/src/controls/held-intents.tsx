/*
 * Lists the camera intents the host has not answered yet and lets each be released or refused with
 * a code typed above the list. Both buttons name an intent by its position in `pending`, not by
 * its request id, so the list drawn must match the host's at the moment of the click.
 */
import { useState } from 'preact/hooks';
import type { HarnessSession } from '../session/harness-session';
import { describeError } from '../ui/describe';
import { TextField } from '../ui/fields';
import { Section } from '../ui/section';

/** The intents a host with the "hold" answer keeps waiting, to be answered by hand. */
export function HeldIntents({ session }: { readonly session: HarnessSession }) {
  const { pending } = session.host.cameraCreative;
  const [code, setCode] = useState('camera_busy');
  const [error, setError] = useState<string | undefined>(undefined);
  // Runs one answer: success clears an earlier error, while a throw is shown in the banner and
  // leaves the panel usable.
  const answer = (run: () => void) => {
    try {
      run();
      setError(undefined);
    } catch (failure) {
      setError(describeError(failure));
    }
  };
  const holding = session.host.profile.cameraCreative.intents.answer === 'hold';
  // Intents can still be waiting after the answer is changed from "hold", so the section stays
  // until the last is answered. While holding, it shows even when empty, with a hint.
  if (!holding && pending.length === 0) return null;
  return (
    <Section title="Held intents" note={`${pending.length} waiting`}>
      <div class="action">
        <TextField label="Refusal code" value={code} onValue={setCode} />
        {pending.length === 0 && <p class="action__note">No intent is waiting. Tap a play in the overlay.</p>}
        <ol class="held-intents">
          {pending.map((intent, index) => (
            <li key={`${intent.requestId}-${index}`} class="held-intents__item">
              <code>
                V{intent.version} {intent.effect} · {intent.requestId}
              </code>
              <button
                type="button"
                class="button button--small"
                onClick={() => answer(() => session.host.cameraCreative.release(index))}
              >
                Release
              </button>
              <button
                type="button"
                class="button button--small"
                onClick={() => answer(() => session.host.cameraCreative.refuse(index, code))}
              >
                Refuse
              </button>
            </li>
          ))}
        </ol>
        {error !== undefined && (
          <p class="banner banner--error" role="alert">
            {error}
          </p>
        )}
      </div>
    </Section>
  );
}
