import { describe, expect, it } from 'vitest';
import { playOfEffectV2, playOfEffectV3, playOfEffectV4 } from './camera-creative-effect-plays';
import { CameraCreativeEffect } from './generated/camera_creative_bridge.g';
import { CameraCreativeEffectV3 } from './generated/camera_creative_v3_bridge.g';
import { CameraCreativeEffectV4 } from './generated/camera_creative_v4_bridge.g';

// Each version numbers the same effects differently; every effect must still reach its namesake play.
const playsByVersion = {
  V2: CameraCreativeEffect.values.map((effect) => [effect.name, playOfEffectV2(effect)]),
  V3: CameraCreativeEffectV3.values.map((effect) => [effect.name, playOfEffectV3(effect)]),
  V4: CameraCreativeEffectV4.values.map((effect) => [effect.name, playOfEffectV4(effect)]),
};

describe('the play of an effect', () => {
  it.each(Object.entries(playsByVersion))('is the play of the same name for every %s effect', (_, pairs) => {
    expect(pairs.map(([, play]) => play)).toEqual(pairs.map(([name]) => name));
  });
});
