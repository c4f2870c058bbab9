// `import drawings from './drawings.svg?drawings'`: the symbols of an SVG document as plain data, by
// id, for a script to build each drawing into its own `<svg>` in the page. Drawings in the page need
// no fetch and no document of their own, and nothing is parsed from markup at run time (the
// bundle's policy requires trusted types for every such sink). Read at build time from our own
// files, which keep to the simple form this reads: elements with quoted attributes, comments, a
// title; no text elsewhere.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const QUERY = '?drawings';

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

/** A drawing: its symbol's viewBox, and its shapes. */
export type SvgDrawing = [viewBox: string, shapes: SvgNode[]];

// What a drawing's own ids may be referred to by, once its uses are written out: the page's copy of
// a drawing gives them its own suffix (asset-picture.tsx), which knows these attributes only.
const REFERENCES = /^url\(#([^)]+)\)$/;
const REFERRING = ['mask', 'filter'];

/**
 * Each `<symbol>` of the document by its id, every `<use>` of one of its own elements written out as
 * a group with the use's attributes around a copy of that element: the same pixels, without the
 * copies the browser keeps of every use, which cost the first frame's style pass more than the
 * shapes themselves. The elements only drawn through uses go.
 */
export function svgDrawings(svg: string): Record<string, SvgDrawing> {
  const drawings: Record<string, SvgDrawing> = {};
  for (const [name, { id, viewBox }, shapes = []] of svgChildren(svg)) {
    if (name !== 'symbol' || !id || !viewBox)
      throw new Error('Each drawing is a <symbol> with an id and a viewBox');
    drawings[id] = [viewBox, usesWrittenOut(id, shapes)];
  }
  return drawings;
}

function usesWrittenOut(drawing: string, shapes: SvgNode[]): SvgNode[] {
  const byId = new Map<string, SvgNode>();
  const used = new Set<string>();
  const collect = (node: SvgNode) => {
    const [name, attributes, children = []] = node;
    if (attributes.id) byId.set(attributes.id, node);
    if (name === 'use') used.add(localReference(drawing, attributes));
    children.forEach(collect);
  };
  shapes.forEach(collect);
  const copy = ([name, attributes, children]: SvgNode): SvgNode[] => {
    if (attributes.id && used.has(attributes.id)) return [];
    if (name === 'use') {
      const { href, ...rest } = attributes;
      const target = localReference(drawing, attributes);
      const element = byId.get(target);
      if (element === undefined)
        throw new Error(`${drawing}: <use href="#${target}"> draws nothing of its own`);
      const [usedName, { id: _, ...usedAttributes }, usedChildren] = element;
      // A group used with attributes of its own alone is the same group with both sets.
      const shared = Object.keys(usedAttributes).some((key) => key in rest);
      if (usedName === 'g' && !shared) return copy(['g', { ...rest, ...usedAttributes }, usedChildren]);
      return [['g', rest, copy([usedName, usedAttributes, usedChildren])]];
    }
    for (const attribute of REFERRING) {
      const target =
        attributes[attribute] === undefined ? undefined : REFERENCES.exec(attributes[attribute]!)?.[1];
      if (attributes[attribute] !== undefined && (target === undefined || !byId.has(target)))
        throw new Error(`${drawing}: ${attribute}="${attributes[attribute]}" is not one of its own elements`);
    }
    const kept = children?.flatMap(copy);
    // A <defs> left empty once the used elements have gone goes too.
    if (name === 'defs' && kept?.length === 0) return [];
    return [kept === undefined ? [name, attributes] : [name, attributes, kept]];
  };
  return shapes.flatMap(copy);
}

function localReference(drawing: string, attributes: Record<string, string>): string {
  const { href, x, y, width, height } = attributes;
  if (!href?.startsWith('#') || [x, y, width, height].some((value) => value !== undefined))
    throw new Error(
      `${drawing}: a <use> draws one of its own elements, in place (href="#…", no x, y, width, height)`,
    );
  return href.slice(1);
}

export function svgDrawingsPlugin(): Plugin {
  return {
    name: 'tovix-svg-drawings',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(svgDrawings(await readFile(file, 'utf8')))};`;
    },
  };
}
