/*
 * Checks move generation and crowning on positions small enough to work out by hand.
 */
import { applyMove, legalMoves, START_BOARD } from './dam_rules';

/**
 * Keys are square numbers from 1, so square n lands at index n - 1; squares not given are empty.
 */
function board(pieces: Record<number, string>): string {
  return Array.from({ length: 50 }, (_, i) => pieces[i + 1] ?? '.').join('');
}

describe('fake Dam rules', () => {
  it('opens with nine forward steps for light and none backwards', () => {
    const moves = legalMoves(START_BOARD, 'LIGHT');
    expect(moves).toHaveLength(9);
    // The front row is 31 to 35. Four of these men have two steps and 35, at the edge, has one: 4
    // * 2 + 1 = 9.
    expect(moves.every((m) => m.from >= 31 && m.from <= 35 && m.captures.length === 0)).toBe(true);
  });

  it('makes the longest capture compulsory, backwards too, for men', () => {
    // Light man on 28: dark on 23 (forwards) and on 32/33 behind with room after.
    const b = board({ 28: 'w', 23: 'b', 33: 'b', 22: 'b', 11: 'b' });
    const moves = legalMoves(b, 'LIGHT');
    expect(moves.every((m) => m.captures.length === moves[0]!.captures.length)).toBe(true);
    // 28x17x6 takes 22 and 11, which rules out the single captures.
    expect(moves.some((m) => m.captures.length >= 2)).toBe(true);
    expect(legalMoves(board({ 28: 'w', 33: 'b' }), 'LIGHT')).toEqual([
      { from: 28, path: [39], captures: [33] },
    ]);
  });

  it('lets a king fly and land anywhere past the piece it takes', () => {
    const moves = legalMoves(board({ 46: 'W', 32: 'b' }), 'LIGHT');
    // The six empty squares beyond 32 on the long diagonal.
    expect(moves.map((m) => m.path[0]!).sort((a, b) => a - b)).toEqual([5, 10, 14, 19, 23, 28]);
  });

  it('crowns a man only where it ends on the far row', () => {
    expect(applyMove(board({ 6: 'w' }), { from: 6, path: [1], captures: [] })).toEqual({
      board: board({ 1: 'W' }),
      crowned: true,
    });
    expect(
      applyMove(board({ 41: 'b', 47: 'w' }), { from: 41, path: [46], captures: [] }).crowned,
    ).toBe(true);
  });
});
