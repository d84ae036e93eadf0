import { object, optionalText, text } from './wallet_json';

/** A deposit or a withdrawal as the server reports it. */
export class Payment {
  private constructor(
    readonly id: string,
    readonly status: string,
    /** What the user still has to do ("ENTER_VOUCHER"). */
    readonly action: string | undefined,
    /** The server's instruction for that step. */
    readonly actionText: string | undefined,
    readonly failureReason: string | undefined,
    /** The server's message about a held withdrawal. */
    readonly notice: string | undefined,
  ) {}

  static fromJson(value: unknown): Payment {
    const json = object(value, 'Payment');
    return new Payment(
      text(json, 'id', 'Payment'),
      text(json, 'status', 'Payment'),
      optionalText(json, 'action'),
      optionalText(json, 'actionText'),
      optionalText(json, 'failureReason'),
      optionalText(json, 'notice'),
    );
  }

  get succeeded(): boolean {
    return this.status === 'SUCCEEDED';
  }

  get failed(): boolean {
    return this.status === 'FAILED' || this.status === 'REJECTED';
  }

  /** Succeeded, failed or rejected: the server will not change it any more. */
  get settled(): boolean {
    return this.succeeded || this.failed;
  }

  get needsVoucher(): boolean {
    return this.status === 'PENDING' && this.action === 'ENTER_VOUCHER';
  }

  get awaitingFunds(): boolean {
    return this.status === 'AWAITING_FUNDS';
  }

  get awaitingApproval(): boolean {
    return this.status === 'PENDING_APPROVAL';
  }
}
