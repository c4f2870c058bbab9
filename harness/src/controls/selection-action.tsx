/*
 * Lets a person report a camera effect to the overlay through the selectionChanged call of a
 * chosen contract version. The versions and their effect lists come from CAMERA_CONTRACTS, with
 * one row for each version and a separate effect remembered per row. All rows share one revision,
 * which follows the host's profile until a number is typed, and one outcome line.
 */
import { useState } from 'preact/hooks';
import type { CameraContractVersion, EffectName } from '../../../host';
import { CAMERA_CONTRACTS } from '../../../host/camera-contract-versions';
import type { HarnessSession } from '../session/harness-session';
import { OutcomeLine, useAction } from '../ui/action';
import { NumberField } from '../ui/fields';
import { Section } from '../ui/section';

/** Each version's own effects: the same effect has another index in each. */
const VERSIONS: readonly {
  readonly version: CameraContractVersion;
  readonly effects: readonly EffectName[];
}[] = CAMERA_CONTRACTS.map(({ version, effects }) => ({
  version,
  effects: effects.map((effect) => effect.name as EffectName),
}));

/** The camera reports an effect chosen on its own controls, on the selectionChanged of any version. */
export function SelectionAction({ session }: { readonly session: HarnessSession }) {
  // Read from the profile on each render, so the proposed revision moves when the host's does: at
  // 4 the field proposes 5.
  const hostRevision = session.host.profile.cameraCreative.selection.revision;
  // Undefined means follow the host. A typed number overrides it, including 0, because the
  // fallback below uses ?? and not ||.
  const [revision, setRevision] = useState<number | undefined>(undefined);
  // One choice per version, because an effect offered by one version may be absent from another's
  // list. A contract version added to the type needs a starting effect here, or the Record type
  // does not compile.
  const [effects, setEffects] = useState<Readonly<Record<CameraContractVersion, EffectName>>>({
    2: 'retroSparkle',
    3: 'postcard',
    4: 'animal',
  });
  // Unless one is typed, the next revision is the one after the host's.
  const nextRevision = revision ?? hostRevision + 1;

  const [send, outcome] = useAction(async (version: CameraContractVersion) => {
    const effect = effects[version];
    await session.host.selectionChanged(version, { effect, revision: nextRevision });
    // nextRevision belongs to the render that made this function, so the text names the revision
    // that was sent even if the field has moved on while waiting.
    return { text: `V${version} selectionChanged(${effect}, revision ${nextRevision}): reply []` };
  });

  return (
    <Section title="Camera selection" note="CameraCreativeZeltoApiV2/V3/V4.selectionChanged">
      <div class="action">
        <NumberField
          label="Revision"
          hint="Raised by one after each report; the overlay ignores a revision that is not newer"
          value={nextRevision}
          step={1}
          onCommit={setRevision}
        />
        {VERSIONS.map(({ version, effects: offered }) => (
          <div class="action__row selection-row" key={version}>
            <label class="selection-row__label" for={`selection-v${version}`}>
              V{version} effect
            </label>
            <select
              id={`selection-v${version}`}
              class="input"
              value={effects[version]}
              onChange={(event) =>
                setEffects({ ...effects, [version]: event.currentTarget.value as EffectName })
              }
            >
              {offered.map((effect) => (
                <option key={effect} value={effect}>
                  {effect}
                </option>
              ))}
            </select>
            <button
              type="button"
              class="button"
              onClick={() => {
                // Sent before the typed revision is cleared. With 9 typed, 9 goes out; once the
                // host's profile holds 9, the field proposes 10.
                send(version);
                // The host now holds this revision: follow it again.
                setRevision(undefined);
              }}
            >
              Send V{version}
            </button>
          </div>
        ))}
        <OutcomeLine outcome={outcome} label="Selection change" />
      </div>
    </Section>
  );
}
