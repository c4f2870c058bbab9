// The URL of each entry point's chunk (tools/start-up-links.ts).
declare module 'virtual:entry-point-urls' {
  const urls: { readonly main: string; readonly cameraCreativeMain: string };
  export default urls;
}
