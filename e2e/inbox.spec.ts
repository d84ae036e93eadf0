/*
 * Checks the notification inbox and the unread badges around it through the real screens, with the
 * fake back end in the page answering. The two longer tests sign in, give the demo user four known
 * entries and only then open the inbox, so the list is expected to hold them on arrival. Their
 * steps build on each other: what one marks read or deletes decides what the next may find. The
 * bell test adds no entries and works with those the fake already has.
 */
import { expect, test, type Page } from '@playwright/test';
import { shown, signInAsDemo } from './helpers';

/**
 * Runs inside the page, so it needs the fake installed: call it after signInAsDemo, which waits
 * for that. Three entries are unread and one is read, and their ids end up in the test ids, such
 * as "notification-unread-in".
 */
async function seed(page: Page) {
  await page.evaluate(() => {
    const fake = window.__mivraFake!;
    const demo = [...fake.state.users.values()].find((u) => u.email === 'demo@mivra.app')!;
    const at = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    // Stepping back one calendar day also works on the first of a month, where day 0 rolls over to
    // the last day of the month before. Noon keeps the time well away from both midnights, so the
    // entry lands under Yesterday.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(12, 0, 0, 0);
    fake.notifications!.seedInbox(demo.id, [
      {
        id: 'in',
        title: 'Top-up confirmed',
        body: 'GH₵ 50.00 is in.',
        link: '/wallet',
        createdAt: at(0),
      },
      {
        id: 'out',
        title: 'A prize!',
        body: 'Claim it now',
        link: 'https://evil.example/x',
        createdAt: at(0),
      },
      { id: 'swipe', title: 'Swipe me', createdAt: at(0) },
      { id: 'old', title: 'Welcome', body: 'Hi', createdAt: yesterday.toISOString(), read: true },
    ]);
  });
}

async function openInbox(page: Page) {
  await shown(page, 'nav-profile').click();
  await shown(page, 'profile-notifications').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(shown(page, 'notifications-list')).toBeVisible();
}

test('the inbox: days, dots, opening, the sheet, a refused swipe, mark all read', async ({
  page,
}) => {
  await signInAsDemo(page);
  await seed(page);
  await openInbox(page);

  // The text is compared in upper case while the test id says "Today": toHaveText reads the text
  // in the DOM, so capitals made by CSS alone would not match.
  await expect(shown(page, 'notifications-day-Today')).toHaveText('TODAY');
  await expect(shown(page, 'notifications-day-Yesterday')).toBeVisible();
  await expect(shown(page, 'notification-unread-in')).toBeVisible();
  // Seeded as read, so it has no dot. The absence means something because openInbox has already
  // waited for the list.
  await expect(shown(page, 'notification-unread-old')).toHaveCount(0);

  // A link that leaves the app: marked read, and nowhere to go.
  await shown(page, 'notification-out').click();
  await expect(shown(page, 'notification-unread-out')).toHaveCount(0);
  await expect(page).toHaveURL(/\/notifications$/);

  // A long press opens the sheet, and the click that ends it opens nothing.
  const swipe = shown(page, 'notification-dismiss-swipe');
  // Measured once and used again for the swipe further down, so the row must keep its place until
  // then. Marking entries read does not move it.
  const box = (await swipe.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // The pause is the gesture itself: the button stays down for 700 ms without moving, which makes
  // it a long press.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('notification-mark-read-swipe').click();
  await expect(shown(page, 'notification-unread-swipe')).toHaveCount(0);
  await expect(page).toHaveURL(/\/notifications$/);

  // A swipe towards the start that the server refuses: the entry comes back in its place.
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'DELETE', path: '/notifications/swipe' },
      { status: 409, body: { code: 'CONFLICT', detail: 'That one has to stay.' } },
    ),
  );
  // Starts 20 px inside the right edge and moves left in ten steps of 25 px, 250 px in all. The
  // steps give the row a drag to follow instead of a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + box.width - 20 - i * 25, box.y + box.height / 2);
  }
  await page.mouse.up();
  await expect(page.getByText('That one has to stay.')).toBeVisible();
  // The anchored pattern matches the four rows but not their dots or dismiss parts, and a list
  // given to toHaveText checks number and order too: "Swipe me" must be third again.
  await expect(
    page.getByTestId(/^notification-(in|out|swipe|old)$/).filter({ visible: true }),
  ).toHaveText([/Top-up confirmed/, /A prize!/, /Swipe me/, /Welcome/]);

  // Only "in" is still unread here: "out" was opened, "swipe" was marked in the sheet and "old"
  // was seeded as read.
  await shown(page, 'notifications-read-all').click();
  await expect(page.getByTestId(/^notification-unread-/)).toHaveCount(0);
  await expect(shown(page, 'notifications-read-all')).toHaveCount(0);

  // An in-app link is followed.
  await shown(page, 'notification-in').click();
  await expect(page).toHaveURL(/\/wallet$/);
});

test('clearing: read only, then everything, each after its dialog', async ({ page }) => {
  await signInAsDemo(page);
  await seed(page);
  await openInbox(page);

  await shown(page, 'notifications-clear').click();
  await page.getByTestId('notifications-clear-read').click();
  await expect(page.getByTestId('notifications-clear-confirm')).toContainText(
    'Delete read notifications?',
  );
  // Cancelling must leave "old" in place; as the only read entry, it is the one this choice would
  // delete.
  await page.getByTestId('notifications-clear-cancel').click();
  await expect(shown(page, 'notification-old')).toBeVisible();

  await shown(page, 'notifications-clear').click();
  await page.getByTestId('notifications-clear-read').click();
  await page.getByTestId('notifications-clear-ok').click();
  await expect(page.getByText('Read notifications deleted')).toBeVisible();
  await expect(shown(page, 'notification-old')).toHaveCount(0);
  await expect(shown(page, 'notification-in')).toBeVisible();

  // Nothing read is left: the menu item is off.
  await shown(page, 'notifications-clear').click();
  await expect(page.getByTestId('notifications-clear-read')).toBeDisabled();
  await page.getByTestId('notifications-clear-all').click();
  await expect(page.getByTestId('notifications-clear-confirm')).toContainText(
    'Delete all notifications?',
  );
  await page.getByTestId('notifications-clear-ok').click();
  await expect(page.getByText('All notifications deleted')).toBeVisible();
  await expect(page.getByText("You're all caught up")).toBeVisible();
  // Reads back the queries of the DELETE requests the fake received. Exactly two, in this order,
  // also shows that the cancelled dialog sent none.
  const searches = await page.evaluate(() =>
    window
      .__mivraFake!.control.seen({ method: 'DELETE', path: '/notifications' })
      .map((r) => r.search),
  );
  expect(searches).toEqual(['?readOnly=true', '?readOnly=false']);

  // Back on the profile, the count was read again.
  await shown(page, 'back').click();
  await expect(shown(page, 'profile-notifications-badge')).toHaveCount(0);
  await expect(shown(page, 'nav-profile-badge')).toHaveCount(0);
});

test('the lobby bell shows the unread count and leads to the inbox', async ({ page }) => {
  await signInAsDemo(page);
  const bell = shown(page, 'lobby-notifications');
  // Nothing is seeded in this test, so the 2 comes from the fake's own entries for the demo user.
  await expect(shown(page, 'lobby-notifications-badge')).toHaveText('2');
  await expect(bell).toHaveAccessibleName('Notifications, 2 unread');
  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await shown(page, 'notifications-read-all').click();
  // Wait for the button to go before leaving, so that the screen has taken in the change when the
  // inbox closes.
  await expect(shown(page, 'notifications-read-all')).toHaveCount(0);
  await shown(page, 'back').click();
  await expect(page).toHaveURL(/\/games$/);
  // Closing the inbox read the count again.
  await expect(page.getByTestId('lobby-notifications-badge')).toHaveCount(0);
  await expect(shown(page, 'lobby-notifications')).toHaveAccessibleName('Notifications');
  await expect(page.getByTestId('nav-profile-badge')).toHaveCount(0);
});
