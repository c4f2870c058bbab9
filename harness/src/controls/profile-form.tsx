/*
 * Builds a form by walking the profile object, so a new setting gets a control without a change
 * here as long as its type is one `Setting` handles. Nested objects become groups and other values
 * become controls, while the path of keys grows by one at each level. On a commit the path and the
 * new value become a patch holding that one setting, which goes up through `onEdit`. The
 * components here keep no state: what they show follows the `profile` passed in.
 */
import type {
  AuthStateName,
  EffectName,
  HostProfile,
  OverlayAnswer,
  ProfilePatch,
  ThemeModeName,
} from '../../../host';
import { Checkbox, Field, NumberField, SelectField, TextField } from '../ui/fields';
import { Section } from '../ui/section';

/**
 * `satisfies` rejects a name that is not an `EffectName`, but does not notice one that is absent:
 * a new effect has to be added here to be offered.
 */
const EFFECTS = [
  'none',
  'postcard',
  'retroSparkle',
  'starCollage',
  'animal',
] as const satisfies readonly EffectName[];
const OVERLAY_ANSWERS = ['answer', 'missing', 'fail'] as const satisfies readonly OverlayAnswer[];

/** The settings that take one of a few texts, by their path in the profile. */
const CHOICES: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['appBridge.handshake.answer', ['grant', 'null', 'error']],
  ['bootstrap.themeMode', ['system', 'light', 'dark'] satisfies ThemeModeName[]],
  ['bootstrap.authState', ['unknown', 'guest', 'authenticated'] satisfies AuthStateName[]],
  ['cameraCreative.selection.effect', EFFECTS],
  ['cameraCreative.intents.answer', ['apply', 'snapshot', 'error', 'hold']],
  ['cameraCreative.intents.snapshot.effect', EFFECTS],
  ['overlay.ready', OVERLAY_ANSWERS],
  ['overlay.hide', OVERLAY_ANSWERS],
]);

type Edit = (patch: ProfilePatch) => void;

/** The profile as a form generated from its own shape: one control per setting, grouped as it nests. */
export function ProfileForm({ profile, onEdit }: { readonly profile: HostProfile; readonly onEdit: Edit }) {
  // Each top-level value goes to `Group` without a check, so it has to be an object: a plain
  // number there would show an empty section, and null would throw.
  return (
    <div class="profile-form">
      {Object.entries(profile).map(([key, value]) => (
        <Section key={key} title={key} open={false}>
          <div class="profile-fields">
            <Group path={[key]} value={value as Record<string, unknown>} onEdit={onEdit} />
          </div>
        </Section>
      ))}
    </div>
  );
}

/**
 * `path` runs from the profile's root down to `value`, not from the enclosing group, because
 * `patchAt` and the lookup in `CHOICES` both need the whole of it.
 */
interface NodeProps<T> {
  readonly path: readonly string[];
  readonly value: T;
  readonly onEdit: Edit;
}

/**
 * Puts a level's own settings before its nested groups, whatever the order of the keys. In
 * `cameraCreative.intents`, `answer` is a control, and `snapshot` becomes a fieldset whose
 * `effect` is drawn by the next `Group` down.
 */
function Group({ path, value, onEdit }: NodeProps<Record<string, unknown>>) {
  const leaves = Object.entries(value).filter(([, child]) => !isGroup(child));
  const groups = Object.entries(value).filter(([, child]) => isGroup(child));
  return (
    <>
      {leaves.map(([key, child]) => (
        <Setting key={key} path={[...path, key]} value={child} onEdit={onEdit} />
      ))}
      {groups.map(([key, child]) => (
        <fieldset key={key} class="profile-group">
          <legend class="profile-group__legend">{key}</legend>
          <Group path={[...path, key]} value={child as Record<string, unknown>} onEdit={onEdit} />
        </fieldset>
      ))}
    </>
  );
}

function Setting({ path, value, onEdit }: NodeProps<unknown>) {
  const name = path.join('.');
  const label = path.at(-1) ?? name;
  const commit = (next: unknown) => onEdit(patchAt(path, next));
  const choices = CHOICES.get(name);
  // Comes before the other tests because a choice is itself a string and would otherwise end as
  // free text. A path missing from `CHOICES` does just that, so its keys must follow any renaming
  // in the profile.
  if (choices !== undefined && typeof value === 'string') {
    return <SelectField label={label} hint={name} value={value} options={choices} onCommit={commit} />;
  }
  if (typeof value === 'boolean') {
    return (
      <Field label={label} hint={name}>
        {(id) => (
          <Checkbox id={id} label={value ? 'true' : 'false'} hint={name} checked={value} onCommit={commit} />
        )}
      </Field>
    );
  }
  if (typeof value === 'number') {
    return <NumberField label={label} hint={name} value={value} onCommit={commit} />;
  }
  // Lists are edited as lists of strings, and a commit carries the whole list: lines are trimmed
  // and blank ones dropped, so " a ", "" and "b" give ["a", "b"].
  if (Array.isArray(value)) {
    return (
      <Field label={label} hint={`${name}: one per line`}>
        {(id) => (
          <textarea
            id={id}
            class="input input--list"
            rows={Math.max(2, value.length + 1)}
            spellcheck={false}
            value={value.join('\n')}
            onChange={(event) =>
              commit(
                event.currentTarget.value
                  .split('\n')
                  .map((line) => line.trim())
                  .filter((line) => line !== ''),
              )
            }
          />
        )}
      </Field>
    );
  }
  if (typeof value === 'string' || value === null) {
    return <TextOrNull path={path} value={value} onEdit={onEdit} />;
  }
  // Reached by values such as undefined or a bigint, which get no control; objects were already
  // taken out by `Group`.
  return null;
}

/** A text; a channel error's message may also be null. */
function TextOrNull({ path, value, onEdit }: NodeProps<string | null>) {
  const name = path.join('.');
  // Decided by the last key alone, at any depth. Ticking the box commits null; clearing it commits
  // an empty text, not the one that stood there before.
  const nullable = path.at(-1) === 'message';
  const commit = (next: string | null) => onEdit(patchAt(path, next));
  return (
    <div class="profile-text">
      <TextField
        label={path.at(-1) ?? name}
        hint={name}
        value={value ?? ''}
        disabled={value === null}
        onCommit={commit}
      />
      {nullable && (
        <Checkbox
          label="null"
          hint={`${name} is null`}
          checked={value === null}
          onCommit={(on) => commit(on ? null : '')}
        />
      )}
    </div>
  );
}

function isGroup(value: unknown): value is Record<string, unknown> {
  // `typeof` gives "object" for null and for arrays too; both must stay leaves, as `Setting` has a
  // control for each.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The patch that sets the one setting at `path`. */
function patchAt(path: readonly string[], value: unknown): ProfilePatch {
  // Wraps from the last key outwards: `overlay.ready` with "fail" becomes {ready: "fail"}, then
  // {overlay: {ready: "fail"}}. Sibling settings are not in the patch.
  return path.reduceRight<unknown>((inner, key) => ({ [key]: inner }), value) as ProfilePatch;
}
