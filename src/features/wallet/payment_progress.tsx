/*
 * Draws the waiting view of a deposit from its props and keeps no state of its own. The payment
 * and the confirmed flag together choose the headline, the icon and the states of the three steps.
 * Below the steps comes either a voucher form, help for a missing prompt, or nothing once
 * confirmed. Typing, submitting and dialling go back to the caller through callbacks.
 */
import { MdCall, MdCheck, MdConfirmationNumber, MdDialpad, MdPhoneAndroid } from 'react-icons/md';
import type { Money } from '../../core/money';
import { OutlinedButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { GlassCard, InfoBanner, PrimaryButton, PulseGlow } from '../../core/widgets/common';
import { TextField } from '../../core/widgets/text_field';
import { networks } from './payment_input';
import styles from './payment_screen.module.css';
import type { NetworkKey, Payment } from './wallet_models';

type _StepState = 'done' | 'active' | 'todo';

/**
 * Draws one row of the step list. The state doubles as the key of the ring's content, so React
 * replaces that element when a step moves on instead of updating it in place. The last row has no
 * line, as nothing follows it.
 */
function _Step({
  title,
  text,
  state,
  last,
}: {
  title: string;
  text: string;
  state: _StepState;
  last: boolean;
}) {
  return (
    <div className={styles.step} data-testid="payment-step" data-state={state}>
      <div className={styles.stepRail}>
        <span className={cx(styles.ring, styles[state])}>
          <span key={state} className={styles.ringContent}>
            {state === 'done' && <MdCheck size={16} aria-hidden="true" />}
            {state === 'active' && <span className={styles.stepSpinner} role="progressbar" />}
          </span>
        </span>
        {!last && <span className={styles.stepLine} />}
      </div>
      <div className={styles.stepText}>
        <span className={cx(styles.stepTitle, state === 'todo' && styles.stepTitleMuted)}>
          {title}
        </span>
        <span className={styles.stepBody}>{text}</span>
      </div>
    </div>
  );
}

export interface PaymentProgressProps {
  payment: Payment;
  /**
   * Decided by the caller and not read from the payment here; it wins over needsVoucher in the
   * headline and hides both the voucher form and the help.
   */
  confirmed: boolean;
  /**
   * With null the amount line is left out.
   */
  amount: Money | null;
  network: NetworkKey;
  /**
   * The field is controlled: its text lives with the caller and changes only when onVoucher is
   * answered with a new value.
   */
  voucher: string;
  onVoucher: (text: string) => void;
  onSubmitVoucher: () => void;
  /**
   * Receives the plain code from the network's help, such as *170#; turning it into a link is left
   * to the caller.
   */
  onDial: (code: string) => void;
  /**
   * Passed to the Continue button alone.
   */
  busy: boolean;
}

/** A deposit that is on its way: what the user has to do, and where it stands. */
export function PaymentProgress({
  payment,
  confirmed,
  amount,
  network,
  voucher,
  onVoucher,
  onSubmitVoucher,
  onDial,
  busy,
}: PaymentProgressProps) {
  const voucherStep = payment.needsVoucher;
  // Confirmed is tested first, so a payment object that still asks for a voucher cannot hold back
  // the final headline. The text is also the key of its paragraph below, which makes each new
  // status a new element.
  const status = confirmed
    ? 'Top-up confirmed'
    : voucherStep
      ? 'Enter your voucher'
      : 'Approve on your phone';
  // Null when the network is not listed or has no help entry; the banner with the dial button is
  // then left out.
  const help = networks.find((n) => n.key === network)?.help ?? null;
  const steps: { title: string; text: string; state: _StepState }[] = [
    { title: 'Request sent', text: `To your ${network} mobile money`, state: 'done' },
    {
      title: voucherStep ? 'Enter your voucher' : 'Approve on your phone',
      text:
        payment.actionText ??
        (voucherStep
          ? 'Dial *110# to generate a voucher, then enter it below.'
          : 'Enter your MoMo PIN on the prompt to approve.'),
      state: confirmed ? 'done' : 'active',
    },
    {
      title: 'Confirmed',
      text: confirmed ? 'Added to your balance' : 'Your balance updates automatically',
      state: confirmed ? 'done' : 'todo',
    },
  ];

  return (
    <div className={styles.progress}>
      <div className={styles.statusIcon}>
        {confirmed ? (
          <span key="done" className={cx(styles.disc, styles.discDone)} data-testid="done">
            <MdCheck size={56} aria-hidden="true" />
          </span>
        ) : (
          <span key="wait" className={styles.pop} data-testid="wait">
            <PulseGlow color="#FF8F00" radius={48}>
              <span className={cx(styles.disc, styles.discWait)}>
                {voucherStep ? (
                  <MdDialpad size={48} aria-hidden="true" />
                ) : (
                  <MdPhoneAndroid size={48} aria-hidden="true" />
                )}
              </span>
            </PulseGlow>
          </span>
        )}
      </div>
      {amount && <p className={styles.bigAmount}>{amount.format()}</p>}
      <p
        key={status}
        className={cx(styles.statusLine, confirmed && styles.statusDone)}
        data-testid="payment-status"
      >
        {status}
      </p>
      <GlassCard padding="16px 16px 4px" radius={18}>
        {steps.map((step, i) => (
          <_Step key={i} {...step} last={i === steps.length - 1} />
        ))}
      </GlassCard>
      {!confirmed && voucherStep && (
        <div className={styles.voucher}>
          <TextField
            label="Voucher code"
            icon={MdConfirmationNumber}
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="go"
            value={voucher}
            testId="deposit-voucher"
            focusOnMount
            onChange={onVoucher}
            onKeyDown={(e) => {
              // Enter takes the same path as the Continue button; preventDefault keeps the browser
              // from adding its own action for the key.
              if (e.key === 'Enter') {
                e.preventDefault();
                onSubmitVoucher();
              }
            }}
          />
          <PrimaryButton
            label="Continue"
            onPress={onSubmitVoucher}
            busy={busy}
            testId="deposit-voucher-continue"
          />
        </div>
      )}
      {!confirmed && !voucherStep && (
        <>
          {help && (
            <InfoBanner
              testId="approval-help"
              tone="warning"
              icon={MdPhoneAndroid}
              title="No prompt on your phone?"
              body={help.text}
              extra={
                <OutlinedButton
                  label={`Open ${help.code}`}
                  icon={MdCall}
                  onPress={() => onDial(help.code)}
                  testId="approval-dial"
                />
              }
            />
          )}
          <p className={styles.leaveNote}>
            You can leave this screen: we keep checking and your balance updates as soon as the
            payment is confirmed.
          </p>
        </>
      )}
    </div>
  );
}
