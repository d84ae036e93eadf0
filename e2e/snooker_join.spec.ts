/*
 * Plays the guest's side of joining a Snooker table, while the fake's control acts for the host,
 * Ama. The first test goes from the lobby through an offline host to the start of play; the second
 * leaves before the start and gets the stake back. Opening a table returns its code, which names
 * the lobby row, the join address and the later host actions.
 */
import { expect, test } from '@playwright/test';
import { shown, signInAsDemo } from './helpers';
import { openLobby, snooker } from './snooker_helpers';

test('joining: a host who left the list, a code for an offline host, sitting down, the ready check and "Game on!"', async ({
  page,
}) => {
  await signInAsDemo(page);
  const code = (await snooker(page, 'open', 'Ama', 1000)) as string;
  // Ama goes offline before the lobby opens, yet her table is still listed, which sets up the
  // "just left" page.
  await snooker(page, 'offline', code, true, 'Ama');
  await openLobby(page);

  await expect(shown(page, `snooker-open-${code}`)).toContainText('Ama');
  await shown(page, `snooker-join-${code}`).click();
  // `from=list` separates the two ways in. From the list an offline host blocks joining; with a
  // typed code the same host brings only a notice, and joining stays possible.
  await expect(page).toHaveURL(new RegExp(`/games/snooker/join/${code}\\?from=list$`));
  await expect(shown(page, 'snooker-host-left')).toHaveText(
    'Ama has just left the app, so this table is no longer open. Pick another one, or ask Ama for the code.',
  );
  await expect(page.getByTestId('snooker-join-confirm')).toHaveCount(0);
  await shown(page, 'snooker-back').click();

  const field = shown(page, 'snooker-code');
  // Five characters, one short, so the app answers with a hint and does not navigate.
  await field.fill('AB12C');
  await shown(page, 'snooker-code-go').click();
  await expect(page.getByText('Enter the 6-character game code')).toBeVisible();
  // Pasted with a dash, the code is still taken whole.
  await field.fill(`${code.slice(0, 2)}-${code.slice(2)}`.toLowerCase());
  // The dash is removed without costing a character: a field cut at six before the cleaning would
  // lose the last one.
  await expect(field).toHaveValue(code.toLowerCase());
  await shown(page, 'snooker-code-go').click();
  await expect(page).toHaveURL(new RegExp(`/games/snooker/join/${code}$`));
  await expect(page.getByText('Ama wants to play Snooker')).toBeVisible();
  await expect(shown(page, 'snooker-host-offline')).toContainText('Ama is offline right now.');
  await expect(
    page.getByText(/Sitting down takes GH₵10\.00 from your wallet\..*you get back GH₵9\.00\./),
  ).toBeVisible();
  // Back in the app: the page's poll drops the notice.
  await snooker(page, 'offline', code, false, 'Ama');
  // The longer timeout gives the page's poll time to come round.
  await expect(page.getByTestId('snooker-host-offline')).toHaveCount(0, { timeout: 10_000 });

  await shown(page, 'snooker-join-confirm').click();
  await expect(page).toHaveURL(/\/games\/snooker\/table\//);
  // The stake is taken on sitting down, not at the start of play: 250 - 10 = 240.
  await expect(shown(page, 'snooker-balance')).toContainText('GH₵240.00');
  await expect(shown(page, 'snooker-ready-check')).toBeVisible();
  await expect(shown(page, 'snooker-leave')).toBeVisible();
  // Ama is ready first; play starts when the user is.
  await snooker(page, 'ready', code, 'Ama');
  await shown(page, 'snooker-ready').click();
  await expect(shown(page, 'game-on')).toBeVisible();
  await expect(page.getByText('Ama breaks')).toBeVisible();
  // Either text is right, as the status can change while Ama prepares her shot.
  await expect(shown(page, 'snooker-status')).toHaveText(/Ama is (lining up a shot…|aiming…)/);
  await expect(shown(page, 'snooker-seat-them')).toHaveAttribute('data-active', 'true');
});

test('a guest who leaves a waiting table goes back once the table no longer seats them', async ({
  page,
}) => {
  await signInAsDemo(page);
  const code = (await snooker(page, 'open', 'Ama', 500)) as string;
  await openLobby(page);
  await shown(page, `snooker-join-${code}`).click();
  await shown(page, 'snooker-join-confirm').click();
  await expect(shown(page, 'snooker-ready-check')).toBeVisible();
  // A stake of 500 pesewas is GH₵5.00, so 250 becomes 245.
  await expect(shown(page, 'snooker-balance')).toContainText('GH₵245.00');

  // A failed leave keeps the seat and the page.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: /\/leave$/ },
      { status: 500, body: { code: 'INTERNAL', detail: 'Something went wrong.' } },
    ),
  );
  await shown(page, 'snooker-leave').click();
  await expect(page.getByRole('dialog')).toContainText(
    'The game has not started, so your stake of GH₵5.00 comes back in full.',
  );
  await shown(page, 'snooker-confirm').click();
  // The app must wait for the server's yes before leaving the page; otherwise the user would be in
  // the lobby with the seat and stake still taken.
  await expect(shown(page, 'snooker-ready-check')).toBeVisible();
  await expect(page).toHaveURL(/\/games\/snooker\/table\//);

  // The failure was armed for one request, so the same steps now go through.
  await shown(page, 'snooker-leave').click();
  await shown(page, 'snooker-confirm').click();
  await expect(page).toHaveURL(/\/games\/snooker(\?.*)?$/);
  await expect(shown(page, 'snooker-balance')).toContainText('GH₵250.00');
  // The seat is free again, so the same table can be joined once more.
  await expect(shown(page, `snooker-join-${code}`)).toBeEnabled();
});
