/*
 * Compares the versions listed by the module and by the simulated host with the generated contract
 * units, and with each other, so that a version added in one place alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_CONTRACTS } from '../host/camera-contract-versions';
import { contractUnits } from '../host/generated/contract-units.g';
import { cameraCreativeContractVersions } from '../src/features/camera_creative/bridge/camera-creative-contract-versions';
import type { EnumType, WireEnumMember } from '../src/runtime/channels';

/** The effect enumerations of the camera creative units that the generator knows. */
const generatedEffects = contractUnits
  .flatMap((unit): readonly { readonly typeName: string }[] => unit.types)
  .map((type) => type.typeName)
  .filter((name) => name.startsWith('CameraCreativeEffect'))
  .sort();

/**
 * A version lists only its effect members, so the enumeration's name is read from the first one's
 * constructor. An empty list gives 'none', which equals no generated name.
 */
const enumOf = (effects: readonly WireEnumMember[]) =>
  (effects[0]?.constructor as EnumType | undefined)?.typeName ?? 'none';

describe('the camera creative contract versions', () => {
  it.each([
    ['the module', cameraCreativeContractVersions.map((version) => version.effects)],
    ['the simulated host', CAMERA_CONTRACTS.map((contract) => contract.effects)],
  ])('are each served by %s, which has a version for every generated unit', (_, effects) => {
    expect(effects.map(enumOf).sort()).toEqual(generatedEffects);
  });

  it('are tried from the highest, on both sides', () => {
    const versions = cameraCreativeContractVersions.map((version) => Number(version.version));
    // Sorts a copy: sorting in place would compare the list with itself.
    expect(versions).toEqual([...versions].sort((a, b) => b - a));
    expect(CAMERA_CONTRACTS.map((contract) => contract.version)).toEqual(versions);
  });
});
