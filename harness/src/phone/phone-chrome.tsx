/*
 * Draws the decoration around the module's frame: a status bar, a navigation bar and the camera's
 * controls, all hidden from assistive technology and without event handlers. The orientation comes
 * in as a prop and goes through one shared table of turns, so the status bar's phone icon and the
 * camera's icons take the same angle. The clock is the sole state held here; everything else
 * follows from the props or is fixed.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Orientation } from '../session/harness-session';

/** How far the icons turn for each orientation, in turns, as the overlay turns its own. */
export const ORIENTATION_TURNS: Readonly<Record<Orientation, number>> = { 1: 0, 2: 0.25, 3: 0.5, 4: -0.25 };

/**
 * The wording must stay in step with the turns above: a positive CSS rotation is clockwise, so
 * 0.25 is the clockwise quarter and -0.25 the anticlockwise one. Typing both tables by orientation
 * makes a missing entry a compile error.
 */
export const ORIENTATION_NAMES: Readonly<Record<Orientation, string>> = {
  1: 'upright',
  2: 'quarter turn clockwise',
  3: 'half turn',
  4: 'quarter turn anticlockwise',
};

/**
 * Keeps the current time in state and renews it on a timer, so the component that calls this
 * renders again by itself, without any change in its props.
 */
function useClock(): string {
  // Passing a function makes the first date once, at mount, instead of building one on every
  // render to throw away.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The timer is not aligned to the minute, so the display can lag by up to about ten seconds:
    // after a tick at 09:41:59 it still reads 09:41 until the next one at 09:42:09.
    const timer = setInterval(() => setNow(new Date()), 10_000);
    // Without this the timer would go on setting state after the status bar is gone. The empty
    // dependency list means one timer for each mount.
    return () => clearInterval(timer);
  }, []);
  // The fixed locale gives a 24-hour clock with two digits each, such as 09:05 or 21:05, whatever
  // language the browser is set to; the time zone is still the computer's own.
  return now.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
}

/** The system status bar: the clock, the orientation the host last reported, signal and battery. */
export function StatusBar({ orientation }: { readonly orientation: Orientation }) {
  const clock = useClock();
  // Orientation 4 gives rotate(-0.25turn), which rests at the same angle as 0.75 but is reached by
  // a quarter turn back from upright. Just the icon takes it; the number beside it stays level.
  const turns = ORIENTATION_TURNS[orientation];
  return (
    <div class="status-bar" aria-hidden="true">
      <span class="status-bar__clock">{clock}</span>
      <span
        class="status-bar__orientation"
        title={`Orientation ${orientation}: ${ORIENTATION_NAMES[orientation]}`}
      >
        <svg
          aria-hidden="true"
          viewBox="0 0 12 16"
          width="9"
          height="12"
          style={{ transform: `rotate(${turns}turn)` }}
        >
          <rect
            x="1"
            y="1"
            width="10"
            height="14"
            rx="2"
            fill="none"
            stroke="currentColor"
            stroke-width="1.5"
          />
          <rect x="4" y="2.6" width="4" height="1.2" rx="0.6" fill="currentColor" />
        </svg>
        {orientation}
      </span>
      <span class="status-bar__icons">
        <svg aria-hidden="true" viewBox="0 0 16 12" width="15" height="11">
          <path d="M8 11 0.5 3.5a10.6 10.6 0 0 1 15 0Z" fill="currentColor" />
        </svg>
        <svg aria-hidden="true" viewBox="0 0 14 12" width="13" height="11">
          <path d="M13 0v12H0Z" fill="currentColor" />
        </svg>
        <svg aria-hidden="true" viewBox="0 0 24 12" width="22" height="11">
          <rect
            x="0.75"
            y="0.75"
            width="19.5"
            height="10.5"
            rx="2.5"
            fill="none"
            stroke="currentColor"
            stroke-width="1.5"
          />
          <rect x="2.5" y="2.5" width="13" height="7" rx="1" fill="currentColor" />
          <rect x="21.5" y="3.5" width="2" height="5" rx="1" fill="currentColor" />
        </svg>
      </span>
    </div>
  );
}

/** The three-button system navigation bar. */
export function NavigationBar() {
  // Takes no props and holds no state, so these shapes stay the same for every device, entry point
  // and orientation.
  return (
    <div class="nav-bar" aria-hidden="true">
      <svg aria-hidden="true" viewBox="0 0 16 16" width="15" height="15">
        <path
          d="M12 2 3 8l9 6Z"
          fill="none"
          stroke="currentColor"
          stroke-width="1.6"
          stroke-linejoin="round"
        />
      </svg>
      <svg aria-hidden="true" viewBox="0 0 16 16" width="15" height="15">
        <circle cx="8" cy="8" r="6" fill="none" stroke="currentColor" stroke-width="1.6" />
      </svg>
      <svg aria-hidden="true" viewBox="0 0 16 16" width="15" height="15">
        <rect
          x="2.5"
          y="2.5"
          width="11"
          height="11"
          rx="1.5"
          fill="none"
          stroke="currentColor"
          stroke-width="1.6"
        />
      </svg>
    </div>
  );
}

/**
 * The camera app's own controls around the overlay: drawn only, not working, turning with the
 * orientation as a camera's icons do.
 */
export function CameraControls({ orientation }: { readonly orientation: Orientation }) {
  // One style object serves all the parts that turn: the two icons and the HDR chip at the top,
  // the thumbnail and the flip icon below. Each turns in its own place while the rows keep their
  // layout; the mode names and the shutter are left without it. For orientation 3 it is
  // rotate(0.5turn), upside down.
  const turn = { transform: `rotate(${ORIENTATION_TURNS[orientation]}turn)` };
  return (
    <div class="camera-controls" aria-hidden="true">
      <div class="camera-controls__top">
        <svg aria-hidden="true" viewBox="0 0 24 24" width="22" height="22" style={turn}>
          <path
            d="M13 2 4 14h7l-1 8 9-12h-7Z"
            fill="none"
            stroke="currentColor"
            stroke-width="1.7"
            stroke-linejoin="round"
          />
        </svg>
        <span class="camera-controls__chip" style={turn}>
          HDR
        </span>
        <svg aria-hidden="true" viewBox="0 0 24 24" width="22" height="22" style={turn}>
          <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" stroke-width="1.7" />
          <path
            d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
            stroke="currentColor"
            stroke-width="1.7"
            stroke-linecap="round"
          />
        </svg>
      </div>
      <div class="camera-controls__bottom">
        <div class="camera-controls__modes">
          <span>VIDEO</span>
          <span class="camera-controls__mode--on">PHOTO</span>
          <span>PORTRAIT</span>
        </div>
        <div class="camera-controls__row">
          <span class="camera-controls__thumb" style={turn} />
          <span class="camera-controls__shutter" />
          <svg
            aria-hidden="true"
            viewBox="0 0 24 24"
            width="26"
            height="26"
            class="camera-controls__flip"
            style={turn}
          >
            <path
              d="M4 9a8 8 0 0 1 14.5-3M20 15a8 8 0 0 1-14.5 3M18.5 2v4h-4M5.5 22v-4h4"
              fill="none"
              stroke="currentColor"
              stroke-width="1.7"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        </div>
      </div>
    </div>
  );
}
