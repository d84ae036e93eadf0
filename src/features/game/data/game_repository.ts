import type { ApiClient, ApiResponse } from '../../../core/api/api_client';
import { guardRequest } from '../../../core/api/api_error';
import type { Money } from '../../../core/money';
import { apiClientProvider, provider } from '../../../core/providers';
import { Bet, GameConfig, SpinResult } from '../domain/models';

/** Runs only the request: whatever it throws comes out as an `ApiError`. */
const _guard: (request: () => Promise<ApiResponse>) => Promise<ApiResponse> = guardRequest;

function body(response: ApiResponse, what: string): Record<string, unknown> {
  const data = response.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(`${what}: expected a JSON object`);
  }
  return data as Record<string, unknown>;
}

/** The wheel game's REST client; holds nothing but the API client. */
export class GameRepository {
  constructor(private readonly client: ApiClient) {}

  async config(): Promise<GameConfig> {
    const response = await _guard(() => this.client.transport.get('/game/config'));
    return GameConfig.fromJson(body(response, 'Game config'));
  }

  /**
   * Places one spin. `stakes` is the slip's map, so the selections go out in
   * pick order. Nothing is retried here: the caller keeps the key for a retry.
   */
  async spin(idempotencyKey: string, stakes: ReadonlyMap<string, Money>): Promise<SpinResult> {
    const selections = [...stakes].map(([animalId, stake]) => ({
      animalId,
      stake: stake.toApi(),
    }));
    const response = await _guard(() =>
      this.client.transport.post(
        '/spins',
        { selections },
        { headers: { 'Idempotency-Key': idempotencyKey } },
      ),
    );
    return SpinResult.fromJson(body(response, 'Spin'));
  }

  /** The first page only, in the server's order. */
  async history({ size = 20 }: { size?: number } = {}): Promise<Bet[]> {
    const response = await _guard(() =>
      this.client.transport.get('/bets/history', { params: { page: 0, size } }),
    );
    const items = body(response, 'Bet history').items;
    if (!Array.isArray(items)) throw new Error('Bet history: "items" must be a list');
    return items.map((item) => Bet.fromJson(item));
  }
}

export const gameRepositoryProvider = provider(
  'gameRepository',
  (scope) => new GameRepository(scope.read(apiClientProvider)),
);
