/*
 * Compares the router's routes with the host's registry, which are both derived from one route
 * table.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from '../runtime/router';
import { AppRouteRegistry } from './app-route-registry';
import { appRouterRoutes } from './app-router';
import { routeErrorLocation } from './app-routes';

describe('the route table', () => {
  it('gives every path the host may open a page of the router', () => {
    const registered = [...new AppRouteRegistry().routes.keys()];
    // An unmatched path would give undefined and break the equality.
    expect(registered.map((path) => matchRoute(appRouterRoutes, path)?.path)).toEqual(registered);
  });

  it('routes the error location without opening it to the host', () => {
    // The router needs this page for rejected requests, yet a host must not be able to request it.
    expect(matchRoute(appRouterRoutes, routeErrorLocation)?.path).toBe(routeErrorLocation);
    expect(new AppRouteRegistry().routes.has(routeErrorLocation)).toBe(false);
  });
});
