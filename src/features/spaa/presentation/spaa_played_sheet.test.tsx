/*
 * Checks the played-cards sheet through its rendered page, along with the outcome wording and the
 * fan's geometry. Most tests share one fixed three-player game and open the sheet by clicking a
 * seat. Swipes and pulls are sent as single pointer events against a faked clock, so their speed
 * is exact. The cleanup after each test closes the sheet and undoes the stubs, which the next test
 * relies on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, vi } from 'vitest';
import { renderWithHosts } from '../../../testing/hosts';
import { SpaaGame } from '../domain/spaa_models';
import { SpaaPlayedSummary } from '../domain/spaa_played';
import { gameJson } from '../spaa_test_support';
import { outcomeLine } from './spaa_played_detail';
import { fanLayout } from './spaa_played_fan';
import { PlayedCardsScope, PlayedCardsTapTarget } from './spaa_played_sheet';

// Ama (the user) won trick 1, Kofi took trick 2 with Esi's card beaten, trick 3 is open.
const game = SpaaGame.fromJson(
  gameJson({
    players: 3,
    yourSeat: 0,
    seats: [
      { seat: 0, name: 'Ama', you: true },
      { seat: 1, name: 'Kofi' },
      { seat: 2, name: 'Esi' },
    ],
    tricks: [
      {
        number: 1,
        leadSeat: 0,
        plays: [
          { seat: 0, card: 'KH' },
          { seat: 1, card: 'QH' },
          { seat: 2, card: '7H' },
        ],
        winnerSeat: 0,
      },
      {
        number: 2,
        leadSeat: 0,
        plays: [
          { seat: 0, card: '6S' },
          { seat: 1, card: 'KS' },
          { seat: 2, card: '9S' },
        ],
        winnerSeat: 1,
      },
      { number: 3, leadSeat: 1, plays: [{ seat: 1, card: '10D' }] },
    ],
  }),
);

/**
 * Renders a single tap target within the scope, opens the sheet from it and returns the pager, the
 * element that swipes are sent to.
 */
function openSheet(seat: number, label: string) {
  renderWithHosts(
    <PlayedCardsScope game={game}>
      <PlayedCardsTapTarget seat={seat} label={label}>
        <span>{label}</span>
      </PlayedCardsTapTarget>
    </PlayedCardsScope>,
  );
  fireEvent.click(screen.getByTestId(`spaa-played-open-${seat}`));
  return screen.getByTestId('spaa-played-pages');
}

/**
 * Looked up afresh on each call, because the selected tab changes during a test.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });

afterEach(() => {
  // The dialog list outlives a render; close what a test left open.
  const close = screen.queryByTestId('spaa-played-close');
  if (close) fireEvent.click(close);
  // Puts back the clock, the globals and the mocks that individual tests replace, whether or not
  // this test touched them.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('played-cards sheet', () => {
  it('opens on the tapped seat, marks tricks and lifts a card to show its trick', () => {
    openSheet(1, 'Kofi');
    expect(screen.getByRole('button', { name: 'Cards Kofi has played' })).toBeInTheDocument();
    expect(selectedTab()).toHaveTextContent('Kofi');
    const tabs = screen.getAllByRole('tab');
    // Tabs follow seat order whichever seat was tapped, and the user's own tab reads "You" instead
    // of the name.
    ['You', 'Kofi', 'Esi'].forEach((name, i) => expect(tabs[i]).toHaveAccessibleName(name));
    expect(screen.getByTestId('spaa-played-summary-1')).toHaveTextContent(
      '3 cards played · won 1 trick',
    );

    fireEvent.click(screen.getByTestId('spaa-played-tab-0'));
    // Queries are scoped to a page because several can be mounted at once, each with its own table
    // tally under the same test id.
    const you = within(screen.getByTestId('page-0'));
    expect(you.getByTestId('spaa-played-summary-0')).toHaveTextContent(
      '2 cards played · won 1 trick',
    );
    // The user led and won trick 1 but lost trick 2 after leading it, so trick 2 carries the flag
    // without the trophy.
    expect(you.getByTestId('spaa-played-won-0-1')).toBeInTheDocument();
    expect(you.getByTestId('spaa-played-led-0-2')).toBeInTheDocument();
    expect(you.queryByTestId('spaa-played-won-0-2')).not.toBeInTheDocument();
    expect(you.getByRole('img', { name: '1 spades' })).toBeInTheDocument();

    // Picking another card replaces the lifted one, and tapping the same card twice brings the
    // hint back.
    fireEvent.click(you.getByTestId('spaa-played-card-0-6S'));
    expect(you.getByTestId('lifted-2')).toBeInTheDocument();
    fireEvent.click(you.getByTestId('spaa-played-card-0-KH'));
    expect(you.getByTestId('lifted-1')).toBeInTheDocument();
    fireEvent.click(you.getByTestId('spaa-played-card-0-KH'));
    expect(you.getByTestId('hint')).toHaveTextContent('Tap a card to see its trick.');
    // The tally covers all three seats: 6, K and 9 of spades, K, Q and 7 of hearts, and the lone
    // 10 of diamonds.
    expect(you.getByTestId('spaa-played-table-suits')).toHaveTextContent('♠ 3/8 ♥ 3/8 ♣ 0/8 ♦ 1/8');
  });

  it("shows the lifted card's trick with everyone's cards in play order", () => {
    openSheet(2, 'Esi');
    const esi = within(screen.getByTestId('page-2'));
    fireEvent.click(esi.getByTestId('spaa-played-card-2-9S'));
    const detail = esi.getByTestId('spaa-played-detail');
    expect(detail).toHaveTextContent('Trick 2');
    expect(detail).toHaveTextContent('9 of spades');
    // The user led this trick, so the panel says "You led" even though the lifted card is Esi's.
    expect(detail).toHaveTextContent('You led');
    expect(detail).toHaveTextContent('Taken by Kofi with K♠');
    expect(detail).toHaveTextContent("Everyone's cards in trick 2");
    const plays = within(esi.getByTestId('spaa-played-trick')).getAllByRole('listitem');
    // The last child of each list item is the name, so this checks the order of play without
    // reading the card's own text.
    expect(plays.map((p) => p.lastElementChild?.textContent)).toEqual(['You', 'Kofi', 'Esi']);
    expect(within(plays[0]!).getByRole('img')).toHaveAccessibleName('6 of spades');
    expect(within(plays[1]!).getByRole('img')).toHaveAccessibleName('King of spades');
  });

  it('follows the table while open, keeping the lifted card', () => {
    // Filled in by the component below, so the test can push a new game into the mounted tree
    // instead of rendering a second one.
    let show: (g: SpaaGame) => void = () => {};
    function Live() {
      const [g, setG] = useState(game);
      show = setG;
      return (
        <PlayedCardsScope game={g}>
          <PlayedCardsTapTarget seat={1} label="Kofi">
            <span>Kofi</span>
          </PlayedCardsTapTarget>
        </PlayedCardsScope>
      );
    }
    renderWithHosts(<Live />);
    fireEvent.click(screen.getByTestId('spaa-played-open-1'));
    // Bound to the page element that exists now. The checks after the update go through it as
    // well, so they need the page to be kept and not replaced.
    const kofi = within(screen.getByTestId('page-1'));
    fireEvent.click(kofi.getByTestId('spaa-played-card-1-10D'));
    // Kofi's 10 is the only card in trick 3 at this point, so there is no winner to name.
    expect(kofi.getByTestId('spaa-played-detail')).toHaveTextContent('Still being played');
    expect(kofi.getByTitle('Trick still being played')).toBeInTheDocument();

    // Esi and Ama answer the diamond lead; Esi's jack takes trick 3.
    const json = gameJson({
      players: 3,
      yourSeat: 0,
      seats: game.seats.map((s) => ({ seat: s.seat, name: s.name, you: s.you })),
      tricks: [
        ...game.tricks.slice(0, 2).map((t) => ({
          number: t.number,
          leadSeat: t.leadSeat,
          plays: t.plays.map((p) => ({ seat: p.seat, card: p.card.code })),
          winnerSeat: t.winnerSeat,
        })),
        {
          number: 3,
          leadSeat: 1,
          plays: [
            { seat: 1, card: '10D' },
            { seat: 2, card: 'JD' },
            { seat: 0, card: '6D' },
          ],
          winnerSeat: 2,
        },
      ],
    });
    // Wrapped in act so that React has applied the new state before the next line reads the page.
    act(() => show(SpaaGame.fromJson(json)));
    // The game was rebuilt from JSON with new card objects, yet trick 3 stays lifted because the
    // pick is held by number.
    expect(kofi.getByTestId('lifted-3')).toBeInTheDocument();
    expect(kofi.getByTestId('spaa-played-detail')).toHaveTextContent('Taken by Esi with J♦');
    expect(within(kofi.getByTestId('spaa-played-trick')).getAllByRole('listitem')).toHaveLength(3);
    expect(kofi.queryByTitle('Trick still being played')).not.toBeInTheDocument();
    // The 10, jack and 6 of diamonds are now down, up from the single 10 before.
    expect(kofi.getByTestId('spaa-played-table-suits')).toHaveTextContent('♦ 3/8');
  });

  it('words the outcome from the side of the seat whose card it is', () => {
    // Here the user sits in seat 1 and not seat 0, which shows that "You" follows yourSeat instead
    // of a fixed seat number.
    const deciding = SpaaGame.fromJson(
      gameJson({
        yourSeat: 1,
        seats: [
          { seat: 0, name: 'Kofi' },
          { seat: 1, name: 'Ama', you: true },
        ],
        tricks: [
          {
            number: 5,
            leadSeat: 0,
            plays: [
              { seat: 0, card: 'QC' },
              { seat: 1, card: 'KC' },
            ],
            winnerSeat: 1,
          },
        ],
      }),
    );
    // Each row holds the game, the seat whose card it is, the trick number and the expected line.
    // Together they cover a win and a loss from both sides, plus a trick still open.
    const cases: [SpaaGame, number, number, string][] = [
      [game, 0, 1, 'You won this trick'],
      [game, 1, 2, 'Won this trick'],
      [game, 1, 1, 'You took it with K♥'],
      [game, 2, 2, 'Taken by Kofi with K♠'],
      [game, 1, 3, 'Still being played'],
      [deciding, 0, 5, 'You took it with K♣'],
    ];
    for (const [g, seat, trick, line] of cases) {
      const played = SpaaPlayedSummary.of(g, seat).cards.find((c) => c.trick.number === trick)!;
      // The message names seat and trick, since a bare mismatch in a loop would not tell which row
      // failed.
      expect(outcomeLine(g, played), `seat ${seat}, trick ${trick}`).toBe(line);
    }
  });

  it('changes seat by a swipe past the slop or a flick, and leaves taps and vertical moves alone', () => {
    // Just Date is faked, so the test sets the time between pointer events while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const pager = openSheet(0, 'you');
    // jsdom does no layout and would report a width of 0, so the pager is given 360 px for
    // distances to be judged against.
    Object.defineProperty(pager, 'clientWidth', { value: 360 });
    // A finger's path, one point every `ms`; it lifts at the last one unless the move is cancelled.
    const swipe = (
      xs: number[],
      {
        ms = 40,
        y = (): number => 100,
        cancel = false,
      }: { ms?: number; y?: () => number; cancel?: boolean } = {},
    ) => {
      // The first point puts the finger down, and each later one moves the clock on before the
      // move. The last point is sent twice, as a move and then as the lift or the cancel.
      xs.forEach((x, i) => {
        // y is called once per point, so a function with a side effect can draw a sloping path.
        const at = { pointerId: 1, clientX: x, clientY: y() };
        if (i === 0) fireEvent.pointerDown(pager, at);
        else {
          vi.advanceTimersByTime(ms);
          fireEvent.pointerMove(pager, at);
        }
        if (i === xs.length - 1) {
          if (cancel) fireEvent.pointerCancel(pager, at);
          else fireEvent.pointerUp(pager, at);
        }
      });
    };
    // The rows run in order on one sheet, each starting from the tab the previous row left, so
    // reordering them changes the expected names. The slow pull covers 60 px in 600 ms, or 0.1 px
    // per ms, and stays put. The flick covers just 50 px but takes 20 ms, or 2.5 px per ms, and
    // turns the page.
    const cases: [string, () => void, string][] = [
      ['a wobble within the slop', () => swipe([300, 294]), 'You'],
      ['a slow pull a quarter short', () => swipe([300, 280, 260, 240], { ms: 200 }), 'You'],
      ['a cancelled swipe', () => swipe([300, 200, 100], { cancel: true }), 'You'],
      ['a long swipe to the left', () => swipe([300, 200, 100]), 'Kofi'],
      ['a long swipe back', () => swipe([100, 200, 300]), 'You'],
      ['a swipe past the first page', () => swipe([100, 200, 300]), 'You'],
      ['a short quick flick', () => swipe([300, 280, 250], { ms: 10 }), 'Kofi'],
    ];
    for (const [what, act, tab] of cases) {
      act();
      expect(selectedTab(), what).toHaveTextContent(tab);
    }
    // The flick ended on Kofi, so the user's page must be out of reach for focus and clicks while
    // Kofi's is not.
    expect(screen.getByTestId('page-0')).toHaveAttribute('inert');
    expect(screen.getByTestId('page-1')).not.toHaveAttribute('inert');

    // A move that starts downwards belongs to the page's scroll.
    let y = 100;
    // The first move goes 5 px sideways but 40 px down, so the gesture counts as vertical, and the
    // 200 px it travels to the left in all does not change the seat.
    swipe([300, 295, 200, 100], { y: () => (y += 40) });
    expect(selectedTab()).toHaveTextContent('Kofi');
    // An ordinary swipe still works afterwards, so the vertical gesture has left nothing stuck.
    swipe([100, 200, 300]);
    expect(selectedTab()).toHaveTextContent('You');

    // The click that ends a swipe on a card does not lift it; a tap does.
    const card = within(screen.getByTestId('page-0')).getByTestId('spaa-played-card-0-KH');
    // Goes 40 px sideways. fireEvent does not produce a click after a pointer release as a browser
    // does, so the click is sent by hand.
    fireEvent.pointerDown(card, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(card, { pointerId: 2, clientX: 130, clientY: 100 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 140, clientY: 100 });
    fireEvent.click(card);
    expect(screen.queryByTestId('lifted-1')).not.toBeInTheDocument();
    // A drift of 2 px across and 1 px down still counts as a tap. It also shows that the click
    // ignored after the swipe does not block the next one.
    fireEvent.pointerDown(card, { pointerId: 3, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(card, { pointerId: 3, clientX: 102, clientY: 101 });
    fireEvent.click(card);
    expect(screen.getByTestId('lifted-1')).toBeInTheDocument();
  });

  it('closes when pulled down by its grip far enough, and springs back otherwise', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    openSheet(0, 'you');
    const grip = screen.getByTestId('spaa-played-grip');
    // One straight pull from y = 100 down to the given point, with the whole time passing before
    // the single move.
    const pull = (to: number, ms: number) => {
      fireEvent.pointerDown(grip, { pointerId: 1, clientX: 200, clientY: 100 });
      vi.advanceTimersByTime(ms);
      fireEvent.pointerMove(grip, { pointerId: 1, clientX: 200, clientY: to });
      fireEvent.pointerUp(grip, { pointerId: 1, clientX: 200, clientY: to });
    };
    // 60 px in 400 ms is 0.15 px per ms, too short and too slow to close; the empty translate
    // shows the sheet is back in place.
    pull(160, 400);
    expect(screen.getByTestId('spaa-played-sheet').style.translate).toBe('');
    // 160 px in the same 400 ms closes the sheet, so distance is what changed between the two
    // pulls, along with the speed that follows from it.
    pull(260, 400);
    expect(screen.queryByTestId('spaa-played-sheet')).not.toBeInTheDocument();
  });

  it('moves between seats from the keyboard on the tabs', () => {
    openSheet(0, 'you');
    const tab = selectedTab();
    fireEvent.keyDown(tab, { key: 'ArrowRight' });
    expect(selectedTab()).toHaveTextContent('Kofi');
    // Focus has to move along with the selection, or the next key would go to a tab that is no
    // longer selected.
    expect(selectedTab()).toHaveFocus();
    fireEvent.keyDown(selectedTab(), { key: 'End' });
    expect(selectedTab()).toHaveTextContent('Esi');
    // Right on the last tab stays there instead of wrapping round to the first.
    fireEvent.keyDown(selectedTab(), { key: 'ArrowRight' });
    expect(selectedTab()).toHaveTextContent('Esi');
    fireEvent.keyDown(selectedTab(), { key: 'Home' });
    expect(selectedTab()).toHaveTextContent('You');
    // The panel takes its accessible name from the seat, and it must be the very element that
    // holds that seat's page.
    expect(screen.getByRole('tabpanel', { name: 'You' })).toBe(screen.getByTestId('page-0'));
  });

  // The user has played two cards, so the expected delays are 0 and 60 ms. The exact list also
  // fails if cards of another seat animate when the sheet opens. Under reduced motion no animation
  // may start at all.
  it.each([
    ['plays', false, [0, 60]],
    ['skips under reduced motion', true, []],
  ])("%s the fan's staggered entrance", (_, reduce, delays) => {
    // Answers true just for a query that mentions "reduce" in the reduced-motion row, and false
    // otherwise.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce') }));
    const animate = vi.fn();
    // jsdom has no Element.animate, so a mock is put on the prototype. It has to be configurable,
    // or the delete at the end would fail.
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true });
    try {
      openSheet(0, 'you');
      expect(animate.mock.calls.map(([, o]) => (o as KeyframeAnimationOptions).delay)).toEqual(
        delays,
      );
      // A repaint does not play it again.
      fireEvent.click(screen.getByTestId('spaa-played-card-0-KH'));
      // The click lifts a card and so renders the fan again, and the count of calls must not grow.
      expect(animate).toHaveBeenCalledTimes(delays.length);
    } finally {
      // Runs even when an expectation fails. The cleanup after each test does not undo a property
      // defined by hand, so the mock would otherwise leak into later tests.
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it('lays the fan out centred, overlapping at most to 0.78 of a card', () => {
    // 358 / 3.4 is about 105, so the 72 px cap applies, and the step is the full 0.78 of a card
    // because 71.5 px would be available.
    const five = fanLayout(5, 358);
    expect(five.card).toBe(72);
    expect(five.step).toBeCloseTo(0.78 * 72);
    // Margin, four steps, the last card and the same margin again add up to the full width, which
    // proves the row is centred.
    expect(five.left + 4 * five.step + five.card + five.left).toBeCloseTo(358);
    // A single card has no step and no tilt, and sits in the middle with 143 px on either side.
    const one = fanLayout(1, 358);
    expect(one.step).toBe(0);
    expect(one.left).toBeCloseTo((358 - 72) / 2);
    expect(one.turnOf(0)).toBe(0);
    // On a narrow page the five cards share the width.
    const narrow = fanLayout(5, 200);
    // Cards of 58.8 px with four steps of 35.3 px take up all 200 px, so no margin is left.
    expect(narrow.left).toBeCloseTo(0);
  });
});
