import { act, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fake, fakeServer } from '../../testing/fake_backend/node';
import { renderWithHosts } from '../../testing/hosts';
import { signedInScope } from '../../testing/signed_in_scope';
import { NotificationSettingsScreen } from './notification_settings_screen';

const toggle = (key: string) =>
  screen.getByTestId(`notification-pref-${key}`).querySelector('input') as HTMLInputElement;

describe('NotificationSettingsScreen', () => {
  it('applies only the latest save when two overlap, even if the first one fails late', async () => {
    const env = await signedInScope();
    let puts = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(
      http.put('*/api/v1/notifications/preferences', async ({ request }) => {
        const n = ++puts;
        const body: unknown = await request.json();
        if (n === 1) {
          await held;
          return HttpResponse.json({ code: 'X', detail: 'Wallet switch failed' }, { status: 409 });
        }
        return HttpResponse.json(body as Record<string, boolean>);
      }),
    );
    renderWithHosts(<NotificationSettingsScreen />, env.scope);
    await waitFor(() => expect(toggle('wallet')).toBeChecked());

    act(() => toggle('wallet').click());
    act(() => toggle('games').click());
    // The second save is answered first; then the first one is refused.
    await waitFor(() => expect(toggle('games')).not.toBeChecked());
    await waitFor(() => expect(puts).toBe(2));
    await act(() => delay(50));
    release();
    expect(await screen.findByText('Wallet switch failed')).toBeInTheDocument();
    // The later save carried both switches and the server took it: the late refusal undoes nothing.
    expect(toggle('games')).not.toBeChecked();
    expect(toggle('wallet')).not.toBeChecked();
    env.scope.queryClient.clear();
  });

  it('with the permission denied every switch is off and turning one on asks first', async () => {
    const env = await signedInScope();
    env.phone.current = 'denied';
    renderWithHosts(<NotificationSettingsScreen />, env.scope);
    expect(await screen.findByTestId('notification-prefs-blocked-hint')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('notification-pref-games')).toBeInTheDocument());
    for (const key of ['games', 'wallet', 'invites', 'general', 'openGames']) {
      expect(toggle(key)).not.toBeChecked();
    }
    act(() => toggle('wallet').click());
    act(() => screen.getByTestId('phone-notifications-open-settings').click());
    await waitFor(() => expect(env.phone.calls).toEqual(['request', 'openSettings']));
    expect(fake.control.seen({ method: 'PUT', path: '/notifications/preferences' })).toEqual([]);
    env.scope.queryClient.clear();
  });
});
