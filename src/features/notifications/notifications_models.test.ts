/*
 * Checks how the notification models read JSON: the defaults they fill in, the input they refuse,
 * and the preferences they write back.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, NotificationPage, NotificationPreferences } from './notifications_models';

/**
 * The smallest entry that parses; `fields` adds to it or overrides it.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  id: 'n1',
  createdAt: '2026-03-05T10:00:00Z',
  ...fields,
});

describe('notification models', () => {
  it('fills the defaults of an entry and turns a numeric id into text', () => {
    const n = AppNotification.fromJson(entry({ id: 42 }));
    expect(n).toMatchObject({
      id: '42',
      kind: 'GENERAL',
      category: 'GENERAL',
      title: '',
      body: '',
      link: null,
      read: false,
    });
    expect(n.asRead().read).toBe(true);
  });

  // Entries are parsed as part of their page, so a single bad one throws for the page instead of
  // being left out.
  it.each([
    ['no createdAt', { items: [{ id: 1 }] }],
    ['createdAt not a time', { items: [entry({ createdAt: 'yesterday' })] }],
    ['items not a list', { items: {} }],
    ['no id', { items: [{ createdAt: '2026-03-05T10:00:00Z' }] }],
  ])('a page with %s fails as a whole', (_, json) => {
    expect(() => NotificationPage.fromJson(json, 0)).toThrow();
  });

  it('a page without numbers takes the asked page and one page in total', () => {
    const page = NotificationPage.fromJson({ items: [entry()] }, 3);
    expect([page.page, page.totalPages, page.items.length]).toEqual([3, 1, 1]);
    // Fractions are cut off, 1.9 to 1 and 4.2 to 4, and the asked page 0 is ignored because the
    // answer names its own.
    expect(NotificationPage.fromJson({ items: [], page: 1.9, totalPages: 4.2 }, 0)).toMatchObject({
      page: 1,
      totalPages: 4,
    });
  });

  it('preferences default to on except open games, and save all five keys in order', () => {
    const p = NotificationPreferences.fromJson({});
    // Comparing the JSON text rather than the object also pins the order of the keys.
    expect(JSON.stringify(p.toJson())).toBe(
      '{"games":true,"wallet":true,"invites":true,"general":true,"openGames":false}',
    );
    expect(p.withCategory('wallet', false).toJson().wallet).toBe(false);
    expect(p.withCategory('nonsense', false)).toEqual(p);
    // An unknown key reads "general", which has just been turned off.
    expect(p.withCategory('general', false).of('nonsense')).toBe(false);
    expect(p.of('openGames')).toBe(false);
  });
});
