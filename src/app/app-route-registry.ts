import type { AppRouteIntent } from '../core/navigation/app-route-intent';
import { parseUriReference, type UriReference } from '../core/navigation/uri-reference';
import { AppFailure, AppFailureKind } from '../core/result/app-failure';
import { Failure, type Result, Success } from '../core/result/result';
import { trimWhiteSpace } from '../core/text/trim-white-space';
import { provider } from '../runtime/providers';
import { type AppRoute, appRoutes } from './app-routes';

/** A location the host may open, with the parameter names it accepts. */
export interface AppRouteDefinition {
  readonly path: string;
  readonly allowedParameters: ReadonlySet<string>;
}

/** A route request that passed every check: safe to navigate to. */
export class ResolvedAppRoute {
  readonly path: string;
  /** The request id, trimmed. */
  readonly requestId: string;
  readonly parameters: ReadonlyMap<string, string>;

  constructor(path: string, requestId: string, parameters: ReadonlyMap<string, string>) {
    this.path = path;
    this.requestId = requestId;
    // A copy, so that what was checked cannot change afterwards.
    this.parameters = new Map(parameters);
    Object.freeze(this);
  }

  /** The relative URI to navigate to: the path, and a form-encoded query only when there are parameters. */
  get uri(): string {
    if (this.parameters.size === 0) return this.path;
    return `${this.path}?${new URLSearchParams([...this.parameters])}`;
  }
}

/** The locations of the route table that the host may open, in its order. */
const appRouteDefinitions: readonly AppRouteDefinition[] = Object.freeze(
  Object.values<AppRoute>(appRoutes)
    .filter((route) => route.hostMayOpen)
    .map(({ path, allowedParameters }) =>
      Object.freeze({ path, allowedParameters: new Set(allowedParameters) }),
    ),
);

// Bounds on what a host may send, so that a faulty or hostile request cannot make the page's URI grow
// without limit. 128 holds a UUID or a trace id with room to spare; 16 parameters and 64-character
// names are far more than a page takes; 2048 characters is the longest URL that WebViews, servers
// and logs all carry without cutting it. A rejected id still comes back whole in the acknowledgement,
// which echoes the trimmed id the host sent, so it grows only with what the host sent; diagnostics
// cut their attributes on their own.
const MAX_REQUEST_ID_LENGTH = 128;
const MAX_PARAMETERS = 16;
const MAX_PARAMETER_NAME_LENGTH = 64;
const MAX_PARAMETER_VALUE_LENGTH = 2048;

/**
 * The one gate between a host's route request and the router: a request becomes a resolved route
 * or a rejection with a stable code for the host. No state beyond its table, no side effects.
 */
export class AppRouteRegistry {
  readonly #routes: ReadonlyMap<string, AppRouteDefinition>;

  constructor(definitions: readonly AppRouteDefinition[] = appRouteDefinitions) {
    const routes = new Map<string, AppRouteDefinition>();
    for (const route of definitions) {
      if (routes.has(route.path)) {
        throw new Error(`"${route.path}" is defined twice`);
      }
      routes.set(route.path, route);
    }
    this.#routes = routes;
  }

  /** The registered routes by path. */
  get routes(): ReadonlyMap<string, AppRouteDefinition> {
    return this.#routes;
  }

  /** Checks a request in a fixed order; the first check that fails decides. Never throws. */
  resolve(intent: AppRouteIntent): Result<ResolvedAppRoute> {
    // Lengths are counted in UTF-16 code units, as the host counts them.
    const requestId = trimWhiteSpace(intent.requestId);
    if (requestId.length === 0 || requestId.length > MAX_REQUEST_ID_LENGTH) {
      return rejected('route_invalid_request_id', 'Route request id is missing or too long', requestId);
    }

    const location = parseUriReference(intent.location);
    if (!location || !isAbsolutePathOnly(location)) {
      return rejected(
        'route_invalid_location',
        'Route location must be an absolute path without query data',
        requestId,
      );
    }

    const route = this.#routes.get(location.path);
    if (!route) return rejected('route_not_registered', 'Route is not registered', requestId);

    if (intent.parameters.size > MAX_PARAMETERS) {
      return rejected('route_too_many_parameters', 'Route contains too many parameters', requestId);
    }
    for (const [name, value] of intent.parameters) {
      if (!route.allowedParameters.has(name)) {
        return rejected('route_parameter_not_allowed', 'Route contains an unsupported parameter', requestId);
      }
      if (
        name.length === 0 ||
        name.length > MAX_PARAMETER_NAME_LENGTH ||
        value.length > MAX_PARAMETER_VALUE_LENGTH
      ) {
        return rejected('route_invalid_parameter', 'Route parameter exceeds its allowed bounds', requestId);
      }
    }

    return Success(new ResolvedAppRoute(route.path, requestId, intent.parameters));
  }
}

/** An absolute path and nothing else: no scheme, authority, query or fragment, not even an empty one. */
function isAbsolutePathOnly(uri: UriReference): boolean {
  return (
    uri.path.startsWith('/') &&
    uri.scheme === undefined &&
    uri.authority === undefined &&
    uri.query === undefined &&
    uri.fragment === undefined
  );
}

/** A rejection: a protocol failure that is not retryable, traced by the trimmed request id if any. */
function rejected(code: string, message: string, requestId: string): Failure {
  return Failure(
    new AppFailure({
      code,
      message,
      kind: AppFailureKind.protocol,
      retryable: false,
      traceId: requestId === '' ? undefined : requestId,
    }),
  );
}

/** The container app's one route registry. */
export const appRouteRegistryProvider = provider(() => new AppRouteRegistry());
