/*
 * Checks the conversion between each contract version's wire effects and the plays, both through
 * the version rows and directly on a made-up enumeration. Effects go in by member and must come
 * out as the play of the same name. The refusals are covered too: an effect without a play, an
 * effect object from another version, and a play the version cannot carry.
 */
import { describe, expect, it } from 'vitest';
import { WireEnumMember } from '../../../runtime/channels';
import { CameraCreativePlay } from '../presenter/camera-creative-state';
import { cameraCreativeContractVersions } from './camera-creative-contract-versions';
import { effectPlays } from './camera-creative-effect-plays';
import { CameraCreativeEffect } from './generated/camera_creative_bridge.g';
import { CameraCreativeEffectV3 } from './generated/camera_creative_v3_bridge.g';
import { CameraCreativeEffectV4 } from './generated/camera_creative_v4_bridge.g';

/**
 * Throws for an unknown version, so a missing row shows up as itself and not as a property read on
 * undefined.
 */
const versionRow = (version: bigint) => {
  const found = cameraCreativeContractVersions.find((row) => row.version === version);
  if (!found) throw new Error(`No row for V${version}`);
  return found;
};
/**
 * Accepts an effect of any of the three versions, since a row's `playOf` is typed for wire members
 * in general; the row itself rejects foreign ones at run time.
 */
const playOf = (version: bigint) => {
  const row = versionRow(version);
  return (effect: CameraCreativeEffect | CameraCreativeEffectV3 | CameraCreativeEffectV4) =>
    row.playOf(effect);
};
const [playOfEffectV2, playOfEffectV3, playOfEffectV4] = [playOf(2n), playOf(3n), playOf(4n)];

// Each version numbers the same effects differently; every effect must still reach its namesake play.
const playsByVersion = {
  V2: CameraCreativeEffect.values.map((effect) => [effect.name, playOfEffectV2(effect)]),
  V3: CameraCreativeEffectV3.values.map((effect) => [effect.name, playOfEffectV3(effect)]),
  V4: CameraCreativeEffectV4.values.map((effect) => [effect.name, playOfEffectV4(effect)]),
};

describe('the play of an effect', () => {
  it.each(Object.entries(playsByVersion))('is the play of the same name for every %s effect', (_, pairs) => {
    // Play values are their own names, so the two lists can be compared directly; a play paired
    // with the wrong effect shows up at its position.
    expect(pairs.map(([, play]) => play)).toEqual(pairs.map(([name]) => name));
  });
});

/** An effect enumeration of a contract that has an effect no play is named after. */
class EffectWithoutPlay extends WireEnumMember {
  static readonly typeName = 'EffectWithoutPlay';
  static readonly none = new EffectWithoutPlay(0, 'none');
  static readonly meme = new EffectWithoutPlay(1, 'meme');
  /**
   * The conversion walks this list in order: `none` finds its play, then `meme` finds none and
   * throws while the table is still being built, before any conversion is returned.
   */
  static readonly values: readonly EffectWithoutPlay[] = [EffectWithoutPlay.none, EffectWithoutPlay.meme];

  static is(value: unknown): value is EffectWithoutPlay {
    return value instanceof EffectWithoutPlay;
  }
}

describe('the conversions between effects and plays', () => {
  // The compiler half rests on the expect-error directive, which becomes an error itself once the
  // call type-checks. It therefore counts only when the tests are type-checked; the toThrow covers
  // run time.
  it('refuses an effect that no play is named after, in the compiler and at run time', () => {
    // @ts-expect-error "meme" is not a play: the play must be added before the effect can be used
    expect(() => effectPlays(EffectWithoutPlay)).toThrow('No play for the effect EffectWithoutPlay.meme');
  });

  it.each([
    ['of a play it carries', CameraCreativeEffectV4.retroSparkle],
    ['of a play it does not carry', CameraCreativeEffectV4.animal],
  ])("refuses another version's effect %s", (_, effect) => {
    // Both cases fail on object identity. V2 has its own `retroSparkle`, which is a different
    // object from V4's; for `animal` the V2 lookup gives undefined, which is not the effect
    // either.
    expect(() => versionRow(2n).playOf(effect)).toThrow(RangeError);
  });

  // The version named is the last carrier in a list ordered from highest to lowest: postcard is
  // carried by V4 and V3, so V3 is named, even when V2 refuses it.
  it.each([
    [2n, CameraCreativePlay.postcard, 'Postcard requires camera creative V3'],
    [2n, CameraCreativePlay.animal, 'Animal co-photo requires camera creative V4'],
    [3n, CameraCreativePlay.animal, 'Animal co-photo requires camera creative V4'],
  ])(
    'on V%s, refuses to send %s, naming the lowest version that carries it',
    async (version, play, message) => {
      // No host is connected: the play is refused before an intent is built or sent. `applyIntent`
      // is async, so the error arrives as a rejection.
      await expect(versionRow(version).connect().applyIntent('camera-creative-1', play)).rejects.toThrow(
        message,
      );
    },
  );
});
