/*
 * Two forms that make the simulated host call the module: one pushes a full bootstrap snapshot,
 * the other reports progress of a native operation. Each keeps its field values in local state,
 * and on submit hands them to a method of `session.host` through `useAction`, whose outcome is
 * shown under the form. The success text is built only after the host's promise resolves, so it
 * appears once the module has answered.
 */
import { useState } from 'preact/hooks';
import type { AuthStateName, NativeProgressFields, ThemeModeName } from '../../../host';
import type { HarnessSession } from '../session/harness-session';
import { OutcomeLine, useAction } from '../ui/action';
import { Checkbox, NumberField, SelectField, TextField } from '../ui/fields';
import { Section } from '../ui/section';

const THEME_MODES: readonly ThemeModeName[] = ['system', 'light', 'dark'];
const AUTH_STATES: readonly AuthStateName[] = ['unknown', 'guest', 'authenticated'];
const PROGRESS_KINDS: readonly NativeProgressFields['kind'][] = [
  'capture',
  'postProcess',
  'save',
  'share',
  'permission',
];

/** The host pushes a whole new bootstrap snapshot, as the app does on every change of its settings. */
export function BootstrapAction({ session }: { readonly session: HarnessSession }) {
  // Read on each render, but `useState` takes its argument only on the first one, so a later
  // change of the host's profile does not overwrite what is being edited here.
  const current = session.host.profile.bootstrap;
  const [localeTag, setLocaleTag] = useState(current.localeTag);
  const [themeMode, setThemeMode] = useState(current.themeMode);
  const [authState, setAuthState] = useState(current.authState);
  // Starts one above the host's revision, so the first push already carries a new one: with the
  // profile at 4, the field shows 5.
  const [albumRevision, setAlbumRevision] = useState(current.albumRevision + 1);

  const [push, outcome] = useAction(async () => {
    await session.host.updateBootstrapSnapshot({ localeTag, themeMode, authState, albumRevision });
    return { text: `Pushed ${localeTag}, ${themeMode}, ${authState}, album ${albumRevision}: reply []` };
  });

  return (
    <Section title="Bootstrap snapshot" note="AppZeltoApi.updateBootstrapSnapshot">
      <form
        class="action"
        aria-label="Push a bootstrap snapshot"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and navigate the harness page
          // away.
          event.preventDefault();
          push();
          // The push uses the revision captured by this render, so raising the state now affects
          // only the next push: 5 is sent and the field then shows 6. It is raised without waiting
          // for the outcome.
          setAlbumRevision(albumRevision + 1);
        }}
      >
        <TextField label="Locale tag" value={localeTag} list="harness-locales" onValue={setLocaleTag} />
        <SelectField label="Theme mode" value={themeMode} options={THEME_MODES} onCommit={setThemeMode} />
        <SelectField label="Auth state" value={authState} options={AUTH_STATES} onCommit={setAuthState} />
        <NumberField label="Album revision" value={albumRevision} step={1} onCommit={setAlbumRevision} />
        <div class="action__row">
          <button type="submit" class="button button--primary">
            Push snapshot
          </button>
        </div>
        <OutcomeLine outcome={outcome} label="Bootstrap push" />
      </form>
    </Section>
  );
}

/** The host reports the progress of a capture, save or share. */
export function ProgressAction({ session }: { readonly session: HarnessSession }) {
  const [kind, setKind] = useState<NativeProgressFields['kind']>('capture');
  const [progress, setProgress] = useState(0.5);
  const [isTerminal, setTerminal] = useState(false);
  const [count, setCount] = useState(1);
  const [send, outcome] = useAction(async () => {
    // The id joins the kind and the counter, so repeated sends with the same kind describe one
    // operation: `capture-1` at 0.5, then `capture-1` at 1.
    await session.host.onNativeProgress({
      operationId: `${kind}-${count}`,
      kind,
      progress,
      messageKey: `progress.${kind}`,
      isTerminal,
    });
    return { text: `Sent ${kind} ${progress}${isTerminal ? ' (terminal)' : ''}: reply []` };
  });
  return (
    <Section title="Native progress" note="AppZeltoApi.onNativeProgress" open={false}>
      <form
        class="action"
        aria-label="Send native progress"
        onSubmit={(event) => {
          event.preventDefault();
          send();
          // A terminal report ends the operation, so the next send needs a new id. The counter is
          // shared by the kinds: after a terminal `capture-1`, choosing save gives `save-2`.
          if (isTerminal) setCount(count + 1);
        }}
      >
        <SelectField label="Operation" value={kind} options={PROGRESS_KINDS} onCommit={setKind} />
        <NumberField label="Progress" value={progress} min={0} max={1} step={0.05} onCommit={setProgress} />
        <div class="action__row">
          <Checkbox label="Terminal" checked={isTerminal} onCommit={setTerminal} />
          <button type="submit" class="button button--primary">
            Send progress
          </button>
        </div>
        <OutcomeLine outcome={outcome} label="Progress" />
      </form>
    </Section>
  );
}
