/*
 * Plays the whole screen against the fake backend: typing a stake, calling a colour, the drawn
 * card, the balance and what follows a failure. `open` signs a user in, fills the wallet and waits
 * until the stake and balance are on screen, so tests start from a settled state. Failures, delays
 * and the next card are queued on the fake before the tap that uses them up. The idempotency keys
 * are read back from the recorded requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryNavigation } from '../../../core/navigation/memory_navigation';
import { navigatorProvider } from '../../../core/navigation/navigator';
import { FakeLifecycle } from '../../../core/platform/lifecycle';
import { apiClientProvider, AppScope, lifecycleProvider, override } from '../../../core/providers';
import { fake } from '../../../testing/fake_backend/fake';
import { drawNext, roundsOf, setVadezConfig } from '../../../testing/fake_backend/handlers/vadez';
import { seedWallet, type WalletSeed } from '../../../testing/fake_backend/handlers/wallet';
import { renderWithHosts } from '../../../testing/hosts';
import { signedInUser } from '../../../testing/signed_in_user';
import { vadezCardWidth, VadezScreen } from './vadez_screen';

const rounds = { method: 'POST', path: '/vadez/rounds' };
const unsure = "We couldn't confirm that went through. Please try again: it won't be done twice.";
/**
 * In the order sent, so the first two entries are a call and its repeat.
 */
const keysSent = () => fake.control.seen(rounds).map((r) => r.headers['idempotency-key']);
const walletReads = () => fake.control.seen({ method: 'GET', path: '/wallet' }).length;

/**
 * Amounts in the seed are in pesewas: 10,000 is GH₵100.00. The wallet has to be seeded before the
 * render, since the screen reads it on mounting.
 */
async function open(seed: WalletSeed = { available: 10_000 }) {
  const { user, client } = await signedInUser();
  seedWallet(user.id, seed);
  const nav = new MemoryNavigation('/games/vadez');
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(navigatorProvider, nav),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
  ]);
  scopes.push(scope);
  const view = renderWithHosts(<VadezScreen />, scope);
  await screen.findByTestId('vadez-stake');
  // The balance is known before a round, as when the screen has been open a moment.
  await screen.findByTestId('vadez-balance');
  const u = userEvent.setup();
  const stake = screen.getByTestId('vadez-stake');
  // The field starts with '5', and typing adds to what is there, so it is cleared first.
  const setStake = async (text: string) => {
    await u.clear(stake);
    if (text) await u.type(stake, text);
  };
  const tap = (color: 'red' | 'black') => u.click(screen.getByTestId(`vadez-${color}`));
  return { user, nav, scope, view, u, stake, setStake, tap };
}

/**
 * Declared below `open`, which is fine because `open` first runs inside a test, after the module
 * has been evaluated.
 */
const scopes: AppScope[] = [];
afterEach(() => {
  // Stops the wallet's re-read timer with the queries.
  for (const scope of scopes.splice(0)) scope.queryClient.clear();
});

describe('the Vadez screen', () => {
  it('opens with a stake of 5, the chips within the limits and what a call would win', async () => {
    // Lower limits than the usual ones, 1.00 to 20.00, so the list of chips shows where it is cut
    // off. Set before `open`, as the screen reads its settings on mounting.
    setVadezConfig({ minStake: 100, maxStake: 2000 });
    const ui = await open();
    expect(ui.stake).toHaveValue('5');
    expect(screen.getAllByTestId(/^vadez-quick-/).map((c) => c.textContent)).toEqual([
      'GH₵1',
      'GH₵2',
      'GH₵5',
      'GH₵10',
      'GH₵20',
    ]);
    expect(screen.getByTestId('vadez-quick-5')).toHaveAttribute('aria-pressed', 'true');
    // 5.00 at a multiplier of 1.9 is 9.50; the chip for 20 below makes it 38.00.
    expect(screen.getByTestId('vadez-red')).toHaveTextContent('Win GH₵9.50');
    expect(screen.getByTestId('vadez-black')).toHaveTextContent('Win GH₵9.50');
    expect(screen.getByTestId('vadez-result')).toHaveTextContent('Call it: red or black?');
    expect(screen.getByText('Stake (GH₵1.00 – GH₵20.00)')).toBeInTheDocument();

    // The letters are dropped as they are typed and '.0' is kept. "5.0" is still a valid amount
    // halfway to being typed.
    await ui.u.type(ui.stake, 'a.0x');
    expect(ui.stake).toHaveValue('5.0');
    await ui.u.click(screen.getByTestId('vadez-quick-20'));
    expect(ui.stake).toHaveValue('20');
    expect(screen.getByTestId('vadez-red')).toHaveTextContent('Win GH₵38.00');
    await ui.setStake('');
    expect(screen.getByTestId('vadez-red')).toHaveTextContent('Set a stake');
  });

  // The last two rows are a pair: 300 is over the usual limit of 200, while 150 is within it but
  // more than the 100.00 in the wallet.
  it.each([
    ['0', 'Enter a stake, e.g. 5 or 2.50'],
    ['2.505', 'Enter a stake, e.g. 5 or 2.50'],
    ['300', 'The stake must be between GH₵1.00 and GH₵200.00'],
    ['150', 'Your balance (GH₵100.00) is lower than this stake'],
  ])('refuses a stake of %j on the device, with no request', async (text, message) => {
    const ui = await open();
    await ui.setStake(text);
    await ui.tap('red');
    expect(screen.getByTestId('vadez-stake-error')).toHaveTextContent(message);
    expect(fake.control.seen(rounds)).toHaveLength(0);
    // Any edit takes the message away, even if the new text is no better: '2.505' with a 1 added
    // is still no valid stake.
    await ui.u.type(ui.stake, '1');
    expect(screen.queryByTestId('vadez-stake-error')).toBeNull();
  });

  it('plays a won round: key and body, the drawing state, the card, the balance, then the next card', async () => {
    const ui = await open({ available: 10_000 });
    drawNext('QH');
    await ui.setStake('2');
    // Counted after `open`, so that the reads from mounting don't hide the one caused by the
    // round.
    const readsBefore = walletReads();
    // Holds the wallet's answer back, so the new balance seen below can only come from the round:
    // 100.00 less 2.00 plus 3.80 is 101.80.
    fake.control.delayNext({ method: 'GET', path: '/wallet' }, 400);
    await ui.tap('red');

    // Checked right after the tap, while the card is still being drawn. The button and the stake
    // are locked so that a second call can't start.
    expect(screen.getByTestId('vadez-result')).toHaveTextContent('Drawing a card…');
    expect(screen.getByTestId('vadez-call')).toHaveTextContent('Your call: RED');
    expect(screen.getByTestId('vadez-red')).toBeDisabled();
    expect(ui.stake).toBeDisabled();
    // The round's balance shows while the wallet is read again.
    await waitFor(() => expect(screen.getByTestId('vadez-balance')).toHaveTextContent('GH₵101.80'));
    // The round causes one re-read of the wallet, not more.
    expect(walletReads()).toBe(readsBefore + 1);
    // The turn alone takes 700 ms on top of the request, close to the default limit of one second
    // for `findBy`, hence the longer timeout.
    const card = await screen.findByTestId('vadez-card', {}, { timeout: 2000 });
    expect(within(card).getByTestId('card-QH')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByTestId('vadez-result')).toHaveTextContent('Red! You won GH₵3.80'),
    );
    // The stake goes out as text with two decimals, although '2' was typed.
    expect(fake.control.seen(rounds)[0]).toMatchObject({ body: { stake: '2.00', pick: 'RED' } });
    expect(keysSent()[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.getByText(/Then call red or black for GH₵2\.00\./)).toBeInTheDocument();

    // Asking for the next card puts the screen back to its start: the face gone, the invitation
    // back and the calls open again.
    await ui.u.click(screen.getByTestId('vadez-next'));
    await waitFor(() =>
      expect(screen.getByTestId('vadez-result')).toHaveTextContent('Call it: red or black?'),
    );
    expect(screen.queryByTestId('vadez-card')).toBeNull();
    expect(screen.getByTestId('vadez-call')).toHaveTextContent('');
    expect(screen.getByTestId('vadez-red')).toBeEnabled();
  });

  it('shows a lost round with the stake lost', async () => {
    const ui = await open();
    // A spade is black, so a red call loses the opening stake of 5.00.
    drawNext('7S');
    await ui.tap('red');
    await waitFor(
      () => expect(screen.getByTestId('vadez-result')).toHaveTextContent('Black. You lost GH₵5.00'),
      { timeout: 2000 },
    );
  });

  // In these three cases the player can't tell whether the round was played. A new key on the
  // repeat could then stake the money twice.
  it.each([
    ['a lost answer', { networkError: true, afterHandler: true }, 'No connection'],
    ['a 2xx it cannot read', { status: 201, body: { won: 'yes' }, afterHandler: true }, unsure],
    [
      'a key still being processed',
      { status: 409, body: { code: 'IDEMPOTENCY_KEY_REUSED', detail: 'Still on it.' } },
      'Still on it.',
    ],
  ])('after %s a repeat of the same call goes with the same key', async (_, answer, message) => {
    const ui = await open();
    drawNext('KD');
    fake.control.failNext(rounds, answer);
    await ui.tap('red');
    expect(await screen.findByText(new RegExp(message))).toBeInTheDocument();
    // A failure returns the screen to 'ready', so the same call can be made again at once.
    expect(screen.getByTestId('vadez-result')).toHaveTextContent('Call it: red or black?');

    await ui.tap('red');
    await screen.findByTestId('vadez-card', {}, { timeout: 2000 });
    const [first, second] = keysSent();
    expect(second).toBe(first);
    // One round in the end, whether the first request was played and its answer lost or it was
    // never played at all.
    expect(roundsOf(ui.user.id)).toHaveLength(1);
  });

  // The counterpart of the test above. A changed call is a different round, so the old key must
  // not go with it.
  it.each([
    ['the other colour', async (ui: Awaited<ReturnType<typeof open>>) => ui.tap('black')],
    [
      'another stake',
      async (ui: Awaited<ReturnType<typeof open>>) => {
        await ui.setStake('6');
        await ui.tap('red');
      },
    ],
  ])('after an unsure failure %s goes with a new key', async (_, retry) => {
    const ui = await open();
    // The failure is just as unsure as before, so the new key can only be due to the changed call.
    fake.control.failNext(rounds, { networkError: true });
    await ui.tap('red');
    await screen.findByText(/No connection/);
    await retry(ui);
    await screen.findByTestId('vadez-card', {}, { timeout: 2000 });
    const [first, second] = keysSent();
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it('offers a top-up when the balance is too low, keeping the stake', async () => {
    const ui = await open({ available: 300 });
    // Exactly the whole balance of 3.00, which the check on the device lets through. The refusal
    // therefore has to come from the server.
    await ui.setStake('3');
    // The server knows better than the wallet read before.
    fake.control.failNext(rounds, {
      status: 422,
      body: { code: 'INSUFFICIENT_FUNDS', detail: 'Your balance is too low for this stake.' },
    });
    await ui.tap('black');
    expect(await screen.findByText('Your balance is too low for this stake.')).toBeInTheDocument();
    expect(ui.stake).toHaveValue('3');
    await ui.u.click(screen.getByTestId('vadez-top-up'));
    // The deposit page is pushed on top of the game, so going back returns to it.
    expect(ui.nav.locations).toEqual(['/games/vadez', '/wallet/deposit']);
  });

  it('shows the paused banner and takes no calls while the game is paused', async () => {
    // Paused before the screen opens, since the setting arrives with the configuration.
    setVadezConfig({ enabled: false });
    await open();
    expect(screen.getByTestId('vadez-paused')).toHaveTextContent(
      'Voved Orar Azeraz is paused right now. Please try again later.',
    );
    expect(screen.getByTestId('vadez-red')).toBeDisabled();
  });

  // Builds its own scope because `open` waits for the stake field, which doesn't appear when the
  // configuration fails.
  it('shows a failed configuration with a retry that reads it again', async () => {
    fake.control.failNext({ path: '/vadez/config' }, { networkError: true });
    const { client, user } = await signedInUser();
    seedWallet(user.id, {});
    const scope = new AppScope([
      override(apiClientProvider, client),
      override(lifecycleProvider, new FakeLifecycle('resumed')),
    ]);
    scopes.push(scope);
    renderWithHosts(<VadezScreen />, scope);
    const error = await screen.findByTestId('vadez-error');
    expect(error).toHaveTextContent('No connection. Check your internet and try again.');
    await userEvent.click(within(error).getByText('Try again'));
    // The failure was queued for one request, so the second read succeeds and the screen opens as
    // usual with its stake of 5.
    expect(await screen.findByTestId('vadez-stake')).toHaveValue('5');
  });

  it('left while drawing, changes nothing and does not crash', async () => {
    const ui = await open();
    // The answer takes 200 ms and the wait below 400, so it arrives after the screen has gone.
    fake.control.delayNext(rounds, 200);
    await ui.tap('red');
    ui.view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // Leaving doesn't take the call back: the request was sent and the round is played.
    expect(roundsOf(ui.user.id)).toHaveLength(1);
  });
});

// One row for each limit. At 700 high the height decides: (434 − 144) / 1.4 is about 207, under
// the 267 the width allows. At 300 the same sum gives 30 and is raised to the minimum of 96. At
// 2000 the width is the limit.
describe('vadezCardWidth', () => {
  it.each([
    [358, 700, 1, Math.min((0.62 * 700 - 144) / 1.4, (358 - 64) / 1.1)],
    [358, 300, 1, 96],
    [358, 2000, 1, (358 - 64) / 1.1],
  ])('for %d × %d at scale %d is %d', (w, h, s, expected) => {
    // Compared to about two decimals, since these divisions don't come out even.
    expect(vadezCardWidth(w, h, s)).toBeCloseTo(expected);
  });
});
