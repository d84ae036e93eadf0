/*
 * Turns the JSON answers about Dam games into read-only objects and works out the money a stake
 * leads to. Each `fromJson` first narrows its input with `object`, then reads field by field; a
 * bad field throws, so callers get a complete object or none. A game reads its seats, moves, last
 * move and result through their own readers, so a fault in a nested part fails the whole game. The
 * config's amounts all pass through `feeOf`, which keeps one rounding rule for them.
 */
import { Money } from '../../../core/money';
import { DamPiece, type DamColor } from './dam_piece';
import {
  bool,
  intOr,
  list,
  money,
  object,
  optionalDate,
  optionalText,
  real,
  text,
  textOr,
  whole,
  wholeItem,
  wholeOr,
  type Json,
} from './json_reader';

/**
 * Exact capitals are required: 'light', a number or a missing value gives undefined rather than an
 * error, so a seat or game with an unknown colour still loads.
 */
export function colorOf(value: unknown): DamColor | undefined {
  return value === 'LIGHT' ? 'light' : value === 'DARK' ? 'dark' : undefined;
}

export function colorText(color: DamColor): string {
  return `DamColor.${color}`;
}

/** Board character → piece; anything else is an empty square. */
export function pieceOf(ch: string | undefined): DamPiece | undefined {
  switch (ch) {
    case 'w':
      return DamPiece.lightMan;
    case 'W':
      return DamPiece.lightKing;
    case 'b':
      return DamPiece.darkMan;
    case 'B':
      return DamPiece.darkKing;
    default:
      return undefined;
  }
}

/**
 * The order counts: [23, 14] and [14, 23] are different paths.
 */
function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * One move as square numbers: the start, the landing squares in order, and the squares captured.
 * For 28x19x10 that is from 28, path [19, 10], captures [23, 14].
 */
export class DamMove {
  constructor(
    readonly from: number,
    readonly path: readonly number[],
    readonly captures: readonly number[] = [],
  ) {}

  static fromJson(value: unknown): DamMove {
    return DamMove.read(object(value, 'DamMove'), 'DamMove');
  }

  /**
   * Takes an object that is already narrowed, so that `DamLastMove` can read the move's keys from
   * the same flat object as its own. The second argument names the type in error messages.
   */
  static read(j: Json, w: string): DamMove {
    // `list` would turn a missing path into an empty one, so the path is checked first; a missing
    // `captures` may stay empty and means a plain move.
    if (!Array.isArray(j.path)) throw new TypeError(`${w}: "path" must be a list`);
    return new DamMove(
      whole(j, 'from', w),
      list(j, 'path', w, wholeItem(w)),
      list(j, 'captures', w, wholeItem(w)),
    );
  }

  get isCapture(): boolean {
    return this.captures.length > 0;
  }

  /**
   * The final landing square. An empty path passes the reader, and the move then ends where it
   * starts.
   */
  get to(): number {
    return this.path[this.path.length - 1] ?? this.from;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DamMove &&
      other.from === this.from &&
      sameNumbers(other.path, this.path) &&
      sameNumbers(other.captures, this.captures)
    );
  }

  /**
   * Built from the same three fields that `equals` compares, so equal moves give equal strings; a
   * field added to one belongs in the other too.
   */
  get hash(): string {
    return `${this.from}:${this.path.join(',')}:${this.captures.join(',')}`;
  }
}

export class DamLastMove {
  constructor(
    readonly number: number,
    readonly move: DamMove,
    readonly crowned: boolean,
    readonly notation: string,
  ) {}

  static fromJson(value: unknown): DamLastMove {
    const w = 'DamLastMove';
    const j = object(value, w);
    // The result is dropped: the call is there to reject a `color` that is present but not text.
    textOr(j, 'color', w, '');
    return new DamLastMove(
      whole(j, 'number', w),
      DamMove.read(j, w),
      bool(j, 'crowned', w, false),
      textOr(j, 'notation', w, ''),
    );
  }
}

export class DamSeat {
  constructor(
    readonly name: string,
    readonly you: boolean,
    readonly color: DamColor | undefined,
    readonly online: boolean,
    readonly captured: number,
    readonly ready: boolean,
  ) {}

  static fromJson(value: unknown): DamSeat {
    const w = 'DamSeat';
    const j = object(value, w);
    // Checked for its type but not kept, so a `host` that is not a boolean still fails the seat.
    bool(j, 'host', w, false);
    return new DamSeat(
      textOr(j, 'name', w, 'Player'),
      bool(j, 'you', w, false),
      colorOf(j.color),
      bool(j, 'online', w, true),
      wholeOr(j, 'captured', w, 0),
      bool(j, 'ready', w, false),
    );
  }
}

export class DamResult {
  constructor(
    readonly outcome: string,
    readonly reason: string | undefined,
    readonly youWon: boolean,
    readonly youForfeited: boolean,
    readonly yourReturn: Money,
  ) {}

  /**
   * `outcome` must be there, while a missing `yourReturn` counts as zero money.
   */
  static fromJson(value: unknown): DamResult {
    const w = 'DamResult';
    const j = object(value, w);
    return new DamResult(
      text(j, 'outcome', w),
      optionalText(j, 'reason', w),
      bool(j, 'youWon', w, false),
      bool(j, 'youForfeited', w, false),
      money(j, 'yourReturn'),
    );
  }
}

/**
 * A snapshot of one game from the requesting player's side: `yourTurn`, `yourColor` and the seats'
 * `you` flags are relative to that player.
 */
export class DamGame {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly inviteUrl: string,
    readonly status: string,
    readonly stake: Money,
    readonly role: string,
    readonly yourColor: DamColor | undefined,
    readonly seats: readonly DamSeat[],
    readonly board: string | undefined,
    readonly yourTurn: boolean,
    readonly moveNumber: number,
    readonly legalMoves: readonly DamMove[],
    readonly captureRequired: boolean,
    readonly lastMove: DamLastMove | undefined,
    readonly drawOfferBy: string | undefined,
    readonly turnDeadline: Date | undefined,
    readonly expiresAt: Date | undefined,
    readonly startsBy: Date | undefined,
    readonly serverTime: Date,
    readonly result: DamResult | undefined,
    readonly version: number,
  ) {}

  /**
   * The static readers are handed to `list` as bare functions, so they must not rely on `this`.
   * When `serverTime` is absent the local clock stands in, which makes that field always a date,
   * unlike the three deadlines.
   */
  static fromJson(value: unknown): DamGame {
    const w = 'DamGame';
    const j = object(value, w);
    const last = j.lastMove;
    const result = j.result;
    // Another type check whose value is not kept.
    textOr(j, 'turn', w, '');
    return new DamGame(
      text(j, 'id', w),
      text(j, 'code', w),
      textOr(j, 'inviteUrl', w, ''),
      text(j, 'status', w),
      money(j, 'stake'),
      textOr(j, 'role', w, 'GUEST'),
      colorOf(j.yourColor),
      list(j, 'seats', w, DamSeat.fromJson),
      optionalText(j, 'board', w),
      bool(j, 'yourTurn', w, false),
      wholeOr(j, 'moveNumber', w, 0),
      list(j, 'legalMoves', w, DamMove.fromJson),
      bool(j, 'captureRequired', w, false),
      last === undefined || last === null ? undefined : DamLastMove.fromJson(last),
      optionalText(j, 'drawOfferBy', w),
      optionalDate(j, 'turnDeadline', w),
      optionalDate(j, 'expiresAt', w),
      optionalDate(j, 'startsBy', w),
      optionalDate(j, 'serverTime', w) ?? new Date(),
      result === undefined || result === null ? undefined : DamResult.fromJson(result),
      wholeOr(j, 'version', w, 0),
    );
  }

  get inProgress(): boolean {
    return this.status === 'IN_PROGRESS';
  }
  get waiting(): boolean {
    return this.status === 'OPEN';
  }
  /**
   * Defined by exclusion: a status other than 'IN_PROGRESS' and 'OPEN', even one this code does
   * not know, counts as over.
   */
  get over(): boolean {
    return !this.inProgress && !this.waiting;
  }
  get isHost(): boolean {
    return this.role === 'HOST';
  }
  get you(): DamSeat | undefined {
    return this.seats.find((s) => s.you);
  }
  /**
   * The first seat not marked as yours, or undefined while there is none.
   */
  get opponent(): DamSeat | undefined {
    return this.seats.find((s) => !s.you);
  }

  /** What a lobby shows of the game: a fresh read with the same key needs no repaint. */
  get lobbyKey(): readonly unknown[] {
    // A new array is built on each read, so keys must be compared element by element, not by
    // reference. A missing opponent gives null, and the key changes once one with a name sits
    // down.
    return [
      this.id,
      this.status,
      this.code,
      this.stake.pesewas,
      this.opponent?.name ?? null,
      this.yourTurn,
    ];
  }
}

export class DamInvite {
  constructor(
    readonly code: string,
    readonly hostName: string,
    readonly stake: Money,
    readonly status: string,
    readonly yours: boolean,
    readonly joinedByYou: boolean,
    readonly full: boolean,
    readonly hostOnline: boolean,
  ) {}

  static fromJson(value: unknown): DamInvite {
    const w = 'DamInvite';
    const j = object(value, w);
    return new DamInvite(
      text(j, 'code', w),
      textOr(j, 'hostName', w, 'Player'),
      money(j, 'stake'),
      text(j, 'status', w),
      bool(j, 'yours', w, false),
      bool(j, 'joinedByYou', w, false),
      bool(j, 'full', w, false),
      bool(j, 'hostOnline', w, true),
    );
  }

  /**
   * The status alone is not enough: an invite can still say 'OPEN' while `full` is set.
   */
  get open(): boolean {
    return this.status === 'OPEN' && !this.full;
  }

  /**
   * Compares all eight fields, so a change in `hostOnline` alone makes two invites differ. A new
   * field has to be added here, or its changes go unnoticed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DamInvite &&
      other.code === this.code &&
      other.hostName === this.hostName &&
      other.stake.equals(this.stake) &&
      other.status === this.status &&
      other.yours === this.yours &&
      other.joinedByYou === this.joinedByYou &&
      other.full === this.full &&
      other.hostOnline === this.hostOnline
    );
  }
}

export class DamHistoryItem {
  constructor(
    readonly opponentName: string | undefined,
    readonly stake: Money,
    readonly outcome: string,
    readonly youWon: boolean,
    readonly youForfeited: boolean,
    readonly yourReturn: Money,
  ) {}

  static fromJson(value: unknown): DamHistoryItem {
    const w = 'DamHistoryItem';
    const j = object(value, w);
    // An entry without an id is refused although the id is not stored; the reason on the next line
    // may be missing but must be text if present.
    text(j, 'id', w);
    optionalText(j, 'reason', w);
    return new DamHistoryItem(
      optionalText(j, 'opponentName', w),
      money(j, 'stake'),
      text(j, 'outcome', w),
      bool(j, 'youWon', w, false),
      bool(j, 'youForfeited', w, false),
      money(j, 'yourReturn'),
    );
  }

  /** Pesewas won or lost: negative for a loss. */
  get net(): number {
    return this.yourReturn.pesewas - this.stake.pesewas;
  }
}

/**
 * A fee in whole pesewas, rounded up. The percentage goes to hundredths of a
 * percent first so that no double sneaks in: 1.1% of 3000 is exactly 33.
 */
export function feeOf(pesewas: number, percent: number): number {
  // 1.1 * 100 is slightly above 110 as a double, and rounding brings it back to 110. Percentages
  // finer than two decimals are rounded here.
  const bp = Math.round(percent * 100);
  // Whole pesewas times a whole number stays exact up to 2^53, so the remainder test below can be
  // trusted to tell exact fees from fractional ones.
  const product = pesewas * bp;
  // 3000 × 110 = 330000 leaves no remainder and costs 33; 3001 × 110 = 330110 leaves 110 and costs
  // 34. An amount of 0 costs 0.
  return Math.floor(product / 10_000) + (product % 10_000 === 0 ? 0 : 1);
}

/**
 * Whole numbers show no decimal and others show one: 10 gives "10%", 7.5 gives "7.5%" and 7.25
 * gives "7.3%". The label may thus be coarser than the rate charged.
 */
function percentLabel(p: number): string {
  return `${Number.isInteger(p) ? String(p) : (Math.round(p * 10) / 10).toFixed(1)}%`;
}

export class DamConfig {
  constructor(
    readonly enabled: boolean,
    readonly minStake: Money,
    readonly maxStake: Money,
    readonly commissionPercent: number,
    readonly forfeitPenaltyPercent: number,
    readonly drawFeePercent: number,
    readonly turnSeconds: number,
    readonly warningSeconds: number,
    readonly openMinutes: number,
    readonly readyMinutes: number,
  ) {}

  /**
   * The commission and the forfeit penalty must be present, since no default is assumed for them;
   * the draw fee falls back to 5. The four time settings must be integers, so 75.5 throws instead
   * of being cut to 75.
   */
  static fromJson(value: unknown): DamConfig {
    const w = 'DamConfig';
    const j = object(value, w);
    return new DamConfig(
      bool(j, 'enabled', w, true),
      money(j, 'minStake'),
      money(j, 'maxStake'),
      real(j, 'commissionPercent', w),
      real(j, 'forfeitPenaltyPercent', w),
      j.drawFeePercent === undefined || j.drawFeePercent === null
        ? 5
        : real(j, 'drawFeePercent', w),
      intOr(j, 'turnSeconds', w, 75),
      intOr(j, 'warningSeconds', w, 15),
      intOr(j, 'openMinutes', w, 30),
      intOr(j, 'readyMinutes', w, 10),
    );
  }

  /**
   * The commission is taken once from the pot of both stakes, not from each stake. With 333 at 10%
   * that is 67 from 666; rounding up per stake would take 34 twice, or 68.
   */
  winnings(stake: Money): Money {
    const pot = 2 * stake.pesewas;
    return Money.of(pot - feeOf(pot, this.commissionPercent));
  }

  drawRefund(stake: Money): Money {
    return Money.of(stake.pesewas - feeOf(stake.pesewas, this.drawFeePercent));
  }

  forfeitPenalty(stake: Money): Money {
    return Money.of(feeOf(stake.pesewas, this.forfeitPenaltyPercent));
  }

  /**
   * Subtracts the rounded penalty instead of rounding a second percentage, so penalty and refund
   * add up to the stake: 67 + 266 = 333.
   */
  forfeitRefund(stake: Money): Money {
    return Money.of(stake.pesewas - this.forfeitPenalty(stake).pesewas);
  }

  get commissionLabel(): string {
    return percentLabel(this.commissionPercent);
  }

  get drawFeeLabel(): string {
    return percentLabel(this.drawFeePercent);
  }
}
