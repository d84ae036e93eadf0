import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiError } from '../../core/api/api_error';
import { haptics } from '../../core/platform/haptics';
import type { AppScope } from '../../core/providers';
import { showError } from '../../core/widgets/common';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { paymentKeysProvider, type PaymentRequest } from './payment_keys';
import type { Payment } from './wallet_models';
import {
  depositUpdatesProvider,
  invalidateWalletAndTransactions,
  pendingDepositsProvider,
} from './wallet_providers';
import { walletRepositoryProvider } from './wallet_repository';

export const keyReusedText =
  'Your earlier request is still being processed. Check your wallet history before trying again.';
export const withdrawalFailedText =
  'The withdrawal could not be sent. The money is back in your wallet; please try again later.';

/** What a held withdrawal tells the user: the server's notice, or ours. */
export function heldWithdrawalText(payment: Payment): string {
  return (
    payment.notice ??
    (payment.awaitingFunds
      ? 'Your withdrawal is being processed. The amount is on hold and will reach your mobile money number shortly.'
      : 'Your withdrawal request is pending approval. The amount is on hold and will be sent to your mobile money number once it is approved.')
  );
}

/**
 * form: nothing sent yet, or an error left the form as it was;
 * sent: a deposit waits for approval on the phone; voucher: it waits for its voucher;
 * confirmed: it succeeded; failed: it (or a withdrawal) failed and the form is back.
 */
export type PaymentStage = 'form' | 'sent' | 'voucher' | 'confirmed' | 'failed';

export interface PaymentFlowState {
  readonly stage: PaymentStage;
  /** The deposit being followed (sent, voucher, confirmed). */
  readonly payment: Payment | null;
  /** A request is running. */
  readonly busy: boolean;
}

/** The screen showing the flow, while it is shown. */
export interface PaymentView {
  showError(error: unknown): void;
  /** Shows a held withdrawal; resolves when the user closed it. */
  showHeld(payment: Payment): Promise<unknown>;
  /** Leaves the payment page. */
  close(): void;
}

export interface SubmitOptions {
  /** The signed-in user's phone: a deposit from it sends no number. */
  verifiedPhone?: string | null;
  /** Asked before anything is sent; false stops. */
  confirm?: () => Promise<boolean>;
}

const closeAfterConfirmMs = 1600;

/**
 * One payment page's deposit or withdrawal, from the form to its outcome.
 * Answers are followed to the end whether or not the page is still shown: when
 * it is gone, a pending deposit goes to the poller and outcomes come as snack
 * bars. The idempotency key lives in `PaymentKeys`, not here, so an unsure
 * outcome outlives the page.
 */
export class PaymentFlow {
  readonly store: StoreApi<PaymentFlowState> = createStore<PaymentFlowState>(() => ({
    stage: 'form',
    payment: null,
    busy: false,
  }));

  private view: PaymentView | null = null;
  // Set from the tap on, before any await, so quick taps send one request.
  private running = false;
  // The request last sent and its key: an edit of the form drops that key.
  private sent: { readonly request: PaymentRequest; readonly key: string } | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private stopUpdates: (() => void) | null = null;

  constructor(private readonly scope: AppScope) {}

  get state(): PaymentFlowState {
    return this.store.getState();
  }

  /** The page shows the flow; the answer is called when it stops showing it. */
  attach(view: PaymentView): () => void {
    this.view = view;
    this.stopUpdates?.();
    this.stopUpdates = this.scope.read(depositUpdatesProvider).subscribe(({ payment }) => {
      const followed = this.state.payment;
      if (followed && payment.id === followed.id && this.state.stage !== 'confirmed')
        this.follow(payment);
    });
    return () => {
      if (this.view !== view) return;
      this.view = null;
      this.stopUpdates?.();
      this.stopUpdates = null;
      clearTimeout(this.closeTimer);
    };
  }

  /** The amount, the number or the network changed: that is another request. */
  edited(): void {
    if (!this.sent) return;
    this.scope.read(paymentKeysProvider).getState().drop(this.sent.request, this.sent.key);
    this.sent = null;
  }

  async submit(request: PaymentRequest, options: SubmitOptions = {}): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (options.confirm && !(await options.confirm())) return;
      // The page left while it asked.
      if (!this.view) return;
      const keys = this.scope.read(paymentKeysProvider).getState();
      const key = await keys.keyFor(request);
      this.sent = { request, key };
      this.set({ busy: true });
      const repo = this.scope.read(walletRepositoryProvider);
      try {
        if (request.kind === 'deposit') {
          const number = request.msisdn === options.verifiedPhone ? null : request.msisdn;
          const answer = await repo.deposit(request.amount, request.network, number, key);
          keys.settle(request, key, answer);
          this.follow(answer);
        } else {
          const answer = await repo.withdraw(request.amount, request.network, key);
          keys.settle(request, key, answer);
          invalidateWalletAndTransactions(this.scope);
          await this.withdrawn(answer);
        }
      } catch (e) {
        const error = ApiError.from(e);
        keys.settle(request, key, error);
        // The server may have moved money: whoever shows the balance reads it again.
        if (error.isUnsure) invalidateWalletAndTransactions(this.scope);
        this.report(error.isKeyReused ? ApiError.local(keyReusedText) : error);
      }
    } finally {
      this.running = false;
      this.set({ busy: false });
    }
  }

  async submitVoucher(code: string): Promise<void> {
    const followed = this.state.payment;
    if (!code) {
      this.report(ApiError.local('Enter the voucher code'));
      return;
    }
    if (!followed || this.running) return;
    this.running = true;
    this.set({ busy: true });
    try {
      this.follow(await this.scope.read(walletRepositoryProvider).submitVoucher(followed.id, code));
    } catch (e) {
      this.report(e);
    } finally {
      this.running = false;
      this.set({ busy: false });
    }
  }

  /** A deposit's payment: from its answer, the voucher's answer or the poller. */
  private follow(payment: Payment): void {
    const pending = this.scope.read(pendingDepositsProvider).getState();
    if (payment.settled) pending.forget(payment.id);
    if (payment.succeeded) invalidateWalletAndTransactions(this.scope);
    if (payment.settled && !this.view) {
      // Nobody sees this page any more: the shell reports it, as the poller's finds.
      this.scope.read(depositUpdatesProvider).emit({ payment });
      return;
    }
    if (payment.succeeded) {
      haptics.mediumImpact();
      this.set({ stage: 'confirmed', payment });
      clearTimeout(this.closeTimer);
      this.closeTimer = setTimeout(() => this.view?.close(), closeAfterConfirmMs);
    } else if (payment.failed) {
      this.set({ stage: 'failed', payment: null });
      this.report(
        ApiError.local(`The top-up did not go through: ${payment.failureReason ?? 'declined'}`),
      );
    } else {
      // A deposit waiting for its voucher has nothing to poll for yet.
      if (!payment.needsVoucher) pending.track(payment.id);
      this.set({ stage: payment.needsVoucher ? 'voucher' : 'sent', payment });
    }
  }

  private async withdrawn(answer: Payment): Promise<void> {
    if (answer.failed) {
      this.set({ stage: 'failed' });
      this.report(ApiError.local(withdrawalFailedText));
      return;
    }
    if (answer.awaitingApproval || answer.awaitingFunds) {
      if (!this.view) {
        showSnackBar(heldWithdrawalText(answer), { durationMs: 4000 });
        return;
      }
      await this.view.showHeld(answer);
      this.view?.close();
      return;
    }
    haptics.mediumImpact();
    showSnackBar(
      answer.succeeded
        ? 'Withdrawal sent to your mobile money.'
        : 'Withdrawal sent. It arrives on your mobile money in a few moments.',
      { durationMs: 4000 },
    );
    this.view?.close();
  }

  /** On the page while it is shown; as the app's snack bar once it is gone. */
  private report(error: unknown): void {
    if (this.view) this.view.showError(error);
    else showError(error, { scope: this.scope });
  }

  private set(patch: Partial<PaymentFlowState>): void {
    this.store.setState(patch);
  }
}
