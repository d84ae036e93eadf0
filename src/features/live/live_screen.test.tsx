/*
 * Runs the Live tab against the fake backend and checks what the user sees and where taps lead.
 * The `live` helper signs a user in, fills the wallet and renders the screen with an in-memory
 * navigator and a fake phone. Tables, failures and the clock are set on the backend before that
 * call, so the first load already finds them. Navigation is read from the recorded locations, as
 * no other page is rendered.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MdGridOn, MdSportsBaseball, MdStyle } from 'react-icons/md';
import { MemoryNavigation } from '../../core/navigation/memory_navigation';
import { navigatorProvider } from '../../core/navigation/navigator';
import {
  FakePhoneNotifications,
  phoneNotificationsProvider,
} from '../../core/notifications/phone_notifications';
import { apiClientProvider, AppScope, override } from '../../core/providers';
import { fake } from '../../testing/fake_backend/node';
import { liveControl } from '../../testing/fake_backend/handlers/live';
import { seedWallet } from '../../testing/fake_backend/handlers/wallet';
import { renderWithHosts } from '../../testing/hosts';
import { signedInUser } from '../../testing/signed_in_user';
import type { LiveCatalogue, LiveGameInfo } from './live_catalogue';
import { LiveScreen } from './live_screen';

/**
 * The name doubles as a tag, and the route follows the id, which is what the picker test expects
 * to be pushed.
 */
const entry = (id: string, name: string, icon: LiveGameInfo['icon']): LiveGameInfo => ({
  id,
  name,
  icon,
  gradient: ['#111111', '#222222', '#333333'],
  tags: ['2 players', name],
  route: `/games/${id}`,
});
const catalogue = [
  entry('spaa', 'Spaa', MdStyle),
  entry('dam', 'Dam', MdGridOn),
  entry('snooker', 'Snooker', MdSportsBaseball),
];

const liveCatalogue: LiveCatalogue = {
  // `find` gives undefined for an unknown id, while the catalogue promises null.
  game: (id) => catalogue.find((g) => g.id === id) ?? null,
  AboveBalanceLabel: () => <span>Above your balance</span>,
};

/**
 * The default phone has already granted notifications, so only the alerts test deals with a
 * permission request.
 */
async function live(game: string | null = null, phone = new FakePhoneNotifications('granted')) {
  const { user, client } = await signedInUser();
  // Stakes use the same unit: a stake of 300 is shown as GH₵3.00 below, so this wallet holds
  // GH₵20.00.
  seedWallet(user.id, { available: 2_000 });
  const nav = new MemoryNavigation('/live');
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(navigatorProvider, nav),
    override(phoneNotificationsProvider, phone),
  ]);
  // The scope carries the overrides, so the screen's own providers pick up the signed-in client
  // and the two fakes.
  renderWithHosts(<LiveScreen game={game} pollInterval={5000} catalogue={liveCatalogue} />, scope);
  return nav;
}

describe('LiveScreen', () => {
  it('counts every open table, filters by the "game" query and marks tiles', async () => {
    // Sets the backend's clock to noon; DAM001 opened at 11:55, hence "open 5 min" below.
    fake.now = () => Date.parse('2026-03-01T12:00:00Z');
    liveControl.addOpen(
      { game: 'dam', code: 'DAM001', stake: 1_000, openedAt: Date.parse('2026-03-01T11:55:00Z') },
      { game: 'spaa', code: 'SPA001', stake: 500, seats: 4, joined: 3, hostName: 'Kofi' },
      { game: 'spaa', code: 'SPA002', stake: 5_000 },
      { game: 'snooker', code: 'SNK001', stake: 100, blocked: true },
    );
    const nav = await live('dam');
    expect(await screen.findByTestId('live-total', {}, { timeout: 4000 })).toHaveTextContent(
      '4 open',
    );
    // The "All" chip and the total keep counting four tables although the "dam" filter shows one.
    expect(screen.getByTestId('live-filter-all')).toHaveTextContent('4');
    expect(screen.getByTestId('live-filter-dam')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Open Dam tables')).toBeInTheDocument();
    expect(screen.getByTestId('live-count')).toHaveTextContent('1 table');
    expect(screen.getByTestId('live-table-DAM001')).toHaveTextContent('Player · open 5 min');

    // Pressing the chip that is already selected clears the filter, so all four tables return.
    await userEvent.click(screen.getByTestId('live-filter-dam'));
    expect(screen.getByTestId('live-count')).toHaveTextContent('4 tables');
    // Three of four seats are taken, which leaves one at a table with at least three seats.
    expect(screen.getByTestId('live-table-SPA001')).toHaveTextContent('Last seat');
    // Of the four stakes only 5,000 is above the wallet's 2,000.
    expect(screen.getAllByText('Above your balance')).toHaveLength(1);
    // The stake of 100 is well within the balance; `blocked` alone disables the button.
    expect(screen.getByTestId('live-join-SNK001')).toBeDisabled();

    await userEvent.click(screen.getByTestId('live-topup-SPA002'));
    expect(nav.currentLocation()).toBe('/wallet/deposit');
    // The screen is still rendered after the deposit push, so a second tap can be tested in the
    // same run.
    await userEvent.click(screen.getByTestId('live-join-SPA001'));
    expect(nav.locations.at(-1)).toBe('/games/spaa/join/SPA001?from=list');
  });

  it("puts the user's tables first and opens their table page", async () => {
    // Every seat is taken but the status is still "OPEN", which gives "full" instead of "in
    // progress". `listed: false` adds "invite only".
    liveControl.addYours({
      game: 'snooker',
      id: 's-9',
      code: 'MINE01',
      status: 'OPEN',
      stake: 300,
      seats: 2,
      joined: 2,
      listed: false,
    });
    const nav = await live();
    const mine = await screen.findByTestId('live-yours-MINE01');
    expect(mine).toHaveTextContent('Your Snooker table is full');
    expect(mine).toHaveTextContent('Code MINE01 · 2/2 seated · GH₵3.00 · invite only');
    expect(screen.getByTestId('live-busy')).toHaveTextContent('One table at a time');
    await userEvent.click(mine);
    expect(nav.currentLocation()).toBe('/games/snooker/table/s-9');
  });

  it('offers the game picker when nothing is open, in catalogue order', async () => {
    const nav = await live();
    expect(await screen.findByTestId('live-empty')).toHaveTextContent('No open tables right now');
    await userEvent.click(screen.getByTestId('live-create'));
    // The pattern ends in a hyphen, so it matches the picker rows and not the "live-create" button
    // that opened them.
    const rows = await screen.findAllByTestId(/^live-create-/);
    expect(rows.map((r) => r.dataset.testid)).toEqual([
      'live-create-spaa',
      'live-create-dam',
      'live-create-snooker',
    ]);
    await userEvent.click(screen.getByTestId('live-create-dam'));
    // The push happens after the sheet's promise resolves, not during the click, so the location
    // has to be waited for.
    await vi.waitFor(() => expect(nav.currentLocation()).toBe('/games/dam'));
  });

  it('shows an error view with retry when the first load fails', async () => {
    // One failure is queued, so the retry gets a normal answer. No table was added, yet
    // "live-list" appears, because the list also wraps the empty state.
    fake.control.failNext(
      { path: '/lobby/open' },
      { status: 500, body: { code: 'X', detail: 'Down.' } },
    );
    await live();
    expect(await screen.findByTestId('live-error')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByTestId('live-list')).toBeInTheDocument();
  });

  it('offers open-table pushes, asking the phone first while it blocks them', async () => {
    // The phone starts out denied, which is the one state that makes the screen ask before saving.
    const phone = new FakePhoneNotifications('denied', true);
    await live(null, phone);
    const offer = await screen.findByTestId('live-alerts', {}, { timeout: 4000 });
    expect(offer).toHaveTextContent('Get a push when a table opens');
    await userEvent.click(screen.getByTestId('live-alerts-on'));
    expect(await screen.findByText("Done: you'll get a push when a table opens.")).toBeVisible();
    expect(phone.calls).toEqual(['request']);
    // The banner also reads the preferences from this path, so GET requests are left out to find
    // the save.
    const saved = fake.control
      .seen({ path: '/notifications/preferences' })
      .filter((r) => r.method !== 'GET');
    expect(saved.at(-1)!.body).toMatchObject({ openGames: true });
    // The banner goes away once the preferences are fetched again with "openGames" on, which takes
    // a moment after the save.
    await vi.waitFor(() => expect(screen.queryByTestId('live-alerts')).toBeNull());
  });
});
