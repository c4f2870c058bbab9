// The standard icons the toolkit's components and the app's pages draw, inlined into the bundle
// as SVG text. Material Symbols' plain glyphs are the outlined forms; `-fill` files are filled.

import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import route from '@material-symbols/svg-400/outlined/route.svg?raw';
import checkCircleRounded from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import errorOutlineRounded from '@material-symbols/svg-400/rounded/error.svg?raw';

export const Icons = {
  close,
  refresh,
  /** The outlined route glyph. */
  route,
  /** The rounded, filled check circle. */
  checkCircleRounded,
  /** The rounded circle with an exclamation mark, as an outline. */
  errorOutlineRounded,
} as const;
