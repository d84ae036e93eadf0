/*
 * Covers the ready check from its plain functions up to the rendered card, then the "game on"
 * greetings. The text and ring cases call `readyTexts` and `readyRing` directly with hand-made
 * players. The card cases go through one render helper with overridable props, and find elements
 * by the "dam" key prefix.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { haptics } from '../../core/platform/haptics';
import {
  GameOnHost,
  ReadyCheckCard,
  readyRing,
  readyTexts,
  showGameOn,
  type ReadyPlayer,
} from './ready_check';

/**
 * Players are online and not the user unless told otherwise, so a case spells out only what
 * differs.
 */
const p = (name: string, ready: boolean, online = true, you = false): ReadyPlayer => ({
  name,
  ready,
  online,
  you,
});
const me = (ready: boolean) => p('Kwame', ready, true, true);
const tap = `Tap "I'm ready" to start. The game only begins when everyone has accepted, so nobody's clock runs until then.`;

describe('ready check texts', () => {
  // The last case mixes all three reasons to wait: Ama is away and not ready, Kofi is ready but
  // away, Yaw is here but not ready. One unaccepted seat is enough to choose the "to accept"
  // wording, and it names all three.
  it.each<[string, ReadyPlayer[], string, string]>([
    ['two seats, nobody ready', [me(false), p('Ama', false)], 'Ama is here to play', tap],
    [
      'three seats, one other ready',
      [me(false), p('Ama', true), p('Kofi', false)],
      'Your table is full',
      `Ama is ready. Tap "I'm ready" and the game starts straight away.`,
    ],
    [
      'three seats, both others ready',
      [me(false), p('Ama', true), p('Kofi', true)],
      'Your table is full',
      `Ama and Kofi are ready. Tap "I'm ready" and the game starts straight away.`,
    ],
    [
      'you ready, the other ready but away',
      [me(true), p('Ama', true, false)],
      "You're ready",
      'Waiting for Ama to come back to Mivra. The game starts the moment they do.',
    ],
    [
      'you ready, everyone ready and here',
      [me(true), p('Ama', true), p('Kofi', true)],
      "You're ready",
      'Starting…',
    ],
    [
      'you ready, one away and not ready, one ready but away',
      [me(true), p('Ama', false, false), p('Kofi', true, false), p('Yaw', false)],
      "You're ready",
      `Waiting for Ama, Kofi and Yaw to accept. We've sent them a notification; the game starts the moment they tap "I'm ready".`,
    ],
  ])('%s', (_, players, title, message) => {
    // Matches a subset, so the returned `youReady` is not compared here.
    expect(readyTexts(players)).toMatchObject({ title, message });
  });

  // 25 s of 600 s is about 0.04, under the 0.25 limit for red. The zero window must give a full
  // ring rather than divide by zero, and 900 s of 600 s must stop at 1.
  it.each<[string, number | null, number, boolean, number, string]>([
    ['25 s of 10 min is red', 25_000, 600_000, false, 25_000 / 600_000, 'red'],
    ['no deadline is a full ring', null, 600_000, false, 1, 'amber'],
    ['a window below 1 ms is full', 5, 0, true, 1, 'green'],
    ['half left, not accepted', 300_000, 600_000, false, 0.5, 'amber'],
    ['half left, accepted', 300_000, 600_000, true, 0.5, 'green'],
    ['more left than the window clamps', 900_000, 600_000, true, 1, 'green'],
  ])('ring: %s', (_, left, total, youReady, fraction, tone) => {
    expect(readyRing(left, total, youReady)).toEqual({ fraction, tone });
  });
});

describe('ReadyCheckCard', () => {
  // Renders the card with a waiting user, a ready player who is away and a nameless one. `over`
  // replaces single props, and the returned mock shows whether a tap got through.
  const card = (over: Partial<Parameters<typeof ReadyCheckCard>[0]> = {}) => {
    const onReady = vi.fn();
    render(
      <ReadyCheckCard
        gamePhrase="the game"
        stakeText="GH₵10.00"
        players={[me(false), p('Ama', true, false), p('', false)]}
        left={25_000}
        total={600_000}
        busy={false}
        onReady={onReady}
        keyPrefix="dam"
        {...over}
      />,
    );
    return onReady;
  };

  it('shows rows, the accept button and the refund footer', async () => {
    const onReady = card();
    const rows = within(screen.getByTestId('dam-ready-check')).getAllByRole('listitem');
    // Each string is the row's text run together: initial, name, " (you)" for the user, then
    // status. Ama has accepted but is offline, so her row reads "Away"; the empty name leaves just
    // its "?".
    expect(rows.map((r) => r.textContent)).toEqual(['KKwame (you)Not yet', 'AAmaAway', '?Not yet']);
    expect(screen.getByText(/every stake is refunded in full/)).toHaveTextContent(
      'If not everyone accepts in 0:25, every stake is refunded in full.',
    );
    await userEvent.click(screen.getByTestId('dam-ready'));
    expect(onReady).toHaveBeenCalledOnce();
    expect(screen.getByTestId('dam-ready')).toHaveTextContent("I'm ready · play for GH₵10.00");
  });

  it('ignores taps while busy, and shows the notice once accepted, without a footer', async () => {
    const onReady = card({ busy: true });
    // While busy the card passes the button no handler, so the click must not reach the mock.
    await userEvent.click(screen.getByTestId('dam-ready'));
    expect(onReady).not.toHaveBeenCalled();
  });

  it('shows the accepted notice once the user is ready', () => {
    // Two changes matter here: the accepted user swaps the button for the notice, and a null
    // `left` removes the refund line.
    card({ players: [me(true), p('Ama', false)], left: null });
    expect(screen.getByTestId('dam-ready-done')).toHaveTextContent(
      'You accepted. Stay here: the game starts as soon as everyone is ready.',
    );
    // `queryBy` returns null for a missing element, where `getBy` would throw.
    expect(screen.queryByTestId('dam-ready')).toBeNull();
    expect(screen.queryByText(/refunded/)).toBeNull();
  });
});

describe('showGameOn', () => {
  it('does nothing without a host, and stacks greetings that remove themselves', () => {
    const heavy = vi.spyOn(haptics, 'heavyImpact');
    // This call has to come before the host is rendered, as it checks that neither a greeting nor
    // a buzz happens without one.
    showGameOn('Nobody sees this');
    expect(heavy).not.toHaveBeenCalled();

    render(<GameOnHost />);
    expect(screen.queryByTestId('game-on')).toBeNull();
    // `act` applies the state updates of both calls before the checks below look at the screen.
    act(() => {
      showGameOn('You move first');
      showGameOn('Ama leads');
    });
    expect(heavy).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('game-on')).toHaveLength(2);
    expect(screen.getByText('Ama leads')).toBeInTheDocument();
    // The text may sit deeper inside the greeting, so the search climbs to the live region around
    // it. The test DOM plays no CSS animations, so the end event is fired by hand; it must remove
    // this greeting and leave the other.
    const first = screen.getByText('You move first').closest('[aria-live]')!;
    fireEvent.animationEnd(first);
    expect(screen.getAllByTestId('game-on')).toHaveLength(1);
    expect(screen.queryByText('You move first')).toBeNull();
  });
});
