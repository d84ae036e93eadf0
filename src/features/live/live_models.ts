/*
 * Turns the untyped JSON of the live lobby into immutable objects and decides when two answers
 * look the same. LiveLobby.fromJson is the way in: it checks the outer object, filters the entries
 * by game, and hands the rest to the two table classes. They read their fields through the small
 * typed readers at the top, which throw on a wrong type, so one bad field rejects the whole
 * answer. Polling relies on `equals`, so a field added to these classes must be compared there
 * too, or a change in it will go unnoticed.
 */
import { Money } from '../../core/money';

/**
 * Thrown by the readers below when a field has the wrong type or a required one is absent.
 */
export class LiveFormatError extends Error {
  override readonly name = 'LiveFormatError';
}

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Required text: absent and null both throw, while an empty string passes.
 */
function text(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new LiveFormatError(`"${key}" is not a text`);
  return v;
}

/**
 * The fallback covers absent and null alone; a number here still throws instead of hiding behind
 * the default.
 */
function optText(json: Json, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new LiveFormatError(`"${key}" is not a text`);
  return v;
}

/**
 * Without a fallback an absent value throws. Fractions are cut toward zero, 3.9 to 3 and -3.9 to
 * -3, and negative numbers pass, so callers must limit the range themselves.
 */
function int(json: Json, key: string, fallback?: number): number {
  const v = json[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new LiveFormatError(`"${key}" is not a number`);
  return Math.trunc(v);
}

function flag(json: Json, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new LiveFormatError(`"${key}" is not a flag`);
  return v;
}

/**
 * Gives epoch milliseconds. A number is refused even if it already is one, because NaN stands in
 * for every value that is not a string. Date.parse takes a date-time without an offset as local
 * time, so the text should carry "Z" or an offset.
 */
function time(json: Json, key: string): number {
  const v = json[key];
  const ms = typeof v === 'string' ? Date.parse(v) : NaN;
  if (Number.isNaN(ms)) throw new LiveFormatError(`"${key}" is not a date-time`);
  return ms;
}

/**
 * Absent and null mean an empty list; any other value that is not an array throws.
 */
function list(json: Json, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new LiveFormatError(`"${key}" is not a list`);
  return v;
}

function objectOf(v: unknown): Json {
  if (!isObject(v)) throw new LiveFormatError('an entry is not an object');
  return v;
}

/** Another player's open table. Times are epoch ms. */
export class LiveTable {
  constructor(
    readonly game: string,
    readonly code: string,
    readonly hostName: string,
    readonly stake: Money,
    readonly seats: number,
    readonly joined: number,
    readonly openedAt: number,
    readonly expiresAt: number,
    readonly affordable: boolean,
    readonly blocked: boolean,
  ) {}

  static fromJson(value: unknown): LiveTable {
    const j = objectOf(value);
    return new LiveTable(
      text(j, 'game'),
      text(j, 'code'),
      optText(j, 'hostName', 'Player'),
      Money.parse(j.stake),
      int(j, 'seats', 2),
      int(j, 'joined', 1),
      time(j, 'openedAt'),
      time(j, 'expiresAt'),
      flag(j, 'affordable', true),
      flag(j, 'blocked', false),
    );
  }

  /**
   * Kept between 0 and `seats` whatever the server sends: 5 joined of 2 gives 0, and -1 joined of
   * 2 gives 2, not 3.
   */
  get seatsLeft(): number {
    return Math.min(this.seats, Math.max(0, this.seats - this.joined));
  }

  /**
   * Money is compared by its pesewas, since === on two parsed objects would compare identity.
   */
  equals(o: LiveTable): boolean {
    return (
      this.game === o.game &&
      this.code === o.code &&
      this.hostName === o.hostName &&
      this.stake.pesewas === o.stake.pesewas &&
      this.seats === o.seats &&
      this.joined === o.joined &&
      this.openedAt === o.openedAt &&
      this.expiresAt === o.expiresAt &&
      this.affordable === o.affordable &&
      this.blocked === o.blocked
    );
  }
}

/** One of the user's own tables. */
export class YourLiveTable {
  constructor(
    readonly game: string,
    readonly id: string,
    readonly code: string,
    readonly status: string,
    readonly host: boolean,
    readonly stake: Money,
    readonly seats: number,
    readonly joined: number,
    readonly listed: boolean,
  ) {}

  static fromJson(value: unknown): YourLiveTable {
    const j = objectOf(value);
    return new YourLiveTable(
      text(j, 'game'),
      text(j, 'id'),
      text(j, 'code'),
      text(j, 'status'),
      flag(j, 'host', false),
      Money.parse(j.stake),
      int(j, 'seats', 2),
      int(j, 'joined', 1),
      flag(j, 'listed', true),
    );
  }

  /**
   * True for a full table too, as long as its status is still "OPEN"; the screen tells the two
   * apart by the seat count.
   */
  get waiting(): boolean {
    return this.status === 'OPEN';
  }

  equals(o: YourLiveTable): boolean {
    return (
      this.game === o.game &&
      this.id === o.id &&
      this.code === o.code &&
      this.status === o.status &&
      this.host === o.host &&
      this.stake.pesewas === o.stake.pesewas &&
      this.seats === o.seats &&
      this.joined === o.joined &&
      this.listed === o.listed
    );
  }
}

/** How long a table has been open: "just now", "<m> min", "<h> h". */
export function openForLabel(durationMs: number): string {
  // Cut, not rounded, so 119 minutes gives "1 h". Negative ages fall under the first case, and
  // hours never turn into days: 1,500 minutes reads "25 h".
  const minutes = Math.trunc(durationMs / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes >= 60) return `${Math.trunc(minutes / 60)} h`;
  return `${minutes} min`;
}

/** The Live tab's one answer. */
export class LiveLobby {
  constructor(
    readonly items: readonly LiveTable[],
    readonly yours: readonly YourLiveTable[],
    readonly openByGame: ReadonlyMap<string, number>,
    readonly balance: Money,
    readonly serverTime: number,
  ) {}

  /** Entries of games outside the catalogue (`knows`) are dropped; their counts stay. */
  static fromJson(
    value: unknown,
    knows: (game: string) => boolean,
    now: () => number = Date.now,
  ): LiveLobby {
    const j = objectOf(value);
    const counts = new Map<string, number>();
    // Counts are read without asking `knows`. If a game appears twice, its last entry wins.
    for (const entry of list(j, 'games')) {
      const e = objectOf(entry);
      counts.set(text(e, 'game'), int(e, 'open'));
    }
    // Throws, rather than drops, when an entry is not an object or has no text `game`.
    const known = (v: unknown) => knows(text(objectOf(v), 'game'));
    // The device clock is used only when the server sends no time; a time that cannot be read
    // throws.
    const serverTime =
      j.serverTime === undefined || j.serverTime === null ? now() : time(j, 'serverTime');
    // Filtering comes before mapping, so an entry of an unknown game may lack other fields without
    // failing the answer.
    return new LiveLobby(
      list(j, 'items').filter(known).map(LiveTable.fromJson),
      list(j, 'yours').filter(known).map(YourLiveTable.fromJson),
      counts,
      Money.parse(j.balance),
      serverTime,
    );
  }

  /** The age label of each open table, in order. */
  get ages(): string[] {
    return this.items.map((t) => openForLabel(this.serverTime - t.openedAt));
  }

  /** Equal when everything shown is: the server's clock counts only through the age labels. */
  equals(o: LiveLobby): boolean {
    // Order counts: the same tables in another order are not equal. The length test runs first, so
    // index i exists on the other side.
    const sameItems =
      this.items.length === o.items.length && this.items.every((t, i) => t.equals(o.items[i]!));
    const sameYours =
      this.yours.length === o.yours.length && this.yours.every((t, i) => t.equals(o.yours[i]!));
    // With equal sizes, finding each entry of one map in the other is enough to prove them equal.
    const sameCounts =
      this.openByGame.size === o.openByGame.size &&
      [...this.openByGame].every(([k, v]) => o.openByGame.get(k) === v);
    // The labels matter once the items match, and then only the server times can move them. A
    // table open for 59 min 50 s, then for 60 min 5 s, goes from "59 min" to "1 h" and makes the
    // lobbies differ.
    const a = this.ages;
    const b = o.ages;
    return (
      sameItems &&
      sameYours &&
      sameCounts &&
      this.balance.pesewas === o.balance.pesewas &&
      a.every((label, i) => label === b[i])
    );
  }
}
