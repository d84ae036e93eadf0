// The app's real router for tests that need its stack, tabs and redirect.
export { Router } from '../app/router/router';
export type { RouteNode } from '../app/router/route_tree';
export { routerOverrides } from '../app/router/router_navigation';
export { RouterView } from '../app/router/router_view';
