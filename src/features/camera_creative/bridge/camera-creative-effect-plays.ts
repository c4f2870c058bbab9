import { CameraCreativePlay } from '../presenter/camera-creative-state';
import type { CameraCreativeEffect } from './generated/camera_creative_bridge.g';
import type { CameraCreativeEffectV3 } from './generated/camera_creative_v3_bridge.g';
import type { CameraCreativeEffectV4 } from './generated/camera_creative_v4_bridge.g';

const { none, postcard, retroSparkle, starCollage, animal } = CameraCreativePlay;

// The play of each effect, by the effect's wire index: the same effect has another index in each
// version, so each version has its own table.
const v2Plays: readonly CameraCreativePlay[] = [none, retroSparkle, starCollage];
const v3Plays: readonly CameraCreativePlay[] = [none, postcard, retroSparkle, starCollage];
const v4Plays: readonly CameraCreativePlay[] = [none, postcard, retroSparkle, starCollage, animal];

function playAt(
  table: readonly CameraCreativePlay[],
  effect: { readonly index: number },
): CameraCreativePlay {
  const play = table[effect.index];
  if (play === undefined) throw new RangeError(`No play for the effect ${String(effect)}`);
  return play;
}

export const playOfEffectV2 = (effect: CameraCreativeEffect): CameraCreativePlay => playAt(v2Plays, effect);

export const playOfEffectV3 = (effect: CameraCreativeEffectV3): CameraCreativePlay => playAt(v3Plays, effect);

export const playOfEffectV4 = (effect: CameraCreativeEffectV4): CameraCreativePlay => playAt(v4Plays, effect);
