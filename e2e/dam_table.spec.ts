/*
 * Follows a Dam table through its life: waiting, ready check, play, and each way it can end, with
 * the wallet checked along the way. `startGame` brings a table to the board, then `dam` plays the
 * opponent or sets a position, and the page must show the outcome. Time is moved by replacing the
 * fake back end's `now`, never by waiting. The demo user starts with GH₵250.00, and balances carry
 * over from one game to the next within a test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, shown } from './helpers';
import { board, bodies, dam, openDam, signIn, startGame, tableId, tap } from './dam_helpers';

/**
 * Retries until the text appears, so it can be called right after an action whose new balance is
 * still being fetched.
 */
async function balanceIs(page: Page, text: string) {
  await expect(shown(page, 'dam-balance')).toContainText(text);
}

test('the waiting view, "Copy invite", and a cancel that refunds', async ({ page }) => {
  await signIn(page);
  // Without these permissions the test couldn't read back what "Copy invite" put on the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDam(page);
  await shown(page, 'dam-quick-5').click();
  await shown(page, 'dam-create-button').click();
  await shown(page, 'dam-confirm-create').click();
  await expect(shown(page, 'dam-waiting-title')).toHaveText('Waiting for an opponent…');
  const code = (await shown(page, 'dam-invite-code').textContent())!;
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  await expect(page.getByText('Ama (you)')).toBeVisible();
  // A pattern, because the countdown keeps running while the test looks at it.
  await expect(
    page.getByText(/^Your stake is held\. If nobody joins in \d+:\d\d, it comes back to you\.$/),
  ).toBeVisible();
  // The stake leaves the wallet when the table is opened: 250.00 less 5.00.
  await balanceIs(page, 'GH₵245.00');

  await shown(page, 'dam-copy-link').click();
  await expect(page.getByText('Invite copied. Paste it in a chat to send it.')).toBeVisible();
  // Read after the notice has appeared, which means the page has finished copying.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Play Dam with me on Mivra for GH₵5.00. Join here: https://mivra.app/games/dam/join/${code} (code ${code})`,
  );

  // A guest sitting down turns the view into the ready check; the host's button declines.
  await dam(page, 'join', tableId(page));
  await expect(shown(page, 'dam-ready-check')).toBeVisible();
  await expect(shown(page, 'dam-cancel')).toHaveText('Decline & cancel table');
  await dam(page, 'leave', tableId(page));
  // With the guest gone the host is back to plain waiting, and the button's words follow.
  await expect(shown(page, 'dam-cancel')).toHaveText('Cancel table & refund');

  await shown(page, 'dam-cancel').click();
  await expect(page.getByRole('dialog')).toContainText('Cancel this table?');
  await expect(page.getByRole('dialog')).toContainText(
    'The game has not started, so every stake comes back in full.',
  );
  await shown(page, 'dam-confirm').click();
  await expect(shown(page, 'dam-result-title')).toHaveText('Table cancelled');
  await expect(shown(page, 'dam-result')).toContainText('Your stake of GH₵5.00 is back.');
  await balanceIs(page, 'GH₵250.00');
});

test('both draw dialogs, and an agreed draw that pays each stake back less the fee', async ({
  page,
}) => {
  await signIn(page);
  const id = await startGame(page);
  await expect(shown(page, 'game-on')).toBeVisible();
  await expect(page.getByText('You play light: your move')).toBeVisible();

  await shown(page, 'dam-offer-draw').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Offer a draw?');
  // 5% of 5.00 is 0.25, so each player gets 4.75.
  await expect(dialog).toContainText(
    'If Kofi accepts, the game ends and each of you gets GH₵4.75 back (your GH₵5.00 stake less a 5% draw fee).',
  );
  await shown(page, 'dam-confirm').click();
  await expect(shown(page, 'dam-status')).toHaveText('You offered a draw. Waiting for Kofi…');
  await expect(shown(page, 'dam-offer-draw')).toHaveText('Draw offered');
  await expect(shown(page, 'dam-offer-draw')).toBeDisabled();
  // Kofi says no, which must free the button for another offer.
  await dam(page, 'answerDraw', id, false);
  await expect(shown(page, 'dam-offer-draw')).toHaveText('Offer a draw');
  await expect(shown(page, 'dam-offer-draw')).toBeEnabled();

  // Kofi's offer asks at once; "Play on" declines it.
  await dam(page, 'offerDraw', id);
  await expect(dialog).toContainText('Kofi offers a draw');
  await expect(dialog).toContainText(
    'If you accept, the game ends and each of you gets GH₵4.75 back (your GH₵5.00 stake less a 5% draw fee).',
  );
  // While Kofi's offer is open, the player can answer it but not make one of their own.
  await expect(shown(page, 'dam-offer-draw')).toBeDisabled();
  await shown(page, 'dam-decline-draw').click();
  // Waits until the fake has seen the decline, so the next offer isn't made while the first is
  // still being answered.
  await expect.poll(() => bodies(page, 'POST', /\/decline-draw$/).then((b) => b.length)).toBe(1);

  await dam(page, 'offerDraw', id);
  await shown(page, 'dam-accept-draw').click();
  await expect(shown(page, 'dam-result-title')).toHaveText('Draw');
  await expect(shown(page, 'dam-result')).toContainText(
    "It's a draw: both players agreed. GH₵4.75 of your GH₵5.00 stake came back (a 5% draw fee was kept).",
  );
  // 245.00 during the game plus the 4.75 returned.
  await balanceIs(page, 'GH₵249.75');
});

test('playing dark: the board turns, the opponent moves first, the urgent clock, and a forfeit', async ({
  page,
}) => {
  await signIn(page);
  // Must come before `startGame`, which opens the table for which the colour is chosen.
  await dam(page, 'hostPlays', 'DARK');
  const id = await startGame(page);
  await expect(page.getByText('Kofi moves first')).toBeVisible();
  await expect(shown(page, 'dam-status')).toHaveText('Kofi is thinking…');
  // Square 1 is the far corner for light, so it sits at the bottom for dark.
  const top = async (n: number) => (await shown(page, `dam-sq-${n}`).boundingBox())!.y;
  // y grows downwards, so a larger value for square 1 means it is drawn below square 50.
  expect(await top(1)).toBeGreaterThan(await top(50));

  await dam(page, 'setOnline', id, false);
  await expect(shown(page, 'dam-status')).toHaveText(
    "Kofi is offline. They've been notified; if they don't move in time they forfeit.",
  );
  await dam(page, 'setOnline', id, true);
  // Kofi has light in this game, so he makes the first move and the turn passes to the player.
  await dam(page, 'move', id, 32, [28]);
  await expect(shown(page, 'dam-status')).toHaveText('Your move: tap a piece, then where it goes');
  await expect(page.getByText('Last move: 32-28')).toBeVisible();

  // A minute later by the server's clock: the warning and the red status line.
  await page.evaluate(() => {
    const f = window.__mivraFake!;
    const start = Date.now();
    // The two `start` terms cancel out, leaving the real time plus 62 seconds. The clock therefore
    // goes on ticking from there, and the countdown on the page can run.
    f.now = () => Date.now() - start + start + 62_000;
  });
  // The table is touched after the clock has been moved, not before, and the warning then has up
  // to ten seconds to show.
  await dam(page, 'touch', id);
  await expect(shown(page, 'dam-timeout-warning')).toHaveText(
    "You haven't moved for a minute. Move within 15 seconds or you forfeit and lose GH₵1.00.",
    { timeout: 10_000 },
  );
  await expect(shown(page, 'dam-status')).toHaveText(/^Move now: \d+s left before you forfeit$/);
  // Closes the warning before the forfeit button is used.
  await shown(page, 'dam-timeout-dismiss').click();

  await shown(page, 'dam-forfeit').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Give up this game?');
  await expect(dialog).toContainText(
    'You lose this game. GH₵4.00 comes back to your wallet; the rest is kept as a fee. Kofi gets their stake back.',
  );
  await shown(page, 'dam-confirm-forfeit').click();
  await expect(shown(page, 'dam-result-title')).toHaveText('You forfeited');
  await expect(shown(page, 'dam-result')).toContainText(
    'GH₵4.00 of your stake came back to your wallet.',
  );
  // 250.00 less the stake of 5.00, plus the 4.00 that a forfeit returns.
  await balanceIs(page, 'GH₵249.00');
});

test('each result with its amounts and the wallet read again, then "My games"', async ({
  page,
}) => {
  await signIn(page);
  // The cases depend on their order, since each balance builds on the one before: 250.00 becomes
  // 254.00, 249.00, 249.00 and 248.00. Moving or adding a case means working out the later
  // balances again, along with the history rows at the end.
  const cases: {
    end: (id: string) => Promise<void>;
    title: string;
    message: string;
    balance: string;
  }[] = [
    {
      end: async (id) => {
        await dam(page, 'setPosition', id, board({ 28: 'w', 23: 'b', 50: 'w' }));
        // The position reaches the table a moment later: a tap before it lands on the old one.
        await expect(shown(page, 'dam-sq-28')).toHaveAttribute('data-piece', 'w');
        // 28 jumps over 23 to 19 and takes the one dark piece on the board, which ends the game:
        // 250.00 less 5.00 plus 9.00 is 254.00.
        await shown(page, 'dam-sq-28').click();
        await shown(page, 'dam-sq-19').click();
      },
      title: 'You won!',
      message: 'You won: every piece was taken. GH₵9.00 has been paid to your wallet.',
      balance: 'GH₵254.00',
    },
    {
      end: async (id) => {
        // The last argument gives dark the turn. Kofi's jump from 19 over 23 to 28 takes the sole
        // light piece, and the stake of 5.00 is lost.
        await dam(page, 'setPosition', id, board({ 19: 'b', 23: 'w', 1: 'b' }), 'DARK');
        await dam(page, 'move', id, 19, [28]);
      },
      title: 'Kofi won',
      message: 'Kofi won: every piece was taken. Better luck next game.',
      balance: 'GH₵249.00',
    },
    {
      // A win on time returns the stake without a prize, so the balance stays at 249.00.
      end: (id) => dam(page, 'timeOut', id),
      title: 'Kofi ran out of time',
      message: 'You win. Your stake of GH₵5.00 is back in your wallet.',
      balance: 'GH₵249.00',
    },
    {
      // Running out of time costs the same as a forfeit: 1.00 of the 5.00 stake.
      end: (id) => dam(page, 'youTimeOut', id),
      title: 'Your time ran out',
      message: 'GH₵4.00 of your stake came back to your wallet.',
      balance: 'GH₵248.00',
    },
  ];
  for (const c of cases) {
    const id = await startGame(page);
    // Counted once the game is running, so that reads made while opening the table don't pass for
    // the one after the result.
    const reads = (await bodies(page, 'GET', '/wallet')).length;
    await c.end(id);
    await expect(shown(page, 'dam-result-title')).toHaveText(c.title);
    await expect(shown(page, 'dam-result')).toContainText(c.message);
    await balanceIs(page, c.balance);
    // The page must have asked the server for the wallet again, not merely worked out the new
    // amount.
    expect((await bodies(page, 'GET', '/wallet')).length).toBeGreaterThan(reads);
    // The final position stays, and takes no taps.
    await expect(shown(page, 'dam-sq-28')).toBeDisabled();
    // Brings the player back to the lobby, where the next `startGame` begins.
    await shown(page, 'dam-again').click();
    await expect(page).toHaveURL(/\/games\/dam$/);
  }

  // A table nobody joined in time.
  await shown(page, 'dam-quick-5').click();
  await shown(page, 'dam-create-button').click();
  await shown(page, 'dam-confirm-create').click();
  await expect(shown(page, 'dam-waiting-title')).toBeVisible();
  await page.evaluate(() => {
    const f = window.__mivraFake!;
    const start = Date.now();
    // Real time plus 31 minutes, one more than the 30 a table waits for an opponent. The shift
    // stays in force for the rest of the test.
    f.now = () => Date.now() - start + start + 31 * 60_000;
  });
  await dam(page, 'touch', tableId(page));
  await expect(shown(page, 'dam-result-title')).toHaveText("The game didn't start");
  await expect(shown(page, 'dam-result')).toContainText(
    'Your stake of GH₵5.00 is back in your wallet.',
  );
  // The stake came out and went back in full, so the last case's balance stands.
  await balanceIs(page, 'GH₵248.00');

  await page.getByRole('button', { name: 'More' }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'My games' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'My Dam games' })).toBeVisible();
  const rows = shown(page, 'dam-history-item');
  // Four finished games and the table nobody joined. The count is awaited first because
  // `allTextContents` reads the rows without waiting.
  await expect(rows).toHaveCount(5);
  const seen = await rows.allTextContents();
  // Both lists are sorted, so the order of the rows isn't tested. Amounts are net of the stake: a
  // win that paid 9.00 shows +4.00, and a returned stake shows 0.00.
  expect(seen.sort()).toEqual(
    [
      "Didn't startNo opponent · stake GH₵5.00GH₵0.00",
      'Ran out of timevs Kofi · stake GH₵5.00−GH₵1.00',
      'Opponent ran out of timevs Kofi · stake GH₵5.00GH₵0.00',
      'Lostvs Kofi · stake GH₵5.00−GH₵5.00',
      'Wonvs Kofi · stake GH₵5.00+GH₵4.00',
    ].sort(),
  );
  await openInApp(page, '/games');
});

test('a capture with two routes to one square asks for the first landing, and crowns', async ({
  page,
}) => {
  await signIn(page);
  const id = await startGame(page);
  // Light on 22 can reach 2 by two routes that take two pieces each: over 17 and 7 by way of 11,
  // or over 18 and 8 by way of 13.
  const position = board({ 22: 'w', 17: 'b', 7: 'b', 18: 'b', 8: 'b', 50: 'w' });
  // One change for both, so the table never shows the rules' own moves for this position.
  await page.evaluate(
    ([t, b]) => {
      const control = window.__mivraFake!.dam!;
      control.setPosition(t, b);
      control.scriptMoves(t, [
        { from: 22, path: [11, 2], captures: [17, 7] },
        { from: 22, path: [13, 2], captures: [18, 8] },
      ]);
    },
    [id, position] as const,
  );
  // The position arrives a moment after it is set; tapping earlier would act on the opening board.
  await expect(shown(page, 'dam-sq-17')).toHaveAttribute('data-piece', 'b');
  await expect(shown(page, 'dam-status')).toHaveText(
    'You must capture: take the most pieces you can',
  );
  await tap(page, 22);
  // 2 is the end of both routes, so this tap alone doesn't settle the move and the page has to
  // ask.
  await tap(page, 2);
  await expect(
    page.getByText('Two ways to get there: tap the square you jump to first.'),
  ).toBeVisible();
  // 13 belongs to the second route alone, so this tap makes the choice, and the next one completes
  // the move on 2.
  await tap(page, 13);
  await tap(page, 2);
  // The capital letter marks a crowned piece.
  await expect(shown(page, 'dam-sq-2')).toHaveAttribute('data-piece', 'W');
  await expect(shown(page, 'dam-sq-18')).toHaveAttribute('data-piece', '');
  // 17 lies on the route not taken: it must still be there, while 18 is gone.
  await expect(shown(page, 'dam-sq-17')).toHaveAttribute('data-piece', 'b');
  await expect(page.getByText(/^Last move: .+ \(crowned\)$/)).toBeVisible();
  await expect(shown(page, 'dam-captured-you')).toContainText('×2');
  // The request lists each landing square, not just the last, so the server can tell the two
  // routes apart.
  expect((await bodies(page, 'POST', /\/move$/)).at(-1)).toEqual({
    from: 22,
    path: [13, 2],
    moveNumber: 1,
  });
});
