/*
 * Shows a mobile money form or a progress page, chosen on each render from the flow's stage and
 * payment. What the user types, the picked network and the field errors are React state here,
 * while stage, payment and busy are read from the flow's store. Submitting checks the input, then
 * hands the values to the flow, and a store change brings the next page. Edits that change a value
 * are reported back to the flow, so it hears when the form no longer matches what was sent.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useNavigator } from '../../core/navigation/navigator';
import { Money } from '../../core/money';
import { telUrl, urlLauncherProvider } from '../../core/platform/url_launcher';
import { useScope } from '../../core/providers';
import { useMounted } from '../../core/use_mounted';
import { useShowError } from '../../core/widgets/common';
import { usePageDialog } from '../../core/widgets/dialog';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { ghanaPhone } from '../../core/phone';
import {
  confirmWithdrawalDialog,
  heldWithdrawalDialog,
  PaymentForm,
  type FormErrors,
} from './payment_form';
import { PaymentFlow } from './payment_flow';
import { amountError, nextAmountText, numberError, parsedAmount } from './payment_input';
import { PaymentProgress } from './payment_progress';
import type { NetworkKey } from './wallet_models';
import { WalletPage } from './wallet_parts';

export { filterAmountInput } from './payment_input';

export interface PaymentScreenProps {
  /** A withdrawal to the verified phone instead of a top-up. */
  withdraw: boolean;
  /** The signed-in user's phone, read when needed; null when signed out or without one. */
  verifiedPhone?: () => string | null;
}

/**
 * Default for the prop, so the code below can call it without testing for undefined.
 */
const _noPhone = () => null;

/** Topping up from mobile money, or asking for a withdrawal to it. */
export function PaymentScreen({ withdraw, verifiedPhone = _noPhone }: PaymentScreenProps) {
  const scope = useScope();
  const navigator = useNavigator();
  const showError = useShowError();
  const openDialog = usePageDialog();
  const mounted = useMounted();

  // The lazy initializer builds one flow for the life of the screen; built in the render body,
  // each render would subscribe to a new store and lose the stage.
  const [flow] = useState(() => new PaymentFlow(scope));
  const { stage, payment, busy } = useStore(flow.store);

  const [amount, setAmount] = useState('');
  // Read on the first render only: a verified phone that changes later leaves the typed number
  // alone. Without one the field starts at the country prefix.
  const [msisdn, setMsisdn] = useState(() => verifiedPhone() ?? '+233');
  const [voucher, setVoucher] = useState('');
  const [network, setNetwork] = useState<NetworkKey>('MTN');
  const [errors, setErrors] = useState<FormErrors>({});

  const close = () => {
    // A falsy result from pop means the wallet route is opened instead, so closing still leads
    // somewhere.
    if (!navigator.pop()) navigator.go('/wallet');
  };

  // The result of attach goes back to React as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(
    () =>
      flow.attach({
        showError,
        showHeld: (p) => openDialog(heldWithdrawalDialog(p)),
        close,
      }),
    // The view's parts only reach the navigator and the page's dialogs, which stay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [flow],
  );

  // Checks both fields before leaving, so one press can show both errors. A withdrawal skips the
  // number check, because it sends no typed number.
  const submit = () => {
    const found: { amount?: string; msisdn?: string } = {};
    const value = parsedAmount(amount);
    if (!value) found.amount = amountError;
    if (!withdraw && !ghanaPhone.test(msisdn.trim())) found.msisdn = numberError;
    // Set even when nothing was found, which clears the errors of an earlier attempt.
    setErrors(found);
    // Testing value itself, not found.amount, also narrows its type for the calls below.
    if (!value || found.msisdn) return;
    // Read at the press, so the dialog and the flow get the same current phone.
    const phone = verifiedPhone();
    // A deposit carries the trimmed number, a withdrawal null with the verified phone passed
    // beside it. Only a withdrawal has a confirm step, and just a strict true from the dialog
    // counts as yes.
    void flow.submit(
      {
        kind: withdraw ? 'withdrawal' : 'deposit',
        amount: value,
        network,
        msisdn: withdraw ? null : msisdn.trim(),
      },
      {
        verifiedPhone: phone,
        confirm: withdraw
          ? async () =>
              (await openDialog(confirmWithdrawalDialog(value, network, phone ?? ''))) === true
          : undefined,
      },
    );
  };

  const dial = async (code: string) => {
    let opened: boolean;
    try {
      opened = await scope.read(urlLauncherProvider).open(telUrl(code));
    } catch {
      opened = false;
    }
    // The launcher was awaited, so the page may be gone by now. A throw and a false answer end in
    // the same hint to dial by hand.
    if (!opened && mounted.current)
      showSnackBar(`Dial ${code} on your phone`, { durationMs: 4000 });
  };

  // A failed payment falls through to the form, which still holds the typed values because they
  // live in this component.
  if (payment && stage !== 'form' && stage !== 'failed') {
    return (
      <WalletPage title="Top up wallet" onBack={close} testId="payment-progress">
        <PaymentProgress
          payment={payment}
          confirmed={stage === 'confirmed'}
          amount={Money.tryParseInput(amount)}
          network={network}
          voucher={voucher}
          onVoucher={setVoucher}
          onSubmitVoucher={() => void flow.submitVoucher(voucher.trim())}
          onDial={(code) => void dial(code)}
          busy={busy}
        />
      </WalletPage>
    );
  }

  return (
    <WalletPage
      title={withdraw ? 'Withdraw' : 'Top up wallet'}
      onBack={close}
      testId="payment-form"
    >
      <PaymentForm
        withdraw={withdraw}
        phone={verifiedPhone() ?? ''}
        amount={amount}
        onAmount={(text) => {
          const next = nextAmountText(amount, text);
          if (next === null) {
            // Pasted or filled text that is no amount: the field keeps what it had.
            setErrors((e) => ({ ...e, amount: amountError }));
            return;
          }
          // The accepted text can equal the current one; that is no edit, and the flow isn't told.
          if (next === amount) return;
          setAmount(next);
          flow.edited();
        }}
        network={network}
        onNetwork={(pick) => {
          // Picking the selected network again is not an edit either.
          if (pick !== network) flow.edited();
          setNetwork(pick);
        }}
        msisdn={msisdn}
        onMsisdn={(text) => {
          if (text === msisdn) return;
          setMsisdn(text);
          flow.edited();
        }}
        errors={errors}
        busy={busy}
        onSubmit={submit}
      />
    </WalletPage>
  );
}
