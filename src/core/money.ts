/** An amount that is not a decimal number of cedis, or too large to hold exactly. */
export class MoneyFormatError extends Error {
  override readonly name = 'MoneyFormatError';
}

const _digits = /^\d+$/;
const _input = /^\d{1,7}(\.\d{1,2})?$/;
// Whole cedis only; the two decimals are appended by hand so nothing goes through floats.
const _fmt = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** Ghana cedis as whole pesewas. Odds travel in the same type, as hundredths. */
export class Money {
  static readonly zero = new Money(0);

  private constructor(readonly pesewas: number) {}

  /** Throws a RangeError unless `pesewas` is a safe integer. */
  static of(pesewas: number): Money {
    if (!Number.isSafeInteger(pesewas))
      throw new RangeError(`Not a whole amount of pesewas: ${pesewas}`);
    return pesewas === 0 ? Money.zero : new Money(pesewas);
  }

  /** The server's decimal string (or, now and then, a JSON number); extra decimals are cut. */
  static parse(value: unknown): Money {
    if (value === null || value === undefined) return Money.zero;
    let text = typeof value === 'string' ? value.trim() : String(value);
    const negative = text.startsWith('-');
    if (negative) text = text.slice(1);
    const pieces = text.split('.');
    const whole = pieces[0] || '0';
    const fraction = pieces.length > 1 ? `${pieces[1]}00`.slice(0, 2) : '00';
    if (!_digits.test(whole) || !_digits.test(fraction)) {
      throw new MoneyFormatError(`Not an amount: ${JSON.stringify(String(value))}`);
    }
    const pesewas = Number(whole) * 100 + Number(fraction);
    if (!Number.isSafeInteger(pesewas)) throw new MoneyFormatError(`Amount too large: ${whole}`);
    return Money.of(negative ? -pesewas : pesewas);
  }

  /** What the user typed, or null when it is not a plain amount (0 passes; screens check for > 0). */
  static tryParseInput(text: string): Money | null {
    const trimmed = text.trim();
    return _input.test(trimmed) ? Money.parse(trimmed) : null;
  }

  isNegative(): boolean {
    return this.pesewas < 0;
  }

  isZero(): boolean {
    return this.pesewas === 0;
  }

  /** "GH₵1,234.50", "−GH₵0.50" (U+2212), or "0.05" without the symbol. */
  format({ symbol = true }: { symbol?: boolean } = {}): string {
    const [cedis, pesewas] = this.absParts();
    return `${this.isNegative() ? '\u2212' : ''}${symbol ? 'GH₵' : ''}${_fmt.format(cedis)}.${pesewas}`;
  }

  toString(): string {
    return this.format();
  }

  /** The request form: "12.50", "-0.50"; no grouping. */
  toApi(): string {
    const [cedis, pesewas] = this.absParts();
    return `${this.isNegative() ? '-' : ''}${cedis}.${pesewas}`;
  }

  /** This stake times odds carried in hundredths (2.50 is 250), remainder dropped. */
  timesOdds(odds: Money): Money {
    const product = (BigInt(this.pesewas) * BigInt(odds.pesewas)) / 100n;
    return Money.of(Number(product));
  }

  plus(other: Money): Money {
    return Money.of(this.pesewas + other.pesewas);
  }

  minus(other: Money): Money {
    return Money.of(this.pesewas - other.pesewas);
  }

  equals(other: unknown): boolean {
    return other instanceof Money && other.pesewas === this.pesewas;
  }

  compareTo(other: Money): number {
    return this.pesewas < other.pesewas ? -1 : this.pesewas > other.pesewas ? 1 : 0;
  }

  private absParts(): [number, string] {
    const abs = Math.abs(this.pesewas);
    const rest = abs % 100;
    return [(abs - rest) / 100, String(rest).padStart(2, '0')];
  }
}
