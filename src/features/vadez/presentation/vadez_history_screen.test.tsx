/*
 * Runs the history screen against the fake backend and checks the list, the empty state and the
 * error state. Each test calls `open` for a signed-in user and a navigation stack, then sets up
 * rounds or failures, and only then renders, because the screen reads its list as soon as it
 * mounts.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryNavigation } from '../../../core/navigation/memory_navigation';
import { navigatorProvider } from '../../../core/navigation/navigator';
import { FakeLifecycle } from '../../../core/platform/lifecycle';
import { apiClientProvider, AppScope, lifecycleProvider, override } from '../../../core/providers';
import { fake } from '../../../testing/fake_backend/fake';
import { seedRound } from '../../../testing/fake_backend/handlers/vadez';
import { renderWithHosts } from '../../../testing/hosts';
import { signedInUser } from '../../../testing/signed_in_user';
import { VadezHistoryScreen } from './vadez_history_screen';

const scopes: AppScope[] = [];
afterEach(() => {
  // `splice(0)` hands over the scopes and empties the array in one go, so no scope is cleared
  // twice.
  for (const scope of scopes.splice(0)) scope.queryClient.clear();
});

/**
 * Gives back `render` as a function instead of rendering, which leaves the test time to seed data
 * first.
 */
async function open(stack: string[] = ['/games/vadez/history']) {
  const { user, client } = await signedInUser();
  const nav = new MemoryNavigation(stack[0]!);
  // Pushing the later locations gives "back" somewhere to go; a stack of one has nothing to pop.
  for (const location of stack.slice(1)) nav.push(location);
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(navigatorProvider, nav),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
  ]);
  scopes.push(scope);
  return { user, nav, render: () => renderWithHosts(<VadezHistoryScreen />, scope) };
}

describe('My rounds', () => {
  it('lists one page of rounds with the call, the draw and the signed net', async () => {
    const ui = await open();
    seedRound(ui.user.id, { stake: 500, pick: 'RED', card: '9S' });
    // The payout equals the stake, so this round is won with a net of zero: no plus sign, and
    // styled like a loss.
    seedRound(ui.user.id, { stake: 500, pick: 'BLACK', card: 'KC', payout: 500 });
    seedRound(ui.user.id, { stake: 200, pick: 'RED', card: 'AH' });
    ui.render();

    const rows = await screen.findAllByTestId('vadez-round');
    // The round seeded last comes first. The ace of hearts shows the ordinary win: 2.00 staked,
    // 3.80 paid out, a net of 1.80.
    expect(
      rows.map((r) => [
        within(r).getByTestId(/^card-/).dataset.testid,
        within(r).getByText(/^(Won|Lost)$/).textContent,
        within(r).getByText(/^Called/).textContent,
        within(r).getByTestId('vadez-round-net').textContent,
      ]),
    ).toEqual([
      ['card-AH', 'Won', 'Called red · drew red · stake GH₵2.00', '+GH₵1.80'],
      ['card-KC', 'Won', 'Called black · drew black · stake GH₵5.00', 'GH₵0.00'],
      ['card-9S', 'Lost', 'Called red · drew black · stake GH₵5.00', '−GH₵5.00'],
    ]);
    const nets = screen.getAllByTestId('vadez-round-net');
    expect(nets.map((n) => n.className)).toEqual(['gain', 'loss', 'loss']);
    // Exactly one request, so the screen doesn't go on to a second page by itself.
    expect(fake.control.seen({ path: '/vadez/rounds' }).map((r) => r.search)).toEqual([
      '?page=0&size=30',
    ]);
    expect(screen.getByText('My rounds')).toBeInTheDocument();
  });

  // Both rows end at the game, by different ways: the first pops back to it, the second has
  // nothing to pop and goes there by route.
  it.each([
    [
      'opened from the game, goes back to it',
      ['/games/vadez', '/games/vadez/history'],
      ['/games/vadez'],
    ],
    ['opened by its link, goes to the game', ['/games/vadez/history'], ['/games/vadez']],
  ])('empty, "Play a round" %s', async (_, stack, after) => {
    const ui = await open(stack);
    ui.render();
    const empty = await screen.findByTestId('vadez-history-empty');
    expect(empty).toHaveTextContent('No rounds yet');
    expect(empty).toHaveTextContent(
      'Your Voved Orar Azeraz rounds and results will be listed here.',
    );
    await userEvent.click(within(empty).getByTestId('history-play'));
    expect(ui.nav.locations).toEqual(after);
  });

  it('shows a failure with "Try again", which reads the list again', async () => {
    const ui = await open();
    // Fails one request only. The retry gets through and, with no rounds seeded, finds an empty
    // list.
    fake.control.failNext({ path: '/vadez/rounds' }, { status: 500 });
    ui.render();
    const error = await screen.findByTestId('vadez-history-error');
    await userEvent.click(within(error).getByText('Try again'));
    expect(await screen.findByTestId('vadez-history-empty')).toBeInTheDocument();
    // The failed read and the one from the button. A further automatic read would break this
    // count.
    expect(fake.control.seen({ path: '/vadez/rounds' })).toHaveLength(2);
  });
});
