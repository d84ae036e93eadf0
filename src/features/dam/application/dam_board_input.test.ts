/*
 * Plays sequences of taps through `tapSquare` and checks the move, hint or selection that comes
 * out. The input state is a plain value: each tap takes the previous one and returns the next, and
 * `taps` does that threading. The moves given are the full set of legal ones, and a tap is judged
 * only against them. The last block checks separately when a new position should be animated.
 */
import { DamMove } from '../domain/dam_models';
import {
  animates,
  highlights,
  noInput,
  tapSquare,
  twoWaysHint,
  type BoardInput,
} from './dam_board_input';

/**
 * Starts from no selection and feeds each tap the input left by the one before. The move and
 * message returned are those of the last tap, so `squares` needs at least one entry.
 */
function taps(moves: DamMove[], squares: number[]) {
  let input: BoardInput = noInput;
  let last;
  for (const n of squares) {
    last = tapSquare(moves, input, n);
    input = last.input;
  }
  return { ...last!, input };
}

describe('tapping a Dam move', () => {
  // A move is its starting square, then the squares it lands on in order, then the squares it
  // captures. `routeA` and `routeB` share start 32 and end 3 but differ in between, which makes a
  // tap on 3 ambiguous.
  const step28 = new DamMove(32, [28]);
  const step27 = new DamMove(32, [27]);
  const routeA = new DamMove(32, [23, 14, 3], [28, 19, 9]);
  const routeB = new DamMove(32, [21, 12, 3], [27, 17, 8]);
  const single = new DamMove(32, [23, 14], [28, 19]);
  // A king that takes around a square and lands back where it started.
  const loop = new DamMove(46, [28, 50, 46], [37, 39, 48]);
  // Starts on a square where `loop` lands, so a tap on 50 midway could also mean selecting this
  // piece.
  const fromThere = new DamMove(50, [44]);

  // In the route case, 21 belongs to `routeB` alone, so 3 then has one meaning. In the king case,
  // 50 must continue the route instead of selecting `fromThere`, and the second tap on 46 must
  // finish the capture instead of deselecting.
  it.each([
    ['a step goes at once', [step28, step27], [32, 28], step28],
    ['a single capture by its end', [single], [32, 14], single],
    ['a single capture hop by hop', [single], [32, 23, 14], single],
    ['one of two routes by its first hop', [routeA, routeB], [32, 21, 3], routeB],
    ['a king route back to its start', [loop, fromThere], [46, 28, 50, 46], loop],
  ])('%s', (_, moves, squares, expected) => {
    // `toBe` asks for the very object from the list, not an equal copy.
    expect(taps(moves, squares).move).toBe(expected);
  });

  it('hints when two routes end on the tapped square, keeping the selection', () => {
    const out = taps([routeA, routeB], [32, 3]);
    expect(out.message).toBe(twoWaysHint);
    expect(out.input).toEqual({ selected: 32, typed: [] });
    // Typing 21 rules out `routeA`, so its squares 23 and 14 are no longer highlighted.
    const after21 = taps([routeA, routeB], [32, 21]).input;
    expect(highlights([routeA, routeB], after21)).toEqual({
      targets: new Set([3]),
      vias: new Set([21, 12]),
    });
  });

  it('selects, deselects and reselects; ignores squares without a move', () => {
    expect(taps([step28], [31]).input).toEqual(noInput);
    expect(taps([step28], [32, 32]).input).toEqual(noInput);
    // Square 28 starts another move, so tapping it switches the piece and discards the hop to 23
    // already typed.
    expect(taps([routeA, new DamMove(28, [22])], [32, 23, 28]).input).toEqual({
      selected: 28,
      typed: [],
    });
    // Square 40 neither starts a move nor lies on one, so the selection survives the stray tap.
    expect(taps([step28], [32, 40]).input).toEqual({ selected: 32, typed: [] });
  });
});

describe('the new-position rule', () => {
  // Fifty characters, one per square, with squares counted from 1: the 31 dots put the "w" at
  // index 31, which is square 32.
  const board = '.'.repeat(31) + 'w' + '.'.repeat(18);
  // Animation needs the number to be one above the previous, as 5 follows 4, and a piece on the
  // from square. An undefined previous number works with move 1; a jump from 3 to 5 does not, nor
  // does square 31, which is empty.
  it.each([
    ['the next move with its piece in place', 4, 5, 32, true],
    ['the first move of the game', undefined, 1, 32, true],
    ['two moves at once', 3, 5, 32, false],
    ['no piece on its from square', 4, 5, 31, false],
  ])('%s', (_, prev, number, from, expected) => {
    expect(animates(prev, { number, move: { from } }, board)).toBe(expected);
  });
});
