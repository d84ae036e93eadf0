/*
 * Checks the lobby and the pages reached from it: the game grid with its search and categories,
 * the featured carousel, pull-to-refresh, the intro pages and the not-found page. The tests start
 * from signInAsDemo and then move by taps or openInApp, because a reload would drop the session.
 * Where a test needs other data, such as a new balance or a second user, it changes the fake's
 * state in the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, shown, signInAsDemo, submitSignIn } from './helpers';

/**
 * The order matters: the grid is expected to show its tiles in exactly this sequence.
 */
const ids = ['zambelo', 'spaa', 'vadez', 'dam', 'snooker'];
/**
 * The role keeps out other elements whose test id starts with "game-", such as the featured
 * "game-name-" texts, and :visible leaves out covered pages.
 */
const tiles = (page: Page) => page.locator('[data-testid^="game-"][role="button"]:visible');

test('the lobby after sign-in: greeting, name, balance and the five games', async ({ page }) => {
  await signInAsDemo(page);
  // The greeting depends on the time of day, so any of the three is accepted.
  await expect(
    page.getByText(/^Good (morning|afternoon|evening)$/).filter({ visible: true }),
  ).toBeVisible();
  await expect(shown(page, 'lobby-name')).toHaveText('Ama');
  await expect(shown(page, 'lobby-wallet')).toContainText('GH₵');
  await expect(shown(page, 'lobby-count')).toHaveText('5 live');
  await expect(tiles(page)).toHaveCount(5);
  // evaluateAll reads once and does not retry, so the count check before it does the waiting.
  expect(await tiles(page).evaluateAll((els) => els.map((e) => e.dataset.testid))).toEqual(
    ids.map((id) => `game-${id}`),
  );
  await expect(shown(page, 'game-vadez')).toHaveAccessibleName(
    'Play Voved Orar Azeraz. Red or black? Call the colour of the next card and win almost double your stake.',
  );
  for (const [id, label] of [
    ['zambelo', 'Luck'],
    ['spaa', 'Cards'],
    ['dam', 'Board'],
  ]) {
    await expect(shown(page, `game-${id}`)).toContainText(label!);
  }
  await expect(shown(page, 'dam-art')).toBeVisible();
  // Asks only that the drawing is in the DOM, while the one for Dam must also be visible.
  await expect(shown(page, 'snooker-art')).toBeAttached();
});

test('pull-to-refresh re-reads the compact balance and the current Spaa game', async ({ page }) => {
  await signInAsDemo(page);
  await expect(shown(page, 'balance')).toHaveText('GH₵250.00');
  await page.evaluate(() => {
    const demo = [...window.__mivraFake!.state.users.values()].find(
      (u) => u.email === 'demo@mivra.app',
    )!;
    // Amounts are in hundredths: 31_000 is the GH₵310.00 expected after the pull, against
    // GH₵250.00 before it.
    window.__mivraFake!.wallet!.walletOf(demo.id).available = 31_000;
  });
  const currentReads = () =>
    page.evaluate(() => window.__mivraFake!.control.seen({ path: '/spaa/games/current' }).length);
  // The resume slot mounts a frame after the balance: wait for its first read.
  await expect.poll(currentReads).toBeGreaterThan(0);
  // Taken only after the first read has been seen; otherwise that late first read could pass for
  // the one caused by the pull.
  const before = await currentReads();
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 300);
  // The finger goes from 300 to 490, 190 px down in five moves, and stays down so that the armed
  // state can be checked before the release triggers the refresh.
  for (const y of [330, 370, 410, 450, 490]) await touch('touchMove', y);
  await expect(shown(page, 'pull-to-refresh')).toHaveAttribute('data-armed', 'true');
  await touch('touchEnd');
  await expect(shown(page, 'balance')).toHaveText('GH₵310.00');
  await expect.poll(currentReads).toBe(before + 1);
});

test('search and categories filter the grid; "Show all games" clears both', async ({ page }) => {
  await signInAsDemo(page);
  // "board" is a category label and not a game's name, so the search has to look beyond names to
  // find Dam and Snooker.
  await shown(page, 'lobby-search').fill('board');
  await expect(shown(page, 'lobby-count')).toHaveText('2 of 5');
  await expect(tiles(page)).toHaveCount(2);
  await expect(shown(page, 'game-dam')).toBeVisible();
  await expect(shown(page, 'game-snooker')).toBeVisible();
  await expect(shown(page, 'lobby-featured')).toHaveCount(0);
  await expect(shown(page, 'games-coming-soon')).toHaveCount(0);

  await shown(page, 'lobby-search-clear').click();
  await expect(shown(page, 'lobby-search')).toHaveValue('');
  await shown(page, 'lobby-category-luck').click();
  // Search and category apply together: Dam exists but is a Board game, so under Luck nothing is
  // left.
  await shown(page, 'lobby-search').fill('dam');
  await expect(shown(page, 'lobby-no-matches')).toContainText('No games match');
  await expect(shown(page, 'lobby-count')).toHaveText('0 of 5');

  await shown(page, 'lobby-no-matches').getByRole('button', { name: 'Show all games' }).click();
  await expect(shown(page, 'lobby-search')).toHaveValue('');
  // All five tiles are back only if the category was cleared along with the text.
  await expect(tiles(page)).toHaveCount(5);
  await expect(shown(page, 'lobby-featured')).toBeVisible();
  await expect(shown(page, 'lobby-count')).toHaveText('5 live');
});

test('a dot moves the featured carousel to its card', async ({ page }) => {
  await signInAsDemo(page);
  await expect(shown(page, 'featured-dot-0')).toHaveAttribute('aria-current', 'true');
  // Dots count from 0, so dot 3 is the fourth card, Dam.
  await shown(page, 'featured-dot-3').click();
  await expect(shown(page, 'featured-dot-3')).toHaveAttribute('aria-current', 'true');
  await expect(shown(page, 'featured-dot-0')).not.toHaveAttribute('aria-current', 'true');
  // The marked dot alone does not prove that the carousel moved; at least 90% of the card must be
  // in view.
  await expect(shown(page, 'featured-dam')).toBeInViewport({ ratio: 0.9 });
});

test('featured names take the largest size that fits two lines of their card', async ({ page }) => {
  await signInAsDemo(page);
  // The first card is drawn a frame before the other four.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('[data-testid^="game-name-"]')].filter((el) =>
            el.checkVisibility(),
          ).length,
      ),
    )
    .toBe(5);
  // At 390 px every name is expected at the full 26 px; 320 px is the tight case, where a smaller
  // size is allowed as long as it is the largest that fits.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    const fits = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="game-name-"]')]
        .filter((el) => el.checkVisibility())
        .map((el) => {
          // This is a DOM element and not Playwright's page: the carousel page two levels above
          // the card. Another wrapper between them would make the padding and edge below come from
          // the wrong element.
          const page = el.closest('[data-testid^="featured-"]')!.parentElement!.parentElement!;
          const card = el.closest('[data-testid^="featured-"]')!.getBoundingClientRect();
          const box = page.getBoundingClientRect();
          const pad = parseFloat(getComputedStyle(page).paddingRight);
          const size = parseFloat(getComputedStyle(el).fontSize);
          // Whole lines at the name's line height, not clipped by its two-line box.
          const fitsAt = () =>
            el.scrollWidth <= el.clientWidth && el.scrollHeight <= Math.ceil(size * 1.1 * 2) + 1;
          // At 26 px, two lines of 1.1 come to 57.2, rounded up to 58, and one more pixel of
          // tolerance allows 59.
          const fitNow = fitsAt();
          const own = el.style.fontSize;
          // Tries one pixel more to see whether the app could have gone larger. Reading the scroll
          // sizes forces a fresh layout, so the answer is for the new size, and the inline value
          // is then put back for the next width.
          el.style.fontSize = `${size + 1}px`;
          const fitBigger = fitsAt();
          el.style.fontSize = own;
          // 26 is the cap, so a name at 26 counts as largest even if 27 would fit. The right edge
          // gets half a pixel for rounding.
          return {
            name: el.textContent,
            size,
            fitNow,
            largest: size === 26 || !fitBigger,
            inPage: card.right <= box.right - pad + 0.5,
          };
        }),
    );
    // Without this, an empty result would pass the loop below without checking anything.
    expect(fits).toHaveLength(5);
    for (const f of fits) {
      expect(f, `${f.name} at ${width} px`).toMatchObject({
        fitNow: true,
        largest: true,
        inPage: true,
      });
      expect(Number.isInteger(f.size)).toBe(true);
    }
    if (width === 390) expect(fits.map((f) => f.size)).toEqual([26, 26, 26, 26, 26]);
  }
});

test('a game shows its intro on the first visit only; Skip and the last button both mark it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await shown(page, 'game-dam').click();
  await expect(page).toHaveURL(/\/games\/dam$/);
  await expect(shown(page, 'intro-title')).toHaveText('Welcome to Dam');
  await expect(shown(page, 'intro-skip')).toBeVisible();
  await expect(shown(page, 'intro-next')).toHaveText('Next');
  await shown(page, 'intro-next').click();
  // Two taps on Next reach the last of three pages, where Skip is gone and the button starts the
  // game.
  await shown(page, 'intro-next').click();
  await expect(shown(page, 'intro-skip')).toHaveCount(0);
  await expect(shown(page, 'intro-next')).toHaveText('Play Dam');
  await shown(page, 'intro-next').click();
  await expect(shown(page, 'dam-create-button')).toBeVisible();

  // Back in the lobby, the featured card opens the game without the intro.
  await openInApp(page, '/games');
  // Brings the Dam card into view first, so that the tap that follows lands on it.
  await shown(page, 'featured-dot-3').click();
  await shown(page, 'featured-dam').click();
  await expect(page).toHaveURL(/\/games\/dam$/);
  await expect(shown(page, 'dam-create-button')).toBeVisible();
  await expect(shown(page, 'intro-title')).toHaveCount(0);

  await openInApp(page, '/games');
  await shown(page, 'game-snooker').click();
  await shown(page, 'intro-skip').click();
  await expect(shown(page, 'snooker-create')).toBeVisible();
});

test('leaving an intro by its back button does not mark it; another user still gets it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.evaluate(() => {
    // Adds a second account with a verified phone, for the sign-in further down. The map key and
    // the id are the same value.
    window.__mivraFake!.state.users.set('u-kofi', {
      id: 'u-kofi',
      email: 'kofi@mivra.app',
      password: 'Kofi12345',
      fullName: 'Kofi Boateng',
      phone: '+233201112233',
      phoneVerified: true,
      status: 'ACTIVE',
      hasPassword: true,
    });
  });
  await shown(page, 'game-vadez').click();
  await expect(shown(page, 'intro-title')).toHaveText('Welcome to Voved Orar Azeraz');
  await shown(page, 'intro-back').click();
  await expect(page).toHaveURL(/\/games$/);
  // The intro showing again proves that leaving by the back button did not mark it; the Skip that
  // follows does.
  await shown(page, 'game-vadez').click();
  await expect(shown(page, 'intro-title')).toBeVisible();
  await shown(page, 'intro-skip').click();
  await expect(shown(page, 'vadez-screen')).toBeVisible();

  await openInApp(page, '/profile');
  await shown(page, 'sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  // Uses the sign-in page already on screen. signInAsDemo would load the app afresh and sign in
  // the first user.
  await submitSignIn(page, 'kofi@mivra.app', 'Kofi12345');
  await expect(page).toHaveURL(/\/games$/);
  await expect(shown(page, 'lobby-name')).toHaveText('Kofi');
  await shown(page, 'game-vadez').click();
  // Ama has skipped this intro by now, so seeing it here shows that the mark belongs to the user
  // and not to the browser.
  await expect(shown(page, 'intro-title')).toHaveText('Welcome to Voved Orar Azeraz');
});

test('the how-to page: close and "Got it" leave it, the flag untouched', async ({ page }) => {
  await signInAsDemo(page);
  // Opened on top of the lobby, so both ways of leaving are expected to return to /games.
  await openInApp(page, '/games/vadez/how-to-play');
  await expect(shown(page, 'intro-title')).toHaveText('How to play Voved Orar Azeraz');
  await expect(shown(page, 'intro-close')).toBeVisible();
  await expect(shown(page, 'intro-skip')).toHaveCount(0);
  await shown(page, 'intro-next').click();
  await shown(page, 'intro-next').click();
  await expect(shown(page, 'intro-next')).toHaveText('Got it');
  await shown(page, 'intro-next').click();
  // Back to the page below it.
  await expect(page).toHaveURL(/\/games$/);

  await openInApp(page, '/games/vadez/how-to-play');
  await shown(page, 'intro-close').click();
  await expect(page).toHaveURL(/\/games$/);

  // How-to never marks the intro seen.
  await shown(page, 'game-vadez').click();
  // Had either visit to the how-to page set the mark, the tile would open the game directly.
  await expect(shown(page, 'intro-title')).toHaveText('Welcome to Voved Orar Azeraz');
});

test('an address that leads nowhere shows not-found, with a way to the games', async ({ page }) => {
  await signInAsDemo(page);
  // Shaped like a real table address, such as /games/snooker/table/sn-4, but for a game the app
  // does not have.
  await openInApp(page, '/games/poker/table/1');
  await expect(shown(page, 'not-found')).toContainText('Page not found');
  await expect(shown(page, 'not-found')).toContainText("This link doesn't lead anywhere in Mivra.");
  await shown(page, 'not-found').getByRole('button', { name: 'Go to games' }).click();
  await expect(page).toHaveURL(/\/games$/);
  await expect(shown(page, 'lobby-count')).toHaveText('5 live');
});
