/*
 * Plays Spaa, a card game of five tricks, through the page while the fake back end acts for the
 * opponent. The helpers build on one another: openLobby signs in and gets past the intro,
 * createTable stakes and opens a table, and startGame seats the opponent, readies both sides and
 * deals fixed hands. The opponent's moves go through spaa, which calls the fake inside the
 * browser. When the user leads, the tests wait to see the card thrown before the opponent answers
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, settledBox, shown, signInAsDemo } from './helpers';

// The demo user (Ama, GH₵250.00) plays; the fake back end's control acts for
// the other seats ("Kofi"), as a second player's phone would.

const hostDeal = ['KH', '6S', '9C', 'KD', '8H'];
/**
 * A card is its rank and then its suit. Played in order, the two hands give the user tricks 1 (KH
 * over QH), 3 (9C over 8C), 4 (KD over QD) and 5 (8H over 6H), and the opponent trick 2 (7S over
 * 6S). The user holds exactly one club, which trick 3 relies on, so changing a card here changes
 * what the whole-table test must expect.
 */
const guestDeal = ['QH', '7S', '8C', 'QD', '6H'];

/**
 * Calls the fake's control method named fn and returns its result. The callback runs in the
 * browser and cannot see this scope, so the name and the arguments are passed in as serialisable
 * data. A misspelt name gets past the type check and fails when the test runs.
 */
async function spaa(page: Page, fn: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([f, a]) => {
      const control = window.__mivraFake!.spaa! as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return control[f as string]!(...(a as unknown[]));
    },
    [fn, args] as const,
  );
}

/**
 * Takes the last path segment, for example abc from /games/spaa/table/abc; pathname leaves out any
 * query string. The page must already be on the table.
 */
function tableId(page: Page): string {
  return new URL(page.url()).pathname.split('/').pop()!;
}

async function openLobby(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openInApp(page, '/games/spaa');
  // The game's intro shows once per user.
  const skip = shown(page, 'intro-skip');
  // isVisible answers at once without waiting, so one of the two screens has to be up before it is
  // asked.
  await expect(skip.or(shown(page, 'spaa-create'))).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(shown(page, 'spaa-create')).toBeVisible();
}

/**
 * Opens a table from the lobby and returns its id. cedis has to be one of the quick stakes on
 * offer, or there is no button to press. The wait for the invite code makes sure the table has
 * loaded before the caller goes on.
 */
async function createTable(page: Page, cedis = 5): Promise<string> {
  await shown(page, `spaa-quick-${cedis}`).click();
  await shown(page, 'spaa-create-button').click();
  await shown(page, 'spaa-confirm-create').click();
  await expect(page).toHaveURL(/\/games\/spaa\/table\//);
  await expect(shown(page, 'spaa-invite-code')).toBeVisible();
  return tableId(page);
}

/**
 * Takes a waiting table to the first trick. The deal is set before both sides are ready, because
 * the game starts at the second ready. The user hosts in seat 0, so seat 1 is the opponent. The
 * join takes the table id here and the invite code in the whole-table test.
 */
async function startGame(page: Page, id: string): Promise<void> {
  await spaa(page, 'setDeal', [hostDeal, guestDeal]);
  await spaa(page, 'join', id, 'Kofi');
  await shown(page, 'spaa-ready').click();
  await expect(shown(page, 'spaa-ready-done')).toBeVisible();
  await spaa(page, 'ready', id, 1);
  await expect(page.getByText('Game on!')).toBeVisible();
  await expect(shown(page, 'spaa-hand')).toBeVisible();
}

test('a whole table: open, invite, ready check, five tricks, result and history', async ({
  page,
}) => {
  await openLobby(page);
  await expect(shown(page, 'spaa-no-open-games')).toBeVisible();
  await shown(page, 'spaa-quick-5').click();
  // The cedi sign sits in the field, outside the typed amount.
  await expect(shown(page, 'spaa-stake')).toHaveValue('5');
  await expect(shown(page, 'spaa-stake')).toHaveAccessibleDescription('GH₵');
  // Two stakes of 5.00 make 10.00, of which 1.00 is kept.
  await expect(shown(page, 'spaa-prize')).toHaveText('Winner receives GH₵9.00');
  await shown(page, 'spaa-create-button').click();
  await shown(page, 'spaa-confirm-create').click();
  await expect(page).toHaveURL(/\/games\/spaa\/table\//);
  const id = tableId(page);
  // The body is compared as text, so the key order counts too, and the typed 5 has to go out as
  // the string 5.00.
  const body = await page.evaluate(() =>
    window
      .__mivraFake!.control.seen({ method: 'POST', path: '/spaa/games' })
      .map((r) => JSON.stringify(r.body)),
  );
  expect(body).toEqual(['{"stake":"5.00","listed":true,"players":2}']);

  // The waiting room.
  await expect(shown(page, 'spaa-seated')).toHaveText('Waiting for an opponent…');
  await expect(shown(page, 'spaa-chair-0')).toContainText('You');
  await expect(shown(page, 'spaa-chair-1')).toContainText('Empty seat');
  await expect(shown(page, 'spaa-waiting-countdown')).toContainText(
    'Your stake of GH₵5.00 is held.',
  );
  await shown(page, 'spaa-copy-link').click();
  await expect(page.getByText('Invite copied. Paste it in a chat to send it.')).toBeVisible();
  const code = await shown(page, 'spaa-invite-code').innerText();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`(code ${code})`);
  await expect(shown(page, 'spaa-balance')).toContainText('GH₵245.00');

  // Kofi joins: the ready check on both sides.
  await spaa(page, 'setDeal', [hostDeal, guestDeal]);
  await spaa(page, 'join', code, 'Kofi');
  await expect(shown(page, 'spaa-ready')).toBeVisible();
  await shown(page, 'spaa-ready').click();
  await expect(shown(page, 'spaa-ready-done')).toBeVisible();
  await spaa(page, 'ready', id, 1);
  await expect(page.getByText('Game on!')).toBeVisible();
  await expect(page.getByText('You lead first')).toBeVisible();

  // Trick 1: the user leads.
  await expect(shown(page, 'spaa-hint')).toContainText(
    'You lead: play any card. Kofi must follow your suit.',
  );
  await expect(shown(page, 'spaa-leader')).toHaveText('You were drawn to lead first');
  await shown(page, 'hand-KH').click();
  await expect(shown(page, 'spaa-play')).toContainText('Play K♥');
  await shown(page, 'spaa-play').click();
  await expect(shown(page, 'thrown-KH')).toBeVisible();
  await expect(shown(page, 'spaa-hint')).toContainText('Kofi must answer your K♥…');
  await spaa(page, 'play', id, 1, 'QH');

  // Trick 2: won round 1, the user leads again; Kofi takes it.
  await expect(shown(page, 'spaa-last-trick')).toHaveText('You won round 1');
  await expect(shown(page, 'spaa-leader')).toHaveText('You lead this round');
  await shown(page, 'hand-6S').click();
  await shown(page, 'hand-6S').click(); // a second tap plays it
  await expect(shown(page, 'thrown-6S')).toBeVisible();
  await spaa(page, 'play', id, 1, '7S');
  await expect(shown(page, 'spaa-last-trick')).toHaveText('Kofi won round 2');

  // The played cards: Kofi's page, then a swipe to the user's, and a card's whole trick.
  await shown(page, 'spaa-played-open-1').click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Kofi');
  await expect(shown(page, 'spaa-played-summary-1')).toHaveText('2 cards played · won 1 trick');
  const pages = await settledBox(shown(page, 'spaa-played-pages'));
  const y = pages.y + 60;
  await page.mouse.move(pages.x + 60, y);
  await page.mouse.down();
  // Moves right from 60 to 300 in steps of 20, so the page sees a drag and not a single jump.
  // Dragging to the right brings back the page before, which is the user's.
  for (let x = 80; x <= 300; x += 20) await page.mouse.move(pages.x + x, y);
  await page.mouse.up();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('You');
  await shown(page, 'spaa-played-card-0-KH').click();
  await expect(shown(page, 'spaa-played-detail')).toContainText('You won this trick');
  await expect(shown(page, 'spaa-played-detail')).toContainText("Everyone's cards in trick 1");
  await expect(shown(page, 'spaa-played-trick-QH')).toBeVisible();
  await shown(page, 'spaa-played-close').click();
  await expect(page.getByTestId('spaa-played-sheet')).toHaveCount(0);

  // Trick 3: Kofi leads clubs; the user must follow with the one club, which is picked.
  await spaa(page, 'play', id, 1, '8C');
  await expect(shown(page, 'spaa-hint')).toContainText(
    'Follow the ♣ lead. Play higher than 8♣ to win this round.',
  );
  await expect(shown(page, 'spaa-beats-9C')).toHaveText('wins');
  // A diamond is barred while the user still holds a club to follow with.
  await expect(shown(page, 'hand-KD')).toBeDisabled();
  await expect(shown(page, 'spaa-play')).toContainText('Play 9♣');
  await shown(page, 'spaa-play').click();
  await expect(shown(page, 'spaa-last-trick')).toHaveText('You won round 3');

  // Trick 4 and the last card.
  await shown(page, 'hand-KD').click();
  await shown(page, 'spaa-play').click();
  // Kofi answers once the server has taken the user's card.
  await expect(shown(page, 'thrown-KD')).toBeVisible();
  await spaa(page, 'play', id, 1, 'QD');
  await expect(shown(page, 'spaa-round')).toHaveText('Last card: this round wins the game');
  await expect(shown(page, 'spaa-play')).toContainText('Play 8♥');
  await shown(page, 'spaa-play').click();
  await expect(shown(page, 'thrown-8H')).toBeVisible();
  // Counted just before the play that ends the game, so that a higher count afterwards shows the
  // wallet was read again.
  const walletReads = await page.evaluate(
    () => window.__mivraFake!.control.seen({ path: '/wallet' }).length,
  );
  await spaa(page, 'play', id, 1, '6H');

  await expect(shown(page, 'spaa-result-title')).toHaveText('You won!');
  await expect(shown(page, 'spaa-result')).toContainText('GH₵9.00 has been paid to your wallet.');
  // 250.00 less the 5.00 stake plus the 9.00 prize, which the history shows as a net gain of 4.00.
  await expect(shown(page, 'spaa-balance')).toContainText('GH₵254.00');
  expect(
    await page.evaluate(() => window.__mivraFake!.control.seen({ path: '/wallet' }).length),
  ).toBeGreaterThan(walletReads);

  await shown(page, 'spaa-menu').click();
  await page.getByRole('menuitem', { name: 'My games' }).click();
  await expect(page).toHaveURL(/\/games\/spaa\/history$/);
  await expect(shown(page, 'spaa-history-item')).toContainText('Won');
  await expect(shown(page, 'spaa-history-net')).toHaveText('+GH₵4.00');
});

test('joins by code, and from the open list', async ({ page }) => {
  await openLobby(page);
  // The other player opens this table with a stake of 500 hundredths and 2 seats; the final false
  // keeps it off the open list, so the code is needed to get in.
  const code = (await spaa(page, 'open', 'Kofi', 500, 2, false)) as string;
  // Typed in lower case, yet the address below must hold the code as the fake gave it, so the page
  // has to put the capitals back.
  await shown(page, 'spaa-code').fill(code.toLowerCase());
  await shown(page, 'spaa-code-go').click();
  await expect(page).toHaveURL(new RegExp(`/games/spaa/join/${code}$`));
  await expect(shown(page, 'spaa-join-seated')).toHaveText('1 of 2 seated');
  await expect(shown(page, 'spaa-join-text')).toContainText('You take the last seat');
  await shown(page, 'spaa-join-confirm').click();
  await expect(page).toHaveURL(/\/games\/spaa\/table\//);
  await expect(shown(page, 'spaa-ready')).toBeVisible();

  // Leaving before the start refunds the stake.
  await shown(page, 'spaa-leave').click();
  await shown(page, 'spaa-confirm-leave').click();
  await expect(page.getByText('You left the table. GH₵5.00 is back in your wallet.')).toBeVisible();
  await expect(page).toHaveURL(/\/games\/spaa$/);

  const listed = (await spaa(page, 'open', 'Esi', 200, 2, true)) as string;
  await shown(page, `spaa-join-${listed}`).click();
  await expect(page).toHaveURL(new RegExp(`/games/spaa/join/${listed}\\?from=list$`));
  await shown(page, 'spaa-join-confirm').click();
  await expect(page).toHaveURL(/\/games\/spaa\/table\//);
  const seen = await page.evaluate(() =>
    window.__mivraFake!.control.seen({ method: 'POST', path: /\/join$/ }).map((r) => r.search),
  );
  // In the order of joining: entering a code sends no query, while a join from the open list
  // passes from=list on to the server.
  expect(seen).toEqual(['', '?from=list']);
});

test('the host cancels, and a lost create answer still ends on the table', async ({ page }) => {
  await openLobby(page);
  await createTable(page);
  await shown(page, 'spaa-cancel').click();
  await shown(page, 'spaa-confirm-cancel').click();
  await expect(shown(page, 'spaa-result-title')).toHaveText('Game cancelled');
  await shown(page, 'spaa-again').click();
  await expect(page).toHaveURL(/\/games\/spaa$/);

  // Set after the first create, so the failure falls on the second one. The fake still opens that
  // table before the answer is lost.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: '/spaa/games' },
      { networkError: true, afterHandler: true },
    ),
  );
  await shown(page, 'spaa-quick-5').click();
  await shown(page, 'spaa-create-button').click();
  await shown(page, 'spaa-confirm-create').click();
  await expect(page).toHaveURL(/\/games\/spaa\/table\//);
  await expect(shown(page, 'spaa-invite-code')).toBeVisible();
});

test('a forfeit ends the game with the refund', async ({ page }) => {
  await openLobby(page);
  const id = await createTable(page);
  await startGame(page, id);
  await shown(page, 'spaa-forfeit').click();
  await shown(page, 'spaa-confirm-forfeit').click();
  await expect(shown(page, 'spaa-result-title')).toHaveText('You forfeited');
  await expect(shown(page, 'spaa-result')).toContainText('GH₵4.00 of your stake came back');
});

test('a read that began before a play does not put the card back', async ({ page }) => {
  await openLobby(page);
  const id = await createTable(page);
  await startGame(page, id);
  await shown(page, 'hand-KH').click();
  // A read of the table is held back, then the play goes out and answers first.
  const before = await page.evaluate((t) => {
    const f = window.__mivraFake!;
    f.control.delayNext({ method: 'GET', path: `/spaa/games/${t}` }, 2500);
    f.notify(`table:${t}`);
    return f.control.seen({ method: 'GET', path: `/spaa/games/${t}` }).length;
  }, id);
  // The play may go out only after the slow read has begun, otherwise that read would not be older
  // than the play.
  await page.waitForFunction(
    ([t, n]) =>
      window.__mivraFake!.control.seen({ method: 'GET', path: `/spaa/games/${t}` }).length > n,
    [id, before] as const,
  );
  await shown(page, 'spaa-play').click();
  await expect(shown(page, 'thrown-KH')).toBeVisible();
  // Longer than the 2500 ms hold, so the old answer has come in by now. It dates from before the
  // play, and the two checks below fail if the page lets it replace the newer state.
  await page.waitForTimeout(3000);
  await expect(shown(page, 'thrown-KH')).toBeVisible();
  await expect(page.getByTestId('hand-KH')).toHaveCount(0);
});
