/*
 * Draws the deposit and withdrawal form and builds two dialogs around a withdrawal. The form keeps
 * no field values of its own: texts, errors and the busy flag come in as props, and edits go back
 * through callbacks. The amount field is drawn first, and the remaining fields with the submit
 * button follow once usePainted turns true. Each dialog is a function that receives a close
 * callback, and what it passes to that callback is the user's answer.
 */
import type { ReactNode } from 'react';
import {
  MdExpandMore,
  MdHourglassTop,
  MdInfoOutline,
  MdLock,
  MdPayments,
  MdPhoneAndroid,
  MdVerified,
} from 'react-icons/md';
import { usePainted } from '../../core/after_paint';
import type { Money } from '../../core/money';
import { TextButton } from '../../core/widgets/buttons';
import { GlassCard, IconBadge, PrimaryButton } from '../../core/widgets/common';
import { Dialog } from '../../core/widgets/dialog';
import { TextField } from '../../core/widgets/text_field';
import { pointsRule } from './bonus_points';
import { heldWithdrawalText } from './payment_flow';
import { networks } from './payment_input';
import { formatPoints } from './points';
import styles from './payment_screen.module.css';
import { useWalletQuery } from './wallet_balance_card';
import type { NetworkKey, Payment } from './wallet_models';

const _amber = '#FFC107';
const _green = '#00E676';

/**
 * A missing entry means that the field shows no error.
 */
export interface FormErrors {
  readonly amount?: string;
  readonly msisdn?: string;
}

export interface PaymentFormProps {
  /**
   * Picks the mode. In a withdrawal the verified phone is shown as fixed text, so msisdn, onMsisdn
   * and errors.msisdn have no effect.
   */
  withdraw: boolean;
  /** The verified phone, or empty. */
  phone: string;
  /**
   * The field's text rather than a parsed amount, since it can be empty or unfinished, such as
   * "12." on the way to "12.50".
   */
  amount: string;
  onAmount: (text: string) => void;
  network: NetworkKey;
  onNetwork: (key: NetworkKey) => void;
  msisdn: string;
  onMsisdn: (text: string) => void;
  errors: FormErrors;
  /**
   * Reaches the submit button only; the fields stay editable while a request runs.
   */
  busy: boolean;
  onSubmit: () => void;
}

/** The deposit or withdrawal form; fields are checked only on submit. */
export function PaymentForm({ amount, onAmount, ...rest }: PaymentFormProps) {
  // The amount props are split off above so that the rest can be handed to _Rest in one spread,
  // whose type leaves those two out.
  const { withdraw, phone, errors } = rest;
  // The fields below the amount follow in a frame of their own: the whole form in
  // the screen's first frame took a slow phone 40-50 ms.
  const whole = usePainted();
  return (
    <div className={styles.form}>
      <GlassCard padding={14} radius={18}>
        <div className={styles.infoRow}>
          <IconBadge icon={MdInfoOutline} color={_amber} size={36} />
          <p className={styles.infoText}>
            {withdraw
              ? `Withdrawals go only to your verified number: ${phone}. Large amounts are checked by our team before they are sent.`
              : 'Top up from MTN MoMo, Telecel Cash or AirtelTigo Money. You approve the payment on your phone.'}
          </p>
        </div>
      </GlassCard>
      {withdraw && <Withdrawable />}
      <TextField
        label="Amount (GH₵)"
        icon={MdPayments}
        inputMode="decimal"
        autoComplete="off"
        value={amount}
        error={errors.amount}
        testId="payment-amount"
        onChange={onAmount}
      />
      {whole && <_Rest {...rest} />}
    </div>
  );
}

/**
 * Until this is mounted there is no network picker, number or submit button on the page, so
 * nothing can be submitted from the very first frame.
 */
function _Rest({
  withdraw,
  phone,
  network,
  onNetwork,
  msisdn,
  onMsisdn,
  errors,
  busy,
  onSubmit,
}: Omit<PaymentFormProps, 'amount' | 'onAmount'>) {
  // The picker's value is a plain string cast to NetworkKey. That holds because the options take
  // their values from `networks`, so an option added by hand with another value would break it.
  return (
    <>
      <label className={styles.picker}>
        <select
          className={styles.select}
          value={network}
          aria-label="Mobile money network"
          data-testid="payment-network"
          onChange={(e) => onNetwork(e.target.value as NetworkKey)}
        >
          {networks.map((n) => (
            <option key={n.key} value={n.key}>
              {n.label}
            </option>
          ))}
        </select>
        <MdExpandMore size={24} aria-hidden="true" className={styles.pickerIcon} />
      </label>
      {withdraw ? (
        <div className={styles.numberRow} data-testid="withdraw-number">
          <MdVerified
            size={22}
            aria-hidden="true"
            style={{ color: _green }}
            className={styles.noShrink}
          />
          <div className={styles.numberText}>
            <span className={styles.numberValue}>{phone}</span>
            <span className={styles.numberHint}>
              Your verified number. To use another, change it in Profile.
            </span>
          </div>
        </div>
      ) : (
        <TextField
          label="Mobile money number"
          icon={MdPhoneAndroid}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={msisdn}
          error={errors.msisdn}
          testId="deposit-number"
          onChange={onMsisdn}
        />
      )}
      <p className={styles.lockNote}>
        <MdLock size={16} aria-hidden="true" className={styles.noShrink} />
        <span>We never ask for your MoMo PIN. You approve payments on your own phone.</span>
      </p>
      <PrimaryButton
        label={withdraw ? 'Request withdrawal' : 'Top up'}
        onPress={onSubmit}
        busy={busy}
        testId="payment-submit"
      />
    </>
  );
}

/** Withdraw mode: how much can go out, once the wallet has loaded. */
function Withdrawable() {
  const wallet = useWalletQuery().data;
  // No data yet, so the line is left out rather than showing a wrong or zero amount.
  if (!wallet) return null;
  let text = `You can withdraw up to ${wallet.available.format()}.`;
  // The bonus is tested as money but shown as points. With a bonus of 0 pesewas the second
  // sentence is dropped; from 1 pesewa on it explains why that part is not included in the amount
  // above.
  if (wallet.bonus.pesewas >= 1)
    text += ` Your ${formatPoints(wallet.bonusPoints)} stay in your wallet: ${pointsRule}`;
  return (
    <p className={styles.withdrawable} data-testid="withdrawable">
      {text}
    </p>
  );
}

/**
 * The value is optional, so close can also be called with nothing; whoever awaits a result must
 * allow for undefined.
 */
type DialogRender<T> = (close: (value?: T) => void) => ReactNode;

/** Asks before a withdrawal; closes with true only on "Withdraw …". */
export function confirmWithdrawalDialog(
  value: Money,
  network: NetworkKey,
  phone: string,
): DialogRender<boolean> {
  // Cancel and the dialog's own onClose both answer false, so leaving the question counts as a
  // refusal. Given to the flow as its confirm answer, false ends submit before a key is made or
  // anything is sent. The question names the network by its key, such as TELECEL, and not by the
  // picker's label.
  return (done) => (
    <Dialog
      testId="withdraw-confirm"
      title="Confirm withdrawal"
      onClose={() => done(false)}
      actions={
        <>
          <TextButton onPress={() => done(false)} testId="withdraw-confirm-cancel">
            Cancel
          </TextButton>
          <TextButton onPress={() => done(true)} testId="withdraw-confirm-yes">
            {`Withdraw ${value.format()}`}
          </TextButton>
        </>
      }
    >
      {`Send ${value.format()} to your ${network} mobile money number ${phone}?`}
    </Dialog>
  );
}

/** A withdrawal the server holds (for approval or funds). */
export function heldWithdrawalDialog(payment: Payment): DialogRender<void> {
  // The same flag picks the title, the test id and the fallback text in heldWithdrawalText, which
  // keeps them in step. A notice from the server replaces the body only, so the title still
  // follows the flag.
  const funds = payment.awaitingFunds;
  // Both ways out call done without a value, because there is nothing to decide. The flow waits
  // for the held notice to end before it closes the payment page, so a path that never called done
  // would leave it waiting.
  return (done) => (
    <Dialog
      testId={funds ? 'withdraw-processing-dialog' : 'withdraw-pending-dialog'}
      icon={<MdHourglassTop size={40} aria-hidden="true" style={{ color: _amber }} />}
      title={funds ? 'Withdrawal processing' : 'Pending approval'}
      onClose={() => done()}
      actions={
        <TextButton onPress={() => done()} testId="withdraw-held-ok">
          OK
        </TextButton>
      }
    >
      {heldWithdrawalText(payment)}
    </Dialog>
  );
}
