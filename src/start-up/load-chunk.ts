// What a chunk imported on demand waits for (the build wraps each such import in it): its style
// sheets are linked and loaded, and its scripts preloaded, before the chunk runs, so that none of
// its views is drawn unstyled. It stands in for the build tool's general helper, which also serves
// CSP nonces (this bundle's policy has none), older browsers and an error event nothing here
// listens to, and which the container app would otherwise load at start.

/** The style sheets and scripts linked by this helper, until each has loaded. */
const loading = new Map<string, Promise<unknown>>();

function isLinked(href: string, styleSheet: boolean): boolean {
  for (const link of document.getElementsByTagName('link')) {
    if (link.href === href && (!styleSheet || link.rel === 'stylesheet')) return true;
  }
  return false;
}

function link(href: string): Promise<unknown> | undefined {
  const styleSheet = new URL(href).pathname.endsWith('.css');
  const pending = loading.get(href);
  if (pending !== undefined || isLinked(href, styleSheet)) return pending;
  const element = document.createElement('link');
  element.rel = styleSheet ? 'stylesheet' : 'modulepreload';
  element.crossOrigin = '';
  element.href = href;
  document.head.append(element);
  // Scripts are only fetched ahead: the import itself waits for them.
  if (!styleSheet) return undefined;
  const loaded = new Promise((resolve, reject) => {
    element.onload = resolve;
    element.onerror = () => {
      // A later attempt links it anew.
      element.remove();
      reject(new Error(`Unable to preload CSS for ${href}`));
    };
  }).finally(() => loading.delete(href));
  loading.set(href, loaded);
  return loaded;
}

/** `dependencies` are relative to `importer`, the URL of the importing chunk. */
export function __vitePreload<T>(
  load: () => Promise<T>,
  dependencies: readonly string[] | undefined,
  importer: string,
): Promise<T> {
  return Promise.all((dependencies ?? []).map((dependency) => link(new URL(dependency, importer).href))).then(
    load,
  );
}
