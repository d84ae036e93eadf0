/*
 * Checks where the app lands on a cold start, after sign-out and sign-in, and from links opened
 * while signed out, and how a frozen account is announced. Two tests call watchApp before the
 * first page load, so that its recorder sees every move from the start, and read the record back
 * through `seen`. The others judge by the address bar and the visible tabs. State for the fake
 * back end, such as the frozen status, is set once the fake is ready and before signing in.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeReady, openInApp, shown, signInAsDemo, submitSignIn } from './helpers';

/** Records every address the app shows and every opening of the account-review dialog. */
async function watchApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so history is wrapped before the app can
  // navigate. It runs again on a full reload, which starts a fresh record.
  await page.addInitScript(() => {
    const seen = { paths: [location.pathname], reviewDialogs: 0 };
    (window as unknown as { __navSeen: typeof seen }).__navSeen = seen;
    // Only the last entry is compared: a replace that keeps the path adds nothing, while coming
    // back to an earlier path is recorded again.
    const note = () => {
      if (seen.paths[seen.paths.length - 1] !== location.pathname)
        seen.paths.push(location.pathname);
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      // Without the bind, the native method would be called with no History object as `this` and
      // throw.
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        // The real call goes first, so that `location` already holds the new path when `note`
        // reads it.
        original(...args);
        note();
      };
    }
    // Back and Forward fire popstate, while pushState and replaceState do not; both routes are
    // needed for a full record.
    addEventListener('popstate', note);
    let open = false;
    new MutationObserver(() => {
      const now =
        document.querySelector('[data-testid="account-under-review-dialog"]')?.closest('dialog')
          ?.open === true;
      // Only a change from closed to open counts. Mutations while the dialog stays open would
      // otherwise add to the number.
      if (now && !open) seen.reviewDialogs += 1;
      open = now;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const seen = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __navSeen: { paths: string[]; reviewDialogs: number } }).__navSeen,
  );

async function freezeDemoUser(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const user of window.__mivraFake!.state.users.values()) {
      if (user.email === 'demo@mivra.app') user.status = 'FROZEN';
    }
  });
}

test('a cold start holds on the splash while the session is restored, then opens sign-in', async ({
  page,
}) => {
  await watchApp(page);
  await page.goto('/');
  await expect(shown(page, 'login-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // With no stored session the restore ends before the splash has painted: check the route.
  expect((await seen(page)).paths).toEqual(['/', '/splash', '/login']);
});

test('sign-out from the Profile tab, and sign-in again lands on the Games tab', async ({
  page,
}) => {
  await signInAsDemo(page);
  await shown(page, 'nav-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shown(page, 'nav-profile')).toHaveAttribute('aria-current', 'page');

  await shown(page, 'sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(shown(page, 'login-screen')).toBeVisible();
  // The tab bar goes with the session, so no tab can be reached from the sign-in page.
  await expect(shown(page, 'nav-profile')).toHaveCount(0);

  await submitSignIn(page);
  // Sign-out happened on Profile, yet the new session starts on Games: the last tab is not
  // restored.
  await expect(page).toHaveURL(/\/games$/);
  await expect(shown(page, 'nav-games')).toHaveAttribute('aria-current', 'page');
});

test.describe('a Spaa join link opened while signed out', () => {
  const link = '/games/spaa/join/abc123';

  test('is opened after sign-in with its code in capitals, and only once', async ({ page }) => {
    await page.goto(link);
    await fakeReady(page);
    await expect(page).toHaveURL(/\/login$/);

    await submitSignIn(page);
    await expect(page).toHaveURL(/\/games\/spaa\/join\/ABC123$/);
    // A game page covers the shell, tab bar included.
    await expect(shown(page, 'nav-games')).toHaveCount(0);

    // A signed-in user sent to /login is moved on. If the join link were still pending, this would
    // open the table page again instead of Games.
    await openInApp(page, '/login');
    await expect(page).toHaveURL(/\/games$/);
    await expect(shown(page, 'nav-games')).toHaveAttribute('aria-current', 'page');
  });

  test('is dropped when sign-in comes more than 30 minutes later', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the app takes its times from
    // it.
    await page.clock.install();
    await page.goto(link);
    await fakeReady(page);
    await expect(page).toHaveURL(/\/login$/);

    // 31 minutes, just past the 30-minute limit.
    await page.clock.fastForward('31:00');
    await submitSignIn(page);
    await expect(page).toHaveURL(/\/games$/);
  });
});

test('a referral link signed out opens sign-up with the invite code pending', async ({ page }) => {
  await page.goto('/invite/ama2026');
  await fakeReady(page);
  await expect(page).toHaveURL(/\/register$/);
  await expect(shown(page, 'reg-invite')).toHaveValue('AMA2026');

  // The code stays pending when the user looks at sign-in first.
  await shown(page, 'back').click();
  await expect(page).toHaveURL(/\/login$/);
  await shown(page, 'login-create-account').click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(shown(page, 'reg-invite')).toHaveValue('AMA2026');
});

test('a frozen account: banner above every tab, the dialog once per user and run', async ({
  page,
}) => {
  await watchApp(page);
  await page.goto('/');
  await fakeReady(page);
  // Done before sign-in, so the account is already frozen when the session begins.
  await freezeDemoUser(page);
  await submitSignIn(page);
  await expect(page).toHaveURL(/\/games$/);

  const dialog = shown(page, 'account-under-review-dialog');
  const banner = shown(page, 'account-under-review-banner');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Your account is under review');
  await expect(shown(page, 'account-under-review-support')).toHaveText(
    'If you have any questions, contact Mivra support: +233 30 000 0000',
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  // Profile comes last because the sign-out button used after the loop is on that tab.
  for (const tab of ['games', 'live', 'wallet', 'profile']) {
    await shown(page, `nav-${tab}`).click();
    await expect(page).toHaveURL(new RegExp(`/${tab}$`));
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    const bar = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
    expect(box?.y).toBe(0);
    // The banner's lower edge must end above the tab bar, so the two never overlap on these tabs.
    expect(box!.y + box!.height).toBeLessThan(bar!.y);
  }
  await expect(dialog).toBeHidden();

  // Signed out and in again in the same run: the banner, but no dialog by itself.
  await shown(page, 'sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  await submitSignIn(page);
  await expect(page).toHaveURL(/\/games$/);
  await expect(banner).toBeVisible();

  // The banner still explains on a tap; only that opening adds to the first one.
  await banner.click();
  await expect(dialog).toBeVisible();
  // One opening after the first sign-in and one from the tap. A dialog at the second sign-in would
  // make it 3.
  expect((await seen(page)).reviewDialogs).toBe(2);
});
