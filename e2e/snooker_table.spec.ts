/*
 * Plays Snooker games at the table through the page, with the fake back end acting for the
 * opponent. A test reaches its table either through the lobby or through seatedTable, which starts
 * at a chosen point of the game. From there the order matters: the helper's pot call settles what
 * the next shot sinks, and then shoot makes that shot on the page. shotBodies gives back what the
 * page posted, so the request can be checked as well as the banners, balance and result that
 * follow.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, shown, signInAsDemo } from './helpers';
import {
  openLobby,
  seatedTable,
  shoot,
  shotBodies,
  snooker,
  tableId,
  tapPocket,
} from './snooker_helpers';

const banner = (page: Page, kind: string) => shown(page, `snooker-banner-${kind}`);

test('from the break: ready both ways, the power bar shot, its replay with a flying ball, banners for the groups, a foul and the turn, Kofi aiming live', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openLobby(page);
  await shown(page, 'snooker-quick-5').click();
  await shown(page, 'snooker-create-button').click();
  await shown(page, 'snooker-confirm-create').click();
  await expect(shown(page, 'snooker-waiting-title')).toBeVisible();
  const id = tableId(page);
  await snooker(page, 'join', id);
  await expect(shown(page, 'snooker-ready-check')).toBeVisible();
  await shown(page, 'snooker-ready').click();
  // Waits until the user's own ready has been taken, since the opponent's ready that follows is
  // the one that starts the game.
  await expect(shown(page, 'snooker-ready-done')).toBeVisible();
  await snooker(page, 'ready', id);
  await expect(shown(page, 'game-on')).toBeVisible();
  await expect(page.getByText('You break')).toBeVisible();
  await expect(shown(page, 'snooker-status')).toHaveText(
    'Break! Place the cue ball behind the line, then pull the power bar',
  );
  // The pot shows both stakes of 5.00 in full. The fee comes off when a winner is paid, which
  // leaves 9.50.
  await expect(shown(page, 'snooker-pot')).toHaveText('GH₵10.00');

  // The break sinks the 3: the groups are set and the user shoots again.
  await snooker(page, 'pot', id, [3]);
  await shoot(page, 7);
  // While the replay runs the page offers skip, and the locked power slider keeps a second shot
  // from starting.
  await expect(shown(page, 'snooker-skip')).toBeVisible();
  await expect(shown(page, 'snooker-power').getByRole('slider')).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(shown(page, 'snooker-status')).toHaveText('');
  // A flight lasts 620 ms: waited for in the page rather than by polling.
  await page.getByTestId('flyer-0').waitFor({ state: 'attached' });
  await expect(page.getByTestId('flyer-0')).toHaveCount(0);
  await expect.poll(async () => (await shotBodies(page)).length).toBe(1);
  const [first] = await shotBodies(page);
  // The break carries cueX and cueY because the user places the white for it. The power of 0.7
  // comes from the 7 given to shoot, while angle and position are checked only for being numbers.
  expect(first).toEqual({
    angle: expect.any(Number),
    power: 0.7,
    spinX: 0,
    spinY: 0,
    shotNumber: 1,
    cueX: expect.any(Number),
    cueY: expect.any(Number),
  });
  const b = first as { cueX: number; cueY: number };
  // Positions must go out with at most five decimals: 0.12345 survives the rounding unchanged,
  // while 0.123456 becomes 0.12346 and fails.
  for (const v of [b.cueX, b.cueY]) expect(Math.round(v * 100000) / 100000).toBe(v);
  await expect(banner(page, 'group')).toHaveText(
    "You're on small balls. Opponent is on big balls.",
  );
  await expect(shown(page, 'snooker-rack-you').locator('canvas')).toHaveCount(8);
  await expect(shown(page, 'snooker-status')).toHaveText(
    'Hit a small ball (1–7) first · drag to aim, pull the power bar to shoot',
  );

  // A pot of the user's own group: they shoot again.
  await snooker(page, 'pot', id, [1]);
  await shoot(page);
  await shown(page, 'snooker-skip').click();
  await expect(banner(page, 'again')).toHaveText('Nice pot! Shoot again.');

  // A scratch: Kofi gets the white in hand.
  await snooker(page, 'pot', id, [0]);
  await shoot(page);
  await shown(page, 'snooker-skip').click();
  // Ball 0 in the pot call is the white, so sinking it is a foul and hands the turn over.
  await expect(banner(page, 'foul')).toHaveText(
    'Foul: The cue ball went in. Kofi places the white on the line.',
  );
  await expect(shown(page, 'snooker-seat-them')).toHaveAttribute('data-active', 'true');
  await expect.poll(async () => (await shotBodies(page)).length).toBe(3);
  // This shot was played from where the white lay, so cueX and cueY must be absent; toEqual fails
  // if they are sent with a value. Power 0.5 is what shoot gives when the test names no power.
  expect((await shotBodies(page))[2]).toEqual({
    angle: expect.any(Number),
    power: 0.5,
    spinX: 0,
    spinY: 0,
    shotNumber: 3,
  });

  // Kofi aims live, then shoots: the user watches the replay, then it is their shot.
  await snooker(page, 'aim', id, { angle: 1.2, power: 0, phase: 'aiming', cueX: 0.5, cueY: 0.6 });
  await expect(shown(page, 'snooker-status')).toHaveText('Kofi is aiming…');
  await snooker(page, 'shoot', id, 1.2, 0.4);
  await expect(shown(page, 'snooker-status')).toHaveText('Kofi is shooting…', { timeout: 10_000 });
  await expect(banner(page, 'turn')).toHaveText('Your shot.', { timeout: 15_000 });
  await expect(shown(page, 'snooker-seat-you')).toHaveAttribute('data-active', 'true');
});

test('the black into the called pocket wins: the amount counts up and the wallet is read again', async ({
  page,
}) => {
  await signInAsDemo(page);
  // The user has SOLIDS and the balls left are 9, 10 and 11, so their own group is cleared and the
  // black is next. That is why the page asks for a pocket before it unlocks the power bar.
  const id = await seatedTable(page, { hostGroup: 'SOLIDS', left: [9, 10, 11] });
  await expect(shown(page, 'snooker-balance')).toContainText('GH₵245.00');
  await expect(shown(page, 'snooker-status')).toHaveText("Tap the pocket you'll pot the black in");
  await expect(shown(page, 'snooker-power').getByRole('slider')).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await tapPocket(page, 2);
  await expect(shown(page, 'snooker-status')).toHaveText(
    'Black to the marked pocket · tap another pocket to change, pull the power bar to shoot',
  );
  // The pocket matches the tapped one, which makes sinking the 8 a win. The lost game further down
  // calls pocket 0 and sinks it in 5.
  await snooker(page, 'pot', id, [8], { pocket: 2 });
  await shoot(page);
  // A table from seatedTable is already under way, so the first shot made on the page is number 5
  // and not 1.
  await expect
    .poll(() => shotBodies(page))
    .toEqual([
      { angle: expect.any(Number), power: 0.5, spinX: 0, spinY: 0, shotNumber: 5, calledPocket: 2 },
    ]);

  await expect(shown(page, 'snooker-result-title')).toHaveText('You won!', { timeout: 15_000 });
  // toHaveText keeps retrying, so it passes once the count-up reaches its end: two stakes of 5.00
  // less 5% is 9.50.
  await expect(shown(page, 'snooker-result-amount')).toHaveText('+GH₵9.50');
  await expect(shown(page, 'snooker-result')).toContainText(
    'You won: you sank the 8. Paid to your wallet.',
  );
  await expect(shown(page, 'snooker-rays')).toBeVisible();
  // 245.00 after the stake plus the 9.50 prize.
  await expect(shown(page, 'snooker-balance')).toContainText('GH₵254.50');
  await expect(page.getByTestId('snooker-forfeit')).toHaveCount(0);
});

test('with reduced motion the won amount shows whole at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInAsDemo(page);
  const id = await seatedTable(page, { hostGroup: 'STRIPES', left: [1] });
  await tapPocket(page, 3);
  await snooker(page, 'pot', id, [8], { pocket: 3 });
  await shoot(page);
  await expect(shown(page, 'snooker-result-title')).toHaveText('You won!', { timeout: 15_000 });
  // Reads the text once, without retries. A count-up still running would give a smaller amount and
  // fail here, whereas toHaveText would wait it out.
  expect(await shown(page, 'snooker-result-amount').textContent()).toBe('+GH₵9.50');
  await expect(shown(page, 'snooker-rays')).toBeVisible();
});

test('lost on the black, a turn warning that runs out, a forfeit, and the history of all three', async ({
  page,
}) => {
  await signInAsDemo(page);

  // The 8 in a pocket other than the called one loses.
  const lost = await seatedTable(page, { hostGroup: 'STRIPES', left: [1, 2] });
  await tapPocket(page, 0);
  await snooker(page, 'pot', lost, [8], { pocket: 5 });
  await shoot(page);
  await expect(shown(page, 'snooker-result-title')).toHaveText('Kofi won', { timeout: 15_000 });
  await expect(shown(page, 'snooker-result')).toContainText(
    "Kofi won: the 8 went in a pocket you didn't call. Better luck next game.",
  );
  await expect(page.getByTestId('snooker-result-amount')).toHaveCount(0);
  await expect(page.getByTestId('snooker-rays')).toHaveCount(0);

  // Sixteen seconds left: the warning shows at once, then the time runs out.
  const slow = await seatedTable(page);
  // The number is the seconds left for the shot; the -1 used below puts the deadline in the past
  // and ends the game.
  await snooker(page, 'deadline', slow, 16);
  await expect(shown(page, 'snooker-timeout-warning')).toHaveText(
    'Take your shot within 15 seconds or you forfeit and lose GH₵0.50.',
  );
  // Accepts 10 to 14 seconds, because the count keeps running while the test waits.
  await expect(shown(page, 'snooker-status')).toHaveText(
    /^Shoot now: 1[0-4]s left before you forfeit$/,
  );
  await shown(page, 'snooker-timeout-dismiss').click();
  await expect(page.getByTestId('snooker-timeout-warning')).toHaveCount(0);
  await snooker(page, 'deadline', slow, -1);
  await expect(shown(page, 'snooker-result-title')).toHaveText('Your time ran out');
  await expect(shown(page, 'snooker-result')).toContainText(
    'GH₵4.50 of your stake came back to your wallet.',
  );

  // Giving up: the dialog names what comes back.
  await seatedTable(page, { yourTurn: false });
  // It is the opponent's turn at this table, so giving up must not depend on whose shot it is.
  await shown(page, 'snooker-forfeit').click();
  await expect(page.getByRole('dialog')).toContainText(
    'You lose this game. GH₵4.50 comes back to your wallet; the rest is kept as a fee. Kofi gets their stake back.',
  );
  await shown(page, 'snooker-confirm-forfeit').click();
  await expect(shown(page, 'snooker-result-title')).toHaveText('You forfeited');
  // 250.00 less the 5.00 lost on the black and 0.50 each for the timeout and the forfeit is
  // 244.00.
  await expect(shown(page, 'snooker-balance')).toContainText('GH₵244.00');

  await openInApp(page, '/games/snooker/history');
  const rows = shown(page, 'snooker-history-item');
  await expect(rows).toHaveCount(3);
  // The newest game comes first: the forfeit, then the timeout, then the loss on the black.
  await expect(rows.nth(0)).toContainText('You forfeited');
  await expect(rows.nth(0)).toContainText('vs Kofi · stake GH₵5.00');
  await expect(rows.nth(0).getByTestId('snooker-history-net')).toHaveText('−GH₵0.50');
  await expect(rows.nth(1)).toContainText('Ran out of time');
  await expect(rows.nth(2)).toContainText('Lost');
  await expect(rows.nth(2).getByTestId('snooker-history-net')).toHaveText('−GH₵5.00');
});
