/*
 * Checks that `cssColor` moves alpha from first byte to last and keeps leading zeros.
 */
import { expect, it } from 'vitest';
import { cssColor } from './theme-data';

it.each([
  ['#121218ff', 0xff121218],
  ['#00000000', 0x00000000],
  ['#ff000080', 0x80ff0000],
  ['#0b0c0d0a', 0x0a0b0c0d],
  ['#ffffffff', 0xffffffff],
])('writes %s for its ARGB colour', (css, argb) => {
  expect(cssColor(argb)).toBe(css);
});
