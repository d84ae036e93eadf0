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
  await page.getByTestId('login-email').fill('demo@mivra.app');
  await page.getByTestId('login-password').fill('Demo1234');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/games$/);
}

/** The visible element with this key: covered pages stay in the page, hidden. */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}
