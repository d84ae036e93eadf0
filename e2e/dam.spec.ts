/*
 * Plays one Dam game from the lobby to its result. The demo user acts through the page, while
 * `dam` calls the fake back end's control to act for Kofi. The table's id comes from the address
 * after the create, and each of Kofi's actions needs it. The two sides take strict turns, so each
 * step waits for the page to show the previous one before going on.
 */
import { expect, test } from '@playwright/test';
import { openInApp, shown, signInAsDemo } from './helpers';
import { dam, tableId, tap } from './dam_helpers';

test('a whole game: open, Kofi joins, ready check, moves with a capture, his forfeit pays', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openInApp(page, '/games/dam');
  const skip = shown(page, 'intro-skip');
  // `isVisible` answers at once without waiting, so one of the two possible views has to be on
  // screen before the intro is looked for.
  await expect(skip.or(shown(page, 'dam-create-button'))).toBeVisible();
  if (await skip.isVisible()) await skip.click();

  await shown(page, 'dam-quick-5').click();
  // Two stakes of 5.00 make 10.00, and a 10% fee leaves 9.00 for the winner.
  await expect(shown(page, 'dam-prize')).toContainText('GH₵9.00');
  await shown(page, 'dam-create-button').click();
  await shown(page, 'dam-confirm-create').click();
  await expect(page).toHaveURL(/\/games\/dam\/table\//);
  await expect(shown(page, 'dam-waiting-title')).toBeVisible();
  const body = await page.evaluate(
    () => window.__mivraFake!.control.seen({ method: 'POST', path: '/dam/games' })[0]!.body,
  );
  // The stake goes out as a string with two decimals, and a table is listed unless the player
  // turns that off.
  expect(body).toEqual({ stake: '5.00', listed: true });

  // Takes the last part of the address, so it must come after the check that the table page is
  // open.
  const id = tableId(page);
  await dam(page, 'join', id);
  await expect(shown(page, 'dam-ready')).toBeVisible();
  await shown(page, 'dam-ready').click();
  await dam(page, 'ready', id);
  await expect(shown(page, 'dam-board')).toBeVisible();
  await expect(shown(page, 'dam-status')).toHaveText('Your move: tap a piece, then where it goes');

  await tap(page, 32);
  // The first tap just selects the piece; the square it may go to is marked before anything is
  // sent.
  await expect(shown(page, 'dam-sq-28').getByTestId('dam-destination')).toHaveCount(1);
  await tap(page, 28);
  await expect(shown(page, 'dam-sq-28')).toHaveAttribute('data-piece', 'w');
  await expect(shown(page, 'dam-status')).toContainText('is thinking');

  // Kofi steps next to the piece on 28 with 19 empty behind him, which makes the capture
  // compulsory.
  await dam(page, 'move', id, 19, [23]);
  await expect(shown(page, 'dam-status')).toHaveText(
    'You must capture: take the most pieces you can',
  );
  await tap(page, 28);
  await tap(page, 19);
  await expect(shown(page, 'dam-sq-19')).toHaveAttribute('data-piece', 'w');
  await expect(shown(page, 'dam-sq-23')).toHaveAttribute('data-piece', '');
  await expect(shown(page, 'dam-captured-you')).toContainText('×1');
  await expect(page.getByText('Last move: 28x19')).toBeVisible();
  const moves = await page.evaluate(() =>
    window.__mivraFake!.control.seen({ method: 'POST', path: /\/move$/ }).map((s) => s.body),
  );
  // Numbers 1 and 3, because the count covers both players: Kofi's move was the second and went
  // through the control, not through a request of the page.
  expect(moves).toEqual([
    { from: 32, path: [28], moveNumber: 1 },
    { from: 28, path: [19], moveNumber: 3 },
  ]);

  // A forfeit by the opponent gives back the stake of 5.00, not the 9.00 a win on the board would
  // pay.
  await dam(page, 'forfeit', id);
  await expect(shown(page, 'dam-result-title')).toHaveText('Kofi forfeited');
  await expect(shown(page, 'dam-result')).toContainText('Your stake of GH₵5.00 is back');
});
