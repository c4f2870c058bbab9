// The URL of each entry point's chunk (tools/start-up-links.ts).
declare module 'virtual:entry-point-urls' {
  const urls: { readonly main: string; readonly cameraCreativeMain: string };
  export default urls;
}

// The drawings of an SVG document as data, by id (tools/svg-drawings.ts).
declare module '*.svg?drawings' {
  const drawings: Readonly<Record<string, import('../tools/svg-drawings').SvgDrawing>>;
  export default drawings;
}
