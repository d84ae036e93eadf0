/*
 * Pins how money moves between text, whole pesewas and display. Server values go through the
 * lenient parse and typed input through a stricter pattern, while formatting and arithmetic work
 * on the integer. The cases concentrate on signs, dropped remainders and the limit of exact
 * integers.
 */
import { describe, expect, it } from 'vitest';
import { Money, MoneyFormatError } from './money';

describe('Money.parse', () => {
  // Decimals are cut, not rounded: "12.345" keeps "34" and gives 1234. Only the first two
  // dot-separated pieces count, so "1.2.3" is 1 * 100 + 20 = 120.
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['0.00', 0],
    ['  7 ', 700],
    ['12.5', 1250],
    ['12.345', 1234],
    ['-0.50', -50],
    ['-3.00', -300],
    ['1500', 150000],
    ['.5', 50],
    ['1.2.3', 120],
    [5, 500],
    [0.1, 10],
    [12.5, 1250],
    [-2, -200],
  ])('%j gives %d pesewas', (value, pesewas) => {
    expect(Money.parse(value).pesewas).toBe(pesewas);
  });

  // The last value is all digits, but times 100 it passes the safe integer range, so it fails on
  // size, not on form.
  it.each(['1,000.00', 'abc', '12.-5', '--5', '+5', '1 000', '1e3', '12.a', '99999999999999999'])(
    'rejects %j',
    (value) => {
      expect(() => Money.parse(value)).toThrow(MoneyFormatError);
    },
  );

  it('never gives negative zero', () => {
    // Negating 0 gives -0, which toBe(0) would tell apart from 0; Money.of maps both to the shared
    // zero.
    expect(Object.is(Money.parse('-0.00').pesewas, 0)).toBe(true);
  });
});

describe('Money.tryParseInput', () => {
  // Typed text needs a digit before the point, one or two after it and at most seven whole digits,
  // so ".5" fails here though parse takes it.
  it.each(['', '.5', '5.', '5.123', '-5', '12345678', '1 000', '1,000', 'five'])(
    'rejects %j',
    (text) => {
      expect(Money.tryParseInput(text)).toBeNull();
    },
  );

  it.each([
    ['5', 500],
    ['5.5', 550],
    [' 0 ', 0],
    ['9999999.99', 999999999],
  ])('accepts %j as %d pesewas', (text, pesewas) => {
    expect(Money.tryParseInput(text)?.pesewas).toBe(pesewas);
  });
});

describe('Money text', () => {
  it.each([
    [123450, true, 'GH₵1,234.50'],
    [100000000, true, 'GH₵1,000,000.00'],
    [-50, true, '\u2212GH₵0.50'],
    [-123, true, '\u2212GH₵1.23'],
    [5, false, '0.05'],
    [0, true, 'GH₵0.00'],
    [Number.MAX_SAFE_INTEGER, true, 'GH₵90,071,992,547,409.91'],
  ])('format of %d (symbol %s) is %s', (pesewas, symbol, text) => {
    expect(Money.of(pesewas).format({ symbol })).toBe(text);
  });

  it('shows the symbol by default', () => {
    expect(String(Money.of(-123))).toBe('\u2212GH₵1.23');
  });

  // Between -99 and -1 the cedis part is 0, so the sign has to come from the pesewas.
  it.each([
    [1, '0.01'],
    [5, '0.05'],
    [100, '1.00'],
    [1250, '12.50'],
    [12345, '123.45'],
    [123456789, '1234567.89'],
    [-150, '-1.50'],
    [-50, '-0.50'],
    [-1, '-0.01'],
    [-99, '-0.99'],
    [0, '0.00'],
  ])('toApi of %d is %s', (pesewas, text) => {
    expect(Money.of(pesewas).toApi()).toBe(text);
  });

  it('reads back what it sends', () => {
    for (const p of [-99, -1, 0, 1, 1250, 999999999])
      expect(Money.parse(Money.of(p).toApi()).pesewas).toBe(p);
  });
});

describe('Money arithmetic', () => {
  // The remainder drops toward zero: -333 * 150 / 100 is -499.5 and gives -499, where rounding
  // down would give -500.
  it.each([
    [1, 199, 1],
    [333, 150, 499],
    [333, 250, 832],
    [-333, 150, -499],
  ])('%d pesewas at odds %d/100 give %d', (stake, odds, pesewas) => {
    expect(Money.of(stake).timesOdds(Money.of(odds)).pesewas).toBe(pesewas);
  });

  it('adds, subtracts, compares and tests equality by pesewas', () => {
    const a = Money.of(1250);
    expect(a.plus(Money.of(50)).pesewas).toBe(1300);
    expect(a.minus(Money.of(1300)).pesewas).toBe(-50);
    expect(a.equals(Money.parse('12.50'))).toBe(true);
    expect(a.equals(1250)).toBe(false);
    expect(
      [Money.of(3), Money.of(-1), Money.zero].sort((x, y) => x.compareTo(y)).map((m) => m.pesewas),
    ).toEqual([-1, 0, 3]);
  });

  it('refuses amounts it cannot hold exactly', () => {
    expect(() => Money.of(1.5)).toThrow(RangeError);
    expect(() => Money.of(Number.MAX_SAFE_INTEGER).plus(Money.of(1))).toThrow(RangeError);
    // The product is exact as a BigInt; it is the conversion back to a number that leaves the safe
    // range.
    expect(() => Money.of(Number.MAX_SAFE_INTEGER).timesOdds(Money.of(200))).toThrow(RangeError);
  });
});
