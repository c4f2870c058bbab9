import type { EnumType, WireEnumMember, WireEnumMemberName } from '../../../runtime/channels';
import { CameraCreativePlay } from '../presenter/camera-creative-state';

type PlayName = `${CameraCreativePlay}`;

/**
 * An effect enumeration whose members are all named after plays. An effect without a namesake play
 * does not compile: the play must be added first, so that nothing maps to a play by accident.
 */
export type PlayNamedEffects<C extends EnumType> = C & {
  readonly [K in Exclude<WireEnumMemberName<C>, PlayName>]: never;
};

/** One contract version's effects and the plays, converted into each other by member name. */
export interface EffectPlays<E extends WireEnumMember> {
  playOf(effect: E): CameraCreativePlay;
  /** Undefined: this version cannot carry the play. */
  effectOf(play: CameraCreativePlay): E | undefined;
}

const plays: ReadonlyMap<string, CameraCreativePlay> = new Map(
  Object.values(CameraCreativePlay).map((play) => [play, play]),
);

/**
 * The conversions of one version's effects. They go by member name, never by index: the same
 * effect has another index in each version.
 */
export function effectPlays<C extends EnumType>(
  effects: PlayNamedEffects<C>,
): EffectPlays<C['values'][number]> {
  type Effect = C['values'][number];
  const effectsByPlay = new Map<CameraCreativePlay, Effect>();
  const noPlay = (effect: Effect) => new RangeError(`No play for the effect ${String(effect)}`);
  for (const effect of effects.values) {
    const play = plays.get(effect.name);
    if (play === undefined) throw noPlay(effect);
    effectsByPlay.set(play, effect);
  }
  return {
    playOf(effect) {
      const play = plays.get(effect.name);
      // Another version's member of the same name is not this version's effect.
      if (play === undefined || effectsByPlay.get(play) !== effect) throw noPlay(effect);
      return play;
    },
    effectOf: (play) => effectsByPlay.get(play),
  };
}
