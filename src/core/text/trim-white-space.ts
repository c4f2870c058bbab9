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
  while (start < end && WHITE_SPACE.test(text[start]!)) start += 1;
  while (end > start && WHITE_SPACE.test(text[end - 1]!)) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}
