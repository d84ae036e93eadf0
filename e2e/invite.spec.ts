/*
 * Checks the invite screen from both sides: handing out one's own code by copying or sharing, and
 * claiming a friend's. Outcomes are read where they land, in the clipboard, in the list of opened
 * links and in the requests the fake received, as well as on the screen. The link recorder has to
 * be in place before sign-in loads the page, while the friend can only be added once the fake is
 * there.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, shown, signInAsDemo } from './helpers';

// Links opened outside the app are recorded instead of opened.
async function recordOpenedLinks(page: Page) {
  // An init script runs before the page's own scripts on each load, so the app finds the replaced
  // window.open from its start. Call this before signInAsDemo, which does the loading.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Gives the code KOFI12 an owner, without which the accepted claim below would have nobody to
 * match.
 */
async function addFriend(page: Page) {
  await page.evaluate(() => {
    window.__mivraFake!.state.users.set('friend-1', {
      id: 'friend-1',
      email: 'kofi@example.com',
      password: 'Secret123',
      fullName: 'Kofi Boateng',
      inviteCode: 'KOFI12',
    });
  });
}

test('the invite screen: figures, copying, sharing, a refused and an accepted claim', async ({
  page,
  context,
}) => {
  // Reading the clipboard back needs this permission; without it readText could be rejected or
  // wait on a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordOpenedLinks(page);
  await signInAsDemo(page);
  await addFriend(page);
  await shown(page, 'nav-profile').click();
  await shown(page, 'profile-invite').click();

  // The code is taken from the screen, so the later checks compare against what the user sees and
  // not a fixed value.
  const code = (await shown(page, 'invite-code').textContent())!;
  expect(code).toMatch(/^[A-Z0-9]{4,12}$/);
  await expect(shown(page, 'invite-stat-invited')).toContainText('5');
  await expect(shown(page, 'invite-stat-joined')).toContainText('3');
  await expect(shown(page, 'invite-stat-points-earned')).toContainText('1,250');
  await expect(shown(page, 'invite-pending')).toHaveText('1 waiting');
  await expect(page.getByTestId('invite-friend')).toHaveCount(3);
  await expect(page.getByTestId('invite-friend').first()).toContainText('+50 points');

  await shown(page, 'copy-code').click();
  await expect(page.getByText('Code copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await shown(page, 'copy-link').click();
  await expect(page.getByText('Invite message copied')).toBeVisible();
  const message = await page.evaluate(() => navigator.clipboard.readText());
  expect(message).toContain(code);

  await shown(page, 'share-whatsapp').click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // A single entry shows that the copy buttons opened nothing. The shared text must be the very
  // message that was copied, with spaces encoded as %20 and not as a plus sign.
  expect(opened).toEqual([`https://wa.me/?text=${encodeURIComponent(message)}`]);
  expect(opened[0]).toContain('%20');

  // Refused: the typed code stays and the server's words are shown.
  const field = shown(page, 'claim-code');
  await field.fill('ZZZZ99');
  await shown(page, 'claim-apply').click();
  await expect(page.getByText("We couldn't find that invite code.")).toBeVisible();
  await expect(field).toHaveValue('ZZZZ99');

  // A pasted share text is reduced to its code.
  await field.fill('Join me! Invite code: kofi12');
  await shown(page, 'claim-apply').click();
  await expect(shown(page, 'invite-invited-by')).toHaveText('Kofi invited you to Mivra.');
  const claims = await page.evaluate(() =>
    window.__mivraFake!.control.seen({ path: '/referrals/claim' }).map((r) => r.body),
  );
  // The refused code went out as typed, and the pasted sentence went out as KOFI12 alone, in
  // capitals.
  expect(claims).toEqual([{ code: 'ZZZZ99' }, { code: 'KOFI12' }]);
});

test('an empty code is refused without a request; a referral link fills the field', async ({
  page,
}) => {
  await signInAsDemo(page);
  // The code leaves the address and reappears in the field in capitals: /invite/kofi12 becomes
  // /invite with KOFI12 filled in.
  await openInApp(page, '/invite/kofi12');
  await expect(page).toHaveURL(/\/invite$/);
  await expect(shown(page, 'claim-code')).toHaveValue('KOFI12');

  await shown(page, 'claim-code').fill('ab');
  await shown(page, 'claim-apply').click();
  await expect(page.getByText('Enter the invite code your friend sent you')).toBeVisible();
  const claims = await page.evaluate(
    () => window.__mivraFake!.control.seen({ path: '/referrals/claim' }).length,
  );
  expect(claims).toBe(0);
});
