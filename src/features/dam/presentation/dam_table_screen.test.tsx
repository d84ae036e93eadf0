/*
 * Exercises DamTableScreen against the fake backend. A real DamRepository sets up a started game,
 * damControl plays the opponent's side, and fake.notify tells the screen that the table has
 * changed. The poll interval of 60 seconds is longer than the 20-second test limit, so updates
 * come from notify and not from the timer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/money';
import { FakeLifecycle } from '../../../core/platform/lifecycle';
import { apiClientProvider, AppScope, lifecycleProvider, override } from '../../../core/providers';
import { fake } from '../../../testing/fake_backend/fake';
import { damControl } from '../../../testing/fake_backend/handlers/dam';
import { renderWithHosts } from '../../../testing/hosts';
import { DamRepository } from '../data/dam_repository';
import { damUser } from '../dam_test_support';
import { DamTableScreen } from './dam_table_screen';

/** A GH₵5 table under way: the user hosts and plays light, Kofi sits opposite. */
async function runningTable() {
  const { client } = await damUser();
  const repo = new DamRepository(client);
  const g = await repo.create(Money.of(500), false);
  damControl.join(g.id, 'Kofi');
  // Both seats must be taken before the players confirm, and the game is under way once both have
  // done so.
  await repo.ready(g.id);
  damControl.ready(g.id);
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
  ]);
  // The scope holds the same client as repo, so the screen acts as the user who opened the table.
  return { id: g.id, repo, scope };
}

/**
 * Matches both answers, so a length of zero shows that neither an accept nor a decline was sent.
 */
const answers = (id: string) =>
  fake.control.seen({
    method: 'POST',
    path: new RegExp(`^/dam/games/${id}/(accept|decline)-draw$`),
  });

describe('DamTableScreen', { timeout: 20_000 }, () => {
  it('asks about a draw already offered at once, and a dismissed question sends nothing', async () => {
    const { id, scope } = await runningTable();
    // Offered before the first render, so the first game the screen reads already carries the
    // offer.
    damControl.offerDraw(id);
    renderWithHosts(<DamTableScreen gameId={id} pollInterval={60_000} />, scope);

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Kofi offers a draw');
    // There was no waiting table before: no "Game on!".
    expect(screen.queryByTestId('game-on')).toBeNull();
    // A browser fires cancel on a dialog when Escape is pressed; the screen closes the question
    // with undefined, not with false.
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(answers(id)).toHaveLength(0);
    // The opponent's offer is still open, which blocks an offer of our own, but the label changes
    // only for an offer made by the player.
    expect(screen.getByTestId('dam-offer-draw')).toBeDisabled();
    expect(screen.getByTestId('dam-offer-draw')).toHaveTextContent('Offer a draw');

    // A newer table with the same offer open does not ask again.
    damControl.touch(id);
    fake.notify(`table:${id}`);
    // Waits for a second read of the game, so the check below does not pass merely because nothing
    // has been asked for yet.
    await waitFor(() =>
      expect(fake.control.seen({ method: 'GET', path: `/dam/games/${id}` }).length).toBeGreaterThan(
        1,
      ),
    );
    expect(screen.queryByRole('dialog')).toBeNull();

    // A new offer after Kofi took his back asks again; "Play on" declines it.
    damControl.game(id).drawOfferBy = undefined;
    damControl.touch(id);
    fake.notify(`table:${id}`);
    // An enabled button shows that the screen has applied the table without an offer. Without this
    // wait the next offer could follow directly on the old one, look unchanged and raise no
    // question.
    await waitFor(() => expect(screen.getByTestId('dam-offer-draw')).toBeEnabled());
    damControl.offerDraw(id);
    fake.notify(`table:${id}`);
    fireEvent.click(await screen.findByTestId('dam-decline-draw'));
    await waitFor(() => expect(answers(id)).toHaveLength(1));
    expect(answers(id)[0]!.path).toMatch(/decline-draw$/);
  });

  it('shows at most eight captured caps with the full count beside them', async () => {
    const { id, scope } = await runningTable();
    const g = damControl.game(id);
    g.seats.find((s) => s.name === 'Kofi')!.captured = 12;
    damControl.touch(id);
    renderWithHosts(<DamTableScreen gameId={id} pollInterval={60_000} />, scope);

    const theirs = await screen.findByTestId('dam-captured-them');
    expect(theirs).toHaveTextContent('×12');
    // Each cap is drawn on its own canvas, so counting canvases counts caps: 12 captured still
    // gives 8.
    expect(theirs.querySelectorAll('canvas')).toHaveLength(8);
    const mine = screen.getByTestId('dam-captured-you');
    expect(mine).toHaveTextContent('×0');
    expect(mine.querySelectorAll('canvas')).toHaveLength(0);
    expect(screen.getByTestId('dam-status')).toHaveTextContent(
      'Your move: tap a piece, then where it goes',
    );
  });
});
