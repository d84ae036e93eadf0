import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  MdCall,
  MdCheck,
  MdConfirmationNumber,
  MdDialpad,
  MdExpandMore,
  MdHourglassTop,
  MdInfoOutline,
  MdLock,
  MdPayments,
  MdPhoneAndroid,
  MdVerified,
} from 'react-icons/md';
import { useNavigator } from '../../core/navigation/navigator';
import { ApiError } from '../../core/api/api_error';
import { Money } from '../../core/money';
import { haptics } from '../../core/platform/haptics';
import { telUrl, urlLauncherProvider } from '../../core/platform/url_launcher';
import { useScope } from '../../core/providers';
import { useMounted } from '../../core/use_mounted';
import { OutlinedButton, TextButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import {
  GlassCard,
  IconBadge,
  InfoBanner,
  PrimaryButton,
  PulseGlow,
  useShowError,
} from '../../core/widgets/common';
import { Dialog, openDialog } from '../../core/widgets/dialog';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { TextField } from '../../core/widgets/text_field';
import { pointsRule } from './bonus_points';
import { ghanaPhone } from '../../core/phone';
import { PaymentKey } from './idempotency';
import { formatPoints } from './points';
import styles from './payment_screen.module.css';
import { useWalletQuery } from './wallet_balance_card';
import type { NetworkKey, Payment } from './wallet_models';
import { WalletPage } from './wallet_parts';
import {
  depositUpdatesProvider,
  invalidateWalletAndTransactions,
  pendingDepositsProvider,
} from './wallet_providers';
import { walletRepositoryProvider } from './wallet_repository';

const _amber = '#FFC107';
const _green = '#00E676';

interface Network {
  readonly label: string;
  readonly key: NetworkKey;
  readonly help: { readonly code: string; readonly text: string } | null;
}

/** In the order the picker lists them. */
export const networks: readonly Network[] = [
  {
    label: 'MTN MoMo',
    key: 'MTN',
    help: {
      code: '*170#',
      text: 'Dial *170#, choose My Wallet, then My Approvals, and approve the payment.',
    },
  },
  { label: 'Telecel Cash', key: 'TELECEL', help: null },
  { label: 'AirtelTigo Money', key: 'AIRTELTIGO', help: null },
];

const _amountInput = /^\d*\.?\d{0,2}/;

export const amountError = 'Enter an amount, e.g. 50 or 25.50';
export const numberError = 'Use the format +233XXXXXXXXX';
const _keyReused =
  'Your earlier request is still being processed. Check your wallet history before trying again.';
const _withdrawalFailed =
  'The withdrawal could not be sent. The money is back in your wallet; please try again later.';

/** What the amount field keeps of a typed text: digits, one point, two decimals. */
export function filterAmountInput(text: string): string {
  return _amountInput.exec(text)?.[0] ?? '';
}

/** The typed amount when it is a valid amount of at least 1 pesewa. */
function parsedAmount(text: string): Money | null {
  const amount = Money.tryParseInput(text);
  return amount && amount.pesewas >= 1 ? amount : null;
}

export interface PaymentScreenProps {
  /** A withdrawal to the verified phone instead of a top-up. */
  withdraw: boolean;
  /** The signed-in user's phone, read when needed; null when signed out or without one. */
  verifiedPhone?: () => string | null;
}

interface FieldErrors {
  readonly amount?: string;
  readonly msisdn?: string;
}

const _noPhone = () => null;

/** Topping up from mobile money, or asking for a withdrawal to it. */
export function PaymentScreen({ withdraw, verifiedPhone = _noPhone }: PaymentScreenProps) {
  const scope = useScope();
  const navigator = useNavigator();
  const showError = useShowError();

  const [amount, setAmount] = useState('');
  const [msisdn, setMsisdn] = useState(() => verifiedPhone() ?? '+233');
  const [voucher, setVoucher] = useState('');
  const [network, setNetwork] = useState<NetworkKey>('MTN');
  const [busy, setBusy] = useState(false);
  const [payment, setPaymentState] = useState<Payment | null>(null);
  const [confirmed, setConfirmedState] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  const [key] = useState(() => new PaymentKey());
  const mounted = useMounted();
  // The async flows and the deposit-update listener read these, not a render's copies.
  const paymentRef = useRef<Payment | null>(null);
  const confirmedRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const setPayment = (p: Payment | null) => {
    paymentRef.current = p;
    setPaymentState(p);
  };

  const close = () => {
    if (!navigator.pop()) navigator.go('/wallet');
  };

  const requestChanged = () => key.onEdit();

  const follow = (p: Payment) => {
    if (!mounted.current) return;
    const pending = scope.read(pendingDepositsProvider).getState();
    if (p.succeeded) {
      pending.forget(p.id);
      invalidateWalletAndTransactions(scope);
      haptics.mediumImpact();
      setPayment(p);
      confirmedRef.current = true;
      setConfirmedState(true);
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => {
        if (mounted.current) close();
      }, 1600);
    } else if (p.failed) {
      pending.forget(p.id);
      setPayment(null);
      key.onResult(p);
      showError(ApiError.local(`The top-up did not go through: ${p.failureReason ?? 'declined'}`));
    } else {
      setPayment(p);
      // A deposit waiting for its voucher has nothing to poll for yet.
      if (!p.needsVoucher) pending.track(p.id);
    }
  };

  const followRef = useRef(follow);
  useLayoutEffect(() => {
    followRef.current = follow;
  });

  useEffect(
    () =>
      scope.read(depositUpdatesProvider).subscribe(({ payment: update }) => {
        const current = paymentRef.current;
        if (current && update.id === current.id && !confirmedRef.current) followRef.current(update);
      }),
    [scope],
  );

  const validate = (): FieldErrors => {
    const found: { amount?: string; msisdn?: string } = {};
    if (!parsedAmount(amount)) found.amount = amountError;
    if (!withdraw && !ghanaPhone.test(msisdn.trim())) found.msisdn = numberError;
    return found;
  };

  const confirmWithdrawal = async (value: Money): Promise<boolean> => {
    const phone = verifiedPhone() ?? '';
    const answer = await openDialog<boolean>((done) => (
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
    ));
    return answer === true;
  };

  const submit = async () => {
    const found = validate();
    setErrors(found);
    const value = parsedAmount(amount);
    if (found.amount || found.msisdn || !value) return;
    if (withdraw && !(await confirmWithdrawal(value))) return;
    if (!mounted.current) return;

    const idempotencyKey = key.current();
    setBusy(true);
    try {
      const repo = scope.read(walletRepositoryProvider);
      if (!withdraw) {
        const number = msisdn.trim();
        const answer = await repo.deposit(
          value,
          network,
          number === verifiedPhone() ? null : number,
          idempotencyKey,
        );
        key.onResult(answer);
        follow(answer);
        return;
      }
      const answer = await repo.withdraw(value, network, idempotencyKey);
      key.onResult(answer);
      invalidateWalletAndTransactions(scope);
      if (!mounted.current) return;
      if (answer.failed) {
        showError(ApiError.local(_withdrawalFailed));
      } else if (answer.awaitingApproval || answer.awaitingFunds) {
        await showHeldWithdrawal(answer);
        if (mounted.current) close();
      } else {
        haptics.mediumImpact();
        showSnackBar(
          answer.succeeded
            ? 'Withdrawal sent to your mobile money.'
            : 'Withdrawal sent. It arrives on your mobile money in a few moments.',
          { durationMs: 4000 },
        );
        close();
      }
    } catch (e) {
      const error = ApiError.from(e);
      key.onResult(error);
      if (mounted.current) showError(error.isKeyReused ? ApiError.local(_keyReused) : error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const submitVoucher = async () => {
    const code = voucher.trim();
    if (!code) {
      showError(ApiError.local('Enter the voucher code'));
      return;
    }
    const current = paymentRef.current;
    if (!current || busy) return;
    setBusy(true);
    try {
      follow(await scope.read(walletRepositoryProvider).submitVoucher(current.id, code));
    } catch (e) {
      if (mounted.current) showError(e);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const dial = async (code: string) => {
    let opened: boolean;
    try {
      opened = await scope.read(urlLauncherProvider).open(telUrl(code));
    } catch {
      opened = false;
    }
    if (!opened && mounted.current)
      showSnackBar(`Dial ${code} on your phone`, { durationMs: 4000 });
  };

  if (payment) {
    return (
      <WalletPage title="Top up wallet" onBack={close} testId="payment-progress">
        <_Progress
          payment={payment}
          confirmed={confirmed}
          amount={Money.tryParseInput(amount)}
          network={network}
          voucher={voucher}
          onVoucher={setVoucher}
          onSubmitVoucher={() => void submitVoucher()}
          onDial={(code) => void dial(code)}
          busy={busy}
        />
      </WalletPage>
    );
  }

  const phone = verifiedPhone() ?? '';
  return (
    <WalletPage
      title={withdraw ? 'Withdraw' : 'Top up wallet'}
      onBack={close}
      testId="payment-form"
    >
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
          onChange={(text) => {
            const kept = filterAmountInput(text);
            if (kept === amount) return;
            setAmount(kept);
            requestChanged();
          }}
        />
        <label className={styles.picker}>
          <select
            className={styles.select}
            value={network}
            aria-label="Mobile money network"
            data-testid="payment-network"
            onChange={(e) => {
              const pick = e.target.value as NetworkKey;
              if (pick !== network) requestChanged();
              setNetwork(pick);
            }}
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
            onChange={(text) => {
              if (text === msisdn) return;
              setMsisdn(text);
              requestChanged();
            }}
          />
        )}
        <p className={styles.lockNote}>
          <MdLock size={16} aria-hidden="true" className={styles.noShrink} />
          <span>We never ask for your MoMo PIN. You approve payments on your own phone.</span>
        </p>
        <PrimaryButton
          label={withdraw ? 'Request withdrawal' : 'Top up'}
          onPress={() => void submit()}
          busy={busy}
          testId="payment-submit"
        />
      </div>
    </WalletPage>
  );
}

/** Withdraw mode: how much can go out, once the wallet has loaded. */
function Withdrawable() {
  const wallet = useWalletQuery().data;
  if (!wallet) return null;
  let text = `You can withdraw up to ${wallet.available.format()}.`;
  if (wallet.bonus.pesewas >= 1)
    text += ` Your ${formatPoints(wallet.bonusPoints)} stay in your wallet: ${pointsRule}`;
  return (
    <p className={styles.withdrawable} data-testid="withdrawable">
      {text}
    </p>
  );
}

function showHeldWithdrawal(payment: Payment): Promise<unknown> {
  const funds = payment.awaitingFunds;
  const text =
    payment.notice ??
    (funds
      ? 'Your withdrawal is being processed. The amount is on hold and will reach your mobile money number shortly.'
      : 'Your withdrawal request is pending approval. The amount is on hold and will be sent to your mobile money number once it is approved.');
  return openDialog((done) => (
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
      {text}
    </Dialog>
  ));
}

type _StepState = 'done' | 'active' | 'todo';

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

interface ProgressProps {
  payment: Payment;
  confirmed: boolean;
  amount: Money | null;
  network: NetworkKey;
  voucher: string;
  onVoucher: (text: string) => void;
  onSubmitVoucher: () => void;
  onDial: (code: string) => void;
  busy: boolean;
}

/** A deposit that is on its way: what the user has to do, and where it stands. */
function _Progress({
  payment,
  confirmed,
  amount,
  network,
  voucher,
  onVoucher,
  onSubmitVoucher,
  onDial,
  busy,
}: ProgressProps) {
  const voucherStep = payment.needsVoucher;
  const status = confirmed
    ? 'Top-up confirmed'
    : voucherStep
      ? 'Enter your voucher'
      : 'Approve on your phone';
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
