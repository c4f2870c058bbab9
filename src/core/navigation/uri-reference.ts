/** The five components of a URI reference, as written: no escape is decoded, no dot segment removed. */
export interface UriReference {
  readonly scheme: string | undefined;
  readonly authority: string | undefined;
  readonly path: string;
  /** The empty text for a bare "?", undefined when there is no "?". */
  readonly query: string | undefined;
  /** The empty text for a bare "#", undefined when there is no "#". */
  readonly fragment: string | undefined;
}

// The splitting expression of RFC 3986, Appendix B; the `s` flag lets nothing stop at a line break.
const COMPONENTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

// Everything outside the unreserved and reserved characters and "%": controls, blanks, backslashes,
// quotes, angle brackets, braces, "|", "^", "`" and every non-ASCII character.
const NOT_IN_URI = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Square brackets belong to an IP literal in the authority, nowhere else.
const BRACKET = /[[\]]/;

/**
 * Splits a URI reference into its components, or yields undefined when the text is not one: it
 * holds a character that a URI may not hold, a "%" not followed by two hex digits, a bracket outside
 * the authority, a second "#", or a scheme that is not a letter followed by letters, digits, "+",
 * "-" or ".". Nothing is escaped on the caller's behalf, so what parses is exactly what was sent.
 */
export function parseUriReference(text: string): UriReference | undefined {
  if (NOT_IN_URI.test(text) || BAD_ESCAPE.test(text)) return undefined;
  const match = COMPONENTS.exec(text);
  if (!match) return undefined;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  if (BRACKET.test(path) || BRACKET.test(query ?? '') || BRACKET.test(fragment ?? '')) return undefined;
  if (fragment?.includes('#')) return undefined;
  return { scheme, authority, path, query, fragment };
}
