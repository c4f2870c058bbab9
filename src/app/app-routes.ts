import { noPageTransition, type PageTransition } from '../runtime/router/page-transition';

/** One location of the container app. */
export interface AppRoute {
  readonly path: string;
  /** Whether the host may open it with a route request; the others are reached only from inside. */
  readonly hostMayOpen: boolean;
  /** The parameter names a host's request for this path may carry. */
  readonly allowedParameters: readonly string[];
  /** How the page comes in; the app frame's default when absent. */
  readonly transition?: PageTransition;
}

/**
 * Every location of the container app, in the router's order. The router, the host's route
 * registry and the harness's list of locations are made from this table; the router's table of
 * pages is keyed by these names, so a route without a page does not compile.
 */
export const appRoutes = {
  hello: { path: '/hello', hostMayOpen: true, allowedParameters: [] },
  placeholder: { path: '/placeholder', hostMayOpen: true, allowedParameters: [] },
  // Laid over the camera preview: shown and removed at once.
  cameraCreative: {
    path: '/camera/creative',
    hostMayOpen: true,
    allowedParameters: [],
    transition: noPageTransition,
  },
  // Where a rejected route request goes; never open to the host.
  routeError: { path: '/_foundation/route-error', hostMayOpen: false, allowedParameters: [] },
} as const satisfies Record<string, AppRoute>;

export type AppRouteName = keyof typeof appRoutes;

/** Where a rejected route request goes; known to the router, never registered for the host. */
export const routeErrorLocation: string = appRoutes.routeError.path;
