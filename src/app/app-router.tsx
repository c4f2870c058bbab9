import { HelloPage } from '../features/hello/hello-page';
import { PlaceholderPage } from '../features/placeholder/placeholder-page';
import { launchParameters } from '../runtime/launch';
import { provider } from '../runtime/providers';
import { noPageTransition, Router } from '../runtime/router';
import { CameraCreativeRoutePage } from './camera-creative-route-page';
import { AppRouteErrorPage } from './routing/app-route-error-page';

/** Where a rejected route request goes; known to the router, never registered for the host. */
export const routeErrorLocation = '/_foundation/route-error';

/**
 * The container app's one router, disposed with the provider. It trusts what it is given: host
 * locations reach it only through the route registry. It starts at the host's initial route, or at
 * "/hello" when the host gave none.
 */
export const appRouterProvider = provider((ref) => {
  const router = new Router({
    routes: [
      { path: '/hello', build: () => <HelloPage /> },
      { path: '/placeholder', build: () => <PlaceholderPage /> },
      // Laid over the camera preview: shown and removed at once.
      { path: '/camera/creative', build: () => <CameraCreativeRoutePage />, transition: noPageTransition },
      { path: routeErrorLocation, build: () => <AppRouteErrorPage /> },
    ],
    errorPage: () => <AppRouteErrorPage />,
    initialLocation: '/hello',
    platformLocation: launchParameters().route,
  });
  ref.onDispose(() => router.dispose());
  return router;
});
