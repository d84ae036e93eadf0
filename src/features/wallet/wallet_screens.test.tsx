/*
 * Checks what the wallet shows, from the text helpers up to rendered screens. The first groups
 * call pure functions with models built from JSON, where amounts are decimal strings in cedis. The
 * later ones open a scope with `walletScope`, which seeds the fake backend in pesewas, render
 * through that scope and count the requests the fake recorded. Those counts matter as much as the
 * text, since they show which query was read again and how often. A scope is handed to `dispose`
 * as soon as it exists, so it is closed even when an assertion fails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Money } from '../../core/money';
import { fake } from '../../testing/fake_backend/fake';
import { pointsStakeText } from './bonus_points';
import { summaryLine, WalletBalanceCard, withdrawableLine } from './wallet_balance_card';
import { LedgerLine, Payment, Wallet } from './wallet_models';
import { depositUpdatesProvider, pendingDepositsProvider } from './wallet_providers';
import { _TxTile, formatLineDate, txTileView, WalletScreen } from './wallet_screens';
import { startWalletShellDuties } from './wallet_shell';
import { settledDepositText } from './wallet_shell_events';
import { walletScope } from './wallet_test_support';

/**
 * The string carries no offset, so the expected '09:07' does not depend on the time zone the tests
 * run in.
 */
const at = '2025-03-05T09:07:00'; // local time
const line = (amount: string, account = 'MAIN', type = 'DEPOSIT') =>
  LedgerLine.fromJson({ type, account, amount, reference: 'r', createdAt: at });
/**
 * The mode comes before the spread, so a row may override it; fields a row leaves out fall back to
 * the model's defaults.
 */
const wallet = (json: Record<string, unknown>) => Wallet.fromJson({ mode: 'REAL', ...json });

/**
 * Set by the tests that open a scope. The optional call covers the pure tests that run before any
 * scope exists.
 */
let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

describe('a transaction row', () => {
  // Bonus lines are shown in points, the amount divided by the worth of a point: 150 pesewas at 5
  // each are 30 points. With no wallet yet, or no rate in it, a point counts as 1 pesewa, hence
  // 150 points. A rate of 0 must give 0 points and not a division by zero. Debits use the minus
  // sign U+2212, not a hyphen, and the account name matches in any letter case.
  it.each([
    [
      'a bonus debit at 5 pesewas a point',
      line('-1.50', 'BONUS'),
      wallet({ ghsPerPoint: '0.05' }),
      '\u221230 points',
      'bonus',
    ],
    [
      'a bonus debit before the wallet loads',
      line('-1.50', 'bonus'),
      undefined,
      '\u2212150 points',
      'bonus',
    ],
    [
      'a bonus debit when a point is worth 0',
      line('-1.50', 'BONUS'),
      wallet({ ghsPerPoint: '0' }),
      '\u22120 points',
      'bonus',
    ],
    ['a bonus credit of 1 pesewa', line('0.01', 'BONUS'), wallet({}), '+1 point', 'bonus'],
    ['a cash line of 0', line('0'), wallet({}), 'GH₵0.00', 'plain'],
    ['a cash debit', line('-5.00'), wallet({}), '\u2212GH₵5.00', 'plain'],
    ['a cash credit', line('5.00'), wallet({}), '+GH₵5.00', 'credit'],
  ])('%s', (_, l, w, amount, tone) => {
    const view = txTileView(l, w);
    expect([view.amount, view.tone]).toEqual([amount, tone]);
    expect(view.subtitle).toBe(
      tone === 'bonus' ? 'Points · 5 Mar 2025, 09:07' : '5 Mar 2025, 09:07',
    );
  });

  // 'toString' is a name that plain objects inherit, so a label lookup that does not check for own
  // keys would return a function instead of the type's text.
  it('labels known types and shows an unknown one as itself', () => {
    expect(txTileView(line('1', 'MAIN', 'SPAA_REFUND'), null).label).toBe('Spaa stake returned');
    expect(txTileView(line('1', 'MAIN', 'JACKPOT'), null).label).toBe('JACKPOT');
    expect(txTileView(line('1', 'MAIN', 'toString'), null).label).toBe('toString');
  });

  // Held cash is hidden whatever the letter case of the account.
  it.each([
    ['RESERVED', false],
    ['reserved', false],
    ['Reserved', false],
    ['MAIN', true],
    ['BONUS', true],
  ])('of account %s is listed: %s', (account, shown) => {
    expect(_TxTile.visible(line('1', account))).toBe(shown);
  });

  it('writes day, month, year and a 24-hour time', () => {
    // Months count from 0 in the Date constructor, so 11 is December.
    expect(formatLineDate(new Date(2024, 11, 31, 23, 5))).toBe('31 Dec 2024, 23:05');
  });
});

describe('the balance card lines', () => {
  // A compact null means no line at all. The top-up hint needs an empty wallet: a bonus alone, as
  // in the second row, is enough to suppress it. Held money is mentioned in both forms.
  it.each([
    [{}, 'Withdrawable', 'Top up with mobile money to start playing.'],
    [{ bonus: '2.00', bonusPoints: 40 }, 'Withdrawable', null],
    [{ available: '5.00' }, 'Withdrawable', null],
    [
      { available: '5.00', reserved: '12.50' },
      'Withdrawable · GH₵12.50 held in games and pending withdrawals',
      'GH₵12.50 held in games and pending withdrawals',
    ],
  ])('%j: full %j, compact %j', (json, full, compact) => {
    const w = wallet(json);
    expect(withdrawableLine(w)).toBe(full);
    expect(summaryLine(w)).toBe(compact);
  });

  // Points go first and cash covers the rest: a bonus of 4.00 at 0.05 a point is 80 points, which
  // leaves 6.00 of a 10.00 stake. A bonus larger than the stake is used only up to it, 10.00 /
  // 0.05 = 200 points. In the third row 0.03 / 0.02 is 1.5, shown as 1 point with no cash part.
  // Without a bonus or a stake there is no text.
  it.each([
    ['10.00', '4.00', '0.05', 'Uses 80 points first + GH₵6.00 cash'],
    ['10.00', '20.00', '0.05', 'Uses 200 points first'],
    ['0.03', '1.00', '0.02', 'Uses 1 point first'],
    ['10.00', '0', '0.05', null],
    [null, '4.00', '0.05', null],
  ])('a stake of %s with %s bonus at %s a point: %j', (stake, bonus, perPoint, text) => {
    const w = wallet({ bonus, ghsPerPoint: perPoint });
    expect(pointsStakeText(stake === null ? null : Money.parse(stake), w)).toBe(text);
  });
});

describe('WalletScreen', () => {
  it('shows the balance, the points and the listed lines in the server order', async () => {
    // The 150 points at 2 pesewas each are the GH₵3.00 expected below. Of the four lines, the one
    // on the RESERVED account is left out and the other three keep their order.
    const w = await walletScope({
      seed: {
        available: 12_050,
        reserved: 2_000,
        bonusPoints: 150,
        ghsPerPoint: 2,
        transactions: [
          { type: 'WITHDRAWAL_HOLD', account: 'RESERVED', amount: 2_000 },
          { type: 'WITHDRAWAL_HOLD', amount: -2_000 },
          { type: 'REFERRAL_REWARD', account: 'BONUS', amount: 300 },
          { type: 'DEPOSIT', amount: 14_050 },
        ],
      },
    });
    dispose = w.dispose;
    w.render(<WalletScreen />);
    expect(await screen.findByTestId('balance')).toHaveTextContent('GH₵120.50');
    expect(
      screen.getByText('Withdrawable · GH₵20.00 held in games and pending withdrawals'),
    ).toBeInTheDocument();
    // Compares `textContent` directly because `toHaveTextContent` collapses whitespace, and this
    // text has two spaces on each side of the dot.
    expect((await screen.findByTestId('bonus-points')).textContent).toBe(
      '150 points  ·  GH₵3.00 to play',
    );
    const rows = (await screen.findAllByTestId('tx-tile')).map((row) => {
      // Relies on the tile's structure: its second child holds the label and then the subtitle.
      // Only the subtitle's prefix is compared, since the seed fixes no dates.
      const [label, subtitle] = row.children[1]!.children;
      return [
        label?.textContent,
        subtitle?.textContent?.startsWith('Points · '),
        within(row).getByTestId('tx-amount').textContent,
      ];
    });
    expect(rows).toEqual([
      ['Withdrawal requested', false, '\u2212GH₵20.00'],
      ['Invite reward', true, '+150 points'],
      ['Mobile money top-up', false, '+GH₵140.50'],
    ]);
  });

  it('shows the empty state when every line is held cash', async () => {
    // The server does return a line here, so the empty state has to follow from the lines left
    // after filtering, not from the raw list.
    const w = await walletScope({
      seed: { transactions: [{ type: 'WITHDRAWAL_HOLD', account: 'Reserved', amount: 500 }] },
    });
    dispose = w.dispose;
    w.render(<WalletScreen />);
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Top up with mobile money to start playing. Your winnings are paid into this wallet.',
      ),
    ).toBeInTheDocument();
  });

  it('retries the balance and the history each on its own', async () => {
    const w = await walletScope({ seed: { available: 500 } });
    dispose = w.dispose;
    // Each failure is used up by one request, so the first read of both queries fails and a retry
    // of either gets through.
    fake.control.failNext(
      { path: '/wallet' },
      { status: 500, body: { code: 'BOOM', detail: 'Broken' } },
    );
    fake.control.failNext(
      { path: '/wallet/transactions' },
      { status: 500, body: { code: 'BOOM', detail: 'History is down' } },
    );
    w.render(<WalletScreen />);
    const user = userEvent.setup();
    expect(await screen.findByText("We couldn't load your balance.")).toBeInTheDocument();
    expect(await screen.findByText('History is down')).toBeInTheDocument();

    // 'Try again' belongs to the history and 'Retry' to the balance. After each click the other
    // query's request count must be unchanged.
    await user.click(screen.getByText('Try again'));
    expect(await screen.findByText('Mobile money top-up')).toBeInTheDocument();
    expect(screen.getByText("We couldn't load your balance.")).toBeInTheDocument();
    expect(fake.control.seen({ path: '/wallet' })).toHaveLength(1);

    await user.click(screen.getByText('Retry'));
    expect(await screen.findByTestId('balance')).toHaveTextContent('GH₵5.00');
    expect(fake.control.seen({ path: '/wallet/transactions' })).toHaveLength(2);
  });

  it('refreshes both on a pull from the top, keeping the shown values meanwhile', async () => {
    const w = await walletScope({ seed: { available: 500 } });
    dispose = w.dispose;
    w.render(<WalletScreen />);
    await screen.findByText('Mobile money top-up');
    const area = screen.getByTestId('wallet-scroll');
    // Set after the first load so that it holds back the refresh. The final assertion then runs
    // while the new balance is still on its way and must find the old one on screen.
    fake.control.delayNext({ path: '/wallet' }, 200);
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    fireEvent.touchStart(area, touch(100));
    fireEvent.touchMove(area, touch(180));
    fireEvent.touchMove(area, touch(260));
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => expect(fake.control.seen({ path: '/wallet' })).toHaveLength(2));
    expect(fake.control.seen({ path: '/wallet/transactions' })).toHaveLength(2);
    expect(screen.getByTestId('balance')).toHaveTextContent('GH₵5.00');
  });
});

describe('the compact card', () => {
  it('is one button to the Wallet tab, whose Top up opens the deposit page instead', async () => {
    // The available balance is 0, but 5 points at 100 pesewas each are worth GH₵5.00, so the
    // top-up hint must stay away. Starting at '/invite' makes both navigations below real changes
    // of location.
    const w = await walletScope({
      seed: { available: 0, bonusPoints: 5, ghsPerPoint: 100 },
      at: '/invite',
    });
    dispose = w.dispose;
    w.render(<WalletBalanceCard compact />);
    const user = userEvent.setup();
    expect(await screen.findByTestId('balance')).toHaveTextContent('GH₵0.00');
    expect(screen.queryByText('Top up with mobile money to start playing.')).toBeNull();

    // The Top up control sits inside the card, which is itself clickable; the click must end on
    // the deposit page and not go on to the wallet.
    await user.click(screen.getByTestId('lobby-top-up'));
    expect(w.router.currentLocation).toBe('/wallet/deposit');
    await user.click(screen.getByText('Wallet balance'));
    expect(w.router.currentLocation).toBe('/wallet');
    expect(screen.getByRole('button', { name: 'Open wallet' })).toBe(
      screen.getByTestId('lobby-wallet'),
    );
  });
});

describe('the shell', () => {
  // The failure reason is set into the sentence, which adds its own full stop; without a reason
  // the colon goes too.
  it.each([
    [{ id: 'p', status: 'SUCCEEDED' }, 'Top-up confirmed. Your balance is updated.'],
    [
      { id: 'p', status: 'FAILED', failureReason: 'Wrong PIN' },
      'Your top-up did not go through: Wrong PIN.',
    ],
    [{ id: 'p', status: 'REJECTED' }, 'Your top-up did not go through.'],
  ])('reports %j as %j', (json, text) => {
    expect(settledDepositText(Payment.fromJson(json))).toBe(text);
  });

  it('re-reads the wallet once per resume, checks pending deposits and reports settled ones', async () => {
    const w = await walletScope({ seed: { available: 500 } });
    dispose = w.dispose;
    w.render(<WalletBalanceCard />);
    const stop = startWalletShellDuties(w.scope);
    await screen.findByTestId('balance');
    // Loaded lazily: listening once the module is in.
    await import('./wallet_shell_events');
    // The poller's first timed pass would come 3 s after tracking, so the single check expected
    // below is the one made at the resume.
    w.scope.read(pendingDepositsProvider).getState().track('pay_waiting');

    act(() => w.lifecycle.set('paused'));
    act(() => w.lifecycle.set('resumed'));
    // A second 'resumed' with no pause in between is not a new return to the app. The two wallet
    // reads are the one at render and the one for the first resume.
    act(() => w.lifecycle.set('resumed'));
    await waitFor(() => expect(fake.control.seen({ path: '/wallet' })).toHaveLength(2));
    expect(fake.control.seen({ path: /^\/wallet\/payments\/pay_waiting\/check$/ })).toHaveLength(1);

    // Emits directly, without the poller, to test only the path from event to message; `act` lets
    // React apply the resulting update.
    act(() =>
      w.scope
        .read(depositUpdatesProvider)
        .emit({ payment: Payment.fromJson({ id: 'p', status: 'SUCCEEDED' }) }),
    );
    expect(
      await screen.findByText('Top-up confirmed. Your balance is updated.'),
    ).toBeInTheDocument();
    stop();
  });
});
