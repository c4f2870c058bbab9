import { useId, useState } from 'preact/hooks';
import type { HostProfile, ProfilePatch } from '../../../host';

interface ProfileJsonProps {
  readonly profile: HostProfile;
  /** Applies the patch; false when the host refused it. */
  readonly onEdit: (patch: ProfilePatch) => boolean;
}

/**
 * The profile as JSON, for bulk edits and for pasting a profile kept elsewhere. It is applied as a
 * patch, so a part of the profile is enough; the host names a wrong setting when it is applied.
 */
export function ProfileJson({ profile, onEdit }: ProfileJsonProps) {
  const id = useId();
  const current = JSON.stringify(profile, null, 2);
  // While untouched, the text follows the host's profile as it changes.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const text = draft ?? current;
  const parsed = parse(text);

  const apply = () => {
    if (!parsed.ok) return;
    // A refused text stays, to be corrected.
    if (onEdit(parsed.value as ProfilePatch)) setDraft(undefined);
  };

  return (
    <div class="profile-json">
      <label class="visually-hidden" for={id}>
        Profile as JSON
      </label>
      <textarea
        id={id}
        class="input input--code profile-json__text"
        rows={24}
        spellcheck={false}
        value={text}
        aria-invalid={!parsed.ok}
        aria-describedby={`${id}-status`}
        onInput={(event) => setDraft(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
            event.preventDefault();
            apply();
          }
        }}
      />
      <div class="profile-json__bar">
        <span
          id={`${id}-status`}
          class={parsed.ok ? 'profile-json__ok' : 'profile-json__error'}
          role="status"
        >
          {parsed.ok
            ? draft === undefined
              ? 'The running host’s profile'
              : 'Valid JSON, not applied'
            : parsed.error}
        </span>
        <button
          type="button"
          class="button"
          disabled={draft === undefined}
          onClick={() => setDraft(undefined)}
        >
          Revert
        </button>
        <button
          type="button"
          class="button button--primary"
          disabled={draft === undefined || !parsed.ok}
          onClick={apply}
          title="Apply the JSON (Ctrl+Enter)"
        >
          Apply
        </button>
      </div>
    </div>
  );
}

type Parsed = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

function parse(text: string): Parsed {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { ok: false, error: 'The profile is a JSON object' };
    }
    return { ok: true, value };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
