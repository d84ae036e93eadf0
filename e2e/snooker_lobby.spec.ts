/*
 * Drives the Snooker lobby in a browser, from stake entry to the waiting view, against the fake
 * back end kept on window.__mivraFake. Each test signs in, arranges the server side through the
 * snooker helper or the fake's control, and checks what the page shows. Amounts handed to the
 * helpers as numbers are hundredths of a cedi, so 1500 is GH₵15.00, while the page and the request
 * body use two-decimal cedis.
 */
import { expect, test } from '@playwright/test';
import { shown, signInAsDemo } from './helpers';
import { openLobby, setBalance, snooker } from './snooker_helpers';

test('the lobby checks the stake, opens a table after the confirm; the waiting view copies the invite and cancels with a refund', async ({
  page,
}) => {
  await signInAsDemo(page);
  // The invite is read back from the clipboard further down, which needs these permissions.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await snooker(page, 'config', { minStake: '2.00', maxStake: '50.00' });
  await setBalance(page, 1500);
  await openLobby(page);
  await expect(shown(page, 'snooker-no-open-games')).toBeVisible();

  // The quick stakes follow the configured range with both ends kept: 2 and 50 show, 1 and 100 do
  // not.
  for (const n of [2, 5, 10, 20, 50]) await expect(shown(page, `snooker-quick-${n}`)).toBeVisible();
  for (const n of [1, 100]) await expect(page.getByTestId(`snooker-quick-${n}`)).toHaveCount(0);

  const stake = shown(page, 'snooker-stake');
  const create = shown(page, 'snooker-create-button');
  await stake.fill('10.5');
  // Two stakes of 10.50 make 21.00, and the 5% fee of 1.05 leaves 19.95.
  await expect(shown(page, 'snooker-prize')).toHaveText('Winner receives GH₵19.95');
  // A third decimal is not a valid amount, so the prize goes away and the create button answers
  // with the format message.
  await stake.fill('10.505');
  await expect(page.getByTestId('snooker-prize')).toHaveCount(0);
  await create.click();
  await expect(page.getByText('Enter an amount, e.g. 10 or 10.50')).toBeVisible();
  await stake.fill('60');
  await create.click();
  await expect(page.getByText('The stake must be between GH₵2.00 and GH₵50.00')).toBeVisible();
  // 20 lies inside the 2 to 50 range but above the 15.00 balance, so this attempt gets past the
  // range check and stops at the balance check.
  await shown(page, 'snooker-quick-20').click();
  await expect(shown(page, 'snooker-quick-20')).toHaveAttribute('aria-pressed', 'true');
  await create.click();
  await expect(page.getByText('Your balance (GH₵15.00) is lower than this stake')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await shown(page, 'snooker-quick-10').click();
  await shown(page, 'snooker-listed').getByRole('switch').uncheck();
  await create.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Open a Snooker table?');
  await expect(dialog).toContainText(
    'GH₵10.00 is taken from your wallet now. Your opponent stakes the same amount.',
  );
  await expect(dialog).toContainText(
    'Pot the 8 after your group to win GH₵19.00 (a 5% fee is kept). If nobody joins within 30 minutes, or you cancel, your stake comes back.',
  );
  await shown(page, 'snooker-confirm-create').click();
  await expect(page).toHaveURL(/\/games\/snooker\/table\//);
  // The fake keeps what the page posted. A single body here also shows that the three refused
  // attempts above sent nothing.
  const created = await page.evaluate(() =>
    window.__mivraFake!.control.seen({ method: 'POST', path: '/snooker/games' }).map((s) => s.body),
  );
  expect(created).toEqual([{ stake: '10.00', listed: false }]);

  await expect(shown(page, 'snooker-waiting-title')).toHaveText('Waiting for an opponent…');
  await expect(shown(page, 'snooker-balance')).toContainText('GH₵5.00');
  // The 30-minute wait has just begun, so the minutes are fixed at 29 and the running seconds are
  // left open.
  await expect(
    page.getByText(/^Your stake is held\. If nobody joins in 29:\d\d, it comes back to you\.$/),
  ).toBeVisible();
  const code = (await shown(page, 'snooker-invite-code').textContent())!;
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  await shown(page, 'snooker-copy-link').click();
  await expect(page.getByText('Invite copied. Paste it in a chat to send it.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Play Snooker with me on Mivra for GH₵10.00. Join here: https://mivra.app/games/snooker/join/${code} (code ${code})`,
  );

  await shown(page, 'snooker-cancel').click();
  await expect(page.getByRole('dialog')).toContainText(
    'The game has not started, so every stake comes back in full.',
  );
  await shown(page, 'snooker-confirm').click();
  await expect(shown(page, 'snooker-result-title')).toHaveText('Table cancelled');
  await expect(shown(page, 'snooker-result')).toContainText('Your stake of GH₵10.00 is back.');
  // The 5.00 left after staking plus the refunded 10.00 gives the starting 15.00 again.
  await expect(shown(page, 'snooker-balance')).toContainText('GH₵15.00');
});

test('a create whose answer was lost still lands on the new table', async ({ page }) => {
  await signInAsDemo(page);
  await openLobby(page);
  // The fake handles the create and then drops the answer, so the table exists although the page
  // sees a network error.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: '/snooker/games' },
      { networkError: true, afterHandler: true },
    ),
  );
  await shown(page, 'snooker-quick-5').click();
  await shown(page, 'snooker-create-button').click();
  await shown(page, 'snooker-confirm-create').click();
  await expect(page).toHaveURL(/\/games\/snooker\/table\//, { timeout: 15_000 });
  await expect(shown(page, 'snooker-waiting-title')).toBeVisible();
  // 250.00 less one stake of 5.00. A second table opened while recovering would have taken another
  // 5.00.
  await expect(shown(page, 'snooker-balance')).toContainText('GH₵245.00');
});

test('while Snooker is paused the lobby offers neither opening nor joining, and a current game stays reachable', async ({
  page,
}) => {
  await signInAsDemo(page);
  await snooker(page, 'config', { enabled: false });
  const code = (await snooker(page, 'open', 'Ama', 500)) as string;
  await openLobby(page);
  await expect(
    page.getByText('Snooker is paused right now. Games in progress continue.'),
  ).toBeVisible();
  await expect(page.getByTestId('snooker-create')).toHaveCount(0);
  await expect(page.getByTestId('snooker-code')).toHaveCount(0);
  await expect(shown(page, `snooker-open-${code}`)).toContainText('Stake GH₵5.00 · win GH₵9.50');
  // A listed table can still be seen while the game is paused, but its join button is switched
  // off.
  await expect(shown(page, `snooker-join-${code}`)).toBeDisabled();

  // The lobby's poll finds the game that started elsewhere.
  await snooker(page, 'table', { email: 'demo@mivra.app', yourTurn: false });
  await expect(shown(page, 'snooker-current')).toContainText('Game in progress');
  await expect(shown(page, 'snooker-current')).toContainText('vs Kofi · their shot');
  await shown(page, 'snooker-current').click();
  await expect(page).toHaveURL(/\/games\/snooker\/table\//);
  await expect(shown(page, 'snooker-status')).toContainText('Kofi');
});
