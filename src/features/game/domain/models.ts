/*
 * Turns the game's JSON answers into typed objects and derives what the screens show from them,
 * such as labels, slot layout and results. A `fromJson` first narrows its input to an object, then
 * reads the fields through small helpers whose errors name the type and key. For a configuration
 * the order matters: the limits come first because animals fall back on them, and the animals come
 * before the slots because a slot points to an animal of the wheel. A spin's answer contains a
 * bet, which in turn contains its selections.
 */
import { Money } from '../../../core/money';

// The wheel's answers as immutable values. Reading stops at the first fault
// and throws a plain Error: callers show it as an unreadable answer.

type Json = Record<string, unknown>;

/**
 * `typeof` also gives "object" for null and arrays, so both are excluded by hand. The result is
 * the same object, not a copy, and its fields stay unknown until a reader checks them.
 */
function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what}: expected a JSON object`);
  }
  return value as Json;
}

function text(json: Json, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new Error(`${what}: "${key}" must be text`);
  return value;
}

/**
 * Absent and null both become undefined, so callers have one case to test. A value of another type
 * is still a fault.
 */
function optionalText(json: Json, key: string, what: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`${what}: "${key}" must be text`);
  return value;
}

/**
 * Refuses numeric text such as "3", fractions, NaN and infinities. The range is left open: zero
 * and negative numbers pass.
 */
function integer(json: Json, key: string, what: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`${what}: "${key}" must be an integer`);
  }
  return value;
}

/**
 * Returns the array held by the JSON itself, with unchecked elements. Callers map it before
 * sorting or freezing, which keeps the input unchanged.
 */
function list(json: Json, key: string, what: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new Error(`${what}: "${key}" must be a list`);
  return value;
}

// ISO 8601 date with time, as the server writes it; the offset may be absent.
const _isoDateTime =
  /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/**
 * Both tests are needed. `Date` alone may accept other notations, depending on the engine, while
 * the pattern alone accepts 2024-13-01, which has no thirteenth month. By the language's rules a
 * date with time but no offset is local time, and a bare date is UTC.
 */
function dateTime(json: Json, key: string, what: string): Date {
  const value = text(json, key, what);
  const date = new Date(value);
  if (!_isoDateTime.test(value) || Number.isNaN(date.getTime())) {
    throw new Error(`${what}: "${key}" is not an ISO 8601 date`);
  }
  return date;
}

/** An opaque colour as 0xAARRGGBB. */
export type Argb = number;

/** The limits of one spin, and the default limits of every animal. */
export class BetLimits {
  private constructor(
    readonly minStake: Money,
    readonly maxStake: Money,
    readonly maxSelections: number,
  ) {}

  static fromJson(value: unknown): BetLimits {
    const json = object(value, 'BetLimits');
    return new BetLimits(
      Money.parse(json.minStake),
      Money.parse(json.maxStake),
      integer(json, 'maxSelections', 'BetLimits'),
    );
  }
}

/** One animal of the wheel. */
export class Animal {
  /**
   * The stake limits stored here are already resolved, so users of an animal needn't look at
   * `BetLimits` again.
   */
  private constructor(
    readonly id: string,
    readonly code: string,
    readonly name: string,
    readonly color: Argb,
    readonly displayOrder: number,
    /** Odds carried as an amount: 2.50 pays 2.5 times the stake. */
    readonly payoutOdds: Money,
    readonly imageUrl: string | undefined,
    readonly minStake: Money,
    readonly maxStake: Money,
  ) {}

  static fromJson(value: unknown, limits: BetLimits): Animal {
    const json = object(value, 'Animal');
    // The two limits fall back separately: with a minimum of "0.50" and a null maximum under
    // global limits of 1.00 to 50.00, the animal gets 0.50 to 50.00. Testing for absence rather
    // than falsiness means a zero is parsed, not replaced.
    const own = (key: string, fallback: Money) =>
      json[key] === undefined || json[key] === null ? fallback : Money.parse(json[key]);
    return new Animal(
      text(json, 'id', 'Animal'),
      text(json, 'code', 'Animal'),
      text(json, 'name', 'Animal'),
      Animal.parseHex(text(json, 'colorHex', 'Animal')),
      integer(json, 'displayOrder', 'Animal'),
      Money.parse(json.payoutOdds),
      optionalText(json, 'imageUrl', 'Animal'),
      own('minStake', limits.minStake),
      own('maxStake', limits.maxStake),
    );
  }

  /** "#RRGGBB" (the "#" optional) as an opaque colour. */
  static parseHex(hex: string): Argb {
    // The prefix is the alpha byte: "#1E88E5" becomes "FF1E88E5".
    const digits = `FF${hex.replace('#', '')}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`Not a colour: ${JSON.stringify(hex)}`);
    // BigInt keeps the value positive. On plain numbers `&` yields a signed 32-bit result, so
    // 0xFF1E88E5 would come out as -14776091 instead of 4280191205.
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  /** "2.50×". */
  get oddsLabel(): string {
    // Odds are held as `Money`, so the money formatter supplies grouping and two decimals; the
    // currency symbol has to be switched off.
    return `${this.payoutOdds.format({ symbol: false })}×`;
  }

  /** "GH₵1.00 – GH₵50.00". */
  get stakeRangeLabel(): string {
    return `${this.minStake.format()} – ${this.maxStake.format()}`;
  }

  /**
   * Both bounds are allowed values. With limits of 2.00 to 50.00, a stake of 1.00 becomes 2.00,
   * 60.00 becomes 50.00 and 50.00 is returned as it is.
   */
  clampStake(stake: Money): Money {
    if (stake.compareTo(this.minStake) < 0) return this.minStake;
    if (stake.compareTo(this.maxStake) > 0) return this.maxStake;
    return stake;
  }
}

/** One slot of the wheel: an animal, or null for an empty slot. */
export type Segment = Animal | null;

/** The game as the server configures it. */
export class GameConfig {
  /**
   * Caches the default layout on the first read of `segments`. It can't go stale because the wheel
   * is frozen, and it stays undefined when the server sent its own layout.
   */
  private _segments: readonly Segment[] | undefined;

  private constructor(
    readonly open: boolean,
    /** In `displayOrder`. */
    readonly wheel: readonly Animal[],
    readonly limits: BetLimits,
    readonly serverSegments: readonly Segment[] | undefined,
  ) {}

  static fromJson(value: unknown): GameConfig {
    const json = object(value, 'GameConfig');
    // A missing flag is a fault, not a closed game.
    if (typeof json.open !== 'boolean') throw new Error('GameConfig: "open" must be a boolean');
    // Checked but not kept: an answer without a whole-number version is refused.
    integer(json, 'configVersion', 'GameConfig');
    const limits = BetLimits.fromJson(json.limits);
    // A stable sort keeps the server's order for equal `displayOrder`.
    const wheel = list(json, 'wheel', 'GameConfig')
      .map((a) => Animal.fromJson(a, limits))
      .sort((a, b) => a.displayOrder - b.displayOrder);
    let serverSegments: Segment[] | undefined;
    // Leaves `serverSegments` undefined for absent or null, which later selects the default
    // layout. An empty list is kept as a list.
    if (json.segments !== undefined && json.segments !== null) {
      // Slots may arrive in any order and are sorted by index before being matched to animals.
      // Indexes 3 lion, 0 zebra, 2 without an id and 1 with an unknown id give zebra, null, null,
      // lion. A filled slot holds the same `Animal` object as the wheel.
      serverSegments = list(json, 'segments', 'GameConfig')
        .map((s) => {
          const slot = object(s, 'Segment');
          return {
            index: integer(slot, 'index', 'Segment'),
            animalId: optionalText(slot, 'animalId', 'Segment'),
          };
        })
        .sort((a, b) => a.index - b.index)
        .map((slot) => wheel.find((a) => a.id === slot.animalId) ?? null);
    }
    // Freezing enforces at run time what `readonly` promises only to the compiler. An empty slot
    // list is truthy, so it too is frozen and passed on.
    return new GameConfig(
      json.open,
      Object.freeze(wheel),
      limits,
      serverSegments && Object.freeze(serverSegments),
    );
  }

  /** The slot layout, slot 0 first: the server's, else each animal followed by an empty slot. */
  get segments(): readonly Segment[] {
    if (this.serverSegments) return this.serverSegments;
    // Lion and zebra give lion, null, zebra, null: animals on even slots, empty slots on odd ones.
    // Later reads return the same array, so comparing by identity works.
    this._segments ??= Object.freeze(this.wheel.flatMap((a): Segment[] => [a, null]));
    return this._segments;
  }

  /**
   * Accepts an absent id so that an optional winner can be passed straight in. An id the wheel
   * doesn't list also gives undefined.
   */
  animal(id: string | null | undefined): Animal | undefined {
    if (id === null || id === undefined) return undefined;
    return this.wheel.find((a) => a.id === id);
  }
}

export enum BetStatus {
  placed = 'placed',
  won = 'won',
  lost = 'lost',
  refunded = 'refunded',
}

/**
 * The values a server status is matched against. A new enum member must be added here as well, or
 * `Bet.fromJson` refuses bets that carry it.
 */
const _statuses: readonly BetStatus[] = [
  BetStatus.placed,
  BetStatus.won,
  BetStatus.lost,
  BetStatus.refunded,
];

/** One animal inside a recorded bet. */
export class BetSelection {
  private constructor(
    readonly animalId: string,
    readonly animalName: string,
    readonly color: Argb | undefined,
    readonly stake: Money,
    readonly payoutOdds: Money,
  ) {}

  static fromJson(value: unknown): BetSelection {
    const json = object(value, 'BetSelection');
    // Parsed for its check alone: an unreadable amount refuses the selection, and with it the
    // whole bet, though the value isn't kept.
    Money.parse(json.potentialPayout);
    const hex = optionalText(json, 'colorHex', 'BetSelection');
    return new BetSelection(
      text(json, 'animalId', 'BetSelection'),
      text(json, 'animalName', 'BetSelection'),
      hex === undefined ? undefined : Animal.parseHex(hex),
      Money.parse(json.stake),
      Money.parse(json.payoutOdds),
    );
  }
}

/** One spin of the user as the server records it. */
export class Bet {
  private constructor(
    readonly spinNumber: number,
    readonly status: BetStatus,
    readonly totalStake: Money,
    readonly selections: readonly BetSelection[],
    readonly grossPayout: Money,
    readonly netResult: Money | undefined,
    readonly winningAnimalId: string | undefined,
    readonly winningAnimalName: string | undefined,
    readonly placedAt: Date,
  ) {}

  static fromJson(value: unknown): Bet {
    const json = object(value, 'Bet');
    // The two ids must be text and the mode must be text if present, but none of them is stored.
    text(json, 'id', 'Bet');
    text(json, 'spinId', 'Bet');
    optionalText(json, 'mode', 'Bet');
    // Lower-casing makes "WON" and "Won" both match 'won'. A status outside the known four throws,
    // so no bet is shown under a guessed one.
    const statusText = text(json, 'status', 'Bet').toLowerCase();
    const status = _statuses.find((s) => s === statusText);
    if (!status) throw new Error(`Bet: unknown status ${JSON.stringify(json.status)}`);
    // Undefined means the server gave no net result, which keeps it distinct from a net result of
    // zero.
    const net = json.netResult;
    return new Bet(
      integer(json, 'spinNumber', 'Bet'),
      status,
      Money.parse(json.totalStake),
      Object.freeze(list(json, 'selections', 'Bet').map((s) => BetSelection.fromJson(s))),
      Money.parse(json.grossPayout),
      net === undefined || net === null ? undefined : Money.parse(net),
      optionalText(json, 'winningAnimalId', 'Bet'),
      optionalText(json, 'winningAnimalName', 'Bet'),
      dateTime(json, 'placedAt', 'Bet'),
    );
  }

  /**
   * A missing winner means an empty slot only once the bet is won or lost. A placed or refunded
   * bet without a winner has no landing to report.
   */
  get landedOnEmptySlot(): boolean {
    return (
      (this.status === BetStatus.won || this.status === BetStatus.lost) &&
      this.winningAnimalId === undefined
    );
  }

  /**
   * The winner's name takes precedence whatever the status. The fallback looks at the id, so a won
   * bet with an id but no name shows '-'.
   */
  get resultLabel(): string {
    if (this.winningAnimalName !== undefined) return this.winningAnimalName;
    return this.landedOnEmptySlot ? 'Empty slot' : '-';
  }
}

/** The answer to a spin: where the wheel stops and the bet it settled. */
export class SpinResult {
  private constructor(
    /** Counted from 0 in the order of `GameConfig.segments`. */
    readonly winningSegment: number,
    readonly winningAnimalId: string | undefined,
    readonly bet: Bet,
  ) {}

  /**
   * The winning slot is checked to be a whole number but not against a layout, since none is at
   * hand here. The winner is taken from this level alone and isn't filled in from the bet.
   */
  static fromJson(value: unknown): SpinResult {
    const json = object(value, 'SpinResult');
    // Both fields are required but dropped here; the spin number remains available through the
    // bet, which reads its own.
    text(json, 'spinId', 'SpinResult');
    integer(json, 'spinNumber', 'SpinResult');
    return new SpinResult(
      integer(json, 'winningSegment', 'SpinResult'),
      optionalText(json, 'winningAnimalId', 'SpinResult'),
      Bet.fromJson(json.bet),
    );
  }
}
