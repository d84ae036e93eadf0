/*
 * Checks the Live tab, which lists open tables of several games and leads to joining, topping up
 * or creating one. The first test seeds the tables before opening the tab; the second opens it
 * empty and seeds afterwards, to see the list follow changes while it is on screen. Both go
 * through the fake's live part inside the page, so sign-in has to come first.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, shown, signInAsDemo } from './helpers';

/**
 * Each table stands for one case: SPA001 has 3 of 4 seats taken and shows "Last seat", SNK001
 * costs more than the balance, and DAM002 is blocked and cannot be joined. Stakes are in
 * hundredths, so 900_000 is shown as GH₵9,000.00.
 */
async function seed(page: Page) {
  await page.evaluate(() => {
    const live = window.__mivraFake!.live!;
    const now = Date.now();
    live.addOpen(
      {
        game: 'spaa',
        code: 'SPA001',
        stake: 500,
        seats: 4,
        joined: 3,
        hostName: 'Kofi',
        openedAt: now - 5 * 60_000,
      },
      { game: 'dam', code: 'DAM001', stake: 2000, hostName: 'Esi' },
      { game: 'snooker', code: 'SNK001', stake: 900_000, hostName: 'Yaw' },
      { game: 'dam', code: 'DAM002', stake: 1000, blocked: true },
    );
  });
}

test('Live tab: counts, chips, tiles and the routes to join and deposit', async ({ page }) => {
  await signInAsDemo(page);
  await seed(page);
  await shown(page, 'nav-live').click();
  await expect(shown(page, 'live-total')).toHaveText('4 open');
  await expect(shown(page, 'live-filter-all')).toContainText('4');
  await expect(shown(page, 'live-filter-dam')).toContainText('2');
  await expect(shown(page, 'live-count')).toHaveText('4 tables');
  await expect(shown(page, 'live-table-SPA001')).toContainText('Last seat');
  await expect(shown(page, 'live-table-SPA001')).toContainText('Kofi · open 5 min');
  await expect(shown(page, 'live-table-DAM001')).not.toContainText('Last seat');
  await expect(shown(page, 'live-stake-SNK001')).toHaveText('GH₵9,000.00');
  // Only SNK001 may carry this note; the next highest stake, 2000, is GH₵20.00.
  await expect(page.getByText('Above your balance').filter({ visible: true })).toHaveCount(1);
  await expect(shown(page, 'live-join-DAM002')).toBeDisabled();

  await shown(page, 'live-filter-dam').click();
  await expect(shown(page, 'live-count')).toHaveText('2 tables');
  // The chip narrows the list and its count, while the total keeps counting every open table.
  // Tapping the same chip again lifts the filter.
  await expect(shown(page, 'live-total')).toHaveText('4 open');
  await shown(page, 'live-filter-dam').click();
  await expect(shown(page, 'live-count')).toHaveText('4 tables');

  await shown(page, 'live-topup-SNK001').click();
  await expect(page).toHaveURL(/\/wallet\/deposit$/);
  await page.goBack();
  await shown(page, 'live-join-SPA001').click();
  await expect(page).toHaveURL(/\/games\/spaa\/join\/SPA001\?from=list$/);
});

test('Live tab: "?game=" filter, own tables, a "changed" event, the empty card and picker', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openInApp(page, '/live?game=dam');
  await expect(shown(page, 'live-empty')).toContainText('No open Dam tables right now');
  await expect(shown(page, 'live-filter-dam')).toHaveAttribute('aria-pressed', 'true');

  // Every change says "changed" on "lobby": the list follows at once.
  await seed(page);
  // Four tables were added but two are Dam, so this shows both that the list updated by itself and
  // that the filter from the address still holds.
  await expect(shown(page, 'live-count')).toHaveText('2 tables');
  await page.evaluate(() =>
    window.__mivraFake!.live!.addYours({
      game: 'snooker',
      id: 'sn-4',
      code: 'MINE01',
      status: 'IN_PROGRESS',
      stake: 300,
    }),
  );
  // The user's own table is shown although it is a Snooker one and the Dam filter is on.
  const mine = shown(page, 'live-yours-MINE01');
  await expect(mine).toContainText('Snooker game in progress');
  await expect(shown(page, 'live-busy')).toContainText('One table at a time');
  await mine.click();
  // One's own table is opened by its id, sn-4, whereas joining in the test above goes by the code.
  await expect(page).toHaveURL(/\/games\/snooker\/table\/sn-4$/);
  await page.goBack();

  await page.evaluate(() => window.__mivraFake!.live!.clear());
  await shown(page, 'live-filter-all').click();
  await expect(shown(page, 'live-empty')).toContainText('No open tables right now');
  await shown(page, 'live-create').click();
  // The trailing hyphen in the pattern keeps the "live-create" button itself out of the count.
  await expect(page.getByTestId(/^live-create-/).filter({ visible: true })).toHaveCount(3);
  await shown(page, 'live-create-snooker').click();
  await expect(page).toHaveURL(/\/games\/snooker$/);
});
