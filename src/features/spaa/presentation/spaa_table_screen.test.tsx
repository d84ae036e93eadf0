/*
 * Two tests drive the table screen through the fake back end. Both first deal known hands and
 * start a two-seat game, with the user in seat 0 and Kofi in seat 1. The first plays tricks up to
 * the fourth and finishes that one through the screen, checking that the last card stays picked.
 * The second counts React commits around a poll whose answer brings nothing new.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Money } from '../../../core/money';
import { FakeLifecycle } from '../../../core/platform/lifecycle';
import { apiClientProvider, AppScope, lifecycleProvider, override } from '../../../core/providers';
import { fake } from '../../../testing/fake_backend/fake';
import { spaaControl } from '../../../testing/fake_backend/handlers/spaa';
import { renderWithHosts } from '../../../testing/hosts';
import { SpaaRepository } from '../data/spaa_repository';
import { PlayingCard } from '../domain/spaa_models';
import { spaaUser } from '../spaa_test_support';
import { SpaaTableScreen } from './spaa_table_screen';

/**
 * The deal must be set before the game is created and both seats are ready. Row 0 is the user's
 * hand and row 1 is Kofi's. The scope carries the same client, so the screen acts as the same
 * user.
 */
async function startedTable(deal: string[][]) {
  const { client } = await spaaUser();
  const repo = new SpaaRepository(client);
  spaaControl.setDeal(deal);
  const g = await repo.create(Money.of(500), 2, false);
  spaaControl.join(g.id, 'Kofi');
  await repo.ready(g.id);
  spaaControl.ready(g.id, 1);
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
  ]);
  return { id: g.id, scope };
}

// The second test fakes the interval functions; leaving them faked would reach into the next test.
afterEach(() => vi.useRealTimers());

// A whole table through the fake back end takes a while on a busy machine.
describe('SpaaTableScreen', { timeout: 20_000 }, () => {
  it('keeps the last card picked when the play answer hands the user the last trick', async () => {
    const { id, scope } = await startedTable([
      ['KH', 'KS', '6C', 'KD', '6D'],
      ['QH', 'QS', 'QC', 'QD', '7D'],
    ]);
    // K beats Q in hearts and spades, so the user wins tricks 1 and 2. In trick 3 the 6♣ loses to
    // the Q♣, which gives Kofi the lead.
    for (const [mine, theirs] of [
      ['KH', 'QH'],
      ['KS', 'QS'],
      ['6C', 'QC'],
    ] as const) {
      const repo = new SpaaRepository(scope.read(apiClientProvider));
      // The trick number is read afresh on each pass because it moves on once both cards are down.
      await repo.play(id, PlayingCard.parse(mine), spaaControl.game(id).trickNumber);
      spaaControl.play(id, 1, theirs);
    }
    spaaControl.play(id, 1, 'QD'); // Kofi won trick 3 and leads trick 4
    // With a 60 s interval, no timed poll falls inside the 20 s limit, so the interval cannot be
    // what brings trick 5.
    renderWithHosts(<SpaaTableScreen gameId={id} pollInterval={60_000} />, scope);

    await waitFor(() =>
      expect(screen.getByTestId('spaa-hint')).toHaveTextContent('Follow the ♦ lead.'),
    );
    // Both cards left, K♦ and 6♦, follow the diamond lead, but only the king is marked as beating
    // the Q♦.
    expect(screen.getByTestId('hand-6D')).toBeEnabled();
    expect(screen.getByTestId('spaa-beats-KD')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('hand-KD'));
    expect(screen.getByTestId('spaa-play')).toHaveTextContent('Play K♦');
    fireEvent.click(screen.getByTestId('spaa-play'));

    // Trick 4 is won; trick 5 is the user's lead with one card, picked, not played.
    await waitFor(() => expect(screen.getByTestId('spaa-round')).toHaveTextContent('Last card'));
    expect(screen.getByTestId('spaa-play')).toHaveTextContent('Play 6♦');
    expect(screen.getByTestId('spaa-last-trick')).toHaveTextContent('You won round 4');
    // Three plays came from the loop and one from the button, so the picked 6♦ was not sent.
    expect(fake.control.seen({ method: 'POST', path: `/spaa/games/${id}/play` })).toHaveLength(4);
  });

  it('repaints nothing when a poll finds the table unchanged', async () => {
    spaaControl.open('Esi', 500); // a table id of its own, not an earlier test's
    const { id, scope } = await startedTable([
      ['KH', 'KS', 'KC', 'KD', '6D'],
      ['QH', 'QS', 'QC', 'QD', '7D'],
    ]);
    // setTimeout stays real, because the waits below depend on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let commits = 0;
    renderWithHosts(
      <Profiler id="table" onRender={() => (commits += 1)}>
        <SpaaTableScreen gameId={id} pollInterval={1500} />
      </Profiler>,
      scope,
    );
    // This wait ends although setInterval is faked, since waitFor also checks again when the DOM
    // changes.
    await waitFor(() => expect(screen.getByTestId('spaa-hand')).toBeInTheDocument());
    const reads = () => fake.control.seen({ method: 'GET', path: `/spaa/games/${id}` });
    await act(async () => vi.advanceTimersByTime(1000)); // the ticker's repaint
    // At 1000 ms the 1500 ms poll is not yet due, so the baseline holds the ticker's commit but
    // not the poll's. The 500 ms step below reaches it.
    const before = commits;
    // The poll: on the stream's signal, or by the timer when no stream is up.
    await act(async () => {
      if (fake.listening(`table:${id}`) > 0) fake.notify(`table:${id}`);
      else vi.advanceTimersByTime(500);
    });
    // waitFor polls with setInterval, which is faked here: wait in real time.
    for (let i = 0; i < 40 && reads().length < 2; i++) {
      await act(async () => new Promise((r) => setTimeout(r, 25)));
    }
    // A late commit or an extra read gets time to show up before the counts are checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(reads()).toHaveLength(2);
    expect(reads()[1]!.headers['if-none-match']).toBeTruthy();
    expect(commits).toBe(before);
  });
});
