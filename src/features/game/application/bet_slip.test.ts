/*
 * Runs the slip's store and the slip value itself against one four-animal configuration that
 * allows three picks. The first group goes through the store's actions and reads the slip back
 * after them. The second builds slips directly, so it can reach states that toggling refuses, such
 * as four picks or an animal the wheel doesn't list.
 */
import { Money } from '../../../core/money';
import { GameConfig } from '../domain/models';
import { BetSlip, createBetSlipController } from './bet_slip';

const c = GameConfig.fromJson({
  open: true,
  configVersion: 1,
  limits: { minStake: '1.00', maxStake: '50.00', maxSelections: 3 },
  wheel: [
    {
      id: 'lion',
      code: 'lion',
      name: 'Lion',
      colorHex: '#F4A300',
      displayOrder: 1,
      payoutOdds: '5.00',
      minStake: '2.00',
    },
    {
      id: 'zebra',
      code: 'zebra',
      name: 'Zebra',
      colorHex: '#999999',
      displayOrder: 2,
      payoutOdds: '1.20',
    },
    {
      id: 'ant',
      code: 'ant',
      name: 'Ant',
      colorHex: '#333333',
      displayOrder: 3,
      payoutOdds: '1.50',
    },
    {
      id: 'cow',
      code: 'cow',
      name: 'Cow',
      colorHex: '#EEEEEE',
      displayOrder: 4,
      payoutOdds: '3.00',
    },
  ],
});
/**
 * The wheel comes back sorted by displayOrder, so these names match only while the orders above
 * run lion, zebra, ant, cow. The cast changes types alone and checks nothing at run time.
 */
const [lion, zebra, ant, cow] = c.wheel as [
  (typeof c.wheel)[0],
  (typeof c.wheel)[0],
  (typeof c.wheel)[0],
  (typeof c.wheel)[0],
];

describe('BetSlipController', () => {
  it('refuses a fourth pick, and a later change clears the refusal', () => {
    const store = createBetSlipController();
    // The actions read the current state when called, so taking them out once is fine. The slip is
    // replaced on a change and has to be read again through getState().
    const { toggle, setStake } = store.getState();
    expect([toggle(lion, c.limits), toggle(zebra, c.limits), toggle(ant, c.limits)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(toggle(cow, c.limits)).toBe(false);
    expect(store.getState().slip.lastError).toBe('You can pick up to 3 animals per spin');
    expect([...store.getState().slip.stakes.keys()]).toEqual(['lion', 'zebra', 'ant']);

    // Cow was refused and isn't on the slip, so setStake returns before writing and the refusal
    // stays. Lion is on it, so its change clears the error.
    setStake('cow', Money.of(500));
    expect(store.getState().slip.lastError).toBeDefined();
    setStake('lion', Money.of(700));
    expect(store.getState().slip.lastError).toBeUndefined();
  });

  it('puts a re-picked animal last at its minimum stake and keeps order on stake changes', () => {
    const store = createBetSlipController();
    const { toggle, setStake } = store.getState();
    toggle(lion, c.limits);
    toggle(zebra, c.limits);
    setStake('lion', Money.of(900));
    expect([...store.getState().slip.stakes]).toEqual([
      ['lion', Money.of(900)],
      ['zebra', Money.of(100)],
    ]);
    // The first call removes lion along with its 9.00 stake. The second adds it as a new key,
    // hence behind zebra and at its own minimum of 2.00.
    toggle(lion, c.limits);
    toggle(lion, c.limits);
    expect([...store.getState().slip.stakes]).toEqual([
      ['zebra', Money.of(100)],
      ['lion', Money.of(200)],
    ]);
  });
});

describe('BetSlip', () => {
  const slip = (entries: [string, number][]) =>
    BetSlip.empty.copyWith({ stakes: new Map(entries.map(([id, p]) => [id, Money.of(p)])) });

  // The pick count is checked before any stake: lion at 0.01 is below its minimum, yet the count
  // message comes first.
  it.each([
    ['empty', [], 'Pick at least one animal'],
    [
      'too many, also out of limits',
      [
        ['lion', 1],
        ['zebra', 100],
        ['ant', 100],
        ['cow', 100],
      ],
      'You can pick at most 3 animals',
    ],
    [
      'out of limits, in configuration order',
      [
        ['zebra', 6000],
        ['lion', 100],
      ],
      'Stake on Lion must be between GH₵2.00 and GH₵50.00',
    ],
    [
      'unlisted pick skipped',
      [
        ['tiger', 1],
        ['zebra', 5000],
      ],
      undefined,
    ],
  ] as [string, [string, number][], string | undefined][])(
    'validates a slip %s',
    (_, entries, message) => {
      // Stakes are checked in wheel order, so lion is named although zebra was picked first and is
      // also out of range. Zebra at exactly 50.00 passes because the bounds are inclusive.
      expect(slip(entries).validate(c.limits, c.wheel)).toBe(message);
    },
  );

  it('prices in whole pesewas: drops fractions, best single payout, unlisted picks counted but not paid', () => {
    // 33 × 1.50 is 49.5 pesewas, which drops to 49.
    expect(slip([['ant', 33]]).payoutIf(ant)).toEqual(Money.of(49));
    const s = slip([
      ['lion', 200],
      ['zebra', 1000],
      ['tiger', 5],
    ]);
    // Lion would pay 200 × 5.00 = 1000 and zebra 1000 × 1.20 = 1200. The result is the larger, not
    // the sum, while the total still includes tiger's 5.
    expect([s.maxPayout(c.wheel), s.total, s.count]).toEqual([Money.of(1200), Money.of(1205), 3]);
    expect([BetSlip.empty.total, BetSlip.empty.maxPayout(c.wheel)]).toEqual([
      Money.zero,
      Money.zero,
    ]);
  });
});
