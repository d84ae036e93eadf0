/*
 * Checks how the Snooker models and configuration read answers: which keys may be missing, which
 * values are refused and what is derived from them. The `game` and `config` helpers build a
 * minimal answer, and a test adds just the keys it is about. The configuration half also pins the
 * rounding of money and the limits for placing the cue ball.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/money';
import { SnookerConfig, STANDARD_TABLE } from './snooker_config';
import {
  foulText,
  SnookerGame,
  SnookerInvite,
  SnookerLastShot,
  SnookerSeat,
  SnookerShot,
  SnookerShotResponse,
  SnookerTrack,
} from './snooker_models';

/**
 * `extra` is spread last, so it can also override the basics: `id: undefined` acts as a missing
 * id. No stake is given, so these reads rely on `Money.parse` accepting undefined.
 */
const game = (extra: Record<string, unknown> = {}) =>
  SnookerGame.fromJson({ id: 'g1', code: 'AB12CD', status: 'IN_PROGRESS', ...extra });

describe('Snooker models', () => {
  it('reads a game with defaults and derived values', () => {
    // Taken before the read, because a game without `serverTime` falls back to the clock at
    // reading.
    const before = Date.now();
    const g = game({
      seats: [
        { name: 'Ama', you: true, host: true },
        { name: 'Kofi', online: false },
      ],
      balls: [
        { n: 3, x: 1, y: 0.5 },
        { n: 0, x: 0.6, y: 0.6 },
      ],
      target: 'EIGHT',
      yourGroup: 'PURPLE',
    });
    expect(g.serverTime.getTime()).toBeGreaterThanOrEqual(before);
    // The role is absent and defaults to GUEST. The seat's `host: true` has no say in `isHost`.
    expect([g.inProgress, g.waiting, g.over, g.isHost, g.role]).toEqual([
      true,
      false,
      false,
      false,
      'GUEST',
    ]);
    expect(g.you?.name).toBe('Ama');
    expect(g.opponent?.online).toBe(false);
    expect(g.cueBall?.x).toBe(0.6);
    // Known words are mapped, while an unknown one such as PURPLE becomes null and does not fail
    // the read.
    expect(g.target).toBe('eight');
    expect(g.yourGroup).toBeNull();
    // Pins the constructor's order: the fifth argument is `online`.
    expect(new SnookerSeat('P', false, false, null, true, [], false).online).toBe(true);
  });

  it.each([
    ['missing', {}],
    ['null', { balls: null }],
    ['no cue ball', { balls: [{ n: 1, x: 1, y: 1 }] }],
  ])('has no cue ball when balls are %s', (_, extra) => {
    // The first two cases leave `balls` null; the third has a list without a ball 0.
    expect(game(extra).cueBall).toBeNull();
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a seat that is not an object', { seats: ['x'] }],
    ['a bad time', { turnDeadline: 'soon' }],
    ['a mistyped host flag', { seats: [{ host: 'yes' }] }],
    ['a bad shot summary', {}],
  ])('fails on %s', (what, extra) => {
    // This case builds a shot instead of a game and is picked by its label. If the two texts
    // drifted apart, the minimal game would be read and nothing would throw.
    if (what === 'a bad shot summary') {
      // The summary has no `number`, which is required.
      expect(() => SnookerShot.fromJson({ number: 1, summary: { potted: [1] } })).toThrow(
        TypeError,
      );
      return;
    }
    expect(() => game(extra)).toThrow(TypeError);
  });

  it('reads track points as triples in tenths of a millimetre', () => {
    // Seven numbers make two points of time, x and y; the leftover 999 is ignored. An x of 12700
    // becomes 1.27 metres.
    const t = SnookerTrack.fromJson({
      ball: 3,
      points: [0, 1000, 2000, 120, 12700, 6350, 999],
      pocket: 2,
    });
    expect(t.times).toEqual([0, 120]);
    expect(t.xs).toEqual([0.1, 1.27]);
    expect(t.ys).toEqual([0.2, 0.635]);
    expect(t.pocket).toBe(2);
    expect(SnookerTrack.fromJson({ ball: 1, points: [] }).times).toEqual([]);
    // An empty list is a valid track, but a non-number within a triple or a missing list is not.
    expect(() => SnookerTrack.fromJson({ ball: 1, points: [1, 'a', 3] })).toThrow(TypeError);
    expect(() => SnookerTrack.fromJson({ ball: 1 })).toThrow(TypeError);
  });

  it('reads a shot answer with the game and the shot', () => {
    const r = SnookerShotResponse.fromJson({
      game: { id: 'g', code: 'C', status: 'IN_PROGRESS' },
      shot: { number: 4, angle: 0.5, tracks: [{ ball: 0, points: [0, 1, 1] }], ballsAfter: [] },
    });
    expect(r.shot?.tracks[0]?.ball).toBe(0);
    expect(r.shot?.power).toBeNull();
    // The shot may be missing from an answer, the game may not.
    expect(() => SnookerShotResponse.fromJson({})).toThrow(TypeError);
  });

  it.each([
    [{ potted: [3, 11], foul: 'SCRATCH' }, false],
    [{ potted: [3, 11], groupAssigned: 'SOLIDS' }, false],
    [{ potted: [3, 8] }, false],
    [{ potted: [3, 11] }, true],
  ])('bothKindsPotted of %j is %s', (shot, expected) => {
    // Ball 3 is a solid and 11 a stripe. A foul or a group assigned by the same shot turns the
    // answer to false, and 8 belongs to neither kind.
    expect(SnookerLastShot.fromJson({ number: 1, ...shot }).bothKindsPotted).toBe(expected);
  });

  it('names fouls', () => {
    expect(foulText('NO_RAIL')).toBe('No ball reached a cushion');
    // A code without its own sentence still shows as a foul.
    expect(foulText('SOMETHING_NEW')).toBe('Foul');
    expect(foulText(null)).toBe('');
  });

  it('compares invites by all eight fields and counts a missing host flag as online', () => {
    const a = SnookerInvite.fromJson({ code: 'AB12CD', status: 'OPEN', stake: '5.00' });
    expect(a.hostOnline).toBe(true);
    expect(a.open).toBe(true);
    // "5.00" and "5" are the same amount, so the invites are equal although their texts differ.
    expect(a.equals(SnookerInvite.fromJson({ code: 'AB12CD', status: 'OPEN', stake: '5' }))).toBe(
      true,
    );
    expect(
      a.equals(SnookerInvite.fromJson({ code: 'AB12CD', status: 'OPEN', stake: '5.01' })),
    ).toBe(false);
    // A full invite is not open even while its status says OPEN.
    expect(SnookerInvite.fromJson({ code: 'X', status: 'OPEN', full: true }).open).toBe(false);
  });
});

describe('SnookerConfig', () => {
  const config = (extra: Record<string, unknown> = {}) =>
    SnookerConfig.fromJson({ commissionPercent: 5, forfeitPenaltyPercent: 10, ...extra });

  it('uses the one shared standard table and the default timers', () => {
    const c = config();
    // `toBe` checks for the same object, not just equal measurements, because table pictures are
    // cached by identity.
    expect(c.table).toBe(STANDARD_TABLE);
    expect(config({ table: null }).table).toBe(STANDARD_TABLE);
    expect(c.turnSeconds).toBe(60);
    expect(STANDARD_TABLE.pockets).toHaveLength(6);
    expect(Object.isFrozen(STANDARD_TABLE)).toBe(true);
    const own = config({
      table: {
        length: 2,
        width: 1,
        ballRadius: 0.03,
        cornerJaw: 0.08,
        sideJaw: 0.06,
        headStringX: 0.5,
        footSpotX: 1.5,
      },
    }).table;
    // Pockets may be missing and give an empty list; a missing measurement throws, as the table
    // with just a length shows.
    expect(own.pockets).toEqual([]);
    expect(() => SnookerConfig.fromJson({ forfeitPenaltyPercent: 10 })).toThrow(TypeError);
    expect(() => config({ table: { length: 2 } })).toThrow(TypeError);
  });

  it.each([
    // commission %, stake pesewas, winnings
    [5, 500, 950],
    [5, 333, 632],
    [1.1, 1500, 2967], // doubles would charge 34
    [7.5, 1000, 1850],
    [0, 1000, 2000],
  ])('at %s percent a stake of %s pesewas wins %s', (commissionPercent, stake, won) => {
    // The fee is taken from both stakes and rounded up: two stakes of 333 make 666, 5 % is 33.3,
    // the fee is 34 and 632 remains.
    expect(config({ commissionPercent }).winnings(Money.of(stake)).pesewas).toBe(won);
  });

  it('rounds the forfeit penalty up and labels the fee', () => {
    const c = config();
    // 10 % of 505 is 50.5, charged as 51, which leaves 454 to refund.
    expect(c.forfeitPenalty(Money.of(505)).pesewas).toBe(51);
    expect(c.forfeitRefund(Money.of(505)).pesewas).toBe(454);
    expect(config({ commissionPercent: 5.0 }).commissionLabel).toBe('5%');
    expect(config({ commissionPercent: 2.5 }).commissionLabel).toBe('2.5%');
  });

  it('places the cue ball only on the cloth and clear of object balls', () => {
    const r = STANDARD_TABLE.ballRadius;
    const ball = [{ n: 5, x: 1, y: 0.5 }];
    // The limits are inclusive: exactly one radius from the cushion, or two from another ball, is
    // free, and a billionth of a metre less is not.
    expect(STANDARD_TABLE.isFree({ x: r, y: 0.5 }, [])).toBe(true);
    expect(STANDARD_TABLE.isFree({ x: r - 1e-9, y: 0.5 }, [])).toBe(false);
    expect(STANDARD_TABLE.isFree({ x: 1, y: 0.5 + 2 * r }, ball)).toBe(true);
    expect(STANDARD_TABLE.isFree({ x: 1, y: 0.5 + 2 * r - 1e-9 }, ball)).toBe(false);
    // Ball 0 is the cue ball itself and does not block its own spot.
    expect(STANDARD_TABLE.isFree({ x: 1, y: 0.5 }, [{ n: 0, x: 1, y: 0.5 }])).toBe(true);
  });
});
