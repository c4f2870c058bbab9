/*
 * Checks that markup becomes nested name, attributes and children arrays, and that malformed input
 * throws instead of giving a partial tree.
 */
import { describe, expect, it } from 'vitest';
import { svgChildren } from './svg-symbols';

describe('svgChildren', () => {
  it('keeps the elements below the root, nested, without comments, titles or namespaces', () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg">
      <title>Drawings</title>
      <!-- <use href="not-an-element"> in a comment -->
      <symbol id="a" viewBox="0 0 2 2">
        <g fill="#fff"><circle cx="1" cy="1" r="1"/></g>
        <path d="M0 0H2"/>
      </symbol>
    </svg>`;
    expect(svgChildren(svg)).toEqual([
      [
        'symbol',
        { id: 'a', viewBox: '0 0 2 2' },
        [
          ['g', { fill: '#fff' }, [['circle', { cx: '1', cy: '1', r: '1' }]]],
          ['path', { d: 'M0 0H2' }],
        ],
      ],
    ]);
  });

  // In order, these trip the check of text between tags, the name popped at a closing tag, the
  // elements still open at the end, and the root's name.
  it.each([
    ['text between elements', '<svg><g>text</g></svg>'],
    ['an element closed by another name', '<svg><g></symbol></svg>'],
    ['an element left open', '<svg><g>'],
    ['another root', '<g></g>'],
  ])('refuses %s rather than drop a shape', (_, svg) => {
    expect(() => svgChildren(svg)).toThrow();
  });
});
