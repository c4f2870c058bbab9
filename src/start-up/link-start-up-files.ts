// The launch page's first script, a classic one run while the page's head is parsed, before the
// first frame: it links every style sheet the chosen entry point needs and the scripts it alone
// loads at once, instead of one after the other as the scripts import each other, and marks the
// page where the container app starts on its hello page, whose opening frame its style sheet then
// draws before any script has run (src/app/first-frame.css). The scripts both entry points load
// the page names itself.
// The build puts the files of each entry point in (tools/start-up-links.ts). It imports nothing.

/**
 * What the container app and what the overlay link at start, in this order, style sheets first, as
 * paths relative to the bundle's assets folder.
 */
export function linkStartUpFiles(
  files: readonly [main: readonly string[], overlay: readonly string[]],
): void {
  // As the launch module chooses: anything but the overlay's name starts the container app.
  const params = new URLSearchParams(location.search);
  const overlay = params.get('entrypoint') === 'cameraCreativeMain';
  // The router's start: no route, the runtime's default "/", or "/hello" itself.
  const route = params.get('route');
  if (!overlay && (!route || route === '/' || route === '/hello')) {
    document.documentElement.dataset.firstFrame = 'hello';
  }
  for (const file of files[overlay ? 1 : 0]) {
    const element = document.createElement('link');
    element.href = `assets/${file}`;
    if (file.endsWith('.css')) {
      element.rel = 'stylesheet';
      // The first frame waits for the styles, as it would for a style sheet written in the page.
      element.setAttribute('blocking', 'render');
    } else {
      element.rel = 'modulepreload';
    }
    document.head.append(element);
  }
}
