/*
 * Shows the running host's profile in one of two editors and sends the edits of both through one
 * function. That function hands the patch to the session together with the live flag, and keeps
 * the error text that the banner shows. Both editors read session.host.profile while rendering, so
 * they show whichever host the session holds at that time.
 */
import { useState } from 'preact/hooks';
import type { ProfilePatch } from '../../../host';
import type { HarnessSession } from '../session/harness-session';
import { describeError } from '../ui/describe';
import { Checkbox } from '../ui/fields';
import { Section } from '../ui/section';
import { Segmented } from '../ui/segmented';
import { ProfileForm } from './profile-form';
import { ProfileJson } from './profile-json';

/** The host's profile: every setting of the running host, as a form or as JSON. */
export function ProfilePanel({ session }: { readonly session: HarnessSession }) {
  // Just one editor is mounted at a time, so switching to the form discards a JSON draft that was
  // not applied.
  const [view, setView] = useState<'form' | 'json'>('form');
  const [live, setLive] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  // The result matters to ProfileJson, which drops its draft on true and keeps the text for
  // correction on false; ProfileForm ignores it. A later edit that goes through removes the
  // banner.
  const edit = (patch: ProfilePatch): boolean => {
    try {
      void session.editProfile(patch, live);
      setError(undefined);
      return true;
    } catch (failure) {
      setError(describeError(failure));
      return false;
    }
  };

  return (
    <Section
      title="Host profile"
      note={session.launch.preset ?? `custom (from ${session.launch.basePreset})`}
    >
      <div class="profile-panel__bar">
        <Segmented
          label="Profile view"
          value={view}
          options={[
            { value: 'form', label: 'Form' },
            { value: 'json', label: 'JSON' },
          ]}
          onChange={setView}
        />
        <Checkbox
          label="Change the running host"
          hint="On: a change applies to the running host at once (its next answers follow it). Off: the module is reloaded with a fresh host."
          checked={live}
          onCommit={setLive}
        />
      </div>
      {error !== undefined && (
        <p class="banner banner--error" role="alert">
          {error}
        </p>
      )}
      {view === 'form' ? (
        <ProfileForm profile={session.host.profile} onEdit={edit} />
      ) : (
        <ProfileJson profile={session.host.profile} onEdit={edit} />
      )}
    </Section>
  );
}
