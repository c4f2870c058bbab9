// Unicode's White_Space set. `String.prototype.trim` differs: it keeps U+0085 (NEXT LINE) and
// removes U+FEFF, which is a format character, not white space.
const SURROUNDING_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** The text without leading and trailing Unicode white space. */
export function trimWhiteSpace(text: string): string {
  return text.replace(SURROUNDING_WHITE_SPACE, '');
}
