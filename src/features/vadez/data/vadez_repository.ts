import type { ApiClient, ApiResponse } from '../../../core/api/api_client';
import { ApiError, guardRequest } from '../../../core/api/api_error';
import type { Money } from '../../../core/money';
import { apiClientProvider, provider } from '../../../core/providers';
import { VadezConfig, VadezRound, type VadezColor } from '../domain/vadez_models';

const unsureDetail =
  "We couldn't confirm that went through. Please try again: it won't be done twice.";

/** Runs only the request: whatever it throws comes out as an `ApiError`. */
const _guard: (request: () => Promise<ApiResponse>) => Promise<ApiResponse> = guardRequest;

/** The colour game's client; stateless. */
export class VadezRepository {
  constructor(private readonly client: ApiClient) {}

  async config(): Promise<VadezConfig> {
    return VadezConfig.fromJson(await this._get('/vadez/config'));
  }

  /** The caller owns the key: the same one goes with a repeat after an unsure failure. */
  async play(idempotencyKey: string, color: VadezColor, stake: Money): Promise<VadezRound> {
    const response = await _guard(() =>
      this.client.transport.post(
        '/vadez/rounds',
        { stake: stake.toApi(), pick: color.code },
        { headers: { 'Idempotency-Key': idempotencyKey } },
      ),
    );
    // A 2xx means the round was played even if its answer can't be read: that
    // is unsure (repeat with the same key for the server's replay), never a
    // plain failure that would make the caller drop the key.
    try {
      return VadezRound.fromJson(response.data);
    } catch {
      throw new ApiError(response.status, 'UNSURE', unsureDetail);
    }
  }

  /** The first page only, in the server's order. */
  async history(): Promise<VadezRound[]> {
    const body = await this._get('/vadez/rounds', { page: '0', size: '30' });
    const items = (body as Record<string, unknown> | null)?.items;
    if (!Array.isArray(items)) throw new Error('Vadez rounds: "items" must be a list');
    return items.map((item) => VadezRound.fromJson(item));
  }

  private async _get(path: string, params?: Record<string, string>): Promise<unknown> {
    const response = await _guard(() => this.client.transport.get(path, { params }));
    const body = response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error(`${path}: expected a JSON object`);
    }
    return body;
  }
}

export const vadezRepositoryProvider = provider(
  'vadezRepository',
  (scope) => new VadezRepository(scope.read(apiClientProvider)),
);
