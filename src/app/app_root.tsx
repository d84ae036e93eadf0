import { RouterView } from './router/router_view';

/** The router's pages; the app services will wrap them here. */
export function AppRoot() {
  return <RouterView />;
}
