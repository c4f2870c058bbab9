/*
 * Runs rewriteVectors once over a small in-memory vector file and checks the text and the two name
 * lists it returns. Importing the module touches no real vector file, because its main runs only
 * when it is the script Node was started with.
 */
import { describe, expect, it } from 'vitest';
import { rewriteVectors } from './write-vectors';

const dark = '{ "enum": "TovixThemeMode", "member": "dark" }';
/**
 * What the value above encodes to now; the stale and documented lines differ from it in the third
 * byte, 01 instead of 02.
 */
const darkHex = '81 04 02 00 00 00 00 00 00 00';
const line = (name: string, hex: string, rest: string) =>
  `    { "name": "${name}", "codec": "tovix_bridge", "hex": "${hex}", "value": ${dark}, ${rest} },`;

/**
 * The order matters: the tests find lines by index, with three frame lines first, so stale is 3
 * and documented is 4.
 */
const file = [
  '{',
  '  "description": "a fixture",',
  '  "vectors": [',
  line('stale', '81 04 01 00 00 00 00 00 00 00', '"canonical": true'),
  line('documented', '81 04 01 00 00 00 00 00 00 00', '"canonical": true, "handChecked": true'),
  line('another form', '81 03 02 00 00 00', '"canonical": false'),
  line('current', darkHex, '"canonical": true'),
  '    { "name": "refused", "codec": "tovix_bridge", "hex": "81", "error": "Message corrupted" }',
  '  ]',
  '}',
].join('\n');

describe('rewriting the golden vectors from their values', () => {
  const { text, rewritten, mismatched } = rewriteVectors(file);

  it('rewrites the hex of a canonical vector whose value now encodes otherwise, and nothing else of it', () => {
    expect(rewritten).toEqual(['stale']);
    expect(text.split('\n')[3]).toBe(line('stale', darkHex, '"canonical": true'));
  });

  it('keeps a hand-checked vector as it is and reports that its value no longer gives its hex', () => {
    expect(mismatched).toEqual(['documented']);
    expect(text.split('\n')[4]).toBe(file.split('\n')[4]);
  });

  it('leaves the other lines as written: other forms, current vectors, errors and the frame', () => {
    const [before, after] = [file, text].map((t) => t.split('\n').filter((_, i) => i !== 3));
    expect(after).toEqual(before);
  });
});
