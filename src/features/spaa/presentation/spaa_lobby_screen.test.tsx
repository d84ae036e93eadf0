/*
 * Drives the lobby through its rendered controls against the fake backend. The tests check the
 * stake field and prize preview, the request body of a created table, and how a game code is
 * accepted or refused. Each test calls lobby() for a new user and scope, and any config it needs
 * must be set before that call.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../../core/platform/lifecycle';
import { navigatorProvider } from '../../../core/navigation/navigator';
import { apiClientProvider, AppScope, lifecycleProvider, override } from '../../../core/providers';
import { fake } from '../../../testing/fake_backend/fake';
import { spaaControl } from '../../../testing/fake_backend/handlers/spaa';
import { renderWithHosts } from '../../../testing/hosts';
import { spaaUser } from '../spaa_test_support';
import { SpaaLobbyScreen } from './spaa_lobby_screen';

async function lobby() {
  const { client } = await spaaUser();
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
  ]);
  // Read as milliseconds, the interval is three times the suite's 20-second limit, so no timed
  // poll comes due in the middle of a test.
  renderWithHosts(<SpaaLobbyScreen pollInterval={60_000} />, scope);
  // The create card appears only once the config has loaded, Spaa is enabled and there is no
  // current game, so waiting for it means the lobby is ready to use.
  await screen.findByTestId('spaa-create');
  return scope;
}

/**
 * queryAll returns an empty list when there are no chips, so a mismatch shows up as a list
 * difference and not as a lookup error.
 */
const quickChips = () =>
  screen.queryAllByTestId(/^spaa-quick-/).map((c) => c.getAttribute('data-testid'));

describe('SpaaLobbyScreen', { timeout: 20_000 }, () => {
  it('offers the quick stakes within the limits and reads the typed stake', async () => {
    // The limits are in pesewas, GH₵2 to GH₵50. The chips for 2 and 50 in the list below show that
    // both ends are included.
    spaaControl.config({ minStake: 200, maxStake: 5000 });
    await lobby();
    expect(quickChips()).toEqual([
      'spaa-quick-2',
      'spaa-quick-5',
      'spaa-quick-10',
      'spaa-quick-20',
      'spaa-quick-50',
    ]);
    const stake = screen.getByTestId('spaa-stake');
    fireEvent.change(stake, { target: { value: '10.5' } });
    // Two stakes of 10.50 make a pot of 21.00; the winner gets 18.90 and 2.10 is kept as the fee.
    expect(screen.getByTestId('spaa-prize')).toHaveTextContent('GH₵18.90');
    // The currency sign is stripped from the field, but the third decimal stays and makes the
    // amount unreadable, so the prize disappears.
    fireEvent.change(stake, { target: { value: 'GH₵10.555' } });
    expect(stake).toHaveValue('10.555');
    expect(screen.queryByTestId('spaa-prize')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('spaa-create-button'));
    expect(screen.getByTestId('spaa-stake-error')).toHaveTextContent(
      'Enter an amount, e.g. 10 or 10.50',
    );
  });

  it('sends a table of three as not listed, and keeps the switch for a table of two', async () => {
    await lobby();
    // Looked up afresh on each call, because the switch is removed at three players and a stored
    // element would be detached.
    const listed = () => screen.getByTestId('spaa-listed').querySelector('input')!;
    fireEvent.click(listed());
    expect(listed()).not.toBeChecked();
    fireEvent.click(screen.getByTestId('spaa-players-3'));
    expect(screen.queryByTestId('spaa-listed')).not.toBeInTheDocument();
    expect(screen.getByTestId('spaa-invite-only')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('spaa-players-2'));
    // The choice outlives the removed checkbox because it is held in the card's state.
    expect(listed()).not.toBeChecked();
    // Turned on again so that `listed: false` in the request below can only come from the table
    // size, not from the switch.
    fireEvent.click(listed());
    fireEvent.click(screen.getByTestId('spaa-players-3'));

    fireEvent.click(screen.getByTestId('spaa-quick-5'));
    fireEvent.click(screen.getByTestId('spaa-create-button'));
    fireEvent.click(await screen.findByTestId('spaa-confirm-create'));
    await waitFor(() =>
      expect(fake.control.seen({ method: 'POST', path: '/spaa/games' })).toHaveLength(1),
    );
    expect(fake.control.seen({ method: 'POST', path: '/spaa/games' })[0]!.body).toEqual({
      stake: '5.00',
      listed: false,
      players: 3,
    });
  });

  it.each([
    ['typed', 'ab12cd', 'AB12CD'],
    ['pasted', 'AB-12CD', 'AB12CD'],
  ])('opens the join page of a code %s as %s', async (how, text, code) => {
    const scope = await lobby();
    const user = userEvent.setup();
    const field = screen.getByTestId('spaa-code');
    await user.click(field);
    // Typing sends one key at a time while pasting delivers the whole text at once, so the two
    // take different paths to the same code.
    if (how === 'typed') await user.keyboard(text);
    else await user.paste(text);
    await user.click(screen.getByTestId('spaa-code-go'));
    expect(scope.read(navigatorProvider).currentLocation()).toBe(`/games/spaa/join/${code}`);
    expect(field).toHaveValue('');
  });

  // %j prints the empty code as "" in the test title, where %s would show nothing.
  it.each(['AB12C', ''])('keeps a malformed code (%j) and says what a code is', async (typed) => {
    const scope = await lobby();
    const field = screen.getByTestId('spaa-code');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByTestId('spaa-code-go'));
    expect(await screen.findByText('Enter the 6-character game code')).toBeInTheDocument();
    expect(field).toHaveValue(typed);
    expect(scope.read(navigatorProvider).currentLocation()).toBe('/');
  });
});
