// `import symbols from './drawings.svg?symbols'`: the drawings of an SVG document as plain data, for
// a script to build into its own page. Drawings in the page need no fetch of their own and no
// document of their own, and nothing is parsed from markup at run time (the bundle's policy
// requires trusted types for every such sink). Read at build time from our own files, which keep to
// the simple form this reads: elements with quoted attributes, comments, a title; no text elsewhere.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const QUERY = '?symbols';

/** An element: its name, its attributes, and its children when it has any. */
export type SvgNode = [name: string, attributes: Record<string, string>, children?: SvgNode[]];

const TAG = /<(\/?)([A-Za-z][\w:-]*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g;

/** The root element's children, without comments, titles or the namespace declaration. */
export function svgChildren(svg: string): SvgNode[] {
  const source = svg.replace(/<!--[\s\S]*?-->/g, '').replace(/<title>[^<]*<\/title>/g, '');
  const root: SvgNode = ['svg', {}, []];
  const open: SvgNode[] = [];
  let end = 0;
  for (const match of source.matchAll(TAG)) {
    const between = source.slice(end, match.index);
    if (between.trim() !== '') throw new Error(`Unexpected text in the SVG: ${between.trim().slice(0, 40)}`);
    end = match.index + match[0].length;
    const [, closing, name, attributeText, selfClosing] = match as unknown as string[];
    if (closing) {
      if (open.pop()?.[0] !== name) throw new Error(`Unbalanced </${name}> in the SVG`);
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key, value] of attributeText!.matchAll(ATTRIBUTE)) {
      if (key !== 'xmlns') attributes[key!] = value!;
    }
    // The document's own element stays out: the page that uses the data has one around it.
    if (open.length === 0) {
      if (name !== 'svg' || selfClosing) throw new Error('The SVG does not start with an <svg> element');
      open.push(root);
      continue;
    }
    const node: SvgNode = [name!, attributes];
    const parent = open.at(-1)!;
    parent[2] ??= [];
    parent[2].push(node);
    if (!selfClosing) open.push(node);
  }
  if (open.length > 0 || source.slice(end).trim() !== '') throw new Error('The SVG ends inside an element');
  return root[2] ?? [];
}

export function svgSymbols(): Plugin {
  return {
    name: 'tovix-svg-symbols',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(svgChildren(await readFile(file, 'utf8')))};`;
    },
  };
}
