/*
 * Builds the app's shared services on demand and hands them to plain code and to React components.
 * A provider is only a name and a factory; the values live in an `AppScope`, keyed by the provider
 * object itself. A factory gets the scope and reads its own dependencies through it, so the first
 * read of the API client also makes the token store, and for that the secure storage. Components
 * find their scope through a React context, and overrides given to the constructor replace values
 * or factories.
 */
import { QueryClient } from '@tanstack/react-query';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { ApiClient } from './api/api_client';
import { config } from './config';
import { systemClock, type Clock } from './platform/clock';
import { deviceCrashReporting, type CrashReporting } from './platform/crash_reporting';
import { DeviceLifecycle, isForeground, type AppLifecycle } from './platform/lifecycle';
import { deviceOrientation, type Orientation } from './platform/orientation';
import { deviceSecureStorage, type SecureStorage } from './platform/secure_storage';
import { SecureTokenStore, type TokenStore } from './storage/token_store';

/**
 * A whole-run service: made on first read and kept for the life of its scope.
 * Features declare their own providers next to what they make.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (scope: AppScope) => T;
}

export function provider<T>(name: string, create: (scope: AppScope) => T): Provider<T> {
  return { name, create };
}

/**
 * Marks an override as a factory. The scope's constructor tells it from a ready value by class, so
 * a value that is itself a function can still be overridden.
 */
class _Made {
  constructor(readonly create: (scope: AppScope) => unknown) {}
}

export type Override = readonly [Provider<unknown>, unknown];

export function override<T>(p: Provider<T>, value: T): Override {
  return [p as Provider<unknown>, value];
}

/** Replaces what a provider makes, still made on first read (the app's router behind a port). */
export function overrideWith<T>(p: Provider<T>, create: (scope: AppScope) => T): Override {
  return [p as Provider<unknown>, new _Made(create)];
}

/** The root scope: one per run in the app, one per test with fakes. */
export class AppScope {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly making = new Set<Provider<unknown>>();
  private readonly makers = new Map<Provider<unknown>, (scope: AppScope) => unknown>();

  /**
   * If one provider gets both a ready value and a factory, the value wins in either order, because
   * `read` looks in `values` first.
   */
  constructor(overrides: readonly Override[] = []) {
    for (const [p, value] of overrides) {
      if (value instanceof _Made) this.makers.set(p, value.create);
      else this.values.set(p, value);
    }
  }

  /**
   * Tests with `has`, not truthiness, so a kept `false`, `null` or `undefined` counts as made and
   * its factory does not run again.
   */
  read<T>(p: Provider<T>): T {
    if (this.values.has(p as Provider<unknown>))
      return this.values.get(p as Provider<unknown>) as T;
    // If A reads B and B reads A, the second read of A lands here instead of recursing until the
    // stack overflows.
    if (this.making.has(p as Provider<unknown>)) throw new Error(`Provider cycle at ${p.name}`);
    this.making.add(p as Provider<unknown>);
    try {
      const value = (this.makers.get(p as Provider<unknown>) ?? p.create)(this) as T;
      this.values.set(p as Provider<unknown>, value);
      return value;
    } finally {
      // Also runs when the factory throws. No value was stored, so the next read tries again
      // rather than reporting a false cycle.
      this.making.delete(p as Provider<unknown>);
    }
  }

  get queryClient(): QueryClient {
    return this.read(queryClientProvider);
  }
}

// Screens decide when to fetch: nothing is retried or refetched on its own.
export function newQueryClient(): QueryClient {
  // With an infinite `staleTime`, `refetchOnMount` fetches on mount only when there is no data yet
  // or the query was invalidated.
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClientProvider = provider('queryClient', () => newQueryClient());

export const clockProvider = provider<Clock>('clock', () => systemClock);
export const lifecycleProvider = provider<AppLifecycle>('lifecycle', () => new DeviceLifecycle());
export const secureStorageProvider = provider<SecureStorage>('secureStorage', () =>
  deviceSecureStorage(),
);
export const crashReportingProvider = provider<CrashReporting>('crashReporting', () =>
  deviceCrashReporting(),
);
export const orientationProvider = provider<Orientation>('orientation', () => deviceOrientation());

export const tokenStoreProvider = provider<TokenStore>(
  'tokenStore',
  (scope) => new SecureTokenStore(scope.read(secureStorageProvider)),
);

export const apiClientProvider = provider<ApiClient>(
  'apiClient',
  (scope) => new ApiClient(scope.read(tokenStoreProvider), { baseUrl: config.apiBaseUrl }),
);

/** Resumed or inactive (or not reported yet) is foreground. */
export function appInForeground(scope: AppScope): boolean {
  // A snapshot at the time of the call; it subscribes to nothing.
  return isForeground(scope.read(lifecycleProvider).state);
}

const ScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return createElement(ScopeContext.Provider, { value: scope }, children);
}

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No AppScope above this component');
  return scope;
}

/**
 * Gives the service itself; a change inside it does not re-render the component.
 */
export function useRead<T>(p: Provider<T>): T {
  return useScope().read(p);
}
