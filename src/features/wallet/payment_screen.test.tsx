/*
 * Drives the deposit and withdrawal screen as a user would, against a fake backend whose answers
 * are scripted or made to fail before the form is sent. The checks look at three sides: what the
 * screen shows, where the router stands, and which requests with which idempotency keys reached
 * the backend. Much of it guards one rule: a retry after an unsure answer repeats the key, while
 * an edit or a settled answer leads to a new one. A scope is opened per test and disposed
 * afterwards, so scripts must be set after opening and before submitting.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { fake } from '../../testing/fake_backend/fake';
import {
  paymentsOf,
  scriptNextPayment,
  type WalletSeed,
} from '../../testing/fake_backend/handlers/wallet';
import type { FakePaymentStep } from '../../testing/fake_backend/state';
import { nextAmountText } from './payment_input';
import { filterAmountInput, PaymentScreen } from './payment_screen';
import { Payment } from './wallet_models';
import { depositUpdatesProvider, pendingDepositsProvider } from './wallet_providers';
import { phone, walletScope } from './wallet_test_support';

const deposits = { method: 'POST', path: '/wallet/deposits' };
/**
 * Lists the idempotency key header of the matching POST requests, so a test can compare the first
 * attempt with the second. The header is read in lower case.
 */
const keysSent = (path = '/wallet/deposits') =>
  fake.control.seen({ method: 'POST', path }).map((r) => r.headers['idempotency-key']);

/**
 * Kept outside the tests so that afterEach can release the scope even when an expectation throws
 * halfway. The optional call covers a test that failed before it opened one.
 */
let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

/**
 * Mounts the screen on the route it is shown at, which lets tests tell staying from closing by the
 * router's location. The default seed of 10,000 pesewas is GH₵100.00, enough for the amounts typed
 * here.
 */
async function open(withdraw = false, seed: WalletSeed = { available: 10_000 }) {
  const w = await walletScope({ seed, at: withdraw ? '/wallet/withdraw' : '/wallet/deposit' });
  dispose = w.dispose;
  w.render(<PaymentScreen withdraw={withdraw} verifiedPhone={() => phone} />);
  // The fields below the amount come a frame after the rest, on every showing of the form.
  await screen.findByTestId('payment-submit');
  const user = userEvent.setup();
  const amount = screen.getByLabelText('Amount (GH₵)');
  // Looks the button up again on each call, because the form gives way to the progress view and
  // may come back with a new button.
  const submit = async () => user.click(await screen.findByTestId('payment-submit'));
  return { ...w, account: w.user, user, amount, submit };
}

/**
 * A withdrawal is sent only after the dialog's yes, so the tests about answers go through both
 * steps here.
 */
async function withdrawConfirmed(ui: Awaited<ReturnType<typeof open>>, amount = '20') {
  await ui.user.type(ui.amount, amount);
  await ui.submit();
  await ui.user.click(await screen.findByTestId('withdraw-confirm-yes'));
}

describe('the amount field', () => {
  // Characters that cannot belong to an amount are dropped, and the text is cut at a second dot or
  // after two decimals: 12.345 becomes 12.34 and 1.2.3 becomes 1.2. A half-typed .5 must survive,
  // or the user could not go on typing.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['25.50', '25.50'],
    ['abc', ''],
    ['7a', '7'],
    ['.5', '.5'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });

  // The earlier text matters. 12.345 reached from 12.34 is one digit too many and leaves 12.34,
  // while the same text replacing 50 is refused with null instead of being cut to a different
  // amount. Grouping commas and outer spaces are taken off, so 1,000.00 gives 1000.00.
  it.each([
    ['', '1,000.00', '1000.00'],
    ['', ' 7 ', '7'],
    ['', '25.50', '25.50'],
    ['50', '12.345', null],
    ['', 'abc', null],
    ['12.34', '12.345', '12.34'],
    ['1', '1,', '1'],
    ['12.34', '12.4', '12.4'],
  ])('from %j, a change to %j keeps %j', (before, after, kept) => {
    expect(nextAmountText(before, after)).toBe(kept);
  });

  it('refuses a pasted text that is no amount, keeping the field as it was', async () => {
    const ui = await open();
    await ui.user.type(ui.amount, '50');
    await ui.user.click(ui.amount);
    await ui.user.paste('ten cedis');
    expect(ui.amount).toHaveValue('50');
    // Unlike an incomplete typed amount, a refused paste is reported at once, without a submit;
    // otherwise the unchanged field would look as if nothing had happened.
    expect(screen.getByText('Enter an amount, e.g. 50 or 25.50')).toBeInTheDocument();
    await ui.user.clear(ui.amount);
    await ui.user.paste('1,000.00');
    expect(ui.amount).toHaveValue('1000.00');
  });

  it('filters every keystroke and checks the amount and the number only on submit', async () => {
    const ui = await open();
    await ui.user.type(ui.amount, '12.345');
    expect(ui.amount).toHaveValue('12.34');

    await ui.user.clear(ui.amount);
    // Typing 0.00 is accepted as text, since 0.50 starts the same way; it is refused as an amount
    // on submit.
    await ui.user.type(ui.amount, '0.00');
    const number = screen.getByTestId('deposit-number');
    await ui.user.clear(number);
    await ui.user.type(number, '+23324');
    expect(screen.queryByText('Enter an amount, e.g. 50 or 25.50')).toBeNull();
    await ui.submit();
    expect(screen.getByText('Enter an amount, e.g. 50 or 25.50')).toBeInTheDocument();
    expect(screen.getByText('Use the format +233XXXXXXXXX')).toBeInTheDocument();
    // Both fields were refused on the device, so no request may have gone out.
    expect(fake.control.seen(deposits)).toHaveLength(0);
  });
});

describe('the idempotency key', () => {
  // Covers both outcomes of settlesKey. A lost answer, a bare 500 and a key still in use leave the
  // first payment's fate open, so the key stays; the 422 is a definite refusal, so the key goes.
  // With afterHandler the fake backend carries out the request and loses just the answer.
  it.each([
    {
      after: 'a lost answer (no connection)',
      answer: { networkError: true, afterHandler: true },
      key: 'same',
      message: 'No connection. Check your internet and try again.',
    },
    {
      after: 'a 500 without an error body',
      answer: { status: 500 },
      key: 'same',
      message: "We couldn't confirm that went through. Please try again: it won't be done twice.",
    },
    {
      after: 'a refusal',
      answer: {
        status: 422,
        body: { code: 'LIMIT_REACHED', detail: 'Daily top-up limit reached.' },
      },
      key: 'new',
      message: 'Daily top-up limit reached.',
    },
    {
      after: 'a key still being processed',
      answer: { status: 409, body: { code: 'IDEMPOTENCY_KEY_REUSED', detail: 'Key in use.' } },
      key: 'same',
      message:
        'Your earlier request is still being processed. Check your wallet history before trying again.',
    },
  ])('after $after a retry unchanged sends the $key key', async ({ answer, key, message }) => {
    const ui = await open();
    // Only the next matching request fails, so the second submit gets through and reaches the
    // waiting view.
    fake.control.failNext(deposits, answer);
    await ui.user.type(ui.amount, '25.50');
    await ui.submit();
    expect(await screen.findByText(message)).toBeInTheDocument();

    await ui.submit();
    await screen.findByTestId('wait');
    const [first, second] = keysSent();
    // Checking the form first matters: two missing headers would also compare as equal and pass as
    // the same key.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second === first).toBe(key === 'same');
    // Charged once even when the first attempt was carried out.
    expect(paymentsOf(ui.account.id)).toHaveLength(1);
  });

  // Each edit touches one part of the request. Taking the last character off 25.50 leaves 25.5,
  // which is the same 2550 pesewas and so the same request id; a new key there depends on the edit
  // dropping the kept one, not on the amounts differing.
  it.each([
    [
      'the amount',
      async (ui: Awaited<ReturnType<typeof open>>) => ui.user.type(ui.amount, '{Backspace}'),
    ],
    [
      'the number',
      async (ui: Awaited<ReturnType<typeof open>>) =>
        ui.user.type(screen.getByTestId('deposit-number'), '{Backspace}8'),
    ],
    [
      'the network',
      async (ui: Awaited<ReturnType<typeof open>>) =>
        ui.user.selectOptions(screen.getByTestId('payment-network'), 'TELECEL'),
    ],
  ])('an edit of %s between two attempts makes a new key', async (_, edit) => {
    const ui = await open();
    // A lost connection would by itself keep the key, so a new one on the second attempt can only
    // come from the edit.
    fake.control.failNext(deposits, { networkError: true });
    await ui.user.type(ui.amount, '25.50');
    await ui.submit();
    await screen.findByText('No connection. Check your internet and try again.');
    await edit(ui);
    await ui.submit();
    await screen.findByTestId('wait');
    const [first, second] = keysSent();
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  // The choice ends on the same value, so the request is unchanged. Dropping the key here would
  // let a retry pay a second time if the first attempt had been carried out.
  it('picking the network already chosen is no edit', async () => {
    const ui = await open();
    fake.control.failNext(deposits, { networkError: true });
    await ui.user.type(ui.amount, '5');
    await ui.submit();
    await screen.findByText('No connection. Check your internet and try again.');
    await ui.user.selectOptions(screen.getByTestId('payment-network'), 'MTN');
    await ui.submit();
    await screen.findByTestId('wait');
    const [first, second] = keysSent();
    expect(second).toBe(first);
  });
});

describe('a deposit', () => {
  // The verified number is left out of the body, and a number is sent only when it differs.
  // Replacing the last digit turns +233241234567 into +233241234569.
  it.each([
    { from: 'the verified number unchanged', edit: '', msisdn: undefined },
    { from: 'another number', edit: '{Backspace}9', msisdn: '+233241234569' },
  ])('from $from sends msisdn $msisdn', async ({ edit, msisdn }) => {
    const ui = await open();
    await ui.user.type(ui.amount, '50');
    if (edit) await ui.user.type(screen.getByTestId('deposit-number'), edit);
    await ui.submit();
    await screen.findByTestId('wait');
    // The amount typed as 50 travels as the text 50.00, with two decimals.
    expect(fake.control.seen(deposits)[0]?.body).toEqual({
      amount: '50.00',
      network: 'MTN',
      ...(msisdn ? { msisdn } : {}),
    });
  });

  it('waits for a voucher untracked, and is tracked once the voucher is taken', async () => {
    const ui = await open();
    // The first step answers the deposit itself and the second answers the voucher, which is why
    // the view moves from the voucher field to the approval help.
    scriptNextPayment(['ENTER_VOUCHER', 'PENDING', 'SUCCEEDED']);
    await ui.user.type(ui.amount, '10');
    await ui.submit();
    const field = await screen.findByTestId('deposit-voucher');
    expect(field).toHaveFocus();
    expect(screen.getByTestId('payment-status')).toHaveTextContent('Enter your voucher');
    expect(
      screen.getByText('Dial *110# to generate a voucher, then enter it below.'),
    ).toBeInTheDocument();
    const pending = ui.scope.read(pendingDepositsProvider);
    // Until the voucher is entered the deposit waits for the user, so it is not yet among those
    // being followed.
    expect(pending.getState().ids.size).toBe(0);

    await ui.user.click(screen.getByTestId('deposit-voucher-continue'));
    expect(await screen.findByText('Enter the voucher code')).toBeInTheDocument();
    await ui.user.type(field, '123456{Enter}');
    await waitFor(() => expect(screen.queryByTestId('deposit-voucher')).toBeNull());
    // The first voucher request seen already carries 123456, which shows that the empty submit
    // before it was stopped on the screen.
    expect(fake.control.seen({ path: /\/voucher$/ })[0]?.body).toEqual({ voucher: '123456' });
    expect(
      fake.control.seen({ path: /\/voucher$/ })[0]?.headers['idempotency-key'],
    ).toBeUndefined();
    // Taking the voucher puts exactly this deposit, by its id, among the pending ones.
    expect([...pending.getState().ids]).toEqual([paymentsOf(ui.account.id)[0]?.id]);
    expect(screen.getByTestId('approval-help')).toHaveTextContent('No prompt on your phone?');
  });

  it('answered SUCCEEDED at once shows the confirmed view and closes 1.6 s later', async () => {
    const ui = await open();
    scriptNextPayment(['SUCCEEDED']);
    await ui.user.type(ui.amount, '10');
    await ui.submit();
    await screen.findByTestId('done');
    expect(screen.getByTestId('payment-status')).toHaveTextContent('Top-up confirmed');
    expect(screen.getAllByTestId('payment-step').map((s) => s.dataset.state)).toEqual([
      'done',
      'done',
      'done',
    ]);
    // The confirmed view must be seen before the screen closes, so the route has not changed yet.
    expect(ui.router.currentLocation).toBe('/wallet/deposit');
    // The wait is lengthened because waitFor gives up after one second by default, sooner than the
    // 1.6 seconds the screen stays open.
    await waitFor(() => expect(ui.router.currentLocation).toBe('/wallet'), { timeout: 2500 });
  });

  it('follows only its own deposit updates, and goes back to the form when it failed', async () => {
    const ui = await open();
    // The scripted payment stays pending, so its failure comes from the update emitted below.
    scriptNextPayment(['PENDING', 'PENDING']);
    await ui.user.type(ui.amount, '10');
    await ui.submit();
    await screen.findByTestId('wait');
    const id = paymentsOf(ui.account.id)[0]!.id;
    const updates = ui.scope.read(depositUpdatesProvider);

    // Updates for all deposits share one channel; a failure with another id must leave this view
    // alone. The act call lets React finish its updates before the check.
    act(() => updates.emit({ payment: Payment.fromJson({ id: 'other', status: 'FAILED' }) }));
    expect(screen.getByTestId('wait')).toBeInTheDocument();

    // REJECTED counts as a failure just as FAILED does, and its reason is added to the message.
    act(() =>
      updates.emit({
        payment: Payment.fromJson({ id, status: 'REJECTED', failureReason: 'Not enough money' }),
      }),
    );
    expect(
      await screen.findByText('The top-up did not go through: Not enough money'),
    ).toBeInTheDocument();
    // The form returns with the amount still filled in, so the user can try again without typing
    // it.
    expect(screen.getByLabelText('Amount (GH₵)')).toHaveValue('10');
    expect(ui.scope.read(pendingDepositsProvider).getState().ids.size).toBe(0);

    // The failed deposit's key is gone: the next attempt is a new payment.
    await ui.submit();
    await screen.findByTestId('wait');
    const [first, second] = keysSent();
    expect(second).not.toBe(first);
  });

  it('offers the MTN approval code, dialled as a tel: link, with a fallback message', async () => {
    const ui = await open();
    await ui.user.type(ui.amount, '10');
    await ui.submit();
    await ui.user.click(await screen.findByTestId('approval-dial'));
    // The # is written as %23, since a bare # in a link starts a fragment and would be lost from
    // the dialled code. The message with the code appears as well, for devices that cannot dial.
    expect(ui.launcher.opened).toEqual(['tel:*170%23']);
    expect(await screen.findByText('Dial *170# on your phone')).toBeInTheDocument();
  });

  // Telecel has no help entry, so the waiting view appears without the banner and its dial button.
  it('has no approval help on Telecel Cash', async () => {
    const ui = await open();
    await ui.user.type(ui.amount, '10');
    await ui.user.selectOptions(screen.getByTestId('payment-network'), 'TELECEL');
    await ui.submit();
    await screen.findByTestId('wait');
    expect(screen.queryByTestId('approval-help')).toBeNull();
    expect(screen.getByText('To your TELECEL mobile money')).toBeInTheDocument();
  });
});

describe('a withdrawal', () => {
  it('tells what stays in the wallet once it has loaded', async () => {
    // The limit comes from the available 10,000 pesewas alone, GH₵100.00. The 150 points are named
    // separately and add nothing to it, even with a rate per point set.
    await open(true, { available: 10_000, bonusPoints: 150, ghsPerPoint: 2 });
    expect(await screen.findByTestId('withdrawable')).toHaveTextContent(
      "You can withdraw up to GH₵100.00. Your 150 points stay in your wallet: Points can be played in Zambelo and Voved Orar Azeraz. They can't be withdrawn; winnings are withdrawable.",
    );
    expect(screen.getByTestId('withdraw-number')).toHaveTextContent(phone);
  });

  // The local Page component exists so the test can take the screen away while its dialog is open.
  // Its leave function is assigned during render, so it can be called only after the page is
  // mounted.
  it('opens one confirm dialog for two taps, and closes it when the page leaves', async () => {
    const w = await walletScope({ seed: { available: 10_000 }, at: '/wallet/withdraw' });
    dispose = w.dispose;
    let leave!: () => void;
    function Page() {
      const [shown, setShown] = useState(true);
      leave = () => setShown(false);
      return shown ? <PaymentScreen withdraw verifiedPhone={() => phone} /> : null;
    }
    w.render(<Page />);
    await userEvent.type(screen.getByLabelText('Amount (GH₵)'), '20');
    const button = await screen.findByTestId('payment-submit');
    // Both clicks fall inside one act, before React has drawn the dialog, so a guard that relies
    // on a re-render would come too late for the second tap.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findAllByTestId('withdraw-confirm')).toHaveLength(1);
    act(() => leave());
    await waitFor(() => expect(screen.queryByTestId('withdraw-confirm')).toBeNull());
    // Closing the dialog by leaving must count as a no: nothing is sent.
    expect(fake.control.seen({ path: '/wallet/withdrawals' })).toHaveLength(0);
  });

  it('asks first, and sends nothing when cancelled', async () => {
    const ui = await open(true);
    await ui.user.type(ui.amount, '20');
    await ui.submit();
    const dialog = await screen.findByTestId('withdraw-confirm');
    // The question repeats amount, network and number, the three things the user can still correct
    // before money moves.
    expect(dialog).toHaveTextContent(
      'Send GH₵20.00 to your MTN mobile money number +233241234567?',
    );
    expect(within(dialog).getByTestId('withdraw-confirm-yes')).toHaveTextContent(
      'Withdraw GH₵20.00',
    );
    await ui.user.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('withdraw-confirm')).toBeNull());
    expect(fake.control.seen({ path: '/wallet/withdrawals' })).toHaveLength(0);
  });

  // A step may be a bare status or an object that adds a notice. The held case shows the backend's
  // notice as the dialog text, while the other case shows the app's own wording.
  it.each<[string, FakePaymentStep, string, string]>([
    [
      'held for approval',
      { status: 'PENDING_APPROVAL', notice: 'Checked within 24 hours.' },
      'withdraw-pending-dialog',
      'Checked within 24 hours.',
    ],
    [
      'awaiting funds',
      'AWAITING_FUNDS',
      'withdraw-processing-dialog',
      'Your withdrawal is being processed. The amount is on hold and will reach your mobile money number shortly.',
    ],
  ])('%s shows its dialog, then closes', async (_, step, dialogId, text) => {
    const ui = await open(true);
    scriptNextPayment([step]);
    await withdrawConfirmed(ui);
    const dialog = await screen.findByTestId(dialogId);
    expect(dialog).toHaveTextContent(text);
    // The screen stays put behind the dialog; pressing OK is what closes it.
    expect(ui.router.currentLocation).toBe('/wallet/withdraw');
    await ui.user.click(within(dialog).getByText('OK'));
    await waitFor(() => expect(ui.router.currentLocation).toBe('/wallet'));
  });

  // These two answers need no dialog. The message is still readable after the screen has closed,
  // as the location is already the wallet when it is checked.
  it.each([
    ['SUCCEEDED', 'Withdrawal sent to your mobile money.'],
    ['PENDING', 'Withdrawal sent. It arrives on your mobile money in a few moments.'],
  ])('answered %s says it was sent and closes', async (status, text) => {
    const ui = await open(true);
    scriptNextPayment([status]);
    await withdrawConfirmed(ui);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(ui.router.currentLocation).toBe('/wallet');
  });

  // FAILED arrives as a payment, not as a thrown error, and settlesKey treats a payment with
  // whatever status as settled. The second attempt is therefore a new payment and needs another
  // key.
  it('answered FAILED stays on the form and drops the key', async () => {
    const ui = await open(true);
    scriptNextPayment(['FAILED']);
    await withdrawConfirmed(ui);
    expect(
      await screen.findByText(
        'The withdrawal could not be sent. The money is back in your wallet; please try again later.',
      ),
    ).toBeInTheDocument();
    expect(ui.router.currentLocation).toBe('/wallet/withdraw');
    // The amount is still in the form, so it is sent again without typing, but the confirm dialog
    // has to be answered once more.
    await ui.submit();
    await ui.user.click(await screen.findByTestId('withdraw-confirm-yes'));
    // The click can return before the request has reached the backend, so the second key is
    // awaited before the two are compared.
    await waitFor(() => expect(keysSent('/wallet/withdrawals')).toHaveLength(2));
    const [first, second] = keysSent('/wallet/withdrawals');
    expect(second).not.toBe(first);
  });
});
