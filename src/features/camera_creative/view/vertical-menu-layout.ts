import type { CameraCreativeState } from '../presenter/camera-creative-state';

/** One slot of the menu strip: its top edge and height, in logical pixels. */
export interface MenuSlot {
  readonly top: number;
  /** 0 for an option the host does not offer: its slot is empty. */
  readonly height: number;
}

/** The seven slots of the strip, from top to bottom. */
export type MenuSlotName = 'collapse' | 'clear' | 'meme' | 'postcard' | 'sparkle' | 'collage' | 'header';

/** Where the slots lie, and how tall the strip is. */
export type VerticalMenuLayout = Readonly<Record<MenuSlotName, MenuSlot>> & {
  /** The strip's height, which the panel also reports to the host. */
  readonly height: number;
};

type Support = Pick<CameraCreativeState, 'supportsAnimal' | 'supportsPostcard' | 'supportsV4'>;

interface SlotRow {
  readonly name: MenuSlotName;
  readonly height: number;
  /** How far the next slot reaches up into this one. */
  readonly overlap?: number;
  /** Absent: always shown. */
  readonly shown?: (support: Support) => boolean;
}

// The strip's geometry, 40 wide: each control a 40 × 40 square; each option 50 high, its 40 × 34
// icon-and-label block and the gap to the next; the last option 42, reaching 4 under the header,
// which lies on top there. The total is the sum, and the panel reports it as the overlay's height.
const SLOTS: readonly SlotRow[] = [
  { name: 'collapse', height: 40 },
  { name: 'clear', height: 50 },
  // A V3 host (postcard, no V4) still gets the Meme slot, shown disabled, so the strip keeps the
  // same shape as on a V4 host with the animal play.
  { name: 'meme', height: 50, shown: (s) => s.supportsAnimal || (s.supportsPostcard && !s.supportsV4) },
  { name: 'postcard', height: 50, shown: (s) => s.supportsPostcard },
  { name: 'sparkle', height: 50 },
  { name: 'collage', height: 42, overlap: 4 },
  { name: 'header', height: 40 },
];

/** The slot table of the menu: each slot starts where the one above it ends. */
export function verticalMenuLayout(support: Support): VerticalMenuLayout {
  const slots: Partial<Record<MenuSlotName, MenuSlot>> = {};
  let top = 0;
  for (const { name, height, overlap = 0, shown = () => true } of SLOTS) {
    const slot = { top, height: shown(support) ? height : 0 };
    slots[name] = slot;
    if (slot.height > 0) top += slot.height - overlap;
  }
  return { ...(slots as Record<MenuSlotName, MenuSlot>), height: top };
}

/** The height of the strip without the Meme and Postcard slots. */
export const BASE_MENU_HEIGHT = verticalMenuLayout({
  supportsAnimal: false,
  supportsPostcard: false,
  supportsV4: false,
}).height;
