import type { ComponentChildren } from 'preact';
import { HelloPage } from '../features/hello/hello-page';
import { PlaceholderPage } from '../features/placeholder/placeholder-page';
import { launchParameters } from '../runtime/launch';
import { provider } from '../runtime/providers';
import { type Route, Router } from '../runtime/router';
import { type AppRouteName, appRoutes } from './app-routes';
import { CameraCreativeRoutePage } from './camera-creative-route-page';
import { AppRouteErrorPage } from './routing/app-route-error-page';

/** The page of each route; a page reads its location through the router's `useRoute`. */
const pages: Readonly<Record<AppRouteName, () => ComponentChildren>> = {
  hello: () => <HelloPage />,
  placeholder: () => <PlaceholderPage />,
  cameraCreative: () => <CameraCreativeRoutePage />,
  routeError: () => <AppRouteErrorPage />,
};

/** The router's routes, in the order of the route table. */
export const appRouterRoutes: readonly Route[] = (Object.keys(appRoutes) as AppRouteName[]).map((name) => {
  const route: { readonly path: string; readonly transition?: Route['transition'] } = appRoutes[name];
  return { path: route.path, build: pages[name], transition: route.transition };
});

/**
 * The container app's one router, disposed with the provider. It trusts what it is given: host
 * locations reach it only through the route registry. It starts at the host's initial route, or at
 * "/hello" when the host gave none.
 */
export const appRouterProvider = provider((ref) => {
  const router = new Router({
    routes: appRouterRoutes,
    errorPage: pages.routeError,
    initialLocation: appRoutes.hello.path,
    platformLocation: launchParameters().route,
  });
  ref.onDispose(() => router.dispose());
  return router;
});
