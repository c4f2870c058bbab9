/*
 * Feeds small inline SVG strings to the parser and to the step built on it, and compares the plain
 * arrays that come back. The first suite covers markup to nested nodes; the second covers what
 * becomes of each use within a symbol. Refusals count as much as results, since input outside the
 * accepted form has to throw instead of yielding a partial drawing.
 */
import { describe, expect, it } from 'vitest';
import { svgChildren, svgDrawings } from './svg-drawings';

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
    // A node gets a third item only once a child is pushed to it, so the circle and the path have
    // two.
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

  it.each([
    ['text between elements', '<svg><g>text</g></svg>'],
    ['an element closed by another name', '<svg><g></symbol></svg>'],
    ['an element left open', '<svg><g>'],
    ['another root', '<g></g>'],
  ])('refuses %s rather than drop a shape', (_, svg) => {
    expect(() => svgChildren(svg)).toThrow();
  });
});

describe('svgDrawings', () => {
  // Wraps the shapes in one symbol and returns its viewBox and shapes, so only ids inside the
  // shapes can be resolved.
  const drawing = (shapes: string) =>
    svgDrawings(
      `<svg xmlns="http://www.w3.org/2000/svg"><symbol id="a" viewBox="0 0 2 2">${shapes}</symbol></svg>`,
    ).a;

  // The mask stays in the defs because a url() refers to it, not a use. Its fill shares no key
  // with the glyph's stroke-linecap, so the two sets merge; the butt cap does share one and needs
  // an outer group.
  it('writes every use of its own elements out in place, and drops what only uses drew', () => {
    const glyph = '<g id="a-glyph" stroke-linecap="round"><path d="M0 0H2"/></g>';
    expect(
      drawing(`<defs>${glyph}<path id="a-dot" d="M1 1h0"/><mask id="a-cut"><use href="#a-glyph" fill="#000"/></mask></defs>
        <circle r="1" mask="url(#a-cut)"/>
        <use href="#a-glyph" stroke-linecap="butt"/>
        <use href="#a-dot" opacity="0.7"/>`),
    ).toEqual([
      '0 0 2 2',
      [
        // A group used with other attributes is one group with both.
        [
          'defs',
          {},
          [
            [
              'mask',
              { id: 'a-cut' },
              [['g', { fill: '#000', 'stroke-linecap': 'round' }, [['path', { d: 'M0 0H2' }]]]],
            ],
          ],
        ],
        ['circle', { r: '1', mask: 'url(#a-cut)' }],
        // Where the use sets one of them too, or uses a shape, the copy sits in a group of the use's.
        [
          'g',
          { 'stroke-linecap': 'butt' },
          [['g', { 'stroke-linecap': 'round' }, [['path', { d: 'M0 0H2' }]]]],
        ],
        ['g', { opacity: '0.7' }, [['path', { d: 'M1 1h0' }]]],
      ],
    ]);
  });

  // The first and last name ids absent from this symbol; the second fails on x alone, though its
  // target exists.
  it.each([
    ['a use of another drawing', '<use href="#b"/>'],
    ['a use placed elsewhere', '<g id="a-g"/><use href="#a-g" x="1"/>'],
    ['a mask of nothing of its own', '<circle r="1" mask="url(#b-cut)"/>'],
  ])('refuses %s, which its copy in the page could not draw', (_, shapes) => {
    expect(() => drawing(shapes)).toThrow();
  });

  it('refuses a drawing that is not a symbol with an id and a viewBox', () => {
    expect(() => svgDrawings('<svg><g id="a"/></svg>')).toThrow();
    expect(() => svgDrawings('<svg><symbol id="a"/></svg>')).toThrow();
  });
});
