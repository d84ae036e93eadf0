/*
 * Pins how the models read server JSON: which fields may be missing, which spellings are accepted,
 * and what the derived values come to. The round tests start from one valid winning round and
 * override single fields, so a refusal can be traced to the field that was changed.
 */
import { VadezColor, VadezConfig, VadezRound } from './vadez_models';

/**
 * The defaults agree with each other: 5.00 at 1.9 pays 9.50. An override of `undefined` replaces
 * the default, which stands for a field the server left out.
 */
const round = (over: Record<string, unknown> = {}) => ({
  id: 7,
  stake: '5.00',
  pick: 'RED',
  card: '10H',
  color: 'RED',
  won: true,
  payout: '9.50',
  multiplier: 1.9,
  balance: '104.50',
  createdAt: '2025-03-05T14:07:00Z',
  ...over,
});

describe('VadezColor', () => {
  it('reads exact codes only, red before black', () => {
    expect(VadezColor.values.map((c) => [c.code, c.label, c.localName])).toEqual([
      ['RED', 'Red', 'Kɔkɔɔ'],
      ['BLACK', 'Black', 'Tuntum'],
    ]);
    expect(VadezColor.fromCode('BLACK')).toBe(VadezColor.black);
    expect(() => VadezColor.fromCode('red')).toThrow('Unknown colour red');
    expect(String(VadezColor.red)).toBe('VadezColor.red');
  });
});

describe('VadezConfig', () => {
  it('defaults to enabled with zero limits and labels the multiplier with two decimals', () => {
    const config = VadezConfig.fromJson({ multiplier: 2 });
    expect([config.enabled, config.minStake.pesewas, config.maxStake.pesewas]).toEqual([
      true,
      0,
      0,
    ]);
    expect(config.multiplierLabel).toBe('×2.00');
    // Limits may come as text or as a number, both in whole currency units: '1.00' gives 100
    // pesewas and 200 gives 20000.
    const paused = VadezConfig.fromJson({
      enabled: false,
      multiplier: 1.9,
      minStake: '1.00',
      maxStake: 200,
    });
    expect([paused.enabled, paused.minStake.pesewas, paused.maxStake.pesewas]).toEqual([
      false,
      100,
      20000,
    ]);
    expect(paused.multiplierLabel).toBe('×1.90');
  });

  it('cannot be read without a multiplier', () => {
    expect(() => VadezConfig.fromJson({ enabled: true })).toThrow();
    // Unlike the limits, the multiplier must be a number; text is refused.
    expect(() => VadezConfig.fromJson({ multiplier: '1.9' })).toThrow();
  });
});

describe('VadezRound', () => {
  it('reads a played round and its net', () => {
    const r = VadezRound.fromJson(round());
    expect([r.stake.pesewas, r.pick, r.card.code, r.color, r.won, r.payout.pesewas]).toEqual([
      500,
      VadezColor.red,
      '10H',
      VadezColor.red,
      true,
      950,
    ]);
    expect(r.balance?.pesewas).toBe(10450);
    expect(r.net.pesewas).toBe(450);
    // Net is payout less stake, 0 - 500 = -500. The card is still the ten of hearts, so the colour
    // is taken from its own field and not checked against the card.
    const lost = VadezRound.fromJson(round({ won: false, payout: '0.00', color: 'BLACK' }));
    expect(lost.net.pesewas).toBe(-500);
  });

  it('has no balance when the server sent none', () => {
    expect(VadezRound.fromJson(round({ balance: undefined })).balance).toBeNull();
    expect(VadezRound.fromJson(round({ balance: null })).balance).toBeNull();
  });

  // Cards are read loosely, in either case and with 11 for the jack, but always come out as one
  // upper-case code.
  it.each([
    ['10h', '10H'],
    ['11H', 'JH'],
    ['as', 'AS'],
    ['2C', '2C'],
  ])('reads the card %j as %s', (card, code) => {
    expect(VadezRound.fromJson(round({ card })).card.code).toBe(code);
  });

  // Colours are strict where cards are not: 'red' fails though 'as' passes above. `toThrow`
  // matches part of the message, so the bare field names only require that the error mentions that
  // field.
  it.each([
    [{ card: 'H' }, 'Bad card H'],
    [{ card: '1H' }, 'Bad rank in 1H'],
    [{ card: '15H' }, 'Bad rank in 15H'],
    [{ pick: 'red' }, 'Unknown colour red'],
    [{ color: 'GREEN' }, 'Unknown colour GREEN'],
    [{ won: undefined }, 'won'],
    [{ card: undefined }, 'card'],
    [{ multiplier: undefined }, 'multiplier'],
    [{ createdAt: 'yesterday' }, 'createdAt'],
  ])('refuses %j', (over, message) => {
    expect(() => VadezRound.fromJson(round(over))).toThrow(message);
  });
});
