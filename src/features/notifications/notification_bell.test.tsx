import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../../testing/fake_backend/fake';
import { seedInbox } from '../../testing/fake_backend/handlers/notifications';
import { renderWithHosts } from '../../testing/hosts';
import { signedInScope } from '../../testing/signed_in_scope';
import { NotificationBell } from './notification_bell';
import { unreadText } from './unread_badge';

afterEach(() => vi.useRealTimers());

const counts = () => fake.control.seen({ path: '/notifications/unread-count' }).length;

describe('NotificationBell', () => {
  it('re-reads the count every 30 s in the foreground only, and opens the inbox', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const env = await signedInScope({ at: '/games' });
    seedInbox(env.user.id, [{ title: 'a' }, { title: 'b' }, { title: 'c', read: true }]);
    renderWithHosts(<NotificationBell />, env.scope);
    expect(await screen.findByTestId('lobby-notifications-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('lobby-notifications')).toHaveAccessibleName(
      'Notifications, 2 unread',
    );
    expect(counts()).toBe(1);

    seedInbox(env.user.id, [{ title: 'a' }]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(counts()).toBe(2);
    expect(await screen.findByTestId('lobby-notifications-badge')).toHaveTextContent('1');

    env.lifecycle.set('paused');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(counts()).toBe(2);

    env.lifecycle.set('resumed');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(counts()).toBe(3);

    act(() => screen.getByTestId('lobby-notifications').click());
    expect(env.navigation.locations).toEqual(['/games', '/notifications']);
    env.scope.queryClient.clear();
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge text for %d is %s', (n, text) => {
    expect(unreadText(n)).toBe(text);
  });
});
