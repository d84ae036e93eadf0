import { queryOptions } from '@tanstack/react-query';
import { phoneNotificationsProvider } from '../../core/notifications/phone_notifications';
import { provider, type AppScope } from '../../core/providers';
import { InboxState } from './inbox_state';
import type { NotificationPage } from './notifications_models';
import { notificationsRepositoryProvider } from './notifications_repository';

const unreadCountKey = ['notifications', 'unreadCount'] as const;
const inboxKey = ['notifications', 'inbox'] as const;
const preferencesKey = ['notifications', 'preferences'] as const;

/** The number of unread inbox entries; disposed when nobody watches it. */
export function unreadCountProvider(scope: AppScope) {
  return queryOptions({
    queryKey: unreadCountKey,
    queryFn: () => scope.read(notificationsRepositoryProvider).unreadCount(),
    gcTime: 0,
  });
}

export function invalidateUnreadCount(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: unreadCountKey, exact: true });
}

/** How often the bell re-reads the unread count. */
export const unreadPollIntervalProvider = provider('unreadPollInterval', () => 30_000);

/** The user's push preferences; disposed when nobody watches them. */
export function notificationPreferencesProvider(scope: AppScope) {
  return queryOptions({
    queryKey: preferencesKey,
    queryFn: () => scope.read(notificationsRepositoryProvider).preferences(),
    gcTime: 0,
  });
}

export function invalidateNotificationPreferences(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: preferencesKey, exact: true });
}

const stateOf = (answer: NotificationPage) =>
  new InboxState(answer.items, answer.page, answer.page + 1 < answer.totalPages, false);

/** The inbox's loaded pages; disposed when nobody watches them. */
export function inboxProvider(scope: AppScope) {
  return queryOptions({
    queryKey: inboxKey,
    queryFn: async () => stateOf(await scope.read(notificationsRepositoryProvider).page(0)),
    gcTime: 0,
  });
}

export function invalidateInbox(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: inboxKey, exact: true });
}

/**
 * The inbox's actions. Its state is the inbox query's data: each action
 * changes it at once and, where the server refuses, puts it back.
 */
export class InboxController {
  constructor(private readonly scope: AppScope) {}

  private get repo() {
    return this.scope.read(notificationsRepositoryProvider);
  }

  get state(): InboxState | undefined {
    return this.scope.queryClient.getQueryData(inboxKey);
  }

  private set(state: InboxState): void {
    this.scope.queryClient.setQueryData(inboxKey, state);
  }

  private update(change: (state: InboxState) => InboxState): void {
    const state = this.state;
    if (state) this.set(change(state));
  }

  /** Page 0 again; a failure keeps the list and reaches the caller. */
  async refresh(): Promise<void> {
    const answer = await this.repo.page(0);
    this.set(stateOf(answer));
    invalidateUnreadCount(this.scope);
  }

  /** The next page, without entries already shown; a failure is silent and retried by scrolling. */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (!state || !state.hasMore || state.loadingMore) return;
    this.set(state.copyWith({ loadingMore: true }));
    try {
      const answer = await this.repo.page(state.page + 1);
      this.update((now) => {
        const seen = new Set(now.items.map((n) => n.id));
        return now.copyWith({
          items: [...now.items, ...answer.items.filter((n) => !seen.has(n.id))],
          page: answer.page,
          hasMore: answer.page + 1 < answer.totalPages,
          loadingMore: false,
        });
      });
    } catch {
      this.update((now) => now.copyWith({ loadingMore: false }));
    }
  }

  /** Marked at once and never undone: a lost mark is harmless. */
  async markRead(id: string): Promise<void> {
    this.update((s) => s.copyWith({ items: s.items.map((n) => (n.id === id ? n.asRead() : n)) }));
    try {
      await this.repo.markRead(id);
    } catch {
      // The server keeps it unread; the next load shows that.
    } finally {
      invalidateUnreadCount(this.scope);
    }
  }

  /** The server first: a refusal reaches the caller and changes nothing. */
  async markAllRead(): Promise<void> {
    await this.repo.markAllRead();
    this.update((s) => s.copyWith({ items: s.items.map((n) => n.asRead()) }));
    invalidateUnreadCount(this.scope);
    await this.scope.read(phoneNotificationsProvider).clearAll();
  }

  /** Removed at once; put back at its place when the server refuses (never twice). */
  async delete(id: string): Promise<void> {
    const state = this.state;
    if (!state) return;
    const index = state.items.findIndex((n) => n.id === id);
    if (index < 0) return;
    const removed = state.items[index]!;
    this.set(state.copyWith({ items: state.items.filter((n) => n.id !== id) }));
    try {
      await this.repo.delete(id);
    } catch (e) {
      this.update((now) => {
        if (now.items.some((n) => n.id === id)) return now;
        const items = [...now.items];
        items.splice(Math.min(index, items.length), 0, removed);
        return now.copyWith({ items });
      });
      throw e;
    } finally {
      invalidateUnreadCount(this.scope);
    }
  }

  /** Read entries only, or everything; the old list comes back when the server refuses. */
  async clear(readOnly: boolean): Promise<void> {
    const old = this.state;
    if (!old) return;
    this.set(
      readOnly ? old.copyWith({ items: old.items.filter((n) => !n.read) }) : InboxState.empty,
    );
    try {
      await this.repo.clear(readOnly);
    } catch (e) {
      this.set(old);
      invalidateUnreadCount(this.scope);
      throw e;
    }
    invalidateUnreadCount(this.scope);
    if (!readOnly) {
      await this.scope.read(phoneNotificationsProvider).clearAll();
    } else if (old.hasMore) {
      // Later pages moved up: load from the start so the pages line up again.
      await this.refresh().catch(() => undefined);
    }
  }
}

export const inboxControllerProvider = provider(
  'inboxController',
  (scope) => new InboxController(scope),
);
