/*
 * Drives the sign-up, sign-in, password reset and Google sign-in pages in a browser, against the
 * fake back end that the page exposes as `window.__mivraFake`. Each test loads `/` and waits for
 * `fakeReady` before it touches the fake, because accounts and texted codes live in that object
 * inside the page. Accounts that must exist beforehand are written straight into its state, and
 * SMS codes are read back out of it. The address reached after each submit is the main proof that
 * a step worked.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeReady, submitSignIn } from './helpers';

/** Taps what sends a code, then reads the code the fake back end "texted" for it. */
async function sentSmsCode(page: Page, phone: string, send: () => Promise<void>): Promise<string> {
  // Forget the earlier text first, or a slow send would hand back the old code.
  await page.evaluate(() => {
    // Needs the fake to be in place already: the `!` is erased at run time, so before `fakeReady`
    // this line would throw inside the page.
    window.__mivraFake!.state.auth.lastSms = null;
  });
  // Resolves when the click is done, which may be before the text is recorded; hence the poll on
  // the phone number that follows.
  await send();
  await expect
    .poll(() => page.evaluate(() => window.__mivraFake?.state.auth.lastSms?.phone ?? null))
    .toBe(phone);
  // The `!` on `lastSms` holds because the poll has just seen it carry this phone number.
  return page.evaluate(() => window.__mivraFake!.state.auth.lastSms!.code);
}

/**
 * Seeds an account with a password and a phone already verified, so signing in leads to `/games`
 * and not to `/verify-phone`. The id is fixed, so a second call in the same page would replace the
 * first user.
 */
async function addVerifiedUser(page: Page, email: string, password: string, phone: string) {
  // The callback runs in the browser and can't see this function's variables, so the three values
  // travel as the second argument.
  await page.evaluate(
    ({ email, password, phone }) => {
      window.__mivraFake!.state.users.set('e2e-user', {
        id: 'e2e-user',
        email,
        password,
        fullName: 'Kofi Boateng',
        phone,
        phoneVerified: true,
        hasPassword: true,
        status: 'ACTIVE',
      });
    },
    { email, password, phone },
  );
}

test('sign-up with the SMS code verifies the number, with the code field above the snack bar', async ({
  page,
}) => {
  await page.goto('/');
  await fakeReady(page);
  await expect(page).toHaveURL(/\/login$/);

  await page.getByTestId('login-create-account').click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByTestId('reg-name').fill('Ama Mensah');
  await page.getByTestId('reg-email').fill('ama@mivra.app');
  await page.getByTestId('reg-phone').fill('+233201234567');
  await page.getByTestId('reg-password').fill('goldcoast2026');
  await page.getByTestId('reg-confirm').fill('goldcoast2026');
  // Every text field is filled at this point, so what still holds the button back is the two
  // unticked boxes.
  await expect(page.getByTestId('reg-send-code')).toBeDisabled();
  await page.getByTestId('reg-adult').check();
  await page.getByTestId('reg-terms').check();
  const signupCode = await sentSmsCode(page, '+233201234567', () =>
    page.getByTestId('reg-send-code').click(),
  );
  const snackBar = page.getByRole('status');
  await expect(snackBar).toHaveText("We're texting a 6-digit code to +233201234567");
  // `boundingBox` gives null for an element that isn't visible; the bar's text was awaited first
  // so that both boxes can be measured.
  const field = (await page.getByTestId('reg-code').boundingBox())!;
  const bar = (await snackBar.boundingBox())!;
  // y grows downwards, so the field's bottom edge must not pass the bar's top: a field at 300 with
  // height 48 needs a bar at 348 or below.
  expect(field.y + field.height).toBeLessThanOrEqual(bar.y);
  // The field must not have been pushed off the top of the screen to make room either.
  expect(field.y).toBeGreaterThanOrEqual(0);

  await page.getByTestId('reg-code').fill(signupCode);
  await page.getByTestId('reg-submit').click();
  // The server checked the texted code: no second verification of the same number.
  await expect(page).toHaveURL(/\/games$/);
});

test('sign-in refuses a wrong password and shows the field rules', async ({ page }) => {
  await page.goto('/');
  await fakeReady(page);
  await addVerifiedUser(page, 'kofi@mivra.app', 'right-pass-1', '+233241112222');
  await expect(page).toHaveURL(/\/login$/);

  // Submitted with both fields empty, so both field messages must appear together.
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await expect(page.getByText('Enter your password')).toBeVisible();

  // The email exists and just the password is wrong; the message doesn't tell which of the two
  // failed.
  await submitSignIn(page, 'kofi@mivra.app', 'wrong');
  await expect(page.getByText('Wrong email or password.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // The right password next: the earlier error does not stay over the games.
  await submitSignIn(page, 'kofi@mivra.app', 'right-pass-1');
  await expect(page).toHaveURL(/\/games$/);
  await expect(page.getByText('Wrong email or password.')).toHaveCount(0);
});

test('password reset with a texted code ends on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await fakeReady(page);
  await addVerifiedUser(page, 'kofi@mivra.app', 'old-password-1', '+233241112222');
  await page.getByTestId('login-forgot').click();
  await expect(page).toHaveURL(/\/forgot-password$/);

  // One digit short: eight digits follow +233 here, nine in the number used next.
  await page.getByTestId('reset-phone').fill('+23324111222');
  await page.getByTestId('reset-send-code').click();
  await expect(page.getByText('Use a Ghana number, e.g. +233241234567')).toBeVisible();

  await page.getByTestId('reset-phone').fill('+233241112222');
  const resetCode = await sentSmsCode(page, '+233241112222', () =>
    page.getByTestId('reset-send-code').click(),
  );
  await expect(
    page.getByText('If this number has an account, a reset code is on its way.'),
  ).toBeVisible();
  // The number is locked once the code is sent, so it can't be changed underneath the code.
  await expect(page.getByTestId('reset-phone')).toBeDisabled();

  await page.getByTestId('reset-code').fill(resetCode);
  // Ten letters and no digit, equal in both fields, so neither a mismatch nor an empty field can
  // explain the refusal.
  await page.getByTestId('reset-password').fill('abcdefghij');
  await page.getByTestId('reset-confirm').fill('abcdefghij');
  await page.getByTestId('reset-submit').click();
  await expect(page.getByText('Use letters and numbers')).toBeVisible();

  // The code field is left as it was: the refused password must not have used up the code.
  await page.getByTestId('reset-password').fill('new-password-2');
  await page.getByTestId('reset-confirm').fill('new-password-2');
  await page.getByTestId('reset-submit').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Password changed. Sign in with your new password.')).toBeVisible();

  // Signing in proves the new password was stored, beyond the message that says so.
  await submitSignIn(page, 'kofi@mivra.app', 'new-password-2');
  await expect(page).toHaveURL(/\/games$/);
});

test('Google sign-in of a new account goes on to phone verification', async ({ page }) => {
  await page.goto('/');
  await fakeReady(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('google-sign-in').click();
  await expect(page).toHaveURL(/\/verify-phone$/);
  // Takes the first request to this path; `?.` turns a missing request into undefined, which fails
  // the comparison below with a readable difference.
  const body = await page.evaluate(
    () => window.__mivraFake!.control.seen({ path: '/auth/google' })[0]?.body,
  );
  expect(body).toEqual({ idToken: 'fake-google:google.player@mivra.app', acceptTerms: true });

  // Sign-out on the phone step, back in, and the number verified.
  await expect(page.getByText('Verify your phone')).toBeVisible();
  await page.getByTestId('phone-sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  // The account now exists but its phone is still unverified, so the same step must come up again.
  await page.getByTestId('google-sign-in').click();
  await expect(page).toHaveURL(/\/verify-phone$/);
  // The spaces are deliberate input: `sentSmsCode` waits for the number without them, so it passes
  // only if they were trimmed.
  await page.getByTestId('phone-number').fill(' +233201234567 ');
  const phoneCode = await sentSmsCode(page, '+233201234567', () =>
    page.getByTestId('phone-send-code').click(),
  );
  await page.getByTestId('phone-code').fill(phoneCode);
  // Submits with the Enter key, where the sign-up test clicks a button.
  await page.getByTestId('phone-code').press('Enter');
  await expect(page).toHaveURL(/\/games$/);
  await expect(page.getByRole('status')).toHaveText('Phone number verified');
});
