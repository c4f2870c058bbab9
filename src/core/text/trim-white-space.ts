// Unicode's White_Space set. `String.prototype.trim` differs: it keeps U+0085 (NEXT LINE) and
// removes U+FEFF, which is a format character, not white space. Every member is a single UTF-16
// code unit, so testing one unit at a time is exact.
const WHITE_SPACE = /\p{White_Space}/u;

// Printable ASCII holds no white space: the usual text ends there, and the pattern is compiled
// only for a text that needs it.
const isWhiteSpace = (unit: string) => !(unit > ' ' && unit < '\x7f') && WHITE_SPACE.test(unit);

/**
 * The text without leading and trailing Unicode white space. It looks only at the ends: a
 * replace with `\p{White_Space}+$` rescans every run of inner blanks, quadratic in its length.
 */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  // Past the end, `text[start]` is undefined, which tests as the text "undefined": no white space.
  while (isWhiteSpace(text[start]!)) start++;
  while (end > start && isWhiteSpace(text[end - 1]!)) end--;
  return text.slice(start, end);
}
