/*
 * Checks the splitter with two tables: texts that must come apart into exact components, and texts
 * that must yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseUriReference } from './uri-reference';

describe('parseUriReference', () => {
  it.each([
    {
      text: 'http://www.ics.uci.edu/pub/ietf/uri/#Related',
      parts: { scheme: 'http', authority: 'www.ics.uci.edu', path: '/pub/ietf/uri/', fragment: 'Related' },
    },
    { text: '/hello', parts: { path: '/hello' } },
    { text: '/hello?', parts: { path: '/hello', query: '' } },
    { text: '/hello#', parts: { path: '/hello', fragment: '' } },
    { text: '?a=1#b?c/d', parts: { path: '', query: 'a=1', fragment: 'b?c/d' } },
    { text: '///x', parts: { authority: '', path: '/x' } },
    { text: '//[::1]:8080', parts: { authority: '[::1]:8080', path: '' } },
    { text: 'a+b.c-d:x', parts: { scheme: 'a+b.c-d', path: 'x' } },
    // Escapes and dot segments stay as written.
    { text: '/a/%2E%2e/./b%2Fc', parts: { path: '/a/%2E%2e/./b%2Fc' } },
  ])('splits $text', ({ text, parts }) => {
    // Rows name only the components that are present; the rest are expected as undefined. An empty
    // text does not equal undefined, so "/hello?" must give the query "" while "/hello" gives
    // none.
    expect(parseUriReference(text)).toEqual({
      scheme: undefined,
      authority: undefined,
      query: undefined,
      fragment: undefined,
      ...parts,
    });
  });

  // Some rows pass the character check and fail later: "1a:/x" splits with the scheme "1a", which
  // the scheme pattern refuses, and "/a#b#c" splits with the fragment "b#c", refused for its "#".
  it.each([
    ['a control', '/a\u0001b'],
    ['a blank', '/a b'],
    ['a backslash', '/a\\b'],
    ['a non-ASCII letter', '/caf\u00e9'],
    ['a lone "%"', '/100%'],
    ['a "%" with one hex digit', '/%4'],
    ['a "%" with non-hex digits', '/%G0'],
    ['a scheme starting with a digit', '1a:/x'],
    ['a scheme starting with "+"', '+a:/x'],
    ['a bracket in the path', '/a[0]'],
    ['a bracket in the query', '/a?x=[0]'],
    ['a second "#"', '/a#b#c'],
  ])('refuses a text with %s', (_name, text) => {
    expect(parseUriReference(text)).toBeUndefined();
  });
});
