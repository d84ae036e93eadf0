import { guardRequest } from '../../core/api/api_error';
import type { ApiClient } from '../../core/api/api_client';
import { Polled } from '../../core/polled';
import { apiClientProvider, clockProvider, type AppScope } from '../../core/providers';
import type { LiveCatalogue } from './live_catalogue';
import { LiveLobby } from './live_models';

export class LiveRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly knows: (game: string) => boolean,
    private readonly now: () => number,
  ) {}

  /** GET "/lobby/open"; a failed request or an unreadable answer throws `ApiError`. */
  async open(): Promise<LiveLobby> {
    return guardRequest(async () => {
      const answer = await this.client.transport.get('/lobby/open');
      return LiveLobby.fromJson(answer.data, this.knows, this.now);
    });
  }
}

/** The repository over the app's client; tables of games outside the catalogue are dropped. */
export function liveRepository(scope: AppScope, catalogue: LiveCatalogue): LiveRepository {
  const clock = scope.read(clockProvider);
  return new LiveRepository(
    scope.read(apiClientProvider),
    (game) => catalogue.game(game) !== null,
    () => clock.now(),
  );
}

export const liveLobbyKey = ['liveLobby'] as const;

/** The live lobby, polled in place: an equal answer leaves the Live tab alone. */
export function liveLobbyProvider(scope: AppScope, catalogue: LiveCatalogue): Polled<LiveLobby> {
  const repository = liveRepository(scope, catalogue);
  return new Polled<LiveLobby>({
    queryKey: liveLobbyKey,
    fetch: () => repository.open(),
    same: (a, b) => a.equals(b),
  });
}
