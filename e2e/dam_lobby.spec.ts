/*
 * Covers the Dam lobby: the card that opens a table, the list of open tables, the code field and
 * what happens when a create fails. Balance and limits are set in the fake back end before the
 * lobby is opened, so the amounts on the page can be worked out in advance. Requests are read back
 * through `bodies` to prove what was sent, or that nothing was. The failure tests rest on
 * `afterHandler`, which decides whether the fake opened the table before its answer was lost or
 * replaced.
 */
import { expect, test } from '@playwright/test';
import { openInApp, shown } from './helpers';
import { bodies, dam, openDam, signIn, tableId } from './dam_helpers';

test('the create card: chips within the limits, the prize line, the stake errors, the dialog and the exact body', async ({
  page,
}) => {
  // 4,000 pesewas are GH₵40.00: below the highest stake of 50.00, so a stake can be within the
  // limits and still too dear.
  await signIn(page, 4_000);
  // Set before the lobby opens. A minimum of 2.00 removes the GH₵1 chip, and a maximum of 50.00
  // still includes the GH₵50 one.
  await dam(page, 'config', { minStake: 200, maxStake: 5_000, commissionPercent: 1.1 });
  await openDam(page);

  const chips = page.locator('[data-testid^="dam-quick-"]').filter({ visible: true });
  await expect(chips).toHaveText(['GH₵2', 'GH₵5', 'GH₵10', 'GH₵20', 'GH₵50']);
  await expect(page.getByText('Stake (GH₵2.00 – GH₵50.00)')).toBeVisible();

  const stake = shown(page, 'dam-stake');
  const create = shown(page, 'dam-create-button');
  // Each input breaks a different rule: nothing entered, three decimals, above the limit, above
  // the balance. 60 also exceeds the balance of 40.00, so it shows that the limits are checked
  // first.
  const errors: [string, string][] = [
    ['', 'Enter an amount, e.g. 10 or 10.50'],
    ['10.505', 'Enter an amount, e.g. 10 or 10.50'],
    ['60', 'The stake must be between GH₵2.00 and GH₵50.00'],
    ['45', 'Your balance (GH₵40.00) is lower than this stake'],
  ];
  // The button stays clickable with a bad stake; the click shows the error and must not open the
  // dialog.
  for (const [text, error] of errors) {
    await stake.fill(text);
    await create.click();
    await expect(page.getByText(error)).toBeVisible();
    await expect(shown(page, 'dam-confirm-create')).toHaveCount(0);
  }
  // Typing clears the error; only digits and the point are kept.
  await stake.fill('15a');
  // Index 3 is the balance error, the last one the loop left on the page.
  await expect(page.getByText(errors[3]![1])).toHaveCount(0);
  await expect(stake).toHaveValue('15');
  // 1.1% of GH₵30.00 is 33 pesewas exactly: the winner receives GH₵29.67.
  await expect(shown(page, 'dam-prize')).toHaveText('Winner receives GH₵29.67');
  await expect(shown(page, 'points-cash-only-note')).toBeVisible();
  // A chip is marked by the amount and not by having been tapped: typing 10 selects it, and 10.5
  // matches none.
  await stake.fill('10');
  await expect(shown(page, 'dam-quick-10')).toHaveAttribute('aria-pressed', 'true');
  await stake.fill('10.5');
  await expect(chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);

  // Turns the listing off, which shows up as `listed: false` in the request further down.
  await shown(page, 'dam-listed').click();
  await create.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Open a Dam table?');
  await expect(dialog).toContainText(
    'GH₵10.50 is taken from your wallet now. Your opponent stakes the same amount.',
  );
  // Fees are rounded up to a whole pesewa. 1.1% of 21.00 is 23.1 pesewas, so 24 are kept and 20.76
  // remains; 5% of 10.50 is 52.5, so 53 are kept and 9.97 comes back.
  await expect(dialog).toContainText(
    'The winner receives GH₵20.76 (a 1.1% fee is kept). On a draw each player gets GH₵9.97 back (a 5% fee each). If nobody joins within 30 minutes, or you cancel, your stake comes back.',
  );
  await dialog.getByRole('button', { name: 'Not now' }).click();
  // Closing the dialog with "Not now" must leave the server untouched.
  expect(await bodies(page, 'POST', '/dam/games')).toEqual([]);

  await create.click();
  await shown(page, 'dam-confirm-create').click();
  await expect(shown(page, 'dam-waiting-title')).toBeVisible();
  // One request in total, with the typed `10.5` sent as `10.50`.
  expect(await bodies(page, 'POST', '/dam/games')).toEqual([{ stake: '10.50', listed: false }]);
  // No request of the game carries an idempotency key.
  const keys = await page.evaluate(() =>
    window
      .__mivraFake!.control.seen({ path: /^\/dam\// })
      .filter((r) => 'idempotency-key' in r.headers),
  );
  expect(keys).toEqual([]);

  // Back in the lobby the table waiting is the current game, and nothing else can be opened.
  const code = await page.evaluate((id) => window.__mivraFake!.dam!.game(id).code, tableId(page));
  await shown(page, 'dam-back').click();
  await expect(shown(page, 'dam-current')).toContainText('Your table is waiting');
  await expect(shown(page, 'dam-current')).toContainText(`Code ${code} · stake GH₵10.50`);
  // The whole create card is gone while a table of the player's own is waiting.
  await expect(shown(page, 'dam-create')).toHaveCount(0);
});

test('open tables by stake band, above the balance, paused, and the code card', async ({
  page,
}) => {
  await signIn(page, 3_000);
  // With a balance of 30.00, the stakes of 3.00 and 15.00 are affordable and Yaw's 40.00 is not.
  for (const [name, stake] of [
    ['Kofi', 300],
    ['Esi', 1_500],
    ['Yaw', 4_000],
  ] as const) {
    await dam(page, 'open', name, stake);
  }
  await openDam(page);
  await expect(shown(page, 'dam-band-all')).toContainText('3');
  await expect(shown(page, 'dam-band-header-high')).toContainText('Above your balance');
  const esi = page.locator('[data-testid^="dam-open-"]').filter({ hasText: 'Esi' });
  // Two stakes of 15.00 make 30.00, less 10% is 27.00.
  await expect(esi).toContainText('Stake GH₵15.00 · win GH₵27.00');
  await shown(page, 'dam-band-mid').click();
  await expect(page.locator('[data-testid^="dam-open-"]').filter({ visible: true })).toHaveCount(1);
  // A second tap on the same band removes the filter, so the list is back to three tables.
  await shown(page, 'dam-band-mid').click();
  await expect(page.locator('[data-testid^="dam-open-"]').filter({ visible: true })).toHaveCount(3);

  // A code is sent upper case; a short one is answered on the device.
  const code = shown(page, 'dam-code');
  // Without the dash five characters are left, one too few, and the player's text stays in the
  // field to be corrected.
  await code.fill('ab-12c');
  await expect(code).toHaveValue('ab12c');
  await shown(page, 'dam-code-go').click();
  await expect(page.getByText('Enter the 6-character game code')).toBeVisible();
  await expect(code).toHaveValue('ab12c');
  // A pasted code with a dash is taken whole: the field's filter, not its length, keeps six.
  await code.fill('ab-12cd');
  await expect(code).toHaveValue('ab12cd');
  // The field keeps lower case as typed; the change to upper case shows in the address.
  await code.press('Enter');
  await expect(page).toHaveURL(/\/games\/dam\/join\/AB12CD$/);
  await expect(page.getByText('No game has this code. Check it and try again.')).toBeVisible();

  await shown(page, 'dam-back').click();
  await dam(page, 'config', { enabled: false });
  // Goes out to the games page first, so that the lobby is entered anew after the switch.
  await openInApp(page, '/games');
  await openDam(page);
  await expect(
    page.getByText('Dam is paused right now. Games in progress continue.'),
  ).toBeVisible();
  await expect(shown(page, 'dam-create')).toHaveCount(0);
  await expect(shown(page, 'dam-code')).toHaveCount(0);
  // `all()` takes the list as it stands without waiting, so it comes after the paused message is
  // on screen. Listed tables may still be seen, but not joined.
  for (const play of await page
    .locator('[data-testid^="dam-join-"]')
    .filter({ visible: true })
    .all()) {
    await expect(play).toBeDisabled();
  }
});

test('an empty list, and a create whose answer is lost still ends on the table', async ({
  page,
}) => {
  await signIn(page);
  await openDam(page);
  await expect(shown(page, 'dam-no-open-games')).toContainText(
    'Nobody is waiting right now. Open a table and send the link to a friend.',
  );
  // `afterHandler` lets the fake open the table and take the stake first, then drops the answer.
  // The page sees a network error for a create that did happen, and has to find the table by
  // itself.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: '/dam/games' },
      { networkError: true, afterHandler: true },
    ),
  );
  await shown(page, 'dam-quick-2').click();
  await shown(page, 'dam-create-button').click();
  await shown(page, 'dam-confirm-create').click();
  await expect(shown(page, 'dam-waiting-title')).toBeVisible();
  await expect(page).toHaveURL(/\/games\/dam\/table\//);
  // No error notice may be left over, because from the player's side the create worked.
  await expect(page.getByRole('status')).toHaveText('');
  // 250.00 less one stake of 2.00: the lost answer must not lead to a second charge.
  await expect(shown(page, 'dam-balance')).toContainText('GH₵248.00');
});

test('a create refused because a table of ours exists opens that table; another refusal shows', async ({
  page,
}) => {
  await signIn(page);
  await openDam(page);
  // Queues a 409 for the next create. With `afterHandler` false the fake refuses and opens
  // nothing; with true the table exists by the time the refusal arrives.
  const refuse = (code: string, detail: string, afterHandler: boolean) =>
    page.evaluate(
      ([c, d, after]) =>
        window.__mivraFake!.control.failNext(
          { method: 'POST', path: '/dam/games' },
          { status: 409, body: { code: c, detail: d }, afterHandler: after as boolean },
        ),
      [code, detail, afterHandler] as const,
    );
  await refuse('TABLE_LIMIT', 'Too many tables today.', false);
  await shown(page, 'dam-quick-5').click();
  await shown(page, 'dam-create-button').click();
  await shown(page, 'dam-confirm-create').click();
  // For a code the page has no special handling for, the server's own sentence is shown and the
  // player stays in the lobby.
  await expect(page.getByText('Too many tables today.')).toBeVisible();
  await expect(page).toHaveURL(/\/games\/dam$/);

  // The table was opened (say, on another phone) and the server refuses a second one.
  await refuse('INVALID_STATE', 'You already have a table.', true);
  // The stake picked before the refusal is still in the card, so no chip is tapped again.
  await shown(page, 'dam-create-button').click();
  await shown(page, 'dam-confirm-create').click();
  await expect(shown(page, 'dam-waiting-title')).toBeVisible();
  // This refusal is resolved by opening the existing table, so its text must not be shown as an
  // error.
  await expect(page.getByText('You already have a table.')).toHaveCount(0);
});
