// The URL of each entry point's chunk (tools/start-up-links.ts).
declare module 'virtual:entry-point-urls' {
  const urls: { readonly main: string; readonly cameraCreativeMain: string };
  export default urls;
}

// The drawings of an SVG document as data (tools/svg-symbols.ts).
declare module '*.svg?symbols' {
  const symbols: import('../tools/svg-symbols').SvgNode[];
  export default symbols;
}
