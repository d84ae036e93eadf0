/*
 * Sends the inbox and push-preference requests and turns their answers into models. Only the
 * request runs inside `_guard`; the answer is parsed after it, so a malformed answer throws the
 * plain Error of the parser instead of a request error.
 */
import type { ApiClient, ApiResponse } from '../../core/api/api_client';
import { guardRequest } from '../../core/api/api_error';
import { apiClientProvider, provider } from '../../core/providers';
import { NotificationPage, NotificationPreferences } from './notifications_models';

/** Runs only the request: whatever it throws comes out as an `ApiError`. */
const _guard: (request: () => Promise<ApiResponse>) => Promise<ApiResponse> = guardRequest;

/**
 * Has to be the same for every page of a list: under another size the same page number means a
 * different slice.
 */
const _pageSize = 30;
/**
 * Escapes the id so it stays one path segment: "a/b" becomes "a%2Fb".
 */
const _id = (id: string) => encodeURIComponent(id);

/** The client of the inbox and push-preference endpoints; stateless. */
export class NotificationsRepository {
  constructor(private readonly client: ApiClient) {}

  async page(page = 0): Promise<NotificationPage> {
    const response = await _guard(() =>
      this.client.transport.get('/notifications', { params: { page, size: _pageSize } }),
    );
    return NotificationPage.fromJson(response.data, page);
  }

  async unreadCount(): Promise<number> {
    const response = await _guard(() => this.client.transport.get('/notifications/unread-count'));
    // The cast checks nothing at run time. A null body or a missing count becomes undefined and
    // fails the test below.
    const count = (response.data as { count?: unknown } | null)?.count;
    if (typeof count !== 'number' || !Number.isFinite(count)) {
      throw new Error('Unread count: "count" must be a number');
    }
    return Math.trunc(count);
  }

  async markRead(id: string): Promise<void> {
    await _guard(() => this.client.transport.post(`/notifications/${_id(id)}/read`));
  }

  async markAllRead(): Promise<void> {
    await _guard(() => this.client.transport.post('/notifications/read-all'));
  }

  async delete(id: string): Promise<void> {
    await _guard(() => this.client.transport.delete(`/notifications/${_id(id)}`));
  }

  /**
   * `readOnly` means "only the entries already read", not write protection; false clears the whole
   * inbox. Without an id, the path addresses the collection.
   */
  async clear(readOnly: boolean): Promise<void> {
    await _guard(() =>
      this.client.transport.delete('/notifications', {
        params: { readOnly: readOnly ? 'true' : 'false' },
      }),
    );
  }

  async preferences(): Promise<NotificationPreferences> {
    const response = await _guard(() => this.client.transport.get('/notifications/preferences'));
    return NotificationPreferences.fromJson(response.data);
  }

  /**
   * Sends all the flags, not just the changed one, and returns what the server answered rather
   * than the argument.
   */
  async savePreferences(preferences: NotificationPreferences): Promise<NotificationPreferences> {
    const response = await _guard(() =>
      this.client.transport.put('/notifications/preferences', preferences.toJson()),
    );
    return NotificationPreferences.fromJson(response.data);
  }
}

export const notificationsRepositoryProvider = provider(
  'notificationsRepository',
  (scope) => new NotificationsRepository(scope.read(apiClientProvider)),
);
