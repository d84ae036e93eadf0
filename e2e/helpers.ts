import { expect, type Locator, type Page } from '@playwright/test';

/** Waits for the demo's fake back end to be installed in the page. */
export async function fakeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__mivraFake !== undefined);
}

/** Signs in through the sign-in page as the demo user ("demo@mivra.app", phone verified). */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await fakeReady(page);
  await expect(page).toHaveURL(/\/login$/);
  await submitSignIn(page);
  await expect(page).toHaveURL(/\/games$/);
}

/** The visible element with this key: covered pages stay in the page, hidden. */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Fills and sends the sign-in page already shown (the demo user unless told otherwise). */
export async function submitSignIn(
  page: Page,
  email = 'demo@mivra.app',
  password = 'Demo1234',
): Promise<void> {
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(password);
  await shown(page, 'login-submit').click();
}

/**
 * Opens an address inside the running app, as the browser's forward button would,
 * without a reload: a reload would lose the session, which lives in memory on the web.
 */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    const index = ((history.state as { mivraIndex?: number } | null)?.mivraIndex ?? 0) + 1;
    history.pushState({ mivraIndex: index }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, address);
}

/** The element's box once it has stopped moving (a sheet sliding up, a page settling). */
export async function settledBox(
  l: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  let box = await l.boundingBox();
  await expect
    .poll(async () => {
      box = await l.boundingBox();
      const now = JSON.stringify(box);
      const same = now === last;
      last = now;
      return same && box !== null;
    })
    .toBe(true);
  return box!;
}
