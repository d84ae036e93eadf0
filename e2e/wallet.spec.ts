/*
 * Checks topping up, withdrawing and reading the wallet against a fake server held in the page
 * under window.__mivraFake. A test scripts the states the next payment will pass through, fills in
 * the form, then compares the screen with the fake's own wallet, payments and request log. The
 * script must be in place before the form is submitted. Amounts are pesewas inside the fake, cedi
 * strings in request bodies and GH₵ text on screen, so 25_000, '250.00' and GH₵250.00 are the same
 * sum.
 */
import { expect, test, type Page } from '@playwright/test';
import { shown, signInAsDemo } from './helpers';

// The demo user starts with GH₵250.00, 120 points (GH₵6.00) and four transactions.

type Step =
  string | { status: string; failureReason?: string; notice?: string; actionText?: string };

/**
 * The helpers that ask the fake about a user's wallet or payments need this id, so it can be
 * called only once the app is open.
 */
function demoId(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      [...window.__mivraFake!.state.users.values()].find((u) => u.email === 'demo@mivra.app')!.id,
  );
}

/**
 * The first step answers the submission itself and the later ones answer what follows, such as a
 * poll or a voucher code. A plain string is a status; the object form adds a reason or a notice.
 */
async function scriptNextPayment(page: Page, steps: Step[]): Promise<void> {
  await page.evaluate((s) => window.__mivraFake!.wallet!.scriptNextPayment(s), steps);
}

/**
 * Reads the payments the server holds, which shows whether a repeated request charged twice.
 */
async function payments(page: Page): Promise<{ id: string; status: string; amount: number }[]> {
  const id = await demoId(page);
  return page.evaluate((user) => window.__mivraFake!.wallet!.paymentsOf(user), id);
}

/**
 * The cash part in pesewas, without points: GH₵250.00 reads as 25_000.
 */
async function available(page: Page): Promise<number> {
  const id = await demoId(page);
  return page.evaluate((user) => window.__mivraFake!.wallet!.walletOf(user).available, id);
}

/**
 * A request sent without the header gives undefined instead of being dropped, so positions still
 * match the order of sending.
 */
function keysSent(page: Page, path: string): Promise<(string | undefined)[]> {
  return page.evaluate(
    (p) =>
      window
        .__mivraFake!.control.seen({ method: 'POST', path: p })
        .map((r) => r.headers['idempotency-key']),
    path,
  );
}

/**
 * Counts requests of any method. Playwright can carry a RegExp into the page, so a pattern works
 * here as well as a string.
 */
function requests(page: Page, path: string | RegExp): Promise<number> {
  return page.evaluate((p) => window.__mivraFake!.control.seen({ path: p }).length, path);
}

/**
 * Waiting for the balance means the first wallet read has arrived. Unlike the games, this figure
 * leaves out the GH₵6.00 of points.
 */
async function openWallet(page: Page): Promise<void> {
  await signInAsDemo(page);
  await shown(page, 'nav-wallet').click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(shown(page, 'balance')).toHaveText('GH₵250.00');
}

async function openForm(page: Page, withdraw = false): Promise<void> {
  await openWallet(page);
  await shown(page, withdraw ? 'wallet-withdraw' : 'wallet-top-up').click();
  await expect(page).toHaveURL(withdraw ? /\/wallet\/withdraw$/ : /\/wallet\/deposit$/);
}

/**
 * Locators look the element up at each use, so these keep working after the form has been left and
 * shown again.
 */
const amountField = (page: Page) => shown(page, 'payment-amount');
const submit = (page: Page) => shown(page, 'payment-submit').click();
const snackBar = (page: Page) => page.getByRole('status');

test('a top-up waits for approval on the phone, then is confirmed and the wallet re-read', async ({
  page,
}) => {
  await openForm(page);
  await expect(shown(page, 'deposit-number')).toHaveValue('+233241234567');
  // The submission gets PENDING, then two polls 3 s apart bring the other states. That is about 6
  // s, more than Playwright's default wait of 5 s, hence the longer timeout on the final state.
  await scriptNextPayment(page, ['PENDING', 'PENDING_APPROVAL', 'SUCCEEDED']);
  await amountField(page).fill('50');
  await submit(page);

  await expect(shown(page, 'wait')).toBeVisible();
  await expect(shown(page, 'payment-status')).toHaveText('Approve on your phone');
  await expect(shown(page, 'approval-help')).toContainText(
    'Dial *170#, choose My Wallet, then My Approvals',
  );
  await expect(page.getByText('To your MTN mobile money')).toBeVisible();
  // Taken while the payment is still waiting, so any higher count later comes from after this
  // point.
  const walletReads = await requests(page, '/wallet');
  const body = await page.evaluate(
    () => window.__mivraFake!.control.seen({ path: '/wallet/deposits' })[0]?.body,
  );
  // The typed 50 is sent as 50.00, along with the network already chosen on the form.
  expect(body).toEqual({ amount: '50.00', network: 'MTN' });

  // Polled every 3 s: PENDING_APPROVAL first, then SUCCEEDED.
  await expect(shown(page, 'done')).toBeVisible({ timeout: 10_000 });
  await expect(shown(page, 'payment-status')).toHaveText('Top-up confirmed');
  await expect(snackBar(page)).toHaveText('Top-up confirmed. Your balance is updated.');
  await expect(page).toHaveURL(/\/wallet$/);
  // 250.00 + 50.00 = 300.00.
  await expect(shown(page, 'balance')).toHaveText('GH₵300.00');
  expect(await requests(page, '/wallet')).toBeGreaterThan(walletReads);
  // More than one row may carry this text, and a locator matching several would fail the check
  // without first().
  await expect(shown(page, 'transactions').getByText('Mobile money top-up').first()).toBeVisible();
});

test('a voucher top-up asks for the code and is confirmed by it', async ({ page }) => {
  await openForm(page);
  // The submission is answered with a request for a code; sending the code moves the payment to
  // SUCCEEDED.
  await scriptNextPayment(page, ['ENTER_VOUCHER', 'SUCCEEDED']);
  await amountField(page).fill('20');
  await shown(page, 'payment-network').selectOption('TELECEL');
  await submit(page);

  await expect(shown(page, 'payment-status')).toHaveText('Enter your voucher');
  await expect(shown(page, 'deposit-voucher')).toBeFocused();
  // A voucher replaces approval on the phone, so the dialling help must not appear.
  await expect(shown(page, 'approval-help')).toHaveCount(0);
  await shown(page, 'deposit-voucher').fill('482913');
  await shown(page, 'deposit-voucher-continue').click();

  await expect(shown(page, 'done')).toBeVisible();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(shown(page, 'balance')).toHaveText('GH₵270.00');
  // The pattern matches on the end of the path, so the test need not know what stands before it.
  const voucher = await page.evaluate(
    () => window.__mivraFake!.control.seen({ path: /\/voucher$/ })[0]?.body,
  );
  expect(voucher).toEqual({ voucher: '482913' });
});

test('a failed top-up goes back to the form with its reason', async ({ page }) => {
  await openForm(page);
  // The failure arrives with the first poll, so the waiting screen is shown before the form
  // returns.
  await scriptNextPayment(page, ['PENDING', { status: 'FAILED', failureReason: 'Wrong PIN' }]);
  await amountField(page).fill('15.75');
  await submit(page);
  await expect(shown(page, 'wait')).toBeVisible();

  await expect(snackBar(page)).toHaveText('The top-up did not go through: Wrong PIN', {
    timeout: 10_000,
  });
  // The amount is kept, so the player can try again without typing it anew.
  await expect(amountField(page)).toHaveValue('15.75');
  await expect(page).toHaveURL(/\/wallet\/deposit$/);
  // Still 25_000 pesewas: a failed top-up adds nothing.
  expect(await available(page)).toBe(25_000);
});

test('a top-up whose answer was lost is retried with the same key and charged once', async ({
  page,
}) => {
  await openForm(page);
  await scriptNextPayment(page, ['SUCCEEDED']);
  // With afterHandler the payment is made before the connection error is raised, so the money has
  // moved although the page sees a failure.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: '/wallet/deposits' },
      { networkError: true, afterHandler: true },
    ),
  );
  await amountField(page).fill('50');
  await submit(page);
  await expect(snackBar(page)).toHaveText('No connection. Check your internet and try again.');
  await expect(shown(page, 'payment-form')).toBeVisible();

  // Nothing on the form has changed since the first attempt, which is the condition for keeping
  // the key.
  await submit(page);
  await expect(shown(page, 'done')).toBeVisible();
  const [first, second] = await keysSent(page, '/wallet/deposits');
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(second).toBe(first);
  // Two requests, one payment: 250.00 grows by 50.00 once, to 300.00.
  expect(await payments(page)).toHaveLength(1);
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(shown(page, 'balance')).toHaveText('GH₵300.00');
});

test('an edit between two attempts sends a new key', async ({ page }) => {
  await openForm(page);
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: '/wallet/deposits' },
      { networkError: true },
    ),
  );
  await amountField(page).fill('50');
  await submit(page);
  await expect(snackBar(page)).toHaveText('No connection. Check your internet and try again.');
  // Real key presses edit the field as a player would: 50 loses its 0, then gains a 5 and reads
  // 55.
  await amountField(page).press('End');
  await amountField(page).press('Backspace');
  await amountField(page).pressSequentially('5');
  await expect(amountField(page)).toHaveValue('55');
  await submit(page);
  await expect(shown(page, 'wait')).toBeVisible();
  const [first, second] = await keysSent(page, '/wallet/deposits');
  expect(second).toMatch(/^[0-9a-f]{32}$/);
  // GH₵55 is a different payment from GH₵50. Under the old key a server could take it for a repeat
  // of the first.
  expect(second).not.toBe(first);
});

// Each row becomes one test. A row with a dialog id expects its text in that dialog; a null means
// the text appears in the snack bar. The const assertion keeps the literal types, so the steps
// still fit Step.
for (const { outcome, step, dialog, text } of [
  {
    outcome: 'sent',
    step: 'SUCCEEDED',
    dialog: null,
    text: 'Withdrawal sent to your mobile money.',
  },
  {
    outcome: 'waiting for approval',
    step: { status: 'PENDING_APPROVAL', notice: 'Large withdrawals are checked within 24 hours.' },
    dialog: 'withdraw-pending-dialog',
    text: 'Large withdrawals are checked within 24 hours.',
  },
  {
    outcome: 'being processed',
    step: 'AWAITING_FUNDS',
    dialog: 'withdraw-processing-dialog',
    text: 'Your withdrawal is being processed. The amount is on hold and will reach your mobile money number shortly.',
  },
  {
    outcome: 'failed',
    step: 'FAILED',
    dialog: null,
    text: 'The withdrawal could not be sent. The money is back in your wallet; please try again later.',
  },
] as const) {
  test(`a withdrawal ${outcome}`, async ({ page }) => {
    await openForm(page, true);
    // Only cash can be withdrawn: 250.00, not the 256.00 that can be played with.
    await expect(shown(page, 'withdrawable')).toContainText(
      'You can withdraw up to GH₵250.00. Your 120 points stay',
    );
    await expect(shown(page, 'withdraw-number')).toContainText('+233241234567');
    // A single step, so the answer to the submission already decides the outcome.
    await scriptNextPayment(page, [step]);
    await amountField(page).fill('40');
    await submit(page);
    const confirm = page.getByTestId('withdraw-confirm');
    await expect(confirm).toContainText(
      'Send GH₵40.00 to your MTN mobile money number +233241234567?',
    );
    // The withdrawal is posted after this confirmation, not by the form's own button.
    await confirm.getByTestId('withdraw-confirm-yes').click();

    if (dialog) {
      const held = page.getByTestId(dialog);
      await expect(held).toContainText(text);
      // The wallet opens once the dialog is closed. The balance is already 250.00 − 40.00 = 210.00
      // although the money has not been paid out yet.
      await held.getByText('OK').click();
      await expect(page).toHaveURL(/\/wallet$/);
      await expect(shown(page, 'balance')).toHaveText('GH₵210.00');
    } else if (outcome === 'sent') {
      await expect(snackBar(page)).toHaveText(text);
      await expect(page).toHaveURL(/\/wallet$/);
      await expect(shown(page, 'balance')).toHaveText('GH₵210.00');
      // One withdrawal shows as one line, the request; the later payout must not be listed as if
      // more money had left.
      await expect(shown(page, 'transactions').getByText('Withdrawal paid')).toHaveCount(0);
      await expect(shown(page, 'transactions').getByText('Withdrawal requested')).toBeVisible();
    } else {
      // On failure the player stays on the form and the fake's cash is back at 25_000 pesewas.
      await expect(snackBar(page)).toHaveText(text);
      await expect(page).toHaveURL(/\/wallet\/withdraw$/);
      expect(await available(page)).toBe(25_000);
    }
    // Holds for all four outcomes: one confirmation sends one request, with no automatic repeat,
    // even after a failure.
    expect(await keysSent(page, '/wallet/withdrawals')).toHaveLength(1);
  });
}

test('the transactions list points lines and leaves out held cash', async ({ page }) => {
  await openWallet(page);
  const list = shown(page, 'transactions');
  // The rows are looked up again at each check, so the same locator also serves after the trip to
  // the withdrawal form below.
  const rows = list.getByTestId('tx-tile');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('Game winnings');
  await expect(rows.nth(0).getByTestId('tx-amount')).toHaveText('+GH₵40.00');
  await expect(rows.nth(1).getByTestId('tx-amount')).toHaveText('\u2212GH₵20.00');
  await expect(rows.nth(2)).toContainText('Invite reward');
  // Checks the shape of the line, a day, short month, year and time, without tying the test to a
  // moment.
  await expect(rows.nth(2)).toContainText(/Points · \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}/);
  // A points line is counted in points, not turned into cedis.
  await expect(rows.nth(2).getByTestId('tx-amount')).toHaveText('+120 points');
  await expect(shown(page, 'bonus-points')).toHaveText('120 points  ·  GH₵6.00 to play');

  // A withdrawal adds a held-cash line beside the cash one; only the cash one is listed.
  await scriptNextPayment(page, ['PENDING']);
  await shown(page, 'wallet-withdraw').click();
  await amountField(page).fill('10');
  await submit(page);
  await page.getByTestId('withdraw-confirm-yes').click();
  await expect(page).toHaveURL(/\/wallet$/);
  // Four rows become five, not six, because the held-cash line is left out. The newest row comes
  // first.
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(0)).toContainText('Withdrawal requested');
});

test('pull-to-refresh re-reads the balance and the transactions', async ({ page }) => {
  await openWallet(page);
  // The rows mount a frame after the balance, and the tab's own reads must be over:
  // a read still on its way would show the new balance without any pull.
  await expect(shown(page, 'tx-tile').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const id = await demoId(page);
  // Changes the balance in the fake without telling the page, so GH₵310.00 can appear only after a
  // new read.
  await page.evaluate((user) => {
    window.__mivraFake!.wallet!.walletOf(user).available = 31_000;
  }, id);
  const before = [await requests(page, '/wallet'), await requests(page, '/wallet/transactions')];

  // Touch events are sent through the Chrome DevTools protocol, so this test needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out y sends an empty list of touch points, which is how the protocol expects a
  // touchEnd. x stays fixed, so the pull is straight down.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 150);
  // The finger moves 190 px in steps, from 150 to 340, as a drag would; the pull must be armed
  // before it is released.
  for (const y of [180, 220, 260, 300, 340]) await touch('touchMove', y);
  await expect(shown(page, 'pull-to-refresh')).toHaveAttribute('data-armed', 'true');
  await touch('touchEnd');

  await expect(shown(page, 'balance')).toHaveText('GH₵310.00');
  // One more read of each. The string '/wallet' does not take in '/wallet/transactions', or this
  // count would rise by two.
  expect(await requests(page, '/wallet')).toBe(before[0]! + 1);
  expect(await requests(page, '/wallet/transactions')).toBe(before[1]! + 1);
});

test('a balance too wide for the card shrinks to fit it, and grows back with a smaller one', async ({
  page,
}) => {
  await signInAsDemo(page);
  const id = await demoId(page);
  // The amount crosses as a string so that the argument array holds one type, and is turned back
  // into a number in the page.
  const setAvailable = (pesewas: number) =>
    page.evaluate(
      ([user, p]) => {
        window.__mivraFake!.wallet!.walletOf(user!).available = Number(p);
      },
      [id, String(pesewas)],
    );
  // The text box's width against the box it is given; the scale it is drawn at.
  const fit = () =>
    shown(page, 'balance').evaluate((el) => {
      const inner = el.parentElement!;
      const box = inner.parentElement!;
      // The bounding rectangle includes the transform, so drawn is the width after shrinking,
      // while clientWidth is the room available.
      return {
        drawn: inner.getBoundingClientRect().width,
        given: box.clientWidth,
        transform: inner.style.transform,
      };
    });
  // The last two digits are pesewas, giving GH₵9,999,999,999.99. It is set before the wallet
  // opens, so the first read already brings the wide figure.
  await setAvailable(9_999_999_999_99);
  await shown(page, 'nav-wallet').click();
  await expect(shown(page, 'balance')).toHaveText('GH₵9,999,999,999.99');
  // Polled because the scale may be applied a moment after the text. The pattern accepts only
  // factors below 1.
  await expect.poll(async () => (await fit()).transform).toMatch(/^scale\(0\.\d+\)$/);
  const big = await fit();
  // Half a pixel allows for fractional widths. The check below keeps the text within 2 px of the
  // full room, so it is not shrunk more than needed.
  expect(big.drawn).toBeLessThanOrEqual(big.given + 0.5);
  expect(big.drawn).toBeGreaterThan(big.given - 2);

  // Read again on the way back from the top-up screen.
  await setAvailable(250_00);
  await shown(page, 'wallet-top-up').click();
  // The address changes before the screen is drawn; back before that never leaves the tab.
  await expect(shown(page, 'payment-amount')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'balance')).toHaveText('GH₵250.00');
  await expect.poll(async () => (await fit()).transform).toBe('');
});
