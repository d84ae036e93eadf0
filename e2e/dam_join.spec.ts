/*
 * Covers the page for joining a Dam table, reached by a code in the address or from the lobby's
 * list. `dam` opens tables for other players and returns their codes, then switches hosts offline
 * or fills seats while the page is watched. The way in matters: an offline host doesn't stop a
 * player who has the code, but closes the table to one who came from the list. The recorded join
 * requests show which way was reported to the server.
 */
import { expect, test } from '@playwright/test';
import { openInApp, shown } from './helpers';
import { dam, openDam, signIn } from './dam_helpers';

test('join by code: low balance, the host offline, the terms, and the join replaces the page', async ({
  page,
}) => {
  // Amounts are in pesewas, so the balance is GH₵3.00: 2.00 short of Kofi's table at 5.00 and
  // enough for Esi's at 2.00.
  await signIn(page, 300);
  const dear = await dam<string>(page, 'open', 'Kofi', 500);
  const cheap = await dam<string>(page, 'open', 'Esi', 200);
  await openDam(page);

  // The code is lower case in the address, yet the page must find the table and show the code as
  // it was issued.
  await openDam(page, `/games/dam/join/${dear.toLowerCase()}`);
  await expect(page.getByText('Kofi wants to play Dam')).toBeVisible();
  await expect(page.getByText(`Game code ${dear}`)).toBeVisible();
  await expect(
    page.getByText('Your balance is lower than the stake. Top up at least GH₵2.00 to play.'),
  ).toBeVisible();
  // With too little money the join button is absent, not just disabled, and the top-up button is
  // offered.
  await expect(shown(page, 'dam-join-confirm')).toHaveCount(0);
  await shown(page, 'dam-top-up').click();
  await expect(page).toHaveURL(/\/wallet\/deposit$/);

  // The last argument names the player, since the control acts for Kofi unless told otherwise.
  await dam(page, 'setOnline', cheap, false, 'Esi');
  await openDam(page, `/games/dam/join/${cheap}`);
  await expect(shown(page, 'dam-host-offline')).toHaveText(
    "Esi is offline right now. You can sit down; we'll notify them and the game starts when you are both online.",
  );
  // The element's text runs labels and amounts together without spaces. The stakes make 4.00, less
  // 10% is 3.60 for the winner; on a draw 2.00 less 5% is 1.90.
  await expect(shown(page, 'dam-terms')).toHaveText(
    [
      'Your stakeGH₵2.00',
      'Winner receivesGH₵3.60',
      'DrawGH₵1.90 each (5% fee)',
      'Platform fee10%',
      'Your balanceGH₵3.00',
    ].join(''),
  );
  // Forfeiting costs a fifth of the stake: 0.40 of 2.00, which leaves 1.60.
  await expect(shown(page, 'dam-join-text')).toHaveText(
    'Sitting down takes GH₵2.00 from your wallet. Leaving once the game has started counts as forfeiting: you get back GH₵1.60.',
  );
  await expect(shown(page, 'points-cash-only-note')).toBeVisible();
  await shown(page, 'dam-join-confirm').click();
  await expect(page).toHaveURL(/\/games\/dam\/table\//);
  await expect(shown(page, 'dam-ready-check')).toBeVisible();
  // 3.00 less the stake of 2.00: the money is taken on sitting down, before the game starts.
  await expect(shown(page, 'dam-balance')).toContainText('GH₵1.00');
  const search = await page.evaluate(() =>
    window.__mivraFake!.control.seen({ method: 'POST', path: /\/join$/ }).map((r) => r.search),
  );
  // One join request, with no `from` in its query because the player came by code.
  expect(search).toEqual(['']);

  // The join page was replaced: back goes to the page before it.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/join\//);

  // Reached again, the page knows the seat is ours.
  await openDam(page, `/games/dam/join/${cheap}`);
  await expect(page.getByText('You are already at this table.')).toBeVisible();
  await shown(page, 'dam-open-mine').click();
  await expect(shown(page, 'dam-ready-check')).toBeVisible();
});

test('join from the list, the host leaving the app, a full table and our own', async ({ page }) => {
  await signIn(page);
  const code = await dam<string>(page, 'open', 'Yaw', 500);
  await openDam(page);
  await shown(page, `dam-join-${code}`).click();
  // `\\?` in the template string reaches the pattern as `\?`, a literal question mark.
  await expect(page).toHaveURL(new RegExp(`/games/dam/join/${code}\\?from=list$`));
  await expect(shown(page, 'dam-join-confirm')).toBeVisible();

  // The page re-reads the table: a host who left the app shows within a few seconds.
  await dam(page, 'setOnline', code, false, 'Yaw');
  await expect(shown(page, 'dam-host-left')).toHaveText(
    'Yaw has just left the app, so this table is no longer open. Pick another one, or ask Yaw for the code.',
    { timeout: 10_000 },
  );
  // Unlike the offline host met by code in the test above, a host gone from a listed table takes
  // the join button away.
  await expect(shown(page, 'dam-join-confirm')).toHaveCount(0);
  // Back online, the seat is offered again; the join says where it came from.
  await dam(page, 'setOnline', code, true, 'Yaw');
  // The click itself waits for the button to return, which happens when the page next reads the
  // table.
  await shown(page, 'dam-join-confirm').click({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/games\/dam\/table\//);
  const search = await page.evaluate(() =>
    window.__mivraFake!.control.seen({ method: 'POST', path: /\/join$/ }).map((r) => r.search),
  );
  expect(search).toEqual(['?from=list']);
  // Leaving during the ready check is free; the loss named in the join terms applies once the game
  // has started.
  await shown(page, 'dam-leave').click();
  await expect(page.getByRole('dialog')).toContainText(
    'The game has not started, so your stake of GH₵5.00 comes back in full.',
  );
  await shown(page, 'dam-confirm').click();
  // Confirms the player is away from this table before another one is opened.
  await expect(page).not.toHaveURL(/\/table\//);

  const full = await dam<string>(page, 'open', 'Kofi', 300);
  // Esi takes the second seat, so the player arrives at a table that is already full.
  await dam(page, 'join', full, 'Esi');
  await openDam(page, `/games/dam/join/${full}`);
  await expect(shown(page, 'dam-join-closed')).toHaveText(
    'This table is no longer open. Someone may have joined it, or it was cancelled.',
  );

  await openDam(page);
  await shown(page, 'dam-quick-1').click();
  await shown(page, 'dam-create-button').click();
  await shown(page, 'dam-confirm-create').click();
  await expect(shown(page, 'dam-waiting-title')).toBeVisible();
  const mine = (await shown(page, 'dam-invite-code').textContent())!;
  // The code is read from the waiting view, and following it must not offer the host a seat at
  // their own table.
  await openInApp(page, `/games/dam/join/${mine}`);
  await expect(
    page.getByText('This is your own table. Send the code or link to your opponent.'),
  ).toBeVisible();
});
