/*
 * Drives top-ups and withdrawals through the wallet screens, then compares what the user sees with
 * what the fake back end on window.__mivraFake recorded. A test first arms the fake with a
 * scripted outcome, a failure or a delay, and only then submits the form, because the arming
 * applies to the next matching request. Afterwards it reads back the payments, the idempotency
 * keys and the number of wallet reads. Amounts are typed in cedis but recorded in pesewas, so 40
 * on the form is 4000 in a payment.
 */
import { expect, test, type Page } from '@playwright/test';
import { shown, signInAsDemo } from './helpers';

// Money that must not move twice or go unreported. The demo user starts with GH₵250.00.

type Step = string | { status: string; notice?: string };

/**
 * The steps travel as an argument because the callback runs in the browser and cannot close over
 * variables of the test process.
 */
async function scriptNextPayment(page: Page, steps: Step[]): Promise<void> {
  await page.evaluate((s) => window.__mivraFake!.wallet!.scriptNextPayment(s), steps);
}

/**
 * With `afterHandler` the fake handles the POST first and then spoils the answer, so money moves
 * while the app is left unsure. `networkError` loses the answer altogether; `status` replaces it
 * with an error reply.
 */
async function failNext(
  page: Page,
  path: string,
  answer: { networkError?: boolean; status?: number; afterHandler?: boolean },
): Promise<void> {
  await page.evaluate(
    ([p, a]) => window.__mivraFake!.control.failNext({ method: 'POST', path: p }, a),
    [path, answer] as const,
  );
}

async function delayNext(page: Page, path: string, ms: number): Promise<void> {
  await page.evaluate(
    ([p, t]) => window.__mivraFake!.control.delayNext({ method: 'POST', path: p }, t),
    [path, ms] as const,
  );
}

/**
 * Payments are looked up by user id, so the demo user is found by email first. If that user were
 * absent, `.id` would throw in the page and reject the call.
 */
async function payments(page: Page): Promise<{ kind: string; amount: number; status: string }[]> {
  return page.evaluate(() => {
    const fake = window.__mivraFake!;
    const user = [...fake.state.users.values()].find((u) => u.email === 'demo@mivra.app')!.id;
    return fake.wallet!.paymentsOf(user);
  });
}

/**
 * Gives one entry per POST seen, undefined where the header was missing, so the length also counts
 * the requests sent.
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
 * Tests compare this count with an earlier one instead of a fixed number, since opening the wallet
 * already reads it.
 */
function walletReads(page: Page): Promise<number> {
  return page.evaluate(
    () => window.__mivraFake!.control.seen({ method: 'GET', path: '/wallet' }).length,
  );
}

/**
 * Must start on the wallet page, where both buttons are. Waiting for the address keeps the next
 * fill from running before the form is open.
 */
async function openForm(page: Page, withdraw: boolean): Promise<void> {
  await shown(page, withdraw ? 'wallet-withdraw' : 'wallet-top-up').click();
  await expect(page).toHaveURL(withdraw ? /\/wallet\/withdraw$/ : /\/wallet\/deposit$/);
}

/**
 * Checking the opening balance here gives the later sums, such as 250 - 40 = 210, a known start.
 */
async function openWallet(page: Page): Promise<void> {
  await signInAsDemo(page);
  await shown(page, 'nav-wallet').click();
  await expect(shown(page, 'balance')).toHaveText('GH₵250.00');
}

const amountField = (page: Page) => shown(page, 'payment-amount');
const snackBar = (page: Page) => page.getByRole('status');

/**
 * The submit button only opens the confirmation dialog; the POST goes out after "yes".
 */
async function withdraw(page: Page, amount: string): Promise<void> {
  await openForm(page, true);
  await amountField(page).fill(amount);
  await shown(page, 'payment-submit').click();
  await page.getByTestId('withdraw-confirm-yes').click();
}

/**
 * Unlike a withdrawal, a top-up has no confirmation step: the submit itself sends the POST.
 */
async function topUp(page: Page, amount: string): Promise<void> {
  await openForm(page, false);
  await amountField(page).fill(amount);
  await shown(page, 'payment-submit').click();
}

test('a withdrawal whose answer was lost, asked again from a new page, holds the money once', async ({
  page,
}) => {
  await openWallet(page);
  await scriptNextPayment(page, ['PENDING_APPROVAL']);
  await failNext(page, '/wallet/withdrawals', { networkError: true, afterHandler: true });
  await openForm(page, true);
  await expect(shown(page, 'withdrawable')).toContainText('You can withdraw up to GH₵250.00');
  // Counted before the submit. Taken after it, the number could already include the refresh, and
  // the poll below would wait for one more.
  const readsBefore = await walletReads(page);
  await amountField(page).fill('40');
  await shown(page, 'payment-submit').click();
  await page.getByTestId('withdraw-confirm-yes').click();
  await expect(snackBar(page)).toHaveText('No connection. Check your internet and try again.');
  // The server held the money: the balance is read again after the unsure answer.
  await expect.poll(() => walletReads(page)).toBeGreaterThan(readsBefore);
  await expect(shown(page, 'withdrawable')).toContainText('You can withdraw up to GH₵210.00');

  await page.goBack();
  await expect(page).toHaveURL(/\/wallet$/);
  // The first form is gone by now, so the key can match only if the app remembers the unsure
  // withdrawal outside that page.
  await withdraw(page, '40');
  await expect(shown(page, 'withdraw-pending-dialog')).toBeVisible();

  const [first, second] = await keysSent(page, '/wallet/withdrawals');
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  // Same amount, same key: this is how the server can tell a repeat from a second withdrawal.
  expect(second).toBe(first);
  expect((await payments(page)).filter((p) => p.kind === 'WITHDRAWAL')).toHaveLength(1);
  await shown(page, 'withdraw-held-ok').click();
  // One hold leaves 250 - 40 = 210; a second would have left 170.
  await expect(shown(page, 'balance')).toHaveText('GH₵210.00');
});

test('a different amount after an unsure answer is a new withdrawal with a new key', async ({
  page,
}) => {
  await openWallet(page);
  await failNext(page, '/wallet/withdrawals', { networkError: true, afterHandler: true });
  await withdraw(page, '40');
  await expect(snackBar(page)).toHaveText('No connection. Check your internet and try again.');
  await page.goBack();
  await withdraw(page, '41');
  await expect(page).toHaveURL(/\/wallet$/);
  const [first, second] = await keysSent(page, '/wallet/withdrawals');
  expect(second).toMatch(/^[0-9a-f]{32}$/);
  expect(second).not.toBe(first);
  // Both count, because the server had acted on the 40 before its answer was lost: 4000 and 4100
  // pesewas.
  expect((await payments(page)).map((p) => p.amount)).toEqual([4000, 4100]);
});

test('a top-up answered 502 after the server acted is the same top-up on a new page', async ({
  page,
}) => {
  await openWallet(page);
  await scriptNextPayment(page, ['PENDING', 'SUCCEEDED']);
  // A 502 says nothing about whether the deposit was made, so the app must treat it as unsure, not
  // as refused.
  await failNext(page, '/wallet/deposits', { status: 502, afterHandler: true });
  const readsBefore = await walletReads(page);
  await topUp(page, '50');
  await expect(snackBar(page)).toContainText("We couldn't confirm that went through");
  await page.goBack();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect.poll(() => walletReads(page)).toBeGreaterThan(readsBefore);

  await topUp(page, '50');
  await expect(shown(page, 'wait')).toBeVisible();
  const [first, second] = await keysSent(page, '/wallet/deposits');
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(second).toBe(first);
  expect(await payments(page)).toHaveLength(1);
  await expect(shown(page, 'done')).toBeVisible({ timeout: 10_000 });
  // 250 + 50 credited once; a double credit would show 350.
  await expect(shown(page, 'balance')).toHaveText('GH₵300.00');
});

test('a top-up answered after the user left is checked until it settles and reported', async ({
  page,
}) => {
  await openWallet(page);
  await scriptNextPayment(page, ['PENDING', 'SUCCEEDED']);
  // Long enough for the user to be back on the wallet before the answer arrives.
  await delayNext(page, '/wallet/deposits', 1500);
  await topUp(page, '50');
  await page.goBack();
  await expect(page).toHaveURL(/\/wallet$/);

  await expect(snackBar(page)).toHaveText('Top-up confirmed. Your balance is updated.', {
    timeout: 10_000,
  });
  await expect(shown(page, 'balance')).toHaveText('GH₵300.00');
  // Shows that the app asked about the payment's status after the form was left, which is what the
  // snack bar report rests on.
  const checks = await page.evaluate(
    () => window.__mivraFake!.control.seen({ path: /\/check$/ }).length,
  );
  expect(checks).toBeGreaterThan(0);
});

test('three quick taps send one top-up', async ({ page }) => {
  await openWallet(page);
  await openForm(page, false);
  await amountField(page).fill('20');
  // The clicks run back to back inside the page. Separate Playwright clicks would wait for the
  // button each time and give the app time to disable it.
  await shown(page, 'payment-submit').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await expect(shown(page, 'wait')).toBeVisible();
  expect(await keysSent(page, '/wallet/deposits')).toHaveLength(1);
});

test('two taps on "Request withdrawal" open one dialog, and Back closes it', async ({ page }) => {
  await openWallet(page);
  await openForm(page, true);
  await amountField(page).fill('20');
  await shown(page, 'payment-submit').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByTestId('withdraw-confirm')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByTestId('withdraw-confirm')).toHaveCount(0);
  // Backing out of the dialog must send nothing, so no money is held.
  expect(await keysSent(page, '/wallet/withdrawals')).toHaveLength(0);
});

test('a filled "1,000.00" is GH₵1,000.00', async ({ page }) => {
  await openWallet(page);
  await openForm(page, false);
  await amountField(page).fill('1,000.00');
  // The comma is dropped as a thousands separator; read as a decimal mark, it would turn a
  // thousand into one.
  await expect(amountField(page)).toHaveValue('1000.00');
  await shown(page, 'payment-submit').click();
  await expect(shown(page, 'wait')).toBeVisible();
  const body = await page.evaluate(
    () => window.__mivraFake!.control.seen({ path: '/wallet/deposits' })[0]?.body,
  );
  expect(body).toEqual({ amount: '1000.00', network: 'MTN' });
});
