import { Money } from '../../core/money';
import { object, text } from './wallet_json';

/** The user's balance as the server reports it. */
export class Wallet {
  private constructor(
    readonly mode: string,
    /** Withdrawable cash. */
    readonly available: Money,
    /** Cash held in open games and pending withdrawals. */
    readonly reserved: Money,
    /** The money value of the bonus points. */
    readonly bonus: Money,
    readonly bonusPoints: number,
    /** The money value of one point; never 0 by default. */
    readonly ghsPerPoint: Money,
  ) {}

  static fromJson(value: unknown): Wallet {
    const json = object(value, 'Wallet');
    const points = json.bonusPoints;
    if (points !== undefined && points !== null && typeof points !== 'number') {
      throw new Error('Wallet: "bonusPoints" must be a number');
    }
    const perPoint = json.ghsPerPoint;
    return new Wallet(
      text(json, 'mode', 'Wallet'),
      Money.parse(json.available),
      Money.parse(json.reserved),
      Money.parse(json.bonus),
      typeof points === 'number' ? Math.trunc(points) : 0,
      perPoint === undefined || perPoint === null ? Money.of(1) : Money.parse(perPoint),
    );
  }

  /** What can be staked in the games that accept points. */
  get playable(): Money {
    return this.available.plus(this.bonus);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Wallet &&
      other.mode === this.mode &&
      other.available.equals(this.available) &&
      other.reserved.equals(this.reserved) &&
      other.bonus.equals(this.bonus) &&
      other.bonusPoints === this.bonusPoints &&
      other.ghsPerPoint.equals(this.ghsPerPoint)
    );
  }
}

/** One line of the wallet's transaction history. */
export class LedgerLine {
  private constructor(
    /** The entry kind, such as "DEPOSIT" or "BET_STAKE". */
    readonly type: string,
    /** "BONUS" (points), "RESERVED" (held cash) or a cash account; compare upper-cased. */
    readonly account: string,
    /** Positive credits, negative debits. */
    readonly amount: Money,
    readonly createdAt: Date,
  ) {}

  static fromJson(value: unknown): LedgerLine {
    const json = object(value, 'LedgerLine');
    const type = text(json, 'type', 'LedgerLine');
    const account = text(json, 'account', 'LedgerLine');
    const amount = Money.parse(json.amount);
    // Not kept, but a line that doesn't carry them is not a line we trust.
    Money.parse(json.balanceAfter);
    text(json, 'reference', 'LedgerLine');
    const createdText = text(json, 'createdAt', 'LedgerLine');
    const createdAt = new Date(createdText);
    if (Number.isNaN(createdAt.getTime())) {
      throw new Error(`LedgerLine: "createdAt" is not a date-time: ${JSON.stringify(createdText)}`);
    }
    return new LedgerLine(type, account, amount, createdAt);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LedgerLine &&
      other.type === this.type &&
      other.account === this.account &&
      other.amount.equals(this.amount) &&
      other.createdAt.getTime() === this.createdAt.getTime()
    );
  }

  /** Whether two histories hold the same lines in the same order. */
  static sameLines(a: unknown, b: unknown): boolean {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      b.every((line, i) => line instanceof LedgerLine && line.equals(a[i]))
    );
  }
}

// In a file of its own: the payment keys, which load with the first screen, need only this.
export { Payment } from './payment';

/** The mobile-money networks, as sent in "network". */
export type NetworkKey = 'MTN' | 'TELECEL' | 'AIRTELTIGO';
