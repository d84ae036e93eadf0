import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { fake } from '../../testing/fake_backend/fake';
import {
  seedInbox,
  type NotificationSeed,
} from '../../testing/fake_backend/handlers/notifications';
import { signedInScope } from '../../testing/signed_in_scope';
import { inboxControllerProvider, inboxProvider } from './notifications_providers';

let cleanup: (() => void) | null = null;
afterEach(() => cleanup?.());

async function inbox(entries: NotificationSeed[]) {
  const env = await signedInScope();
  seedInbox(env.user.id, entries);
  const controller = env.scope.read(inboxControllerProvider);
  // A watcher, as the inbox screen is: without one the inbox is disposed at once.
  const observer = new QueryObserver(env.scope.queryClient, inboxProvider(env.scope));
  const stop = observer.subscribe(() => undefined);
  cleanup = () => {
    stop();
    env.scope.queryClient.clear();
  };
  await observer.refetch();
  const ids = () => controller.state!.items.map((n) => n.id);
  return { ...env, controller, ids };
}

const entries = (n: number, read = false): NotificationSeed[] =>
  Array.from({ length: n }, (_, i) => ({ id: `e${i + 1}`, title: `Entry ${i + 1}`, read }));

describe('InboxController', () => {
  it('loads the next page without entries it already shows, and stays quiet when that fails', async () => {
    const env = await inbox(entries(45));
    expect(env.controller.state).toMatchObject({ page: 0, hasMore: true });
    // The server's list shifted by two new entries: page 1 starts with two already shown.
    seedInbox(env.user.id, [
      { id: 'new1', title: 'n' },
      { id: 'new2', title: 'n' },
      ...entries(45),
    ]);
    fake.control.failNext(
      { path: '/notifications' },
      { status: 500, body: { code: 'X', detail: 'x' } },
    );
    await env.controller.loadMore();
    expect(env.controller.state).toMatchObject({ page: 0, hasMore: true, loadingMore: false });

    await env.controller.loadMore();
    // Page 1 now starts with two entries already shown: each is kept once.
    expect(env.ids()).toEqual(entries(45).map((e) => e.id));
    expect(env.controller.state).toMatchObject({ page: 1, hasMore: false, loadingMore: false });
    expect(fake.control.seen({ path: '/notifications' }).map((r) => r.search)).toEqual([
      '?page=0&size=30',
      '?page=1&size=30',
      '?page=1&size=30',
    ]);
  });

  it('puts a refused delete back at its place, and never twice', async () => {
    const env = await inbox(entries(3));
    fake.control.failNext(
      { method: 'DELETE', path: '/notifications/e2' },
      { status: 409, body: { code: 'CONFLICT', detail: 'Not now' } },
    );
    const pending = env.controller.delete('e2');
    expect(env.ids()).toEqual(['e1', 'e3']);
    await expect(pending).rejects.toMatchObject({ detail: 'Not now' });
    expect(env.ids()).toEqual(['e1', 'e2', 'e3']);

    // A refresh that brought it back meanwhile: no second copy.
    fake.control.delayNext({ method: 'DELETE', path: '/notifications/e1' }, 50);
    fake.control.failNext(
      { method: 'DELETE', path: '/notifications/e1' },
      { status: 500, body: { code: 'X', detail: 'x' } },
    );
    const again = env.controller.delete('e1');
    await env.controller.refresh();
    await again.catch(() => undefined);
    expect(env.ids()).toEqual(['e1', 'e2', 'e3']);
  });

  it('clears read entries at once and, with more pages, loads from the start again', async () => {
    const env = await inbox([
      ...entries(20),
      ...entries(20, true).map((e, i) => ({ ...e, id: `r${i}` })),
    ]);
    await env.controller.clear(true);
    expect(env.ids()).toEqual(entries(20).map((e) => e.id));
    expect(fake.control.seen({ method: 'DELETE', path: '/notifications' })[0]!.search).toBe(
      '?readOnly=true',
    );
    // Two pages before: fetched again so the pages line up.
    expect(fake.control.seen({ method: 'GET', path: '/notifications' })).toHaveLength(2);
  });

  it('clearing everything empties the list and the phone; a refusal puts it all back', async () => {
    const env = await inbox(entries(3));
    fake.control.failNext(
      { method: 'DELETE', path: '/notifications' },
      { status: 500, body: { code: 'X', detail: 'Try later' } },
    );
    await expect(env.controller.clear(false)).rejects.toMatchObject({ detail: 'Try later' });
    expect(env.ids()).toEqual(['e1', 'e2', 'e3']);
    expect(env.phone.calls).toEqual([]);

    await env.controller.clear(false);
    expect(env.controller.state).toMatchObject({ items: [], page: 0, hasMore: false });
    expect(fake.control.seen({ method: 'DELETE', path: '/notifications' })[1]!.search).toBe(
      '?readOnly=false',
    );
    expect(env.phone.calls).toEqual(['clearAll']);
  });

  it('marks all read only after the server agreed', async () => {
    const env = await inbox(entries(2));
    fake.control.failNext(
      { path: '/notifications/read-all' },
      { status: 500, body: { code: 'X', detail: 'x' } },
    );
    await expect(env.controller.markAllRead()).rejects.toBeDefined();
    expect(env.controller.state!.anyUnread).toBe(true);
    await env.controller.markAllRead();
    expect(env.controller.state!.anyUnread).toBe(false);
    expect(env.phone.calls).toEqual(['clearAll']);
  });
});
