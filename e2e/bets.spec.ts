/*
 * Checks the history page of Zambelo spins in three states: a filled list, an empty one and a
 * failed load with a retry. `bet` builds the records, and `failNext` hands them to the page as the
 * answer to its next history request. Such an answer serves one request, so a later opening gets
 * the fake back end's own reply, which is an empty list for the demo user. Each answer must
 * therefore be queued before the page is opened.
 */
import { expect, test } from '@playwright/test';
import { openInApp, shown, signInAsDemo } from './helpers';

/**
 * Builds one history record whose amounts agree: stakes of 5.00 and 2.00 make 7.00, and a win on
 * Lion pays 5.00 × 10.00 = 50.00. Any status but `WON` pays 0.00. `over` is spread last, so its
 * fields replace the defaults.
 */
const bet = (spinNumber: number, status: string, over: Record<string, unknown> = {}) => ({
  id: `b${spinNumber}`,
  spinId: `s${spinNumber}`,
  spinNumber,
  status,
  totalStake: '7.00',
  grossPayout: status === 'WON' ? '50.00' : '0.00',
  winningAnimalId: null,
  winningAnimalName: null,
  placedAt: '2025-03-05T14:07:00Z',
  selections: [
    {
      animalId: 'lion',
      animalName: 'Lion',
      colorHex: '#FF8F00',
      stake: '5.00',
      payoutOdds: '10.00',
    },
    { animalId: 'zebra', animalName: 'Zebra', stake: '2.00', payoutOdds: '2.50' },
  ],
  ...over,
});

test('My spins: one page of spins, the empty state, and a failure with "Try again"', async ({
  page,
}) => {
  await signInAsDemo(page);
  // Used here with status 200, `failNext` replaces the answer without making it a failure. The
  // records are passed as an argument because the callback runs in the page.
  await page.evaluate(
    (items) =>
      window.__mivraFake!.control.failNext(
        { method: 'GET', path: '/bets/history' },
        { status: 200, body: { items } },
      ),
    [
      bet(14, 'WON', { winningAnimalId: 'lion', winningAnimalName: 'Lion' }),
      bet(13, 'LOST'),
      bet(12, 'LOST', { winningAnimalId: 'cow', winningAnimalName: 'Cow' }),
      bet(11, 'PLACED'),
      bet(10, 'REFUNDED'),
    ],
  );
  await openInApp(page, '/games/zambelo/history');
  const tiles = shown(page, 'bet-tile');
  await expect(tiles).toHaveCount(5);
  // The texts are compared in order, so this also fixes that tiles follow the order of the answer,
  // with `PLACED` shown as Pending.
  await expect(tiles.getByTestId('bet-status')).toHaveText([
    'Won',
    'Lost',
    'Lost',
    'Pending',
    'Refunded',
  ]);
  // Accra is on UTC all year.
  await expect(tiles.nth(0)).toContainText('Spin #14');
  await expect(tiles.nth(0)).toContainText('5 Mar 2025, 14:07');
  await expect(tiles.nth(0)).toContainText('GH₵5.00 @ 10.00');
  await expect(tiles.nth(0)).toContainText('Paid GH₵50.00');
  // Lion is the winning animal and Zebra is not, so one of the two selections carries the mark.
  await expect(tiles.nth(0).getByLabel('winner')).toHaveCount(1);
  // A finished spin without a winning animal reads as an empty slot; the next tile shows a winner
  // the player had no stake on.
  await expect(tiles.nth(1)).toContainText('Result: Empty slot');
  await expect(tiles.nth(2)).toContainText('Result: Cow');
  // The pending bet does carry a payout of 0.00, but no paid amount may be shown for it.
  await expect(tiles.nth(3)).not.toContainText('Paid');
  await expect(tiles.nth(3)).toContainText('Stake GH₵7.00');
  const search = await page.evaluate(
    () => window.__mivraFake!.control.seen({ path: '/bets/history' })[0]!.search,
  );
  // Pages count from 0, and the first request asks for twenty spins.
  expect(search).toBe('?page=0&size=20');

  // Opened again: read afresh, this time nothing yet.
  await shown(page, 'back').click();
  // The lobby again before the next push: a push racing the back would be undone by it.
  await expect(page).toHaveURL(/\/games$/);
  await openInApp(page, '/games/zambelo/history');
  await expect(shown(page, 'bet-history-empty')).toContainText('No spins yet');
  await expect(shown(page, 'bet-history-empty')).toContainText(
    'Your Zambelo results will appear here after your first spin.',
  );

  await shown(page, 'back').click();
  await expect(page).toHaveURL(/\/games$/);
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext({ path: '/bets/history' }, { networkError: true }),
  );
  await openInApp(page, '/games/zambelo/history');
  const error = shown(page, 'bet-history-error');
  await expect(error).toContainText('No connection. Check your internet and try again.');
  // The network error was spent on the first request, so the retry reaches the fake's own empty
  // list.
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(shown(page, 'bet-history-empty')).toBeVisible();
  // Opened over the lobby: "Play Zambelo" closes the history.
  await shown(page, 'history-play').click();
  await expect(page).toHaveURL(/\/games$/);
});
