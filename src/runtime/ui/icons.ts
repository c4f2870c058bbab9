// The standard icons the toolkit's components and the app's pages draw, inlined into the bundle as
// SVG text. Material Symbols' plain glyphs are the outlined forms; `-fill` files are filled. Each
// is its own export, so an entry point carries only the icons it draws.

export { default as closeIcon } from '@material-symbols/svg-400/outlined/close.svg?raw';
export { default as refreshIcon } from '@material-symbols/svg-400/outlined/refresh.svg?raw';
/** The outlined route glyph. */
export { default as routeIcon } from '@material-symbols/svg-400/outlined/route.svg?raw';
/** The rounded, filled check circle. */
export { default as checkCircleRoundedIcon } from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
/** The rounded circle with an exclamation mark, as an outline. */
export { default as errorOutlineRoundedIcon } from '@material-symbols/svg-400/rounded/error.svg?raw';
