export type { PageTransition } from './page-transition';
export { noPageTransition, zoomPageTransition } from './page-transition';
export { matchRoute, pathOf, startLocation } from './route-matcher';
export type { Route, RouterOptions, RouterState, RouteState } from './router';
export { Router } from './router';
export { RouterView, useRoute } from './router-view';
