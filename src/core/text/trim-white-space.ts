// Unicode's White_Space set. `String.prototype.trim` differs: it keeps U+0085 (NEXT LINE) and
// removes U+FEFF, which is a format character, not white space. Every member is a single UTF-16
// code unit, so testing one unit at a time is exact.
const WHITE_SPACE = /\p{White_Space}/u;

/**
 * The text without leading and trailing Unicode white space. It looks only at the ends: a
 * replace with `\p{White_Space}+$` rescans every run of inner blanks, quadratic in its length.
 */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  // Past the end, `text[start]` is undefined, which tests as the text "undefined": no white space.
  while (WHITE_SPACE.test(text[start]!)) start++;
  while (end > start && WHITE_SPACE.test(text[end - 1]!)) end--;
  return text.slice(start, end);
}
