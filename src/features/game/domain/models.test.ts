/*
 * Checks how the wheel's JSON is read: which values are accepted, which defaults fill the gaps and
 * which faults throw. Three builders make valid input, and a case overrides just the fields it is
 * about. The labels and lookups are then checked on the objects read from it.
 */
import { Animal, Bet, BetStatus, GameConfig, SpinResult } from './models';

/**
 * Has no stake limits of its own, so the global ones apply unless `extra` sets them. `extra` is
 * spread last and therefore wins; a key set to undefined reads as absent.
 */
const animal = (id: string, order: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: id,
  name: id[0]!.toUpperCase() + id.slice(1),
  colorHex: '#1E88E5',
  displayOrder: order,
  payoutOdds: '2.50',
  ...extra,
});

/**
 * Zebra is listed first but ordered second, which makes the sorting visible. The limits mix text
 * and a number because amounts may arrive as either.
 */
const config = (extra: Record<string, unknown> = {}) => ({
  open: true,
  configVersion: 3,
  limits: { minStake: '1.00', maxStake: 50, maxSelections: 3 },
  wheel: [animal('zebra', 2), animal('lion', 1, { minStake: '0.50', maxStake: null })],
  ...extra,
});

/**
 * A consistent win: 3.00 × 2.50 = 7.50. The selection leaves out colour and potential payout, and
 * the bet its net result, so their absence is accepted wherever this builder is used unchanged.
 */
const bet = (extra: Record<string, unknown> = {}) => ({
  id: 'b1',
  spinId: 's1',
  spinNumber: 7,
  status: 'WON',
  totalStake: '3.00',
  selections: [{ animalId: 'lion', animalName: 'Lion', stake: '3.00', payoutOdds: '2.50' }],
  grossPayout: '7.50',
  winningAnimalId: 'lion',
  winningAnimalName: 'Lion',
  placedAt: '2024-05-01T10:00:00Z',
  ...extra,
});

describe('GameConfig', () => {
  it('sorts the wheel and gives each animal its own or the global limits', () => {
    const c = GameConfig.fromJson(config());
    // Lion takes 50 from its own "0.50", and its null maximum falls back to the global 5000. Zebra
    // takes both limits from the global ones.
    expect(c.wheel.map((a) => [a.id, a.minStake.pesewas, a.maxStake.pesewas])).toEqual([
      ['lion', 50, 5000],
      ['zebra', 100, 5000],
    ]);
    expect(c.animal('zebra')?.name).toBe('Zebra');
    expect(c.animal(undefined)).toBeUndefined();
  });

  // An empty list is a layout with no slots, unlike an absent or null one, which gives the
  // alternating default. In the last case slot 1 names an unknown animal and slot 2 names none;
  // both become empty.
  it.each([
    ['absent', undefined, ['lion', null, 'zebra', null]],
    ['null', null, ['lion', null, 'zebra', null]],
    ['empty', [], []],
    [
      'out of order, unknown ids empty',
      [
        { index: 3, animalId: 'lion' },
        { index: 0, animalId: 'zebra' },
        { index: 2 },
        { index: 1, animalId: 'tiger' },
      ],
      ['zebra', null, null, 'lion'],
    ],
  ])('lays out the slots when "segments" is %s', (_, segments, ids) => {
    const c = GameConfig.fromJson(config({ segments }));
    expect(c.segments.map((s) => s?.id ?? null)).toEqual(ids);
  });

  it.each([
    ['no configVersion', { configVersion: undefined }],
    ['a text configVersion', { configVersion: '3' }],
    ['a non-list wheel', { wheel: {} }],
    ['a bad colour', { wheel: [animal('lion', 1, { colorHex: '#GGHHII' })] }],
    ['a bad amount', { limits: { minStake: 'one', maxStake: 5, maxSelections: 3 } }],
    ['no maxSelections', { limits: { minStake: 1, maxStake: 5 } }],
  ])('refuses a configuration with %s', (_, extra) => {
    expect(() => GameConfig.fromJson(config(extra))).toThrow();
  });
});

describe('Animal', () => {
  it('reads colours with or without "#" and labels odds and limits', () => {
    expect(Animal.parseHex('1E88E5')).toBe(0xff1e88e5);
    expect(Animal.parseHex('#1E88E5')).toBe(0xff1e88e5);
    // The minimum is the global 1.00 and the maximum the animal's own 20.00. Odds of "1000" gain
    // grouping and two decimals.
    const c = GameConfig.fromJson(
      config({ wheel: [animal('lion', 1, { payoutOdds: '1000', maxStake: '20' })] }),
    );
    const lion = c.wheel[0]!;
    expect(lion.oddsLabel).toBe('1,000.00×');
    expect(lion.stakeRangeLabel).toBe('GH₵1.00 – GH₵20.00');
  });
});

describe('Bet and SpinResult', () => {
  it.each([
    ['REFUNDED', BetStatus.refunded],
    ['Won', BetStatus.won],
  ])('matches status %s by name', (status, expected) => {
    expect(Bet.fromJson(bet({ status })).status).toBe(expected);
  });

  // The id, mode and potential payout aren't kept on the bet, yet a wrong type or unreadable
  // amount in them still refuses it.
  it.each([
    ['a VOID status', { status: 'VOID' }],
    ['a bad date', { placedAt: 'yesterday' }],
    ['a numeric id', { id: 1 }],
    ['a text mode of another type', { mode: 3 }],
    [
      'a bad potential payout',
      { selections: [{ animalId: 'a', animalName: 'A', potentialPayout: 'x' }] },
    ],
  ])('refuses %s', (_, extra) => {
    expect(() => Bet.fromJson(bet(extra))).toThrow();
  });

  // The winner's id is null and the name undefined; both read as absent. The label then depends on
  // whether the status is a settled one.
  it.each([
    ['WON', 'Empty slot', true],
    ['LOST', 'Empty slot', true],
    ['PLACED', '-', false],
    ['REFUNDED', '-', false],
  ])('labels a %s bet without a winner %s', (status, label, empty) => {
    const b = Bet.fromJson(bet({ status, winningAnimalId: null, winningAnimalName: undefined }));
    expect([b.resultLabel, b.landedOnEmptySlot]).toEqual([label, empty]);
  });

  it('reads a spin answer, selections without colour and an absent net', () => {
    // The outer answer has no winner although the bet inside names lion: the two are read
    // separately and neither fills in the other.
    const r = SpinResult.fromJson({ spinId: 's1', spinNumber: 7, winningSegment: 4, bet: bet() });
    expect([
      r.winningSegment,
      r.winningAnimalId,
      r.bet.netResult,
      r.bet.selections[0]!.color,
    ]).toEqual([4, undefined, undefined, undefined]);
    // Fails for the missing spinId, which is required even though the result doesn't keep it.
    expect(() => SpinResult.fromJson({ spinNumber: 7, winningSegment: 4, bet: bet() })).toThrow();
  });
});
