/*
 * Buttons and a checkbox that switch on transport faults through `session.host.faults`, with a
 * line telling what was done last. The faults live in the host; the panel only remembers which
 * lasting ones it set, the delay and the reply order, and for which start. Each control goes
 * through `act`, which runs the fault call and then shows either its description or the error.
 */
import { useState } from 'preact/hooks';
import type { HarnessSession } from '../session/harness-session';
import { describeError } from '../ui/describe';
import { Checkbox, NumberField } from '../ui/fields';
import { Section } from '../ui/section';

/** Ways the host breaks the transport's rules, to see the module survive them. */
export function FaultsPanel({ session }: { readonly session: HarnessSession }) {
  // Contents of the two number fields. They reach the host only when the button beside them is
  // pressed, so `delay` can differ from the delay in force, which is `current.delayMs`.
  const [drop, setDrop] = useState(1);
  const [delay, setDelay] = useState(500);
  // What was switched on for this host; a new host starts without faults.
  const [state, setState] = useState({ starts: 0, delayMs: 0, outOfOrder: false });
  // The remembered faults count only for the start they were set in. Set a 500 ms delay during
  // start 3 and `current` shows it; at start 4 the numbers differ, so `current` falls back to no
  // delay and normal order without an effect to reset the state.
  const current =
    state.starts === session.starts ? state : { starts: session.starts, delayMs: 0, outOfOrder: false };
  const [note, setNote] = useState<string | undefined>(undefined);

  // The note is set after `run` returns, so a call that throws shows its error instead of claiming
  // success.
  const act = (what: string, run: () => void) => {
    try {
      run();
      setNote(what);
    } catch (error) {
      setNote(describeError(error));
    }
  };

  return (
    <Section
      title="Faults"
      note={current.delayMs > 0 || current.outOfOrder ? 'active' : undefined}
      open={false}
    >
      <div class="action">
        <div class="action__row">
          <NumberField label="Drop replies" value={drop} min={0} step={1} onCommit={setDrop} />
          <button
            type="button"
            class="button"
            onClick={() =>
              act(`The next ${drop} replies will be dropped`, () => session.host.faults.dropNextReplies(drop))
            }
          >
            Drop next
          </button>
        </div>
        <div class="action__row">
          <NumberField label="Delay (ms)" value={delay} min={0} step={50} onCommit={setDelay} />
          <button
            type="button"
            class="button"
            onClick={() =>
              act(delay === 0 ? 'Replies leave at once' : `Every reply leaves ${delay} ms late`, () => {
                session.host.faults.delayReplies(delay);
                // Spreads `current`, not `state`: this stamps the present start and leaves behind
                // values remembered for an earlier host. It follows the host call, so if that
                // throws, the button keeps showing the old delay.
                setState({ ...current, delayMs: delay });
              })
            }
          >
            {current.delayMs > 0 ? `Delaying ${current.delayMs} ms · set` : 'Delay replies'}
          </button>
        </div>
        <Checkbox
          label="Answer out of order (replies leave in pairs, newer first)"
          checked={current.outOfOrder}
          onCommit={(on) =>
            act(on ? 'Replies leave out of order' : 'Replies leave in order', () => {
              session.host.faults.answerOutOfOrder(on);
              // Keeps the delay already set for this start, as the two faults can be active
              // together.
              setState({ ...current, outOfOrder: on });
            })
          }
        />
        <div class="action__row">
          <button
            type="button"
            class="button"
            onClick={() =>
              act('Sent a frame that is not a list', () => session.host.faults.sendNonListFrame())
            }
          >
            Send a non-list frame
          </button>
          <button
            type="button"
            class="button"
            onClick={() => act('Sent a reply to an unknown id', () => session.host.faults.replyToUnknownId())}
          >
            Reply to an unknown id
          </button>
        </div>
        {note !== undefined && (
          <output class="outcome outcome--ok" aria-label="Fault">
            {note}
          </output>
        )}
      </div>
    </Section>
  );
}
