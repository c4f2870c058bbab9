/** The path of a location: the location without its query and fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/**
 * The route for `location`: the first route whose path equals the location's path exactly, or
 * undefined when none does (the router then shows its error page).
 */
export function matchRoute<R extends { readonly path: string }>(
  routes: readonly R[],
  location: string,
): R | undefined {
  const path = pathOf(location);
  return routes.find((route) => route.path === path);
}

/**
 * Where a router starts: the location the platform was launched with, unless that is the
 * platform's default ("/") or empty, in which case the app's own initial location.
 */
export function startLocation(initialLocation: string, platformLocation: string | undefined): string {
  return platformLocation === undefined || platformLocation === '' || platformLocation === '/'
    ? initialLocation
    : platformLocation;
}

/** Throws when a route path could never match a location. */
export function checkRoutePaths(routes: readonly { readonly path: string }[]): void {
  for (const { path } of routes) {
    if (!path.startsWith('/') || pathOf(path) !== path) {
      throw new Error(
        `Route path "${path}" must be an absolute path without query or fragment, e.g. "/hello".`,
      );
    }
  }
}
