/*
 * Draws the harness page around one session: launch bar, phone, host controls, log and shortcut
 * help. The session is changed in place, so the page subscribes to it, draws again on each notice,
 * and the panels read it anew through their props. Launches from the bar and the reload shortcut
 * run through one function, overlay calls from buttons and keys through one action, so an error or
 * outcome appears in the same place whichever way it was asked for. View options are state of the
 * page itself.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { OVERLAY_CHANNEL } from '../../host';
import { contractUnits } from '../../host/generated/contract-units.g';
import { PLATFORM_CHANNEL, textOf } from '../../src/runtime/channels';
import { BootstrapAction, ProgressAction } from './controls/bootstrap-action';
import { FaultsPanel } from './controls/faults-panel';
import { HeldIntents } from './controls/held-intents';
import { LOCALE_TAGS, ROUTES } from './controls/known-values';
import { LaunchBar } from './controls/launch-bar';
import { OverlayAction } from './controls/overlay-action';
import { ProfilePanel } from './controls/profile-panel';
import { RawBytesAction } from './controls/raw-bytes-action';
import { RouteAction } from './controls/route-action';
import { SelectionAction } from './controls/selection-action';
import { installShortcuts, SHORTCUTS } from './keyboard/shortcuts';
import { LogPanel, type LogTab } from './log/log-panel';
import { DevicePicker } from './phone/device-picker';
import { Phone, PhoneCaption } from './phone/phone';
import type { HarnessSession, Orientation, StartOptions } from './session/harness-session';
import { StatusPanel } from './status/status-panel';
import { useAction } from './ui/action';
import { describeError } from './ui/describe';
import { Checkbox } from './ui/fields';
import { Splitter } from './ui/splitter';

const CHANNELS: readonly string[] = [
  ...contractUnits.flatMap((unit) => unit.channels.map(({ channel }) => channel)),
  OVERLAY_CHANNEL,
  PLATFORM_CHANNEL,
];

/** Draws again after every change of the session, at most once an animation frame. */
function useSessionUpdates(session: HarnessSession): void {
  // The count itself is dropped: raising it is what makes Preact draw again, since the session
  // stays the same object and would not count as new state.
  const [, setTick] = useState(0);
  // What subscribe returns becomes the cleanup, run when the page goes or gets another session.
  // The updater form needs no current count, so the subscription is not renewed at each draw.
  useEffect(() => session.subscribe(() => setTick((tick) => tick + 1)), [session]);
}

export function HarnessApp({ session }: { readonly session: HarnessSession }) {
  useSessionUpdates(session);
  const [launchError, setLaunchError] = useState<string | undefined>(undefined);
  const [tab, setTab] = useState<LogTab>('traffic');
  const [help, setHelp] = useState(false);
  const [outlineFrame, setOutlineFrame] = useState(false);
  const [pausePreview, setPausePreview] = useState(false);
  const [keepHistory, setKeepHistory] = useState(session.log.keepHistory);
  const filterInput = useRef<HTMLInputElement>(null);
  const workspace = useRef<HTMLElement>(null);
  const controls = useRef<HTMLElement>(null);
  // State and not a ref, because Phone takes the element itself: it is null on the first draw, and
  // storing it brings a second draw that passes it on.
  const [phoneColumn, setPhoneColumn] = useState<HTMLElement | null>(null);

  // Buttons and shortcuts both come here, so either shows its outcome in the overlay panel. A call
  // that rejects skips the return, so the success text is built from a reply that came.
  const [overlayCall, overlayOutcome] = useAction(async (call: 'show' | Orientation) => {
    const reply = await (call === 'show' ? session.show() : session.orient(call));
    return { text: `${call === 'show' ? 'show' : `orientation(${call})`} → success(${textOf(reply)})` };
  });

  const start = (options: StartOptions) => {
    try {
      void session.start(options);
      setLaunchError(undefined);
    } catch (error) {
      setLaunchError(describeError(error));
    }
  };
  const reload = () => start({});
  const clearLog = () => session.clearLog();

  // The shortcuts are installed once, with the functions of the first draw in reach. This ref, set
  // again at each draw, lets them find the newest ones without removing and adding the key
  // listener each time.
  const handlers = useRef({ reload, clearLog, overlayCall });
  handlers.current = { reload, clearLog, overlayCall };
  useEffect(
    () =>
      installShortcuts({
        clearLog: () => handlers.current.clearLog(),
        focusFilter: () => {
          // An element inside a parent with display: none has offsetParent null though it exists,
          // and focus() on it would do nothing, so a test for null alone is not enough.
          const input = filterInput.current;
          // Behind another tab the input is hidden: show the traffic tab, then focus it once drawn.
          if (input !== null && input.offsetParent !== null) {
            input.focus();
            return;
          }
          setTab('traffic');
          // setTab only schedules the draw, so focusing now would still meet the hidden input. The
          // ref is read again in the frame, as the input may be new by then.
          requestAnimationFrame(() => filterInput.current?.focus());
        },
        reload: () => handlers.current.reload(),
        show: () => handlers.current.overlayCall('show'),
        orient: (orientation) => handlers.current.overlayCall(orientation),
        // The updater form matters here: this closure keeps help from the first draw, so !help
        // would be true at each press and the help could be opened but not closed.
        toggleHelp: () => setHelp((open) => !open),
      }),
    [],
  );

  // Decides the order of the controls, not which ones appear: this entry point gets the overlay
  // actions first, another one the app actions, and both lists hold the same groups.
  const overlay = session.launch.entrypoint === 'cameraCreativeMain';
  const overlayControls = (
    <OverlayAction
      session={session}
      onShow={() => overlayCall('show')}
      onOrient={(orientation) => overlayCall(orientation)}
      outcome={overlayOutcome}
    />
  );
  const appControls = (
    <>
      <RouteAction session={session} />
      <BootstrapAction session={session} />
      <ProgressAction session={session} />
    </>
  );

  return (
    <div class="harness">
      <header class="topbar">
        <h1 class="topbar__title">
          Tovix <span>harness</span>
        </h1>
        <LaunchBar session={session} onStart={start} />
        <div class="topbar__status">
          <button
            type="button"
            class="button button--icon"
            aria-label="Keyboard shortcuts"
            title="Keyboard shortcuts (?)"
            onClick={() => setHelp(!help)}
          >
            ?
          </button>
        </div>
      </header>
      <StatusPanel session={session} />
      {launchError !== undefined && (
        <p class="banner banner--error topbar__error" role="alert">
          {launchError}
        </p>
      )}
      <main class="workspace" ref={workspace}>
        <section class="phone-column" aria-label="Phone" ref={setPhoneColumn}>
          <Phone
            session={session}
            outlineFrame={outlineFrame}
            pausePreview={pausePreview}
            column={phoneColumn}
          />
          <DevicePicker session={session} />
          <PhoneCaption session={session} />
          <div class="phone-column__options">
            <Checkbox label="Outline the module's frame" checked={outlineFrame} onCommit={setOutlineFrame} />
            <Checkbox label="Pause the preview" checked={pausePreview} onCommit={setPausePreview} />
            <Checkbox
              label="Keep the log across reloads"
              checked={keepHistory}
              onCommit={(keep) => {
                // Written to the log at once because its begin() reads the flag at the next start,
                // where false normally drops the earlier rows; the state below just redraws the
                // box.
                session.log.keepHistory = keep;
                setKeepHistory(keep);
              }}
            />
          </div>
        </section>
        <section class="controls-column" aria-label="Host controls" ref={controls}>
          {overlay ? (
            <>
              {overlayControls}
              <HeldIntents session={session} />
              <SelectionAction session={session} />
              {appControls}
            </>
          ) : (
            <>
              {appControls}
              {overlayControls}
              <SelectionAction session={session} />
              <HeldIntents session={session} />
            </>
          )}
          <RawBytesAction session={session} />
          <FaultsPanel session={session} />
          <ProfilePanel session={session} />
        </section>
        <Splitter workspace={workspace} panel={controls} />
        <LogPanel session={session} tab={tab} onTab={setTab} filterInput={filterInput} onClear={clearLog} />
      </main>
      {help && <ShortcutHelp onClose={() => setHelp(false)} />}
      <datalist id="harness-routes">
        {ROUTES.map((route) => (
          <option key={route} value={route} />
        ))}
      </datalist>
      <datalist id="harness-locales">
        {LOCALE_TAGS.map((tag) => (
          <option key={tag} value={tag} />
        ))}
      </datalist>
      <datalist id="harness-channels">
        {CHANNELS.map((channel) => (
          <option key={channel} value={channel} />
        ))}
      </datalist>
    </div>
  );
}

function ShortcutHelp({ onClose }: { readonly onClose: () => void }) {
  const close = useRef<HTMLButtonElement>(null);
  // Key events go to the focused element and bubble from there: with the focus on Close, inside
  // the dialog, Escape reaches the handler below. Left outside, the focus would send it past the
  // dialog.
  useEffect(() => close.current?.focus(), []);
  return (
    <div
      class="help"
      role="dialog"
      aria-modal="true"
      aria-label="Keyboard shortcuts"
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <div class="help__card">
        <h2 class="help__title">Keyboard shortcuts</h2>
        <dl class="help__list">
          {SHORTCUTS.map(({ keys, action }) => (
            <div key={keys} class="help__item">
              <dt>
                <kbd>{keys}</kbd>
              </dt>
              <dd>{action}</dd>
            </div>
          ))}
        </dl>
        <button ref={close} type="button" class="button" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}
