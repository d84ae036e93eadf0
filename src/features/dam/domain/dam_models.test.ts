/*
 * Pins down the pure rules of the Dam domain: fees and refunds in whole pesewas, what the readers
 * accept, default or reject, equality by value, and how square numbers and board characters map to
 * cells and pieces. Cases share nothing but small fixtures that they do not change, so their order
 * does not matter. Expected amounts are written out rather than recomputed, so a change in
 * rounding shows up as a failing row.
 */
import { Money } from '../../../core/money';
import { DamBoardGeometry, pieceAt } from './dam_board_geometry';
import {
  colorText,
  DamConfig,
  DamGame,
  DamHistoryItem,
  DamInvite,
  DamLastMove,
  DamMove,
  DamSeat,
  feeOf,
} from './dam_models';
import { DamPiece } from './dam_piece';

/**
 * Supplies the two percentages that have no default, since `DamConfig.fromJson` throws without
 * them. `fields` is spread last so that a case can override either one.
 */
const config = (fields: Record<string, unknown> = {}) =>
  DamConfig.fromJson({ commissionPercent: 10, forfeitPenaltyPercent: 20, ...fields });

describe('Dam money rules', () => {
  // Row two traced: a stake of 333 makes a pot of 666, whose 10% is 66.6 and is charged as 67,
  // leaving 599. The draw fee of 16.65 becomes 17 and leaves 316; the penalty of 66.6 becomes 67
  // and leaves 266.
  it.each([
    // stake, commission, draw fee, penalty → winnings, draw refund, penalty, forfeit refund
    [1000, 10, 5, 20, 1800, 950, 200, 800],
    [333, 10, 5, 20, 599, 316, 67, 266],
    [1, 10, 5, 20, 1, 0, 1, 0],
    // 1.1% of 3000 is exactly 33: a double would make it 33.000…01 and charge 34.
    [1500, 1.1, 5, 20, 2967, 1425, 300, 1200],
    [1500, 10, 2.5, 7.5, 2700, 1462, 113, 1387],
  ])('stake %i at %d%%', (stake, commission, draw, penalty, win, refund, pen, back) => {
    const c = config({
      commissionPercent: commission,
      drawFeePercent: draw,
      forfeitPenaltyPercent: penalty,
    });
    const s = Money.of(stake);
    expect(c.winnings(s).pesewas).toBe(win);
    expect(c.drawRefund(s).pesewas).toBe(refund);
    expect(c.forfeitPenalty(s).pesewas).toBe(pen);
    expect(c.forfeitRefund(s).pesewas).toBe(back);
  });

  it('rounds every fee up to a whole pesewa, in integers', () => {
    expect(feeOf(3000, 1.1)).toBe(33);
    // 1.1% of 3001 is 33.011, so even a small excess over a whole pesewa costs one more.
    expect(feeOf(3001, 1.1)).toBe(34);
    expect(feeOf(0, 10)).toBe(0);
  });

  it('labels percentages with one decimal only when needed, and fills the defaults', () => {
    const c = config({ commissionPercent: 7.5 });
    expect([c.commissionLabel, c.drawFeeLabel, config().commissionLabel]).toEqual([
      '7.5%',
      '5%',
      '10%',
    ]);
    expect([c.enabled, c.turnSeconds, c.warningSeconds, c.openMinutes, c.readyMinutes]).toEqual([
      true,
      75,
      15,
      30,
      10,
    ]);
    // The forfeit percentage is missing here and has no default, unlike the draw fee with its 5.
    expect(() => DamConfig.fromJson({ commissionPercent: 10 })).toThrow(TypeError);
  });
});

describe('Dam models', () => {
  const base = { id: 'g1', code: 'DAM123', status: 'IN_PROGRESS' };

  it('reads a bare game with its defaults', () => {
    const before = Date.now();
    const g = DamGame.fromJson(base);
    expect(g.board).toBeUndefined();
    expect(g.legalMoves).toEqual([]);
    expect(g.role).toBe('GUEST');
    // Without a `serverTime` the reader takes the local clock, so the test can only give a lower
    // bound.
    expect(g.serverTime.getTime()).toBeGreaterThanOrEqual(before);
    expect([g.inProgress, g.waiting, g.over, g.isHost]).toEqual([true, false, false, false]);
    expect(() => DamGame.fromJson({ id: 'g1', status: 'OPEN' })).toThrow(TypeError);
  });

  it('reads colours only in capitals, truncates counters and finds the seats', () => {
    const g = DamGame.fromJson({
      ...base,
      yourColor: 'light',
      moveNumber: 7.9,
      version: 3.2,
      seats: [
        { you: false, color: 'DARK' },
        { name: 'Ama', you: true, color: 'LIGHT' },
      ],
      lastMove: { number: 7, from: 32, path: [23, 14], captures: [28, 19], color: 'LIGHT' },
      legalMoves: [{ from: 31.0, path: [27] }],
    });
    expect(g.yourColor).toBeUndefined();
    expect([g.moveNumber, g.version]).toEqual([7, 3]);
    // The first seat came with no name, so it is found by `you: false` and carries the defaults
    // for the rest.
    expect(g.opponent).toEqual(new DamSeat('Player', false, 'dark', true, 0, false));
    expect(g.you?.name).toBe('Ama');
    expect(g.lastMove).toEqual(new DamLastMove(7, new DamMove(32, [23, 14], [28, 19]), false, ''));
    expect(g.legalMoves[0]!.isCapture).toBe(false);
    expect(colorText('light')).toBe('DamColor.light');
  });

  it('compares moves, invites and lobby keys by value', () => {
    expect(new DamMove(32, [23, 14], [28]).equals(new DamMove(32, [23, 14], [28]))).toBe(true);
    expect(new DamMove(32, [23, 14]).equals(new DamMove(32, [23, 14], [28]))).toBe(false);
    const invite = { code: 'A', stake: '5.00', status: 'OPEN' };
    expect(DamInvite.fromJson(invite).equals(DamInvite.fromJson(invite))).toBe(true);
    expect(
      DamInvite.fromJson(invite).equals(DamInvite.fromJson({ ...invite, hostOnline: false })),
    ).toBe(false);
    expect(DamInvite.fromJson({ ...invite, full: true }).open).toBe(false);
    // The two reads differ just in `version` and `moveNumber`, which the key leaves out.
    const a = DamGame.fromJson({ ...base, version: 1 });
    const b = DamGame.fromJson({ ...base, version: 2, moveNumber: 4 });
    expect(a.lobbyKey).toEqual(b.lobbyKey);
  });

  it('needs a history id it does not keep, and nets the return', () => {
    expect(() => DamHistoryItem.fromJson({ outcome: 'WON' })).toThrow(TypeError);
    const h = DamHistoryItem.fromJson({
      id: 'x',
      outcome: 'WON',
      stake: '5.00',
      yourReturn: '9.00',
    });
    // 900 returned less the 500 staked.
    expect(h.net).toBe(400);
    expect(h.opponentName).toBeUndefined();
  });
});

describe('Dam board code', () => {
  it.each([
    [1, 0, 1],
    [2, 0, 3],
    [5, 0, 9],
    [6, 1, 0],
    [10, 1, 8],
    [23, 4, 5],
    [28, 5, 4],
    [46, 9, 0],
    [50, 9, 8],
  ])('square %i is at row %i, column %i; turned for dark', (n, row, col) => {
    // Square 28 lies in row 5, as 27 / 5 rounds down to 5, and in column 2 × (27 % 5) + 0 = 4.
    // Turned, it shows at row 4, column 5, where square 23 sits unturned.
    expect(DamBoardGeometry.cell(n, false)).toEqual({ row, col });
    expect(DamBoardGeometry.cell(n, true)).toEqual({ row: 9 - row, col: 9 - col });
    expect((row + col) % 2).toBe(1);
  });

  it('reads the four characters and nothing else as pieces', () => {
    // Eight characters and 42 dots make the full 50. The space, the digit and the stray letter
    // must read as empty, just like the dot.
    const board = 'wWbB. 7x' + '.'.repeat(42);
    expect([1, 2, 3, 4].map((n) => pieceAt(board, n))).toEqual([
      DamPiece.lightMan,
      DamPiece.lightKing,
      DamPiece.darkMan,
      DamPiece.darkKing,
    ]);
    expect([5, 6, 7, 8].map((n) => pieceAt(board, n))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
