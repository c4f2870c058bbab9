import type { ComponentChildren } from 'preact';
import type { PageTransition } from './page-transition';
import { checkRoutePaths, matchRoute, pathOf, startLocation } from './route-matcher';

/** What a page is shown for: the location navigated to and the value handed along with it. */
export interface RouteState {
  readonly location: string;
  /** The location without query and fragment; the page's identity. */
  readonly path: string;
  readonly extra: unknown;
}

export interface Route {
  /** Matched exactly against a location's path. */
  readonly path: string;
  readonly build: (state: RouteState) => ComponentChildren;
  /** How the page comes in; the app frame's default when absent. */
  readonly transition?: PageTransition;
}

export interface RouterOptions {
  /** Tried in order; the first whose path matches wins. */
  readonly routes: readonly Route[];
  /** The page for every location that matches no route. */
  readonly errorPage: (state: RouteState) => ComponentChildren;
  /** Where the router starts when the platform was launched without a location of its own. */
  readonly initialLocation: string;
  /** The location the platform was launched with, if any; "/" or empty means none. */
  readonly platformLocation?: string;
}

/** The router's current location with the route that matched it, or undefined for the error page. */
export interface RouterState extends RouteState {
  readonly route: Route | undefined;
}

/**
 * The app's one URL router. `go` replaces the current page with that of another location; there
 * is no history to go back through.
 */
export class Router {
  readonly #routes: readonly Route[];
  readonly #errorPage: (state: RouteState) => ComponentChildren;
  readonly #listeners = new Set<(state: RouterState) => void>();
  #state: RouterState;
  #disposed = false;

  constructor({ routes, errorPage, initialLocation, platformLocation }: RouterOptions) {
    checkRoutePaths(routes);
    this.#routes = [...routes];
    this.#errorPage = errorPage;
    this.#state = this.#resolve(startLocation(initialLocation, platformLocation), undefined);
  }

  get state(): RouterState {
    return this.#state;
  }

  get location(): string {
    return this.#state.location;
  }

  get extra(): unknown {
    return this.#state.extra;
  }

  /** Builds the page of `state`: its route's page, or the error page. */
  build(state: RouterState): ComponentChildren {
    return (state.route?.build ?? this.#errorPage)(state);
  }

  /** Shows the page of `location` in place of the current one, handing it `extra`. */
  go(location: string, extra?: unknown): void {
    if (this.#disposed) throw new Error(`Router.go("${location}") after dispose(): the router is gone.`);
    this.#state = this.#resolve(location, extra);
    for (const listener of [...this.#listeners]) listener(this.#state);
  }

  /** Calls `listener` after every navigation; returns the unsubscribe. */
  subscribe(listener: (state: RouterState) => void): () => void {
    if (!this.#disposed) this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Drops every listener; the router cannot navigate any more. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #resolve(location: string, extra: unknown): RouterState {
    return { location, path: pathOf(location), extra, route: matchRoute(this.#routes, location) };
  }
}
