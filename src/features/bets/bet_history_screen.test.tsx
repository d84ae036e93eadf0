/*
 * Renders the spin history screen against the fake backend and checks its list, its empty state
 * and its error state. `open` signs a user in, builds a scope with an in-memory navigator and a
 * fixed lifecycle, and returns the navigator so that a test can read where a tap led. A test that
 * needs a particular answer queues it with `failNext` before calling `open`, because the screen
 * asks for its data as soon as it renders. Without a queued answer the history comes back with no
 * spins.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryNavigation } from '../../core/navigation/memory_navigation';
import { navigatorProvider } from '../../core/navigation/navigator';
import { FakeLifecycle } from '../../core/platform/lifecycle';
import { apiClientProvider, AppScope, lifecycleProvider, override } from '../../core/providers';
import { fake } from '../../testing/fake_backend/fake';
import { renderWithHosts } from '../../testing/hosts';
import { signedInUser } from '../../testing/signed_in_user';
import { BetHistoryScreen } from './bet_history_screen';

/**
 * Names the request both for queueing an answer and for looking up the requests the backend has
 * seen.
 */
const history = { method: 'GET', path: '/bets/history' };

/**
 * One spin as the server sends it, with amounts as text. Only "WON" gets a payout by default, and
 * `over` is spread last so that it replaces any default, such as the null winner.
 */
const bet = (spinNumber: number, status: string, over: Record<string, unknown> = {}) => ({
  id: `b${spinNumber}`,
  spinId: `s${spinNumber}`,
  spinNumber,
  status,
  totalStake: '5.00',
  grossPayout: status === 'WON' ? '25.00' : '0.00',
  winningAnimalId: null,
  winningAnimalName: null,
  placedAt: '2025-03-05T14:07:00Z',
  selections: [{ animalId: 'lion', animalName: 'Lion', stake: '5.00', payoutOdds: '5.00' }],
  ...over,
});

const scopes: AppScope[] = [];
// `splice(0)` empties the list while handing over its scopes, so each query cache is cleared once
// and the next test starts with an empty list.
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.queryClient.clear();
});

/**
 * `stack` lists locations from oldest to newest: the first starts the navigator and the others are
 * pushed, so the last one is current. The default has a single entry, which leaves nothing to go
 * back to.
 */
async function open(stack: string[] = ['/games/zambelo/history']) {
  const { client } = await signedInUser();
  const nav = new MemoryNavigation(stack[0]!);
  for (const location of stack.slice(1)) nav.push(location);
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(navigatorProvider, nav),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
  ]);
  scopes.push(scope);
  renderWithHosts(<BetHistoryScreen />, scope);
  return { nav };
}

describe('My spins', () => {
  it('lists the first page of spins in the order received', async () => {
    // Despite its name, `failNext` serves here to queue a successful answer with a chosen body.
    // The four spins cover the four statuses, and their order is what the tiles must keep.
    fake.control.failNext(history, {
      status: 200,
      body: {
        items: [
          bet(12, 'WON', { winningAnimalId: 'lion', winningAnimalName: 'Lion' }),
          bet(11, 'LOST'),
          bet(10, 'PLACED'),
          bet(9, 'REFUNDED'),
        ],
      },
    });
    await open();
    const tiles = await screen.findAllByTestId('bet-tile');
    // Reads the labels in page order, so this checks the order of the tiles along with the
    // wording: "PLACED" must read "Pending".
    expect(tiles.map((t) => within(t).getByTestId('bet-status').textContent)).toEqual([
      'Won',
      'Lost',
      'Pending',
      'Refunded',
    ]);
    expect(within(tiles[0]!).getByText('Paid GH₵25.00')).toBeInTheDocument();
    expect(within(tiles[0]!).getByLabelText('winner')).toBeInTheDocument();
    // Spin 11 is lost and has a null winning animal, which shows as an empty slot.
    expect(within(tiles[1]!).getByText('Result: Empty slot')).toBeInTheDocument();
    // Comparing the whole list also proves that one request was made, for page 0 with 20 spins.
    expect(fake.control.seen(history).map((r) => r.search)).toEqual(['?page=0&size=20']);
    expect(screen.getByText('My spins')).toBeInTheDocument();
  });

  // The same button leads to the wheel in two ways. With the wheel below in the stack, a pop
  // uncovers it; with the history alone, the pop finds nothing and the screen goes to the wheel's
  // route instead. Both must leave one location, so the history can't be returned to with back.
  it.each([
    [
      'opened from the wheel, goes back to it',
      ['/games/zambelo', '/games/zambelo/history'],
      ['/games/zambelo'],
    ],
    ['opened by its link, goes to the wheel', ['/games/zambelo/history'], ['/games/zambelo']],
  ])('empty, "Play Zambelo" %s', async (_, stack, after) => {
    const ui = await open(stack);
    const empty = await screen.findByTestId('bet-history-empty');
    expect(empty).toHaveTextContent('No spins yet');
    expect(empty).toHaveTextContent('Your Zambelo results will appear here after your first spin.');
    await userEvent.click(within(empty).getByTestId('history-play'));
    expect(ui.nav.locations).toEqual(after);
  });

  it('shows a list it cannot read as an error, and "Try again" reads it again', async () => {
    // The answer arrives with status 200 but holds the unknown status "VOID", so the failure comes
    // from reading the body and not from the request.
    fake.control.failNext(history, { status: 200, body: { items: [bet(1, 'VOID')] } });
    await open();
    const error = await screen.findByTestId('bet-history-error');
    expect(error).toHaveTextContent('Something went wrong. Please try again.');
    // The queued answer is used up by the first read, so the retry gets the backend's own empty
    // history.
    await userEvent.click(within(error).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('bet-history-empty')).toBeInTheDocument();
  });
});
