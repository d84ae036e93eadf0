/*
 * Changes two notification switches in the browser, one saved and one refused, and checks the
 * request sent and the state the switches end in.
 */
import { expect, test } from '@playwright/test';
import { shown, signInAsDemo } from './helpers';

test('settings: inbox only in the browser, a save with all five keys, a refused save put back', async ({
  page,
}) => {
  await signInAsDemo(page);
  await shown(page, 'nav-profile').click();
  await shown(page, 'profile-notification-settings').click();
  await expect(shown(page, 'phone-notifications-status')).toContainText('Inbox only for now');

  const wallet = shown(page, 'notification-pref-wallet').getByRole('switch');
  await expect(wallet).toBeChecked();
  await wallet.click();
  await expect(wallet).not.toBeChecked();
  // Compares the exact JSON text, key order included; until the PUT arrives the value is "null"
  // and the poll goes on.
  await expect
    .poll(() =>
      page.evaluate(() =>
        JSON.stringify(
          window.__mivraFake!.control.seen({ method: 'PUT', path: '/notifications/preferences' })[0]
            ?.body ?? null,
        ),
      ),
    )
    .toBe('{"games":true,"wallet":false,"invites":true,"general":true,"openGames":false}');

  // Armed only after the first save was seen, so the failure hits the second one.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'PUT', path: '/notifications/preferences' },
      { status: 503, body: { code: 'BUSY', detail: 'Settings are busy, try again.' } },
    ),
  );
  const openGames = shown(page, 'notification-pref-openGames').getByRole('switch');
  await openGames.click();
  await expect(page.getByText('Settings are busy, try again.')).toBeVisible();
  await expect(openGames).not.toBeChecked();
  // The refusal undoes its own switch only; the wallet choice saved earlier stays off.
  await expect(wallet).not.toBeChecked();
  await expect(page.getByTestId('notification-prefs-blocked-hint')).toHaveCount(0);
});
