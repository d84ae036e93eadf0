import type { ApiClient } from '../../../core/api/api_client';
import { guardRequest } from '../../../core/api/api_error';
import { apiClientProvider, provider } from '../../../core/providers';
import { ReferralOverview } from '../domain/referral_models';

/**
 * The client of the referral endpoints. Each call guards the reading too, so
 * an unreadable answer reaches the screen as an `ApiError` like any failure.
 */
export class ReferralRepository {
  constructor(private readonly client: ApiClient) {}

  me(): Promise<ReferralOverview> {
    return guardRequest(async () =>
      ReferralOverview.fromJson((await this.client.transport.get('/referrals/me')).data),
    );
  }

  /** No idempotency key: claiming the same code twice changes nothing. */
  claim(code: string): Promise<ReferralOverview> {
    return guardRequest(async () =>
      ReferralOverview.fromJson(
        (await this.client.transport.post('/referrals/claim', { code })).data,
      ),
    );
  }
}

export const referralRepositoryProvider = provider(
  'referralRepository',
  (scope) => new ReferralRepository(scope.read(apiClientProvider)),
);
