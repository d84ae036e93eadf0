/*
 * Keeps one inbox per user in the fake state and serves listing, counting, reading and deleting
 * from it. Each handler goes through `inboxOf`, which creates the inbox on first use, so no
 * seeding is needed before a request. The seed functions write into the same inbox. Order is the
 * order of the array: nothing here sorts by time.
 */
import { fake, route, unauthorized, userFor } from '../fake';
import { json, jsonBody, noContent, problem } from '../http';
import type { FakeInbox, FakeNotification } from '../state';

// The inbox and push-preference endpoints; each user's inbox is newest first.

const preferenceKeys = ['games', 'wallet', 'invites', 'general', 'openGames'] as const;
/**
 * A function, so that each inbox gets an object of its own and not a shared one.
 */
const defaultPreferences = (): Record<string, boolean> => ({
  games: true,
  wallet: true,
  invites: true,
  general: true,
  openGames: false,
});

/** The user's inbox, an empty one when none was seeded. */
export function inboxOf(userId: string): FakeInbox {
  let inbox = fake.state.notifications.get(userId);
  if (!inbox) {
    inbox = { items: [], preferences: defaultPreferences(), nextId: 1 };
    // Stored even when the call only reads, so that later changes reach the same inbox.
    fake.state.notifications.set(userId, inbox);
  }
  return inbox;
}

export type NotificationSeed = Partial<FakeNotification> & { title: string };

/** Replaces the user's inbox with these entries (newest first); ids and times are made when absent. */
export function seedInbox(userId: string, entries: NotificationSeed[]): FakeNotification[] {
  const inbox = inboxOf(userId);
  // Default times step back a minute per entry: the first is now, the third two minutes ago. The
  // id counter moves only for entries without an id and runs on across seedings. With `...e` last,
  // a key given as undefined replaces its default.
  inbox.items = entries.map((e, i) => ({
    id: e.id ?? inbox.nextId++,
    kind: e.kind ?? 'GENERAL',
    category: e.category ?? 'GENERAL',
    body: e.body ?? '',
    link: e.link ?? null,
    createdAt: e.createdAt ?? new Date(fake.now() - i * 60_000).toISOString(),
    read: e.read ?? false,
    ...e,
  }));
  return inbox.items;
}

export function seedPreferences(userId: string, preferences: Record<string, boolean>): void {
  // Merged over the defaults, not over the current choices, so an earlier seed leaves no trace.
  inboxOf(userId).preferences = { ...defaultPreferences(), ...preferences };
}

export function seedDemoInbox(userId: string): void {
  // Fractions work: `at(0.5)` is 1,800,000 ms, or half an hour, ago.
  const at = (hours: number) => new Date(fake.now() - hours * 3_600_000).toISOString();
  seedInbox(userId, [
    {
      kind: 'DEPOSIT_CREDITED',
      category: 'WALLET',
      title: 'Top-up confirmed',
      body: 'GH₵ 50.00 from MTN MoMo is in your wallet.',
      link: '/wallet',
      createdAt: at(0.5),
    },
    {
      kind: 'SPAA_YOUR_TURN',
      category: 'GAMES',
      title: "It's your turn in Spaa",
      body: 'Kofi played the 9 of hearts. You have 30 seconds.',
      link: '/games/spaa',
      createdAt: at(2),
    },
    {
      kind: 'REFERRAL_REWARDED',
      category: 'INVITES',
      title: 'You earned 50 points',
      body: 'Esi made her first deposit with your code.',
      link: '/invite',
      createdAt: at(26),
      read: true,
    },
    {
      kind: 'WELCOME_BONUS',
      category: 'GENERAL',
      title: 'Welcome to Mivra',
      body: 'Your 100 welcome points are ready to play in Zambelo.',
      createdAt: at(24 * 9),
      read: true,
    },
  ]);
}

export const notificationsControl = { inboxOf, seedInbox, seedPreferences };

const entryBody = (n: FakeNotification) => ({ ...n });

/**
 * Leading digits are enough, so "12abc" reads as 12. Missing or unreadable text gives the
 * fallback, and other numbers are pulled into the range: a size of 500 becomes 100.
 */
const whole = (text: string | null, fallback: number, min: number, max: number) => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
};

export const notificationsHandlers = [
  route('get', '/notifications/unread-count', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    return json({ count: inboxOf(user.id).items.filter((n) => !n.read).length });
  }),

  route('get', '/notifications/preferences', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    return json(inboxOf(user.id).preferences);
  }),

  route('put', '/notifications/preferences', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const body = await jsonBody(request);
    // Collected apart and stored only once each key has passed, so a bad value leaves the old
    // preferences whole. Unknown keys in the body are dropped.
    const next: Record<string, boolean> = {};
    for (const key of preferenceKeys) {
      // A missing key fails as well, so the request must carry the full set; the text "true" is
      // refused.
      if (typeof body[key] !== 'boolean') {
        return problem(400, 'VALIDATION_FAILED', `"${key}" must be true or false`);
      }
      next[key] = body[key];
    }
    inboxOf(user.id).preferences = next;
    return json(next);
  }),

  route('post', '/notifications/read-all', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    for (const n of inboxOf(user.id).items) n.read = true;
    return noContent();
  }),

  route('get', '/notifications', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const query = new URL(request.url).searchParams;
    const page = whole(query.get('page'), 0, 0, 10_000);
    const size = whole(query.get('size'), 20, 1, 100);
    const items = inboxOf(user.id).items;
    // A page past the end answers an empty list. 41 entries at 20 a page make 3 pages, and an
    // empty inbox still reports 1.
    return json({
      items: items.slice(page * size, (page + 1) * size).map(entryBody),
      page,
      totalPages: Math.max(1, Math.ceil(items.length / size)),
    });
  }),

  route('delete', '/notifications', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const readOnly = new URL(request.url).searchParams.get('readOnly') === 'true';
    const inbox = inboxOf(user.id);
    // `readOnly` means that only the read entries are deleted and the unread ones stay; without it
    // the inbox is emptied.
    inbox.items = readOnly ? inbox.items.filter((n) => !n.read) : [];
    return noContent();
  }),

  route<{ id: string }>('post', '/notifications/:id/read', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    // Ids may be numbers while the path gives text, so both are compared as text.
    const entry = inboxOf(user.id).items.find((n) => String(n.id) === params.id);
    if (!entry) return problem(404, 'NOT_FOUND', 'This notification is gone.');
    entry.read = true;
    return noContent();
  }),

  route<{ id: string }>('delete', '/notifications/:id', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const inbox = inboxOf(user.id);
    // The length before and after tells whether the id existed; deleting the same entry twice
    // answers 404 the second time.
    const before = inbox.items.length;
    inbox.items = inbox.items.filter((n) => String(n.id) !== params.id);
    if (inbox.items.length === before)
      return problem(404, 'NOT_FOUND', 'This notification is gone.');
    return noContent();
  }),
];
