import type { CameraCreativeState } from '../presenter/camera-creative-state';

/** One slot of the menu strip: its top edge and height, in logical pixels. */
export interface MenuSlot {
  readonly top: number;
  readonly height: number;
}

/** Where the seven slots of the menu lie, from top to bottom, and how tall the strip is. */
export interface VerticalMenuLayout {
  readonly memeShown: boolean;
  readonly postcardShown: boolean;
  readonly collapse: MenuSlot;
  readonly clear: MenuSlot;
  readonly meme: MenuSlot;
  readonly postcard: MenuSlot;
  readonly sparkle: MenuSlot;
  readonly collage: MenuSlot;
  readonly header: MenuSlot;
  /** The strip's height, which the panel also reports to the host. */
  readonly height: number;
}

/** The height of the strip without the Meme and Postcard slots. */
export const BASE_MENU_HEIGHT = 218;

const OPTION_HEIGHT = 50;

/**
 * The slot table of the menu. A V3 host (postcard, no V4) still gets the Meme slot, shown disabled,
 * so the strip keeps the same shape as on a V4 host with the animal play.
 */
export function verticalMenuLayout(
  state: Pick<CameraCreativeState, 'supportsAnimal' | 'supportsPostcard' | 'supportsV4'>,
): VerticalMenuLayout {
  const memeShown = state.supportsAnimal || (state.supportsPostcard && !state.supportsV4);
  const postcardShown = state.supportsPostcard;
  const memeHeight = memeShown ? OPTION_HEIGHT : 0;
  const postcardHeight = postcardShown ? OPTION_HEIGHT : 0;
  const extra = memeHeight + postcardHeight;
  return {
    memeShown,
    postcardShown,
    collapse: { top: 0, height: 40 },
    clear: { top: 40, height: OPTION_HEIGHT },
    meme: { top: 90, height: memeHeight },
    postcard: { top: 90 + memeHeight, height: postcardHeight },
    sparkle: { top: 90 + extra, height: OPTION_HEIGHT },
    // Reaches 4 into the header's slot; the header lies on top there.
    collage: { top: 140 + extra, height: 42 },
    header: { top: 178 + extra, height: 40 },
    height: BASE_MENU_HEIGHT + extra,
  };
}
