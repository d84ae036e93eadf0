/*
 * Drives the rendered board through an observable position and checks when it animates a move,
 * when it jumps, and when it accepts taps. Fake timers stand in for frames and delays, so each
 * stage can be examined at an exact millisecond. What the board shows is read from the
 * `data-piece` attributes, and its haptic calls serve as markers for the hops and the landing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../../../core/observable';
import { haptics } from '../../../core/platform/haptics';
import { DamLastMove, DamMove } from '../domain/dam_models';
import { DamBoard } from './dam_board';

/**
 * Square n lands at index n - 1, and squares not named become dots, so the string has 50
 * characters.
 */
const position = (pieces: Record<number, string>) =>
  Array.from({ length: 50 }, (_, i) => pieces[i + 1] ?? '.').join('');

const last = (number: number, from: number, path: number[], captures: number[] = []) =>
  new DamLastMove(number, new DamMove(from, path, captures), false, '');

const piece = (n: number) => screen.getByTestId(`dam-sq-${n}`).getAttribute('data-piece');

// Taps the cap on 50, whose one move goes to 44: does the board take it?
const takesTap = () => {
  // The click has an effect of its own: if the board is live, 50 stays selected with its
  // destination shown.
  fireEvent.click(screen.getByTestId('dam-sq-50'));
  return screen.queryAllByTestId('dam-destination').length > 0;
};

function board(initial: string) {
  // The same legal move is offered with each position, so a refused tap comes from the board's
  // state, not from a lack of moves.
  const legal = [new DamMove(50, [44])];
  const at = (b: string, lastMove: DamLastMove | undefined) => ({
    board: b,
    legalMoves: legal,
    lastMove,
    enabled: true,
  });
  const shown = new Observable(at(initial, undefined));
  render(<DamBoard position={shown} flipped={false} />);
  // Changes the position without running a frame, which exposes the moment between receiving a
  // board and showing it.
  const hand = (b: string, lastMove: DamLastMove | undefined) =>
    act(() => {
      shown.value = at(b, lastMove);
    });
  // A new board is taken in by the frame after the next.
  const show = (b: string, lastMove: DamLastMove | undefined) => {
    hand(b, lastMove);
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
    });
  };
  return { hand, show };
}

// Real timers return and the spies are undone, so a mocked `matchMedia` does not carry reduced
// motion into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DamBoard: a new position', () => {
  it('plays the next move hop by hop, fades its captures, and takes no taps meanwhile', () => {
    vi.useFakeTimers();
    const click = vi.spyOn(haptics, 'selectionClick');
    const impact = vi.spyOn(haptics, 'mediumImpact');
    const { hand, show } = board(position({ 28: 'w', 23: 'b', 14: 'b', 50: 'w' }));

    // Handed over, the move waits for the next frame, and the squares are off meanwhile.
    hand(position({ 10: 'w', 50: 'w' }), last(1, 28, [19, 10], [23, 14]));
    // The old position is still on show, captured pieces included, although the new one has been
    // handed over.
    expect([piece(28), piece(23), piece(50)]).toEqual(['w', 'b', 'w']);
    expect(screen.getByRole('group')).toHaveAttribute('aria-disabled', 'true');
    expect(takesTap()).toBe(false);
    expect(click).not.toHaveBeenCalled();

    // 28x19x10 over 23 and 14: two hops of 230 ms, then the settle.
    show(position({ 10: 'w', 50: 'w' }), last(1, 28, [19, 10], [23, 14]));
    // During the flight the squares involved read as empty, even 10, which is occupied in the new
    // board. Square 50 takes no part and keeps its piece.
    expect([piece(28), piece(10), piece(23), piece(14), piece(50)]).toEqual(['', '', '', '', 'w']);
    expect(screen.getByRole('group')).toHaveAttribute('aria-disabled', 'true');
    expect(takesTap()).toBe(false);
    // Advancing by 0 runs the timers already due, which gives the click of the first hop.
    act(() => vi.advanceTimersByTime(0));
    expect(click).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(230));
    expect(click).toHaveBeenCalledTimes(2);
    expect(impact).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(230));
    // Two hops of 230 ms have passed, 460 ms in all, and the landing gives one impact.
    expect(impact).toHaveBeenCalledOnce();
    expect(piece(10)).toBe('');
    // The settle lasts 320 ms: after 319 the square is still empty, and one more millisecond fills
    // it.
    act(() => vi.advanceTimersByTime(319));
    expect(piece(10)).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(piece(10)).toBe('w');
    // Taps come back with the frame that paints the settled board.
    expect(takesTap()).toBe(false);
    // Enough time for the next frames to run, after which the board is live again.
    act(() => vi.advanceTimersByTime(40));
    expect(screen.getByRole('group')).not.toHaveAttribute('aria-disabled');
    expect(screen.getByTestId('dam-sq-50')).toBeEnabled();
    expect(takesTap()).toBe(true);
  });

  // Each row breaks one condition for animating; the last is a move that would otherwise play,
  // stopped by the motion setting alone.
  it.each([
    ['a move number that skips one', last(3, 28, [23]), false],
    ['a start square that was empty', last(1, 27, [23]), false],
    ['no last move', undefined, false],
    ['reduced motion', last(1, 28, [23]), true],
  ])('jumps straight to the position after %s', (_, move, reduced) => {
    vi.useFakeTimers();
    // The setting is mocked before the board is rendered, so it holds from the first render on.
    if (reduced) {
      vi.spyOn(window, 'matchMedia').mockReturnValue({
        matches: true,
      } as unknown as MediaQueryList);
    }
    const { show } = board(position({ 28: 'w', 50: 'w' }));
    show(position({ 23: 'w', 50: 'w' }), move);
    // Right after the frames, with no hop time passed, the piece is already on its new square.
    expect([piece(28), piece(23)]).toEqual(['', 'w']);
    expect(screen.getByTestId('dam-sq-50')).toBeEnabled();
    // Taps come back with the frame that paints it.
    act(() => vi.advanceTimersByTime(40));
    expect(takesTap()).toBe(true);
  });

  it('clears a half-typed move when the position changes', () => {
    vi.useFakeTimers();
    const { show } = board(position({ 50: 'w', 1: 'b' }));
    fireEvent.click(screen.getByTestId('dam-sq-50'));
    expect(
      screen.getByTestId('dam-sq-44').querySelector('[data-testid="dam-destination"]'),
    ).not.toBeNull();
    // The selected piece stays on 50 with its legal move unchanged, and just the dark man moves
    // from 1 to 6. The selection is therefore cleared by the new position itself, not because its
    // piece has gone.
    show(position({ 50: 'w', 6: 'b' }), undefined);
    expect(screen.queryAllByTestId('dam-destination')).toHaveLength(0);
  });
});
