/*
 * Covers three services that run beside the pages: presence reports, the active-table banner and
 * push messages. A test puts tables or messages into the fake back end, and the app reacts through
 * its own fetches, so most checks poll or wait for an element. The `tables` helper sets the list
 * before it nudges, as the nudge is what makes the banner look again. Checks that nothing happens
 * need a fixed wait, because there is no event to wait for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openInApp, shown, signInAsDemo, submitSignIn } from './helpers';

/**
 * `asked` tells whether the report also requested the user's tables; it is false while a table
 * page is open.
 */
type Report = { active: unknown; asked: boolean };
const reports = (page: Page) =>
  page.evaluate(() => window.__mivraFake!.presence!.reports() as Report[]);

/** Sets the user's active tables and nudges the banner as a "games" message does. */
async function tables(page: Page, list: unknown[]) {
  // The list replaces the former one whole, so an empty list ends all tables.
  await page.evaluate((t) => {
    const f = window.__mivraFake!;
    f.presence!.setTables(t as never);
    // A deposit kind shows nothing, so only the nudge is seen.
    f.push!.platform.deliver({ channel: 'games', kind: 'DEPOSIT_NUDGE' }, 'nudge');
  }, list);
}

/** Space below the element, once its slide-in has ended. */
const gap = async (l: Locator) => {
  // Measured from y = 844: a lower edge at 756 gives 88. An element without a box gives null,
  // which lets a poll try again.
  const box = await l.boundingBox();
  return box ? Math.round(844 - (box.y + box.height)) : null;
};

/**
 * Read in the page, so deadlines built from it use the same clock as the app's countdowns.
 */
const now = (page: Page) => page.evaluate(() => Date.now());

test('presence: at once, every 10 s, not asking on the table page, inactive when hidden, none after sign-out', async ({
  page,
}) => {
  // The test sits through a 10-second interval and later an 11-second silence, so it needs a
  // longer limit.
  test.setTimeout(90_000);
  await signInAsDemo(page);
  await expect.poll(() => reports(page)).toEqual([{ active: true, asked: true }]);
  // Its reply (no tables yet) reaches the banner too: let it land first.
  await page.waitForTimeout(500);
  await tables(page, [{ game: 'SPAA', gameId: 'p1', phase: 'PLAYING' }]);
  await expect(shown(page, 'active-table-playing')).toBeVisible();
  await shown(page, 'active-table-playing').click();
  await expect(page).toHaveURL(/\/games\/spaa\/table\/p1$/);
  await expect(page.getByTestId('active-table-playing')).toHaveCount(0);
  // 15 seconds leaves slack over the 10-second beat.
  await expect.poll(() => reports(page), { timeout: 15_000 }).toHaveLength(2);
  expect((await reports(page))[1]).toEqual({ active: true, asked: false });

  await page.evaluate(() => {
    // An own property on `document` hides the browser's read-only one. It must be configurable, or
    // the second definition below would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Hiding the page sends a report by itself, with `active` false.
  await expect.poll(() => reports(page)).toHaveLength(3);
  expect((await reports(page))[2]).toEqual({ active: false, asked: false });

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => reports(page)).toHaveLength(4);
  await openInApp(page, '/profile');
  await shown(page, 'sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  const count = (await reports(page)).length;
  // One second more than the interval: a timer still running after sign-out would add a report and
  // change the count.
  await page.waitForTimeout(11_000);
  expect(await reports(page)).toHaveLength(count);
});

test('banner: heads-up with "Later", waiting pill, started away, urgent, gone when the table ends', async ({
  page,
}) => {
  await signInAsDemo(page);
  const t0 = await now(page);
  // The base for the later steps, which spread it and override a few fields. The stake is in
  // pesewas, so 500 shows as GH₵5.00, and Esi, with no `ready` flag, is the one being waited for.
  const call = {
    game: 'SPAA',
    gameId: 'g1',
    phase: 'READY_CHECK',
    stake: 500,
    startsBy: t0 + 60_000,
    players: [{ name: 'Kofi', ready: true }, { name: 'Esi' }, { you: true }],
  };
  await tables(page, [call]);
  const headsUp = shown(page, 'call-g1');
  await expect(headsUp.getByTestId('active-table-call')).toContainText('Your Spaa table is full');
  await expect(headsUp).toContainText('GH₵5.00 stake · the game starts only when you accept');
  await headsUp.getByRole('button', { name: 'Later' }).click();
  await expect(page.getByTestId('active-table-call')).toHaveCount(0);

  await tables(page, [{ ...call, youReady: true }]);
  // The text stops after the first digit of the seconds, so it matches from 0:59 down to 0:50 of
  // the 60-second limit.
  await expect(shown(page, 'active-table-waiting')).toContainText(
    'Waiting for Esi to accept · 0:5',
  );

  // With the deadline far off the pill keeps its calmer colour; the next step brings it near and
  // expects the urgent one.
  await tables(page, [{ ...call, phase: 'PLAYING', yourTurn: true, turnDeadline: t0 + 90_000 }]);
  const pill = shown(page, 'active-table-playing');
  await expect(pill).toContainText('Your Spaa game has started! Your move');
  await expect(pill).toHaveAttribute('data-color', '#FFC107');
  // Polled because the pill is still sliding in when it first becomes visible.
  await expect.poll(() => gap(pill)).toBe(88);

  // The deadline is taken from a fresh clock reading, as the steps since `t0` have used up an
  // unknown part of the time.
  await tables(page, [
    { ...call, phase: 'PLAYING', yourTurn: true, turnDeadline: (await now(page)) + 15_000 },
  ]);
  await expect(pill).toHaveAttribute('data-color', '#FF5252');
  await expect(pill).toContainText(/Your Spaa game has started! Your move/);

  await tables(page, []);
  await expect(page.getByTestId('active-table-playing')).toHaveCount(0);
});

test('banner: "I\'m ready" accepts and opens the table; leaving it fetches again', async ({
  page,
}) => {
  await signInAsDemo(page);
  const t0 = await now(page);
  await tables(page, [
    {
      game: 'DAM',
      gameId: 'd7',
      phase: 'READY_CHECK',
      stake: 1000,
      startsBy: t0 + 45_000,
      players: [{ name: 'Kofi', ready: true }, { you: true }],
    },
  ]);
  const card = shown(page, 'active-table-call');
  await expect(card).toContainText('Kofi is ready to play Dam');
  await shown(page, 'active-table-ready').click();
  await expect(page).toHaveURL(/\/games\/dam\/table\/d7$/);
  await expect(page.getByTestId('active-table-call')).toHaveCount(0);
  const seen = () =>
    page.evaluate(
      () =>
        window.__mivraFake!.control.seen({ method: 'POST', path: '/dam/games/d7/ready' }).length,
    );
  // Exactly one ready call: the tap both accepts and navigates, without sending twice.
  expect(await seen()).toBe(1);

  const gets = () =>
    page.evaluate(
      () => window.__mivraFake!.control.seen({ method: 'GET', path: '/tables/active' }).length,
    );
  // Counted before going back, so that the fetch made on leaving the table shows as an increase.
  const before = await gets();
  await page.goBack();
  await expect.poll(gets).toBeGreaterThan(before);
  // Accepted: the waiting pill, 16 above the bottom on a page off the tabs.
  await openInApp(page, '/games/dam');
  const waiting = shown(page, 'active-table-waiting');
  await expect(waiting).toContainText('Dam: starting as soon as everyone is back');
  // On the Games tab the gap was 88; here there is no tab bar to clear.
  await expect.poll(() => gap(waiting)).toBe(16);
});

test('push: a foreground message shows a snack bar with "Open"; a deposit shows nothing', async ({
  page,
}) => {
  await signInAsDemo(page);
  // The app services load with the sign-in: their first report says they listen.
  await expect.poll(async () => (await reports(page)).length).toBeGreaterThan(0);
  // Same link as the message after it but a different kind, so the silence comes from the kind.
  await page.evaluate(() =>
    window.__mivraFake!.push!.platform.deliver(
      { kind: 'DEPOSIT_CREDITED', channel: 'wallet', link: '/wallet' },
      'Deposit received',
    ),
  );
  await page.waitForTimeout(300);
  await expect(page.getByTestId('push-snack')).toHaveCount(0);
  await page.evaluate(() =>
    window.__mivraFake!.push!.platform.deliver(
      { kind: 'INVITE_USED', channel: 'invites', link: '/wallet' },
      'Kofi joined',
      'You earned 10 points',
    ),
  );
  const snack = page.getByTestId('push-snack');
  await expect(snack).toContainText('Kofi joined');
  await expect(snack).toContainText('You earned 10 points');
  await page.getByTestId('push-open').click();
  await expect(page).toHaveURL(/\/wallet$/);
});

test('push: nothing while signed out; a tap before sign-in opens after it', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__mivraFake !== undefined);
  await expect(page).toHaveURL(/\/login$/);
  await page.evaluate(() => {
    const p = window.__mivraFake!.push!.platform;
    // A message received while signed out must not show, as it may belong to someone else.
    p.deliver({ kind: 'INVITE_USED', link: '/wallet' }, 'Someone else');
    // Two taps while signed out, one with a link to another site and one inside the app. After
    // sign-in the app must end on /wallet.
    p.tap({ link: 'https://other.site/games/dam/table/1' });
    p.tap({ link: '/wallet', id: 'n-1' });
  });
  await page.waitForTimeout(300);
  await expect(page.getByTestId('push-snack')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await submitSignIn(page);
  await expect(page).toHaveURL(/\/wallet$/);
});
