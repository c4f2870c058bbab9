/*
 * Shows how the module was last started and starts it again when something is changed. The bar
 * keeps no launch settings of its own: the selects take their values from `session.launch`, and
 * each change calls `onStart` with just the option that changed, or with none for a plain reload.
 * The one local state is the route being typed, which is handed over when the input commits it.
 */
import { useState } from 'preact/hooks';
import { listPresets, type PresetName } from '../../../host';
import {
  ENTRY_POINTS,
  type EntryPoint,
  type HarnessSession,
  type StartOptions,
} from '../session/harness-session';

const PRESETS = listPresets();
/**
 * Value of the extra option shown while the launch matches no preset. It must differ from the
 * preset names, as the change handler uses it to tell the two apart.
 */
const CUSTOM = '';

interface LaunchBarProps {
  readonly session: HarnessSession;
  /** Starts the module again with these options changed. */
  readonly onStart: (options: StartOptions) => void;
}

/** What the Android app starts: the entry point, the initial route and the kind of host. */
export function LaunchBar({ session, onStart: start }: LaunchBarProps) {
  const { launch } = session;
  // Undefined when the host was changed by hand; the description then names the preset the changes
  // began from.
  const preset = PRESETS.find((entry) => entry.name === launch.preset);
  const description =
    preset?.description ??
    `Changed by hand from ${launch.basePreset}: ${PRESETS.find((entry) => entry.name === launch.basePreset)?.description}`;

  return (
    <div class="launch-bar">
      <label class="launch-bar__item">
        <span class="launch-bar__label">Entry point</span>
        <select
          class="input launch-bar__entry"
          aria-label="Entry point"
          value={launch.entrypoint}
          onChange={(event) => start({ entrypoint: event.currentTarget.value as EntryPoint })}
        >
          {ENTRY_POINTS.map((entrypoint) => (
            <option key={entrypoint} value={entrypoint}>
              {entrypoint}
            </option>
          ))}
        </select>
      </label>
      {/* Keyed by the start, so a start from elsewhere (the handle, a shortcut) shows its route. */}
      <RouteInput key={session.starts} route={launch.route} onCommit={(route) => start({ route })} />
      <label class="launch-bar__item">
        <span class="launch-bar__label">Host preset</span>
        <select
          class="input launch-bar__preset"
          aria-label="Host preset"
          value={launch.preset ?? CUSTOM}
          title={description}
          onChange={(event) => {
            const name = event.currentTarget.value;
            // The custom option only describes the present state and has no profile to start with,
            // so choosing it does nothing.
            if (name !== CUSTOM) start({ profile: name as PresetName });
          }}
        >
          {launch.preset === undefined && <option value={CUSTOM}>custom (from {launch.basePreset})</option>}
          {PRESETS.map((entry) => (
            <option key={entry.name} value={entry.name} title={entry.description}>
              {entry.name}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        class="button button--primary"
        onClick={() => start({})}
        title="Reload the module with a fresh host (R)"
      >
        Reload <kbd>R</kbd>
      </button>
      <p class="launch-bar__description" title={description}>
        {description}
      </p>
    </div>
  );
}

/**
 * Holds the route as a draft, so typing does not restart the module at each key.
 */
function RouteInput({
  route,
  onCommit,
}: {
  readonly route: string;
  readonly onCommit: (route: string) => void;
}) {
  // `route` seeds the draft only on mount. A later route shows up because the parent changes the
  // key at each start, which mounts a new input.
  const [text, setText] = useState(route);
  return (
    <label class="launch-bar__item">
      <span class="launch-bar__label">Initial route</span>
      <input
        class="input launch-bar__route"
        aria-label="Initial route"
        list="harness-routes"
        value={text}
        placeholder="(none: /hello)"
        spellcheck={false}
        autocomplete="off"
        title="The route= parameter of the launch URL (the container app only); Enter reloads with it"
        onInput={(event) => setText(event.currentTarget.value)}
        onChange={(event) => {
          // Preact leaves `change` as the DOM event, which fires on Enter or when the input loses
          // focus, not on each key. The comparison avoids a restart when the text is back at the
          // launched route: editing `/a` to `/ab` and back to `/a` starts nothing.
          if (event.currentTarget.value !== route) onCommit(event.currentTarget.value);
        }}
      />
    </label>
  );
}
