import { useMemo, useSyncExternalStore } from 'react';
import { provider, useRead } from '../providers';
import { MemoryNavigation } from './memory_navigation';

/** What a screen may do with the page stack. */
export interface Navigator {
  /** Shows the location as a fresh stack built from the routes. */
  go(location: string): void;
  /** Opens the location's page over the current one. */
  push(location: string): void;
  /** Closes the top page; false at the bottom of the stack. */
  pop(): boolean;
  /** Swaps the top page for the location's page. */
  replace(location: string): void;
  /** Whether `pop` has a page to close. */
  readonly canPop: boolean;
}

/**
 * The page stack as features see it. The app supplies its router behind this
 * (features never import app/); tests and the default use the memory side.
 */
export interface NavigationPort {
  go(location: string): void;
  push(location: string): void;
  pop(): boolean;
  replace(location: string): void;
  canPop(): boolean;
  /** The path (no query) of the page shown now. */
  currentLocation(): string;
  /** Whether the four-tab shell is anywhere in the stack (shown or covered). */
  hasShell(): boolean;
  /** Called after every change of the stack or of the selected tab. */
  subscribe(listener: () => void): () => void;
}

export const navigatorProvider = provider<NavigationPort>(
  'navigator',
  () => new MemoryNavigation('/'),
);

/**
 * The moves alone, without `canPop`: a component that only opens or closes pages
 * does not re-render each time the stack changes (such as on the push it makes).
 */
export function useNavigation(): Omit<Navigator, 'canPop'> {
  const port = useRead(navigatorProvider);
  return useMemo(
    () => ({
      go: (location: string) => port.go(location),
      push: (location: string) => port.push(location),
      pop: () => port.pop(),
      replace: (location: string) => port.replace(location),
    }),
    [port],
  );
}

export function useNavigator(): Navigator {
  const port = useRead(navigatorProvider);
  const canPop = useSyncExternalStore(
    (listener) => port.subscribe(listener),
    () => port.canPop(),
  );
  const moves = useNavigation();
  return useMemo(() => ({ ...moves, canPop }), [moves, canPop]);
}
