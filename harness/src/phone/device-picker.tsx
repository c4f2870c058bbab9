/*
 * Shows two controls, a list of phones and a switch for the system theme, both filled from the
 * session. The component keeps no state of its own: a choice goes to the session through
 * `setDevice` or `setTheme`, and the values shown are read back from it at the next render.
 */
import type { HarnessSession } from '../session/harness-session';
import { Segmented } from '../ui/segmented';
import { DEVICES, type SystemTheme } from './devices';

/** The phone to lay the module out on, and the system's light or dark setting. */
export function DevicePicker({ session }: { readonly session: HarnessSession }) {
  const { device } = session;
  return (
    <div class="device-picker">
      <label class="device-picker__item">
        <span class="device-picker__label">Device</span>
        <select
          class="input"
          value={device.name}
          title={`${device.width} × ${device.height} CSS px at ${device.density}× density`}
          onChange={(event) => {
            // An option carries only the device's name, so the name is the key back to the whole
            // entry: "Small 320 × 640" finds the one with density 2. Names in `DEVICES` must stay
            // unique, as `find` stops at the first match.
            const picked = DEVICES.find((entry) => entry.name === event.currentTarget.value);
            // A value that matches no entry leaves the session's device as it was.
            if (picked !== undefined) session.setDevice(picked);
          }}
        >
          {DEVICES.map((entry) => (
            <option key={entry.name} value={entry.name}>
              {entry.name} @{entry.density}×
            </option>
          ))}
        </select>
      </label>
      <Segmented<SystemTheme>
        label="System theme"
        value={session.theme}
        options={[
          {
            value: 'auto',
            label: 'Auto',
            hint: 'This computer’s setting (or what a test emulates)',
          },
          {
            value: 'light',
            label: 'Light',
            hint: 'The system setting is light: prefers-color-scheme: light',
          },
          { value: 'dark', label: 'Dark', hint: 'The system setting is dark: prefers-color-scheme: dark' },
        ]}
        onChange={(theme) => session.setTheme(theme)}
      />
    </div>
  );
}
