/*
 * These tests count the GET requests each step of a game causes, against a fake backend. Watch
 * keeps the shared values mounted as live queries, so that an invalidated value is fetched again
 * and shows up in the request log. Each test waits for the first reads to settle, takes a snapshot
 * of the counts, performs one step and compares the difference. The expected numbers are exact, so
 * a missing read fails a test just as an extra one does.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/money';
import { FakeLifecycle } from '../../../core/platform/lifecycle';
import {
  apiClientProvider,
  AppScope,
  lifecycleProvider,
  override,
  useRead,
  useScope,
} from '../../../core/providers';
import { fake } from '../../../testing/fake_backend/fake';
import { spaaControl } from '../../../testing/fake_backend/handlers/spaa';
import { renderWithHosts } from '../../../testing/hosts';
import { walletProvider } from '../../wallet';
import {
  spaaCurrentGameProvider,
  spaaHistoryProvider,
  spaaOpenGamesProvider,
} from '../application/spaa_providers';
import { SpaaRepository } from '../data/spaa_repository';
import { spaaUser } from '../spaa_test_support';
import { SpaaJoinScreen } from './spaa_join_screen';
import { SpaaTableScreen } from './spaa_table_screen';

// What each step reads again, seen as requests: every shared value is watched
// here, as the lobby, the wallet pill and the history would watch it.
const reads = {
  wallet: '/wallet',
  current: '/spaa/games/current',
  open: '/spaa/games/open',
  history: '/spaa/games/history',
};
/**
 * Tied to the keys of reads, so an added path has to appear in each expected result as well.
 */
type Counts = Record<keyof typeof reads, number>;

/**
 * Totals since the fake backend began logging, not per step; since turns them into differences.
 */
function counts(): Counts {
  const c = {} as Counts;
  for (const [k, path] of Object.entries(reads) as [keyof Counts, string][]) {
    c[k] = fake.control.seen({ method: 'GET', path }).length;
  }
  return c;
}

/**
 * If the wallet had been read 2 times before a step and 3 times now, its entry is 1.
 */
function since(before: Counts): Counts {
  const now = counts();
  const d = {} as Counts;
  for (const k of Object.keys(reads) as (keyof Counts)[]) d[k] = now[k] - before[k];
  return d;
}

/**
 * Renders nothing and exists for its subscriptions: without a mounted observer, an invalidated
 * query would not be fetched again by itself.
 */
function Watch() {
  const scope = useScope();
  useQuery(walletProvider(scope));
  useQuery(spaaCurrentGameProvider(scope));
  useQuery(spaaHistoryProvider(scope));
  useQuery(useRead(spaaOpenGamesProvider).options);
  return null;
}

/**
 * The repository and the scope share one client, so steps taken directly through repo act as the
 * same user as the rendered screen. The fake lifecycle starts out as resumed.
 */
async function signedIn() {
  const { client } = await spaaUser();
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
  ]);
  return { repo: new SpaaRepository(client), scope };
}

/** Waits for the first reads of the watched values, then answers their counts. */
async function settled(): Promise<Counts> {
  // A snapshot taken before all four first reads were seen would count the late ones as caused by
  // the step.
  await waitFor(() => expect(Object.values(counts()).every((n) => n > 0)).toBe(true));
  // The extra 100 ms lets trailing reads finish, and act lets React apply the updates they bring.
  await act(async () => new Promise((r) => setTimeout(r, 100)));
  return counts();
}

/** The expected reads, and no more once things have had time to settle. */
async function expectReads(before: Counts, expected: Counts): Promise<void> {
  // Waiting for equality alone would pass at the first matching moment. The pause and the second
  // check catch a surplus read that arrives a little later.
  await waitFor(() => expect(since(before)).toEqual(expected));
  await act(async () => new Promise((r) => setTimeout(r, 150)));
  expect(since(before)).toEqual(expected);
}

/** Reads the table now, by its stream's signal or, without one, by the short poll. */
function signal(id: string) {
  // With no listener on the table's channel this does nothing, and the screen's own poll has to
  // notice the change.
  if (fake.listening(`table:${id}`) > 0) fake.notify(`table:${id}`);
}

describe('what each Spaa step reads again', { timeout: 20_000 }, () => {
  // The 60 second poll interval is longer than the test's 20 second limit, so no timed poll can
  // add to the counts.
  it('a join reads the wallet, the current game and the open list', async () => {
    const { scope } = await signedIn();
    const code = spaaControl.open('Kofi', 500, 2, false);
    renderWithHosts(
      <>
        <Watch />
        <SpaaJoinScreen code={code} fromList={false} pollInterval={60_000} />
      </>,
      scope,
    );
    const confirm = await screen.findByTestId('spaa-join-confirm');
    // The snapshot comes after the confirm button has appeared, so the reads made to show the
    // screen stay out of the result.
    const before = await settled();
    fireEvent.click(confirm);
    await expectReads(before, { wallet: 1, current: 1, open: 1, history: 0 });
  });

  it('leaving reads the wallet, the current game and the open list', async () => {
    const { repo, scope } = await signedIn();
    const code = spaaControl.open('Esi', 500, 3, false);
    // Joining happens through the repository before anything is rendered, so the reads counted
    // later belong to leaving alone.
    const g = await repo.join(code, false);
    renderWithHosts(
      <>
        <Watch />
        <SpaaTableScreen gameId={g.id} pollInterval={60_000} />
      </>,
      scope,
    );
    fireEvent.click(await screen.findByTestId('spaa-leave'));
    // The confirmation is opened first and the snapshot taken after it, so the counted step is the
    // confirmed leave and not the opening of the question.
    const before = await settled();
    fireEvent.click(await screen.findByTestId('spaa-confirm-leave'));
    await expectReads(before, { wallet: 1, current: 1, open: 1, history: 0 });
  });

  it('the start reads the wallet; the end the wallet, the current game and the history', async () => {
    const { repo, scope } = await signedIn();
    // Two seats are filled and the user is ready before rendering, which leaves the other player's
    // ready as the one event that starts the game.
    const g = await repo.create(Money.of(500), 2, false);
    spaaControl.join(g.id, 'Kofi');
    await repo.ready(g.id);
    renderWithHosts(
      <>
        <Watch />
        <SpaaTableScreen gameId={g.id} pollInterval={300} />
      </>,
      scope,
    );
    // Waits until the screen shows the user as ready, so the snapshot belongs to the state just
    // before the start.
    await screen.findByTestId('spaa-ready-done');
    let before = await settled();
    spaaControl.ready(g.id, 1);
    signal(g.id);
    await screen.findByTestId('spaa-hand', {}, { timeout: 5000 });
    await expectReads(before, { wallet: 1, current: 0, open: 0, history: 0 });

    // A plain count is enough here, because expectReads has just waited for the reads to go quiet.
    before = counts();
    // A forfeit ends the game without playing out the tricks. The open list is expected to stay
    // unread, unlike after a join or a leave.
    spaaControl.forfeit(g.id, 1);
    signal(g.id);
    await screen.findByTestId('spaa-result', {}, { timeout: 5000 });
    await expectReads(before, { wallet: 1, current: 1, open: 0, history: 1 });
  });
});
