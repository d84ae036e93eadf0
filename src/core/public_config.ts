import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClientProvider, useScope, type AppScope } from './providers';

/** What the back end tells every client before sign-in. */
export class PublicConfig {
  static readonly defaults = new PublicConfig(true, null);

  constructor(
    readonly registrationOpen: boolean,
    /** How to reach support; null when the server gives none. */
    readonly supportContact: string | null,
  ) {}

  static fromJson(json: unknown): PublicConfig {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      return PublicConfig.defaults;
    const map = json as Record<string, unknown>;
    const contact = typeof map.supportContact === 'string' ? map.supportContact.trim() : '';
    return new PublicConfig(
      typeof map.registrationOpen === 'boolean' ? map.registrationOpen : true,
      contact || null,
    );
  }
}

/** Fetched once per run and never in an error state: without it the app runs on the defaults. */
export function publicConfigProvider(scope: AppScope) {
  return queryOptions({
    queryKey: ['publicConfig'],
    queryFn: async (): Promise<PublicConfig> => {
      try {
        const response = await scope
          .read(apiClientProvider)
          .transport.get<unknown>('/public/config');
        return PublicConfig.fromJson(response.data);
      } catch (error) {
        // The error's text only: the request it carries holds the bearer token.
        console.log(`Public config unavailable: ${String(error)}`);
        return PublicConfig.defaults;
      }
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

function loaded(scope: AppScope): PublicConfig | undefined {
  return scope.queryClient.getQueryData(publicConfigProvider(scope).queryKey);
}

/** Open until the configuration has loaded. */
export function registrationOpenProvider(scope: AppScope): boolean {
  return loaded(scope)?.registrationOpen ?? true;
}

/** None while loading. */
export function supportContactProvider(scope: AppScope): string | null {
  return loaded(scope)?.supportContact ?? null;
}

// Stable selectors: the query runs a new selector function again on every render.
const selectRegistrationOpen = (c: PublicConfig) => c.registrationOpen;
const selectSupportContact = (c: PublicConfig) => c.supportContact;

function usePublicConfig<T>(select: (c: PublicConfig) => T): T | undefined {
  const scope = useScope();
  return useQuery({ ...publicConfigProvider(scope), select }, scope.queryClient).data;
}

export function useRegistrationOpen(): boolean {
  return usePublicConfig(selectRegistrationOpen) ?? true;
}

export function useSupportContact(): string | null {
  return usePublicConfig(selectSupportContact) ?? null;
}
