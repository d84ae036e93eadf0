/*
 * Turns the server's Spaa JSON into read-only values and answers the questions the screens ask of
 * them. Parsing is all or nothing: a game reads its seats, tricks, plays and result through their
 * own `fromJson`, and a wrong type in any of them throws before a game exists. Turns, playable
 * cards and trick winners are taken from the server as given, while names, seating order, the open
 * trick and shares of money are worked out here. Amounts are counted in whole pesewas, so
 * percentages need explicit rounding.
 */
import { Money } from '../../../core/money';
import { PlayingCard } from '../../table';
import {
  bool,
  date,
  int,
  intOr,
  list,
  money,
  object,
  optionalDate,
  optionalInt,
  real,
  sameDate,
  text,
  textItem,
  textOr,
  type Json,
} from './json_reader';

export { PlayingCard } from '../../table';

/**
 * Returns a reader instead of a card, so it can be handed to `list` and still name the owning type
 * in its error.
 */
function card(what: string) {
  return (v: unknown): PlayingCard => {
    if (typeof v !== 'string') throw new TypeError(`${what}: a card must be text`);
    return PlayingCard.parse(v);
  };
}

/**
 * One place at the table. Seat numbers start at 0, and `nameOf` adds one when it has only the
 * number to show.
 */
export class SpaaSeat {
  constructor(
    readonly seat: number,
    readonly name: string,
    readonly you: boolean,
    readonly host: boolean,
    readonly cardsLeft: number,
    readonly online: boolean,
    readonly ready: boolean,
  ) {}

  /**
   * Only the seat number is required. A missing `online` reads as true, since false would make the
   * hint call that player offline.
   */
  static fromJson(value: unknown): SpaaSeat {
    const j = object(value, 'SpaaSeat');
    const w = 'SpaaSeat';
    return new SpaaSeat(
      int(j, 'seat', w),
      textOr(j, 'name', w, 'Player'),
      bool(j, 'you', w, false),
      bool(j, 'host', w, false),
      intOr(j, 'cardsLeft', w, 0),
      bool(j, 'online', w, true),
      bool(j, 'ready', w, false),
    );
  }
}

export class SpaaPlay {
  constructor(
    readonly seat: number,
    readonly card: PlayingCard,
  ) {}

  static fromJson(value: unknown): SpaaPlay {
    const j = object(value, 'SpaaPlay');
    return new SpaaPlay(int(j, 'seat', 'SpaaPlay'), card('SpaaPlay')(j.card));
  }
}

/**
 * One round of the game. `plays` must be in the order played, because the first entry is taken as
 * the lead, and `winnerSeat` stays undefined until the trick is decided.
 */
export class SpaaTrick {
  constructor(
    readonly number: number,
    readonly leadSeat: number,
    readonly plays: readonly SpaaPlay[],
    readonly winnerSeat: number | undefined,
  ) {}

  static fromJson(value: unknown): SpaaTrick {
    const j = object(value, 'SpaaTrick');
    const w = 'SpaaTrick';
    return new SpaaTrick(
      int(j, 'number', w),
      int(j, 'leadSeat', w),
      list(j, 'plays', w, SpaaPlay.fromJson),
      optionalInt(j, 'winnerSeat', w),
    );
  }

  /**
   * Taken from the first play, not looked up by `leadSeat`. Undefined until a card has been
   * played.
   */
  get leadCard(): PlayingCard | undefined {
    return this.plays[0]?.card;
  }

  /** The highest card of the lead suit; other suits never win. */
  get best(): PlayingCard | undefined {
    const lead = this.leadCard;
    if (!lead) return undefined;
    let best = lead;
    for (const p of this.plays) {
      // Ranks are compared only within the lead suit: with 9H, KS, QH the king of spades is passed
      // over and QH wins.
      if (p.card.suit === lead.suit && p.card.rank > best.rank) best = p.card;
    }
    return best;
  }

  /**
   * Undefined while that seat has not played in this trick.
   */
  cardOf(seat: number): PlayingCard | undefined {
    return this.plays.find((p) => p.seat === seat)?.card;
  }
}

/**
 * How a game ended. The outcome stays plain text, so an unknown one does not fail the parse.
 * `yourReturn` is everything paid back, stake included, and not the profit.
 */
export class SpaaResult {
  constructor(
    readonly outcome: string,
    readonly winnerSeat: number | undefined,
    readonly forfeitedSeat: number | undefined,
    readonly youWon: boolean,
    readonly yourReturn: Money,
  ) {}

  static fromJson(value: unknown): SpaaResult {
    const j = object(value, 'SpaaResult');
    const w = 'SpaaResult';
    return new SpaaResult(
      text(j, 'outcome', w),
      optionalInt(j, 'winnerSeat', w),
      optionalInt(j, 'forfeitedSeat', w),
      bool(j, 'youWon', w, false),
      money(j, 'yourReturn'),
    );
  }
}

/** One table as the server reports it. */
export class SpaaGame {
  /**
   * The arguments go by position and many neighbours share a type, so the order here and in
   * `fromJson` must change together: swapping `turnDeadline` and `expiresAt` would still compile.
   */
  constructor(
    readonly id: string,
    readonly code: string,
    readonly inviteUrl: string,
    readonly status: string,
    readonly stake: Money,
    readonly isHost: boolean,
    readonly players: number,
    readonly seats: readonly SpaaSeat[],
    readonly yourSeat: number,
    readonly hand: readonly PlayingCard[],
    /** The cards of the hand that may be played now, in the server's order. */
    readonly playable: readonly PlayingCard[],
    readonly yourTurn: boolean,
    readonly turnSeat: number | undefined,
    readonly trickNumber: number,
    readonly tricks: readonly SpaaTrick[],
    readonly turnDeadline: Date | undefined,
    readonly expiresAt: Date | undefined,
    readonly startsBy: Date | undefined,
    readonly serverTime: Date,
    readonly result: SpaaResult | undefined,
    readonly version: number,
  ) {}

  static fromJson(value: unknown): SpaaGame {
    const j = object(value, 'SpaaGame');
    const w = 'SpaaGame';
    // The name is checked but not kept: the names shown come from the seats.
    if (j.yourName !== undefined && j.yourName !== null && typeof j.yourName !== 'string') {
      throw new TypeError('SpaaGame: "yourName" must be text');
    }
    // Repeated cards are dropped, keeping the first of each. A list of 9H, 9H must count as one,
    // because `selectionAfter` picks a card by itself when exactly one is playable.
    const playable: PlayingCard[] = [];
    for (const c of list(j, 'playable', w, card(w))) {
      if (!playable.some((p) => p.equals(c))) playable.push(c);
    }
    // Only the exact role "HOST" makes the user the host. A missing number of players reads as 2,
    // which then feeds the pot and the seating order.
    return new SpaaGame(
      text(j, 'id', w),
      text(j, 'code', w),
      text(j, 'inviteUrl', w),
      text(j, 'status', w),
      money(j, 'stake'),
      j.role === 'HOST',
      intOr(j, 'players', w, 2),
      list(j, 'seats', w, SpaaSeat.fromJson),
      intOr(j, 'yourSeat', w, 0),
      list(j, 'hand', w, card(w)),
      playable,
      bool(j, 'yourTurn', w, false),
      optionalInt(j, 'turnSeat', w),
      intOr(j, 'trickNumber', w, 0),
      list(j, 'tricks', w, SpaaTrick.fromJson),
      optionalDate(j, 'turnDeadline', w),
      optionalDate(j, 'expiresAt', w),
      optionalDate(j, 'startsBy', w),
      date(j, 'serverTime', w),
      j.result === undefined || j.result === null ? undefined : SpaaResult.fromJson(j.result),
      intOr(j, 'version', w, 0),
    );
  }

  get waiting(): boolean {
    return this.status === 'OPEN';
  }

  get inProgress(): boolean {
    return this.status === 'IN_PROGRESS';
  }

  /**
   * Defined by exclusion, so an unknown status also counts as ended.
   */
  get over(): boolean {
    return !this.waiting && !this.inProgress;
  }

  /**
   * Compares by value, since hand and playable cards are parsed separately and are different
   * objects.
   */
  isPlayable(c: PlayingCard): boolean {
    return this.playable.some((p) => p.equals(c));
  }

  /** The other seats, the player after the user first. */
  get others(): SpaaSeat[] {
    const n = this.players;
    // Steps from the user's seat round the table. JavaScript's % keeps the sign, hence the second
    // one: for seat 0 seen from seat 2 of 4, −2 % 4 is −2, adding 4 gives 2, and 2 % 4 stays 2.
    const offset = (s: SpaaSeat) => (((s.seat - this.yourSeat) % n) + n) % n;
    // `filter` makes a new array, so sorting does not disturb `seats`.
    return this.seats.filter((s) => !s.you).sort((a, b) => offset(a) - offset(b));
  }

  get opponentNames(): string {
    return this.others.map((s) => s.name).join(', ');
  }

  /** What a lobby shows of the game: a fresh read with the same key needs no repaint. */
  get lobbyKey(): readonly unknown[] {
    // The entries are plain values, the names joined into one string, so two keys can be compared
    // entry by entry. The seats' `online` and `ready` flags are not in it: a change in those alone
    // leaves the key equal.
    return [
      this.id,
      this.status,
      this.code,
      this.seats.length,
      this.players,
      this.stake.pesewas,
      this.opponentNames,
      this.yourTurn,
    ];
  }

  /**
   * Counts the players the table is for, not the seats filled so far, and is before commission.
   */
  get pot(): Money {
    return Money.of(this.stake.pesewas * this.players);
  }

  get offline(): SpaaSeat[] {
    return this.seats.filter((s) => !s.online);
  }

  nameOf(seat: number | undefined): string {
    // Compared with undefined because seat 0 is a real seat and would fail a plain truth test.
    if (seat === undefined) return 'Someone';
    const s = this.seats.find((x) => x.seat === seat);
    // A seat missing from the list still gets a name: seat 7 becomes "Player 8".
    if (!s) return `Player ${seat + 1}`;
    return s.you ? 'You' : s.name;
  }

  get currentTrick(): SpaaTrick | undefined {
    if (!this.inProgress) return undefined;
    // Relies on the tricks being in playing order. Once the last one has a winner there is no open
    // trick, and hints then treat the lead as not yet played.
    const last = this.tricks[this.tricks.length - 1];
    return last && last.winnerSeat === undefined ? last : undefined;
  }

  /**
   * Searches from the end, and unlike `currentTrick` it also answers after the game is over.
   */
  get lastCompleteTrick(): SpaaTrick | undefined {
    for (let i = this.tricks.length - 1; i >= 0; i--) {
      if (this.tricks[i]!.winnerSeat !== undefined) return this.tricks[i];
    }
    return undefined;
  }
}

/** A percentage as text: 10%, 12.5%. */
export function _pct(percent: number): string {
  // Turning the number into text drops needless decimals, so 12.50 gives "12.5%".
  return `${String(percent)}%`;
}

/** ceil(pesewas × percent / 100), exact: the percent is taken to five decimals. */
function ceilShare(pesewas: number, percent: number): number {
  // Whole-number arithmetic avoids floating-point drift that could tip the rounding. `BigInt`
  // throws on a fraction, so `pesewas` must be whole. For 333 at 12.5 % this is 333 × 1,250,000 =
  // 416,250,000.
  const numerator = BigInt(pesewas) * BigInt(Math.round(percent * 100_000));
  // 100 for the percentage times the 100,000 used above.
  const denominator = 10_000_000n;
  const q = numerator / denominator;
  // Any remainder adds one: 416,250,000 gives 41 with something left over, so the share is 42.
  return Number(numerator % denominator > 0n ? q + 1n : q);
}

/**
 * The stakes, fees and time limits the server sets for Spaa, with the sums that follow from them.
 */
export class SpaaConfig {
  constructor(
    readonly enabled: boolean,
    readonly minStake: Money,
    readonly maxStake: Money,
    readonly commissionPercent: number,
    readonly forfeitPenaltyPercent: number,
    readonly turnSeconds: number,
    readonly warningSeconds: number,
    readonly openMinutes: number,
    readonly minPlayers: number,
    readonly maxPlayers: number,
    readonly readyMinutes: number,
  ) {}

  /**
   * The two percentages, the turn length and the open time must be present, as there is no default
   * to fall back on. The other numbers read with `intOr` have one.
   */
  static fromJson(value: unknown): SpaaConfig {
    const j = object(value, 'SpaaConfig');
    const w = 'SpaaConfig';
    return new SpaaConfig(
      bool(j, 'enabled', w, true),
      money(j, 'minStake'),
      money(j, 'maxStake'),
      real(j, 'commissionPercent', w),
      real(j, 'forfeitPenaltyPercent', w),
      int(j, 'turnSeconds', w),
      intOr(j, 'warningSeconds', w, 15),
      int(j, 'openMinutes', w),
      intOr(j, 'minPlayers', w, 2),
      intOr(j, 'maxPlayers', w, 4),
      intOr(j, 'readyMinutes', w, 10),
    );
  }

  pot(stake: Money, players: number): Money {
    return Money.of(stake.pesewas * players);
  }

  winnings(stake: Money, players: number): Money {
    const pot = stake.pesewas * players;
    // The fee is rounded up once, on the whole pot. Two stakes of 101 at 10 % make 202 and a fee
    // of 21, so 181 is won; rounding per stake would take 22.
    return Money.of(pot - ceilShare(pot, this.commissionPercent));
  }

  /**
   * The penalty is rounded up, so the refund is rounded down: 333 at 12.5 % returns 291.
   */
  forfeitRefund(stake: Money): Money {
    return Money.of(stake.pesewas - ceilShare(stake.pesewas, this.forfeitPenaltyPercent));
  }

  /**
   * Worked out as the difference from the refund, so the two add up to the stake exactly.
   */
  forfeitPenalty(stake: Money): Money {
    return stake.minus(this.forfeitRefund(stake));
  }

  get commissionLabel(): string {
    return _pct(this.commissionPercent);
  }
}

/** An open table seen through its code. */
export class SpaaInvite {
  constructor(
    readonly code: string,
    readonly hostName: string,
    readonly stake: Money,
    readonly expiresAt: Date,
    readonly status: string,
    readonly yours: boolean,
    readonly players: number,
    readonly joined: number,
    readonly playerNames: readonly string[],
    readonly joinedByYou: boolean,
    readonly hostOnline: boolean,
  ) {}

  /**
   * The host is taken to have joined already, so `joined` starts at 1 when it is missing.
   */
  static fromJson(value: unknown): SpaaInvite {
    const j: Json = object(value, 'SpaaInvite');
    const w = 'SpaaInvite';
    return new SpaaInvite(
      text(j, 'code', w),
      text(j, 'hostName', w),
      money(j, 'stake'),
      date(j, 'expiresAt', w),
      textOr(j, 'status', w, 'OPEN'),
      bool(j, 'yours', w, false),
      intOr(j, 'players', w, 2),
      intOr(j, 'joined', w, 1),
      list(j, 'playerNames', w, textItem(w)),
      bool(j, 'joinedByYou', w, false),
      bool(j, 'hostOnline', w, true),
    );
  }

  get open(): boolean {
    return this.status === 'OPEN';
  }

  /**
   * Lists each field by hand, so a new field must be added here too, or a change in it would go
   * unnoticed. Names must match in order, and their number is checked first because a shorter list
   * could otherwise match the start of a longer one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SpaaInvite &&
      other.code === this.code &&
      other.hostName === this.hostName &&
      other.stake.equals(this.stake) &&
      sameDate(other.expiresAt, this.expiresAt) &&
      other.status === this.status &&
      other.yours === this.yours &&
      other.players === this.players &&
      other.joined === this.joined &&
      other.playerNames.length === this.playerNames.length &&
      other.playerNames.every((n, i) => n === this.playerNames[i]) &&
      other.joinedByYou === this.joinedByYou &&
      other.hostOnline === this.hostOnline
    );
  }
}

/** One finished game of the history. */
export class SpaaHistoryItem {
  constructor(
    readonly players: number,
    readonly opponentNames: readonly string[],
    readonly stake: Money,
    readonly outcome: string,
    readonly youWon: boolean,
    readonly youForfeited: boolean,
    readonly yourReturn: Money,
  ) {}

  static fromJson(value: unknown): SpaaHistoryItem {
    const j = object(value, 'SpaaHistoryItem');
    const w = 'SpaaHistoryItem';
    // Both are checked and then dropped: an entry without an id or a valid finish time is refused
    // although nothing keeps them.
    text(j, 'id', w);
    date(j, 'finishedAt', w);
    return new SpaaHistoryItem(
      intOr(j, 'players', w, 2),
      list(j, 'opponentNames', w, textItem(w)),
      money(j, 'stake'),
      text(j, 'outcome', w),
      bool(j, 'youWon', w, false),
      bool(j, 'youForfeited', w, false),
      money(j, 'yourReturn'),
    );
  }

  /** Negative for a loss. */
  get net(): Money {
    // A stake of 5.00 with 4.00 returned gives −1.00. An expired table that reports no return
    // would show as a full loss, which is why `historyNet` handles that outcome before using this.
    return this.yourReturn.minus(this.stake);
  }
}
