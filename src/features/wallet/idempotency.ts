import { newIdempotencyKey } from '../../core/api/api_client';
import { ApiError } from '../../core/api/api_error';
import { Payment } from './wallet_models';

/**
 * The "Idempotency-Key" of the payment form. Trying again unchanged after an
 * outcome we can't be sure of must reuse the key, or the server could carry
 * the same deposit or withdrawal out twice.
 */
export class PaymentKey {
  private key: string | null = null;

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  /** The key to send: the kept one, or a new one on the first submit. */
  current(): string {
    this.key ??= this.make();
    return this.key;
  }

  /** The kept key, if any, without making one. */
  get held(): string | null {
    return this.key;
  }

  /** The amount, number or network changed: that is another request. */
  onEdit(): void {
    this.key = null;
  }

  /** What the request answered: the payment, or what it threw. */
  onResult(result: unknown): void {
    if (result instanceof Payment) {
      if (result.settled) this.key = null;
      return;
    }
    const error = ApiError.from(result);
    // Unsure: it may have been done. Key reused: the first request with this
    // key is still being processed, and a new key could make a second payment.
    if (!error.isUnsure && !error.isKeyReused) this.key = null;
  }
}
