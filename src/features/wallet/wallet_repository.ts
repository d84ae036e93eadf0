import type { ApiClient, ApiResponse } from '../../core/api/api_client';
import { ApiError, guardRequest } from '../../core/api/api_error';
import type { Money } from '../../core/money';
import { apiClientProvider, provider } from '../../core/providers';
import { LedgerLine, Payment, Wallet, type NetworkKey } from './wallet_models';

const unsureDetail =
  "We couldn't confirm that went through. Please try again: it won't be done twice.";

/** Runs only the request: whatever it throws comes out as an `ApiError`. */
const _guard: (request: () => Promise<ApiResponse>) => Promise<ApiResponse> = guardRequest;

/**
 * A money request that the server answered 2xx has been carried out, even when
 * the answer can't be read: that is an unsure outcome (retry with the same
 * key), never a plain failure that would make the caller drop the key.
 */
function _carriedOut(response: ApiResponse): Payment {
  try {
    return Payment.fromJson(response.data);
  } catch {
    throw new ApiError(response.status, 'UNSURE', unsureDetail);
  }
}

/** The client of the wallet and mobile-money endpoints; stateless. */
export class WalletRepository {
  constructor(private readonly client: ApiClient) {}

  async wallet(): Promise<Wallet> {
    const response = await _guard(() => this.client.transport.get('/wallet'));
    return Wallet.fromJson(response.data);
  }

  /** The first page only, in the server's order. */
  async transactions(): Promise<LedgerLine[]> {
    const response = await _guard(() =>
      this.client.transport.get('/wallet/transactions', { params: { page: 0, size: 30 } }),
    );
    if (!Array.isArray(response.data)) throw new Error('Transactions: expected a JSON array');
    return response.data.map((line) => LedgerLine.fromJson(line));
  }

  /** `msisdn` ("+233…") only when the money comes from another number than the verified one. */
  async deposit(
    amount: Money,
    network: NetworkKey,
    msisdn: string | null | undefined,
    idempotencyKey: string,
  ): Promise<Payment> {
    const body: Record<string, string> = { amount: amount.toApi(), network };
    if (msisdn) body.msisdn = msisdn;
    const response = await _guard(() =>
      this.client.transport.post('/wallet/deposits', body, {
        headers: { 'Idempotency-Key': idempotencyKey },
      }),
    );
    return _carriedOut(response);
  }

  /** Withdrawals always go to the verified phone: no number is sent. */
  async withdraw(amount: Money, network: NetworkKey, idempotencyKey: string): Promise<Payment> {
    const response = await _guard(() =>
      this.client.transport.post(
        '/wallet/withdrawals',
        { amount: amount.toApi(), network },
        { headers: { 'Idempotency-Key': idempotencyKey } },
      ),
    );
    return _carriedOut(response);
  }

  async submitVoucher(paymentId: string, voucher: string): Promise<Payment> {
    const response = await _guard(() =>
      this.client.transport.post(`/wallet/deposits/${encodeURIComponent(paymentId)}/voucher`, {
        voucher,
      }),
    );
    return Payment.fromJson(response.data);
  }

  /** The payment's current state: the pending-deposit poll. */
  async checkPayment(paymentId: string): Promise<Payment> {
    const response = await _guard(() =>
      this.client.transport.post(`/wallet/payments/${encodeURIComponent(paymentId)}/check`),
    );
    return Payment.fromJson(response.data);
  }
}

export const walletRepositoryProvider = provider(
  'walletRepository',
  (scope) => new WalletRepository(scope.read(apiClientProvider)),
);
