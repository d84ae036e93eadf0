import { Money } from '../../../core/money';
import { PlayingCard } from '../../table';

// The colour game's answers. A malformed answer throws a plain Error (not an
// ApiError), which screens show as the generic "something went wrong".

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what}: expected a JSON object`);
  }
  return value as Json;
}

/** One of the two calls; red first, as the buttons are laid out. */
export class VadezColor {
  static readonly red = new VadezColor('red', 'RED', 'Red', 'Kɔkɔɔ');
  static readonly black = new VadezColor('black', 'BLACK', 'Black', 'Tuntum');

  static readonly values: readonly VadezColor[] = [VadezColor.red, VadezColor.black];

  private constructor(
    readonly name: 'red' | 'black',
    /** "pick" and "color" on the wire. */
    readonly code: 'RED' | 'BLACK',
    readonly label: string,
    /** The name in Twi. */
    readonly localName: string,
  ) {}

  /** Exact codes only: "red" is refused. */
  static fromCode(value: unknown): VadezColor {
    const color = VadezColor.values.find((c) => c.code === value);
    if (!color) throw new Error(`Unknown colour ${String(value)}`);
    return color;
  }

  toString(): string {
    return `VadezColor.${this.name}`;
  }
}

/** The game's settings, from "/vadez/config". */
export class VadezConfig {
  private constructor(
    readonly enabled: boolean,
    /** The winnings per unit staked; a real number such as 1.9. */
    readonly multiplier: number,
    readonly minStake: Money,
    readonly maxStake: Money,
  ) {}

  static fromJson(value: unknown): VadezConfig {
    const json = object(value, 'VadezConfig');
    const enabled = json.enabled;
    if (enabled !== undefined && enabled !== null && typeof enabled !== 'boolean') {
      throw new Error('VadezConfig: "enabled" must be a boolean');
    }
    const multiplier = json.multiplier;
    if (typeof multiplier !== 'number' || !Number.isFinite(multiplier)) {
      throw new Error('VadezConfig: "multiplier" must be a number');
    }
    return new VadezConfig(
      enabled ?? true,
      multiplier,
      Money.parse(json.minStake),
      Money.parse(json.maxStake),
    );
  }

  /** "×1.90". */
  get multiplierLabel(): string {
    return `×${this.multiplier.toFixed(2)}`;
  }
}

/** One played round, as the play answer and the history carry it. */
export class VadezRound {
  private constructor(
    readonly stake: Money,
    readonly pick: VadezColor,
    readonly card: PlayingCard,
    /** The colour of the drawn card. */
    readonly color: VadezColor,
    readonly won: boolean,
    readonly payout: Money,
    /** The player's balance after the round, when the server sends it. */
    readonly balance: Money | null,
  ) {}

  static fromJson(value: unknown): VadezRound {
    const json = object(value, 'VadezRound');
    // Read for their shape only: a round without them is not one we understand.
    if (typeof json.multiplier !== 'number') {
      throw new Error('VadezRound: "multiplier" must be a number');
    }
    const createdAt = json.createdAt;
    if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt))) {
      throw new Error('VadezRound: "createdAt" must be an ISO-8601 time');
    }
    if (typeof json.card !== 'string') throw new Error('VadezRound: "card" must be text');
    if (typeof json.won !== 'boolean') throw new Error('VadezRound: "won" must be a boolean');
    const balance = json.balance;
    return new VadezRound(
      Money.parse(json.stake),
      VadezColor.fromCode(json.pick),
      PlayingCard.parseAny(json.card),
      VadezColor.fromCode(json.color),
      json.won,
      Money.parse(json.payout),
      balance === undefined || balance === null ? null : Money.parse(balance),
    );
  }

  /** Payout less stake when won, minus the stake when lost. */
  get net(): Money {
    return this.won ? this.payout.minus(this.stake) : Money.zero.minus(this.stake);
  }
}
