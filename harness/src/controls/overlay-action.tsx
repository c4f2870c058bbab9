/*
 * Draws the controls that send "show" or an orientation to the overlay, and shows what came back.
 * The component keeps no state: clicks leave through onShow and onOrient, the result returns as
 * outcome, and both the pressed orientation and the panel's own calls are read from the session
 * while rendering. The parent therefore has to render it again after the session changes, or the
 * pressed button and the note go stale.
 */
import { ORIENTATION_NAMES } from '../phone/phone-chrome';
import type { HarnessSession, Orientation } from '../session/harness-session';
import { type Outcome, OutcomeLine } from '../ui/action';
import { Section } from '../ui/section';

/**
 * Button order. The number serves as label, list key, lookup in ORIENTATION_NAMES and argument of
 * onOrient, so the third button calls onOrient(3).
 */
const ORIENTATIONS: readonly Orientation[] = [1, 2, 3, 4];

interface OverlayActionProps {
  readonly session: HarnessSession;
  readonly onShow: () => void;
  readonly onOrient: (orientation: Orientation) => void;
  readonly outcome: Outcome;
}

/** The overlay panel's own channel: "show", "orientation", and what the panel reported back. */
export function OverlayAction({ session, onShow, onOrient, outcome }: OverlayActionProps) {
  const calls = session.host.overlayCalls;
  // The last entry is shown as the latest call. On an empty list at(-1) gives undefined, which
  // selects the "has sent nothing" text.
  const last = calls.at(-1);
  return (
    <Section title="Overlay channel" note="tovix/camera_creative_overlay">
      <div class="action">
        <div class="action__row">
          <button type="button" class="button button--primary" onClick={onShow} title="show (S)">
            Show <kbd>S</kbd>
          </button>
          <fieldset class="orientations">
            <legend class="visually-hidden">Orientation</legend>
            {ORIENTATIONS.map((orientation) => (
              <button
                key={orientation}
                type="button"
                class={`button button--small${session.orientation === orientation ? ' button--on' : ''}`}
                aria-pressed={session.orientation === orientation}
                title={`orientation ${orientation}: icons ${ORIENTATION_NAMES[orientation]} (${orientation})`}
                onClick={() => onOrient(orientation)}
              >
                <span class="orientations__glyph" data-orientation={orientation} aria-hidden="true">
                  ↑
                </span>
                {orientation}
              </button>
            ))}
          </fieldset>
        </div>
        <OutcomeLine outcome={outcome} label="Overlay reply" />
        <p class="action__note">
          {last === undefined
            ? 'The panel has sent nothing on this channel yet.'
            : `Last from the panel: ${last.method}(${String(last.argument)}), answered "${last.answer}" · ${calls.length} in all`}
        </p>
      </div>
    </Section>
  );
}
