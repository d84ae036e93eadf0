import type { NavigationPort } from '../../core/navigation/navigator';
import { navigatorProvider } from '../../core/navigation/navigator';
import { overrideWith, override, type Override } from '../../core/providers';
import { canPopStack, type Router } from './router';
import { routerProvider } from './navigator';

/** The router behind the navigation port that features use. */
export function routerNavigation(router: Router): NavigationPort {
  return {
    go: (location) => router.go(location),
    push: (location) => router.push(location),
    pop: () => router.pop(),
    replace: (location) => router.replace(location),
    canPop: () => canPopStack(router.stack),
    currentLocation: () => router.currentLocation,
    hasShell: () => router.stack.some((page) => page.kind === 'shell'),
    subscribe: (listener) => router.store.subscribe(() => listener()),
  };
}

/** The app's router (or a given one) as the scope's router and navigation port. */
export function routerOverrides(router?: Router): Override[] {
  if (router)
    return [
      override(routerProvider, router),
      override(navigatorProvider, routerNavigation(router)),
    ];
  return [overrideWith(navigatorProvider, (scope) => routerNavigation(scope.read(routerProvider)))];
}
