/*
 * Walks the demo user through the Profile tab: the unread badges, the date of birth and sign-out.
 * The date goes through a picker and then a confirmation; the first pass backs out with "Edit" and
 * the second confirms, after which the row no longer opens.
 */
import { expect, test } from '@playwright/test';
import { shown, signInAsDemo } from './helpers';

test('the profile: account checks, the date of birth set once, and sign-out', async ({ page }) => {
  await signInAsDemo(page);
  // Two unread entries in the demo inbox: the Profile tab says so before it is opened.
  await expect(shown(page, 'nav-profile-badge')).toHaveText('2');
  await shown(page, 'nav-profile').click();

  await expect(shown(page, 'profile-phone')).toContainText('+233241234567');
  await expect(shown(page, 'profile-notifications-badge')).toHaveText('2');
  const dob = shown(page, 'profile-dob');
  // The warning shows only while no date is set; after the save the row reads as the plain date.
  await expect(dob).toHaveText(/^Date of birth.*It can't be changed later\.$/);

  // "Edit" saves nothing; the row can be tapped again.
  await dob.click();
  const input = page.getByLabel('Date of birth (18+)');
  // The earliest date on offer is a 1 January; the pattern leaves the year open because it can
  // depend on the current date.
  await expect(input).toHaveAttribute('min', /^\d{4}-01-01$/);
  await input.fill('1990-05-07');
  await page.getByTestId('dob-ok').click();
  await expect(page.getByTestId('dob-confirm-dialog')).toContainText('1990-05-07');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByTestId('dob-confirm-dialog')).toHaveCount(0);

  await dob.click();
  await page.getByLabel('Date of birth (18+)').fill('1990-05-07');
  await page.getByTestId('dob-ok').click();
  await page.getByTestId('dob-confirm').click();
  await expect(dob).toHaveText('Date of birth: 1990-05-07');
  const sent = await page.evaluate(
    () => window.__mivraFake!.control.seen({ method: 'PATCH', path: '/users/me' })[0]?.body,
  );
  // The body holds the one changed field and nothing else of the profile.
  expect(sent).toEqual({ dateOfBirth: '1990-05-07' });
  // Done: no chevron, no picker.
  await dob.click();
  await expect(page.getByTestId('dob-picker')).toHaveCount(0);

  await shown(page, 'sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
});
