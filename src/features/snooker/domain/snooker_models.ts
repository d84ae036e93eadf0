/*
 * Turns the Snooker answers into read-only models and derives simple facts from them. A `fromJson`
 * first makes sure it has an object, then reads the keys through the strict readers and passes
 * nested objects to their own models, so one bad nested value fails the whole read. Unknown group
 * and target words are the exception and become null. Since fields are not reassigned, new state
 * arrives as a new object, and the comparison helpers tell whether anything they cover has
 * changed.
 */
import { Money } from '../../../core/money';
import {
  bool,
  date,
  int,
  intList,
  list,
  num,
  object,
  optInt,
  optNum,
  optStr,
  str,
  type Json,
} from './json_read';

/** A point on the cloth in metres (origin at a corner, x along the length). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Any ball-like value: a number and a spot in metres. */
export interface BallLike extends Point {
  readonly n: number;
}

export type SnookerGroup = 'solids' | 'stripes';
export type SnookerTarget = 'any' | 'solids' | 'stripes' | 'eight';

/**
 * Keys are the server's spelling and matched exactly: "solids" in lower case is not found.
 */
const GROUPS: Record<string, SnookerGroup> = { SOLIDS: 'solids', STRIPES: 'stripes' };
const TARGETS: Record<string, SnookerTarget> = {
  ANY: 'any',
  SOLIDS: 'solids',
  STRIPES: 'stripes',
  EIGHT: 'eight',
};

/**
 * Unknown words and non-text values give null instead of throwing. `Object.hasOwn` keeps inherited
 * names such as "toString" from being taken for a group.
 */
function group(v: unknown): SnookerGroup | null {
  return typeof v === 'string' && Object.hasOwn(GROUPS, v) ? GROUPS[v]! : null;
}

/**
 * Follows the same rule as `group`. Null means no known target was sent, which is different from
 * 'any'.
 */
function target(v: unknown): SnookerTarget | null {
  return typeof v === 'string' && Object.hasOwn(TARGETS, v) ? TARGETS[v]! : null;
}

/** The group a ball number belongs to: solids 1-7, stripes 9-15, else none. */
export function groupOf(n: number): SnookerGroup | null {
  if (n >= 1 && n <= 7) return 'solids';
  if (n >= 9 && n <= 15) return 'stripes';
  return null;
}

/**
 * Checks that an item is an object before `read` sees it, so the error names the list, for example
 * "SnookerGame.seats". A missing or null list gives an empty array.
 */
function objects<T>(json: Json, key: string, what: string, read: (j: unknown) => T): T[] {
  return list(json, key, what).map((v) => read(object(v, `${what}.${key}`)));
}

/**
 * Checks the type of a key whose value is not kept, so that a mistyped answer still fails. Absent
 * and null are accepted.
 */
function dropTyped(json: Json, key: string, what: string, kind: 'boolean' | 'number' | 'string') {
  const v = json[key];
  if (v !== undefined && v !== null && typeof v !== kind) {
    throw new TypeError(`${what}: "${key}" must be a ${kind}`);
  }
}

export class SnookerBall implements BallLike {
  constructor(
    readonly n: number,
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(value: unknown): SnookerBall {
    const j = object(value, 'SnookerBall');
    return new SnookerBall(
      int(j, 'n', 'SnookerBall'),
      num(j, 'x', 'SnookerBall'),
      num(j, 'y', 'SnookerBall'),
    );
  }

  /**
   * Coordinates must match exactly; there is no tolerance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SnookerBall && other.n === this.n && other.x === this.x && other.y === this.y
    );
  }
}

export class SnookerSeat {
  constructor(
    readonly name: string,
    readonly you: boolean,
    readonly breaker: boolean,
    readonly group: SnookerGroup | null,
    readonly online: boolean,
    readonly potted: readonly number[],
    readonly ready: boolean,
  ) {}

  static fromJson(value: unknown): SnookerSeat {
    const w = 'SnookerSeat';
    const j = object(value, w);
    // The result is dropped on purpose: the call is here to refuse a mistyped host flag, and
    // removing it would let `host: 'yes'` through.
    bool(j, 'host', w, false);
    // A missing `online` counts as online, so a seat shows as offline just when the server says
    // so. A missing or null name becomes 'Player', but an empty one is kept.
    return new SnookerSeat(
      optStr(j, 'name', w) ?? 'Player',
      bool(j, 'you', w, false),
      bool(j, 'breaker', w, false),
      group(j.group),
      bool(j, 'online', w, true),
      intList(j, 'potted', w),
      bool(j, 'ready', w, false),
    );
  }
}

export class SnookerLastShot {
  constructor(
    readonly number: number,
    readonly byYou: boolean,
    readonly potted: readonly number[],
    readonly foul: string | null,
    readonly continued: boolean,
    readonly groupAssigned: SnookerGroup | null,
    readonly eightRespotted: boolean,
  ) {}

  static fromJson(value: unknown): SnookerLastShot {
    const w = 'SnookerLastShot';
    const j = object(value, w);
    // These three keys are checked but not stored.
    dropTyped(j, 'cuePotted', w, 'boolean');
    dropTyped(j, 'firstHit', w, 'number');
    dropTyped(j, 'durationMs', w, 'number');
    // `number` is the one required key; the others fall back to false, null or an empty list.
    return new SnookerLastShot(
      int(j, 'number', w),
      bool(j, 'byYou', w, false),
      intList(j, 'potted', w),
      optStr(j, 'foul', w),
      bool(j, 'continued', w, false),
      group(j.groupAssigned),
      bool(j, 'eightRespotted', w, false),
    );
  }

  /** A clean shot that sank a solid and a stripe (after groups were set). */
  get bothKindsPotted(): boolean {
    // `groupAssigned` being set means this very shot decided the groups, so a mixed pot is not
    // reported for it.
    if (this.foul !== null || this.groupAssigned !== null) return false;
    // Balls 0 and 8 lie outside both ranges: [3, 11] gives true, [3, 8] gives false.
    return this.potted.some((n) => n >= 1 && n <= 7) && this.potted.some((n) => n >= 9 && n <= 15);
  }
}

/**
 * One ball's path as three parallel arrays: the same index in `times`, `xs` and `ys` is one point,
 * so they must keep equal lengths.
 */
export class SnookerTrack {
  constructor(
    readonly ball: number,
    readonly times: readonly number[],
    readonly xs: readonly number[],
    readonly ys: readonly number[],
    readonly pocket: number | null,
  ) {}

  static fromJson(value: unknown): SnookerTrack {
    const w = 'SnookerTrack';
    const j = object(value, w);
    // Read directly and not through `list`, which would turn a missing key into an empty path.
    // Here a missing list is an error, while an empty one is fine.
    const raw = j.points;
    if (!Array.isArray(raw)) throw new TypeError(`${w}: "points" must be a list`);
    const times: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    const at = (i: number) => {
      const v: unknown = raw[i];
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new TypeError(`${w}: "points" holds a non-number`);
      return Math.trunc(v);
    };
    // Steps through whole triples of time, x and y. One or two numbers left at the end are ignored
    // and not even checked: seven numbers give two points.
    for (let i = 0; i + 2 < raw.length; i += 3) {
      times.push(at(i));
      // Positions come in tenths of a millimetre and are stored in metres: 6350 becomes 0.635. The
      // time is kept as sent, apart from cutting fractions.
      xs.push(at(i + 1) / 10000);
      ys.push(at(i + 2) / 10000);
    }
    // Null means no pocket was given. It is compared explicitly below so that pocket 0 survives.
    const pocket = optNum(j, 'pocket', w);
    return new SnookerTrack(
      int(j, 'ball', w),
      times,
      xs,
      ys,
      pocket === null ? null : Math.trunc(pocket),
    );
  }
}

export class SnookerShot {
  constructor(
    readonly number: number,
    readonly byYou: boolean,
    readonly angle: number | null,
    readonly power: number | null,
    readonly ballsBefore: readonly SnookerBall[],
    readonly tracks: readonly SnookerTrack[],
    readonly durationMs: number,
  ) {}

  static fromJson(value: unknown): SnookerShot {
    const w = 'SnookerShot';
    const j = object(value, w);
    // Read for checking and then dropped: a bad ball in `ballsAfter` fails the shot although the
    // list is not stored.
    objects(j, 'ballsAfter', w, SnookerBall.fromJson);
    // The summary is likewise checked and not kept, so it must be a valid last shot when present.
    if (j.summary !== undefined && j.summary !== null) SnookerLastShot.fromJson(j.summary);
    // `angle` and `power` stay null when absent, so callers can tell that from a real 0. A missing
    // duration becomes 0, and missing balls or tracks become empty lists.
    return new SnookerShot(
      int(j, 'number', w),
      bool(j, 'byYou', w, false),
      optNum(j, 'angle', w),
      optNum(j, 'power', w),
      objects(j, 'ballsBefore', w, SnookerBall.fromJson),
      objects(j, 'tracks', w, SnookerTrack.fromJson),
      optInt(j, 'durationMs', w, 0),
    );
  }
}

/**
 * `outcome` and `reason` are kept as the server's text and not checked against known words, so a
 * new one does not fail the read.
 */
export class SnookerResult {
  constructor(
    readonly outcome: string,
    readonly reason: string | null,
    readonly youWon: boolean,
    readonly youForfeited: boolean,
    readonly yourReturn: Money,
  ) {}

  static fromJson(value: unknown): SnookerResult {
    const w = 'SnookerResult';
    const j = object(value, w);
    return new SnookerResult(
      str(j, 'outcome', w),
      optStr(j, 'reason', w),
      bool(j, 'youWon', w, false),
      bool(j, 'youForfeited', w, false),
      Money.parse(j.yourReturn),
    );
  }
}

/**
 * The part of a game that `sameLobbyKey` compares. Balls, shot number and timers are left out, so
 * a change in those alone leaves two keys equal.
 */
export interface SnookerLobbyKey {
  readonly id: string;
  readonly status: string;
  readonly code: string;
  readonly stake: Money;
  readonly opponentName: string | null;
  readonly yourTurn: boolean;
}

export class SnookerGame {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly inviteUrl: string,
    readonly status: string,
    readonly stake: Money,
    readonly role: string,
    readonly yourGroup: SnookerGroup | null,
    readonly seats: readonly SnookerSeat[],
    readonly balls: readonly SnookerBall[] | null,
    readonly yourTurn: boolean,
    readonly shotNumber: number,
    readonly breakShot: boolean,
    readonly ballInHand: boolean,
    readonly target: SnookerTarget | null,
    readonly lastShot: SnookerLastShot | null,
    readonly turnDeadline: Date | null,
    readonly expiresAt: Date | null,
    readonly startsBy: Date | null,
    readonly serverTime: Date,
    readonly result: SnookerResult | null,
    readonly version: number,
  ) {}

  static fromJson(value: unknown): SnookerGame {
    const w = 'SnookerGame';
    const j = object(value, w);
    // `objects` would turn a missing list into an empty one. Testing first keeps the difference:
    // null means no balls were sent, an empty array means an empty list was.
    const balls =
      j.balls === undefined || j.balls === null
        ? null
        : objects(j, 'balls', w, SnookerBall.fromJson);
    // Id, code and status are required text. A missing role becomes GUEST, and without a server
    // time the device's clock at reading is used, so `serverTime` is not null.
    return new SnookerGame(
      str(j, 'id', w),
      str(j, 'code', w),
      optStr(j, 'inviteUrl', w) ?? '',
      str(j, 'status', w),
      Money.parse(j.stake),
      optStr(j, 'role', w) ?? 'GUEST',
      group(j.yourGroup),
      objects(j, 'seats', w, SnookerSeat.fromJson),
      balls,
      bool(j, 'yourTurn', w, false),
      optInt(j, 'shotNumber', w, 0),
      bool(j, 'breakShot', w, false),
      bool(j, 'ballInHand', w, false),
      target(j.target),
      j.lastShot === undefined || j.lastShot === null ? null : SnookerLastShot.fromJson(j.lastShot),
      date(j, 'turnDeadline', w),
      date(j, 'expiresAt', w),
      date(j, 'startsBy', w),
      date(j, 'serverTime', w) ?? new Date(),
      j.result === undefined || j.result === null ? null : SnookerResult.fromJson(j.result),
      optInt(j, 'version', w, 0),
    );
  }

  get inProgress(): boolean {
    return this.status === 'IN_PROGRESS';
  }

  get waiting(): boolean {
    return this.status === 'OPEN';
  }

  /**
   * Defined by exclusion: a status other than IN_PROGRESS or OPEN, even one unknown here, counts
   * as over.
   */
  get over(): boolean {
    return !this.inProgress && !this.waiting;
  }

  get isHost(): boolean {
    return this.role === 'HOST';
  }

  /**
   * The first seat flagged as yours, or null when there is none, so callers must handle a missing
   * seat.
   */
  get you(): SnookerSeat | null {
    return this.seats.find((s) => s.you) ?? null;
  }

  /**
   * The first seat not flagged as yours; null while you sit alone.
   */
  get opponent(): SnookerSeat | null {
    return this.seats.find((s) => !s.you) ?? null;
  }

  get cueBall(): SnookerBall | null {
    // Covers two cases with one null: no ball list at all, and a list without ball 0.
    return this.balls?.find((b) => b.n === 0) ?? null;
  }

  /**
   * Builds a fresh object on each read, so two keys must be compared with `sameLobbyKey`, not with
   * `===`.
   */
  get lobbyKey(): SnookerLobbyKey {
    return {
      id: this.id,
      status: this.status,
      code: this.code,
      stake: this.stake,
      opponentName: this.opponent?.name ?? null,
      yourTurn: this.yourTurn,
    };
  }
}

/** Two games look the same in the lobby when their lobby keys are equal. */
export function sameLobbyKey(a: SnookerLobbyKey, b: SnookerLobbyKey): boolean {
  // The stake goes through `equals` because separately read games hold separate `Money` objects. A
  // field added to the key has to be added here too, or its changes go unnoticed.
  return (
    a.id === b.id &&
    a.status === b.status &&
    a.code === b.code &&
    a.stake.equals(b.stake) &&
    a.opponentName === b.opponentName &&
    a.yourTurn === b.yourTurn
  );
}

export class SnookerShotResponse {
  constructor(
    readonly game: SnookerGame,
    readonly shot: SnookerShot | null,
  ) {}

  /**
   * The game is required and its absence throws. The shot may be absent or null, but one that is
   * present must be valid.
   */
  static fromJson(value: unknown): SnookerShotResponse {
    const j = object(value, 'SnookerShotResponse');
    return new SnookerShotResponse(
      SnookerGame.fromJson(object(j.game, 'SnookerShotResponse.game')),
      j.shot === undefined || j.shot === null ? null : SnookerShot.fromJson(j.shot),
    );
  }
}

export class SnookerHistoryItem {
  constructor(
    readonly opponentName: string | null,
    readonly stake: Money,
    readonly outcome: string,
    readonly youWon: boolean,
    readonly youForfeited: boolean,
    readonly yourReturn: Money,
  ) {}

  static fromJson(value: unknown): SnookerHistoryItem {
    const w = 'SnookerHistoryItem';
    const j = object(value, w);
    // `id` and `reason` are checked but not stored; an entry without an id fails, and with it the
    // whole history list.
    str(j, 'id', w);
    optStr(j, 'reason', w);
    return new SnookerHistoryItem(
      optStr(j, 'opponentName', w),
      Money.parse(j.stake),
      str(j, 'outcome', w),
      bool(j, 'youWon', w, false),
      bool(j, 'youForfeited', w, false),
      Money.parse(j.yourReturn),
    );
  }

  /**
   * What the game changed for the player: a stake of 5.00 with a return of 9.50 gives 4.50.
   */
  get net(): Money {
    return this.yourReturn.minus(this.stake);
  }
}

export class SnookerInvite {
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

  /**
   * Code and status are required. A missing `hostOnline` counts as online, a missing host name
   * becomes 'Player', and the remaining flags default to false.
   */
  static fromJson(value: unknown): SnookerInvite {
    const w = 'SnookerInvite';
    const j = object(value, w);
    return new SnookerInvite(
      str(j, 'code', w),
      optStr(j, 'hostName', w) ?? 'Player',
      Money.parse(j.stake),
      str(j, 'status', w),
      bool(j, 'yours', w, false),
      bool(j, 'joinedByYou', w, false),
      bool(j, 'full', w, false),
      bool(j, 'hostOnline', w, true),
    );
  }

  /**
   * Status alone is not enough: an invite can still say OPEN while it is full.
   */
  get open(): boolean {
    return this.status === 'OPEN' && !this.full;
  }

  /**
   * Compares by value, with the stake through its own `equals`, so an invite read again from an
   * unchanged answer is equal to the earlier one. A new field must be added here to count as a
   * change.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SnookerInvite &&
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

const FOULS: Record<string, string> = {
  SCRATCH: 'The cue ball went in',
  NO_HIT: 'The cue ball hit nothing',
  WRONG_BALL_FIRST: 'The white hit the wrong ball first',
  NO_RAIL: 'No ball reached a cushion',
  ILLEGAL_BREAK: 'Weak break: nothing potted and fewer than 4 balls reached a cushion',
  POTTED_OPPONENT_BALL: "Potted your opponent's ball",
  MISSED_BLACK: 'Missed the black',
};

/** The sentence the table shows for a foul code; empty for no foul. */
export function foulText(code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  // `Object.hasOwn` keeps inherited names out of the lookup. An unknown code, and empty text too,
  // gives the general word, so a foul is not shown as none.
  return Object.hasOwn(FOULS, code) ? FOULS[code]! : 'Foul';
}
