/*
 * Drives a red-or-black card game in a real browser page, with a fake server that lives in the
 * same page under window.__mivraFake. A test queues cards or failures in the fake, plays through
 * the buttons, then checks both the screen and what the fake recorded. Request counts and round
 * counts are kept apart on purpose: a repeated request raises the first but must not raise the
 * second. Cards and failures have to be queued before the click that uses them. The tests start
 * from openVadez, which leaves a stake of 5 and a balance of GH₵256.00.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, shown, signInAsDemo } from './helpers';

// The demo user starts with GH₵250.00 and 120 points worth GH₵6.00; the game
// pays ×1.90 on stakes of GH₵1.00 to GH₵200.00.

const unsure = "We couldn't confirm that went through. Please try again: it won't be done twice.";

/**
 * The callback runs in the browser, where the fake's user map lives, so only the id string comes
 * back. Sign-in must have loaded the app first, or there is no fake to read.
 */
function demoId(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      [...window.__mivraFake!.state.users.values()].find((u) => u.email === 'demo@mivra.app')!.id,
  );
}

/**
 * Cards are used up in the order given, one per round played. They travel as an argument because
 * the browser callback cannot see this function's variables.
 */
const drawNext = (page: Page, ...cards: string[]) =>
  page.evaluate((c) => window.__mivraFake!.vadez!.drawNext(...c), cards);

/**
 * Counts rounds the server kept, not requests: a lost answer and its retry are two entries in
 * keysSent but one here.
 */
async function roundsPlayed(page: Page): Promise<number> {
  const id = await demoId(page);
  return page.evaluate((user) => window.__mivraFake!.vadez!.roundsOf(user).length, id);
}

/**
 * Keys come back in sending order and add up over the whole test, so the indexes used below count
 * from the first round posted.
 */
const keysSent = (page: Page) =>
  page.evaluate(() =>
    window
      .__mivraFake!.control.seen({ method: 'POST', path: '/vadez/rounds' })
      .map((r) => r.headers['idempotency-key']),
  );

const walletReads = (page: Page) =>
  page.evaluate(() => window.__mivraFake!.control.seen({ method: 'GET', path: '/wallet' }).length);

/**
 * Checking the stake and balance also waits for the screen to load. The balance joins both purses:
 * 250.00 cash + 6.00 of points = 256.00.
 */
async function openVadez(page: Page): Promise<void> {
  await signInAsDemo(page);
  await openInApp(page, '/games/vadez');
  // The game's introduction comes first, once.
  await shown(page, 'intro-skip').click();
  await expect(shown(page, 'vadez-stake')).toHaveValue('5');
  await expect(shown(page, 'vadez-balance')).toHaveText('GH₵256.00');
}

test('a won round, the next card and a lost round', async ({ page }) => {
  await openVadez(page);
  // A list of texts checks the number of buttons and their order as well as the labels.
  await expect(page.getByTestId(/^vadez-quick-/)).toHaveText([
    'GH₵1',
    'GH₵2',
    'GH₵5',
    'GH₵10',
    'GH₵20',
    'GH₵50',
  ]);
  // 5.00 × 1.90 = 9.50, the whole payout with the stake included.
  await expect(shown(page, 'vadez-red')).toContainText('Win GH₵9.50');

  // Bad stakes never reach the server.
  await shown(page, 'vadez-stake').fill('2.505');
  // 2.505 has three decimals, so it fails as an amount; 201 below is well formed but one cedi over
  // the limit, hence the two different messages.
  await shown(page, 'vadez-red').click();
  await expect(shown(page, 'vadez-stake-error')).toHaveText('Enter a stake, e.g. 5 or 2.50');
  await shown(page, 'vadez-stake').fill('201');
  await shown(page, 'vadez-black').click();
  await expect(shown(page, 'vadez-stake-error')).toHaveText(
    'The stake must be between GH₵1.00 and GH₵200.00',
  );
  expect(await keysSent(page)).toHaveLength(0);

  // Replaces the refused 201 with a valid stake before a round is played.
  await shown(page, 'vadez-quick-2').click();
  // Queen of hearts makes the first red call win; three of clubs makes the second one lose.
  await drawNext(page, 'QH', '3C');
  // The wallet's re-read is held back: the round's balance shows meanwhile.
  await page.evaluate(() =>
    window.__mivraFake!.control.delayNext({ method: 'GET', path: '/wallet' }, 1500),
  );
  // Taken before the call, so the one re-read that follows the round shows as reads + 1.
  const reads = await walletReads(page);
  await shown(page, 'vadez-red').click();
  await expect(shown(page, 'vadez-result')).toHaveText('Drawing a card…');
  await expect(shown(page, 'vadez-call')).toHaveText('Your call: RED');
  // 40 points pay GH₵2.00; GH₵3.80 won: 253.80 cash and GH₵4.00 of points.
  await expect(shown(page, 'vadez-balance')).toHaveText('GH₵257.80');
  await expect.poll(() => walletReads(page)).toBe(reads + 1);
  await expect(shown(page, 'vadez-card').getByTestId('card-QH')).toBeVisible();
  await expect(shown(page, 'vadez-result')).toHaveText('Red! You won GH₵3.80');
  const sent = await page.evaluate(
    () => window.__mivraFake!.control.seen({ method: 'POST', path: '/vadez/rounds' })[0]!.body,
  );
  // The stake goes out as a string with two decimals, though the button says GH₵2.
  expect(sent).toEqual({ stake: '2.00', pick: 'RED' });
  expect((await keysSent(page))[0]).toMatch(/^[0-9a-f]{32}$/);

  // The drawn card and the result must be cleared before another call can be made.
  await shown(page, 'vadez-next').click();
  await expect(shown(page, 'vadez-result')).toHaveText('Call it: red or black?');
  await expect(shown(page, 'vadez-card')).toHaveCount(0);

  await shown(page, 'vadez-red').click();
  await expect(shown(page, 'vadez-result')).toHaveText('Black. You lost GH₵2.00');
  // A Set drops repeats, so a size of 2 means the two rounds carried different keys, even with the
  // same stake and colour.
  expect(new Set(await keysSent(page)).size).toBe(2);
});

test('an unsure answer is repeated with the same key and played once', async ({ page }) => {
  await openVadez(page);
  // The king answers the first call and its retry together. The ace is still queued for the black
  // call further down, because the repeat draws no card.
  await drawNext(page, 'KD', 'AS');
  // The server plays the round, then the answer is lost.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: '/vadez/rounds' },
      { networkError: true, afterHandler: true },
    ),
  );
  await shown(page, 'vadez-red').click();
  await expect(page.getByText('No connection. Check your internet and try again.')).toBeVisible();
  // The screen is back at the call with no result shown, so the same colour can be pressed again.
  await expect(shown(page, 'vadez-result')).toHaveText('Call it: red or black?');

  await shown(page, 'vadez-red').click();
  await expect(shown(page, 'vadez-result')).toHaveText('Red! You won GH₵9.50');
  const [first, second] = await keysSent(page);
  // Same stake, same colour, same key: this is what lets the server return the round it already
  // played instead of taking a second stake.
  expect(second).toBe(first);
  expect(await roundsPlayed(page)).toBe(1);

  // An answer it cannot read after the server played: unsure too.
  await shown(page, 'vadez-next').click();
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: '/vadez/rounds' },
      { status: 201, body: { won: 'maybe' }, afterHandler: true },
    ),
  );
  // The status says success but the body cannot be read as a round, so the page must not show a
  // win or a loss.
  await shown(page, 'vadez-black').click();
  await expect(page.getByText(unsure)).toBeVisible();
  // Another colour is another round: a new key.
  await shown(page, 'vadez-red').click();
  // Both queued cards are used up by now, so this draw is not fixed; the test waits for the next
  // button rather than for a colour.
  await expect(shown(page, 'vadez-next')).toBeVisible();
  const keys = await keysSent(page);
  expect(keys).toHaveLength(4);
  // Requests 0 and 1 are the red call and its repeat, 2 is the black call, 3 the new red one. Four
  // requests make three rounds.
  expect(keys[3]).not.toBe(keys[2]);
  expect(await roundsPlayed(page)).toBe(3);
});

test('too low a balance offers a top-up', async ({ page }) => {
  await openVadez(page);
  // The demo balance covers a stake of 5, so the refusal has to be scripted. The message on screen
  // is the detail text of this answer.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: '/vadez/rounds' },
      {
        status: 422,
        body: { code: 'INSUFFICIENT_FUNDS', detail: 'Your balance is too low for this stake.' },
      },
    ),
  );
  await shown(page, 'vadez-black').click();
  await expect(page.getByText('Your balance is too low for this stake.')).toBeVisible();
  await shown(page, 'vadez-top-up').click();
  await expect(page).toHaveURL(/\/wallet\/deposit$/);
});

test('My rounds lists the rounds played, and is empty before', async ({ page }) => {
  await openVadez(page);
  await shown(page, 'vadez-more').click();
  await shown(page, 'vadez-menu-history').click();
  await expect(page).toHaveURL(/\/games\/vadez\/history$/);
  await expect(shown(page, 'vadez-history-empty')).toContainText('No rounds yet');
  await shown(page, 'history-play').click();
  await expect(page).toHaveURL(/\/games\/vadez$/);

  // Ten of diamonds is red, so the call below wins and the history row has known contents.
  await drawNext(page, '10D');
  await shown(page, 'vadez-red').click();
  await expect(shown(page, 'vadez-result')).toHaveText('Red! You won GH₵9.50');
  await shown(page, 'vadez-more').click();
  await shown(page, 'vadez-menu-history').click();
  await expect(shown(page, 'vadez-round')).toHaveCount(1);
  await expect(shown(page, 'vadez-round')).toContainText('Called red · drew red · stake GH₵5.00');
  // The row shows the gain after the stake: 9.50 − 5.00 = 4.50.
  await expect(shown(page, 'vadez-round-net')).toHaveText('+GH₵4.50');
  await expect(shown(page, 'vadez-round').getByTestId('card-10D')).toBeVisible();

  // No method is given, so the failure hits the next request to this path, here the load of the
  // history. It is used once, which is why Try again succeeds.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext({ path: '/vadez/rounds' }, { status: 500 }),
  );
  // Leaving the history and opening it again is what makes it load afresh.
  await shown(page, 'vadez-back').click();
  await shown(page, 'vadez-more').click();
  await shown(page, 'vadez-menu-history').click();
  await expect(shown(page, 'vadez-history-error')).toBeVisible();
  await shown(page, 'vadez-history-error').getByRole('button', { name: 'Try again' }).click();
  await expect(shown(page, 'vadez-round')).toHaveCount(1);
});
