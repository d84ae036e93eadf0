/*
 * Turns one untyped JSON value into a checked, read-only record of the user's current table. Small
 * readers check each key and throw the same error type, so a caller gets either a complete table
 * or an exception. Getters then derive names and paths from the stored values, and the equality
 * functions tell whether a newer reply changed anything besides the clock.
 */
import { inAppPath } from '../../../core/navigation/locations';
import { Money } from '../../../core/money';

export class ActiveTableFormatError extends Error {
  override readonly name = 'ActiveTableFormatError';
}

export interface ActiveTablePlayer {
  readonly name: string;
  readonly you: boolean;
  readonly ready: boolean;
  readonly online: boolean;
}

type Json = Record<string, unknown>;

/**
 * Checks the type only, so an empty string passes. A missing key or null fails.
 */
function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ActiveTableFormatError(`"${key}" is not a text`);
  return value;
}

/**
 * Absent and null both give the fallback. Texts such as "yes" or numbers are refused rather than
 * treated as true.
 */
function flag(json: Json, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new ActiveTableFormatError(`"${key}" is not a flag`);
  return value;
}

/**
 * Null means the time was not given, while a value that cannot be read throws.
 * "2026-03-01T12:01:00Z" becomes 1772366460000; a number is refused, even one that is already in
 * milliseconds.
 */
function time(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw new ActiveTableFormatError(`"${key}" is not a date-time`);
  return ms;
}

/**
 * Arrays need their own test because typeof reports them as objects too. An empty object is a
 * valid player: "Player", not the user, not ready, but online.
 */
function playerOf(value: unknown): ActiveTablePlayer {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ActiveTableFormatError('a player is not an object');
  const json = value as Json;
  const name = json.name;
  if (name !== undefined && name !== null && typeof name !== 'string')
    throw new ActiveTableFormatError('"name" is not a text');
  return {
    name: typeof name === 'string' ? name : 'Player',
    you: flag(json, 'you', false),
    ready: flag(json, 'ready', false),
    online: flag(json, 'online', true),
  };
}

/**
 * A game code without an entry here still reads without error and is shown as "Game".
 */
const _names: Record<string, string> = { DAM: 'Dam', SNOOKER: 'Snooker', SPAA: 'Spaa' };

/** The user's table in play, as "/tables/active" and presence replies list it. */
export class ActiveTable {
  constructor(
    readonly game: string,
    readonly gameId: string,
    readonly code: string,
    /** The table's page in the app; always an in-app path. */
    readonly link: string,
    readonly phase: string,
    readonly stake: Money,
    readonly players: readonly ActiveTablePlayer[],
    readonly youReady: boolean,
    readonly yourTurn: boolean,
    /** Epoch ms, or null. */
    readonly startsBy: number | null,
    readonly turnDeadline: number | null,
    readonly startedAt: number | null,
    readonly serverTime: number,
  ) {}

  /** Throws `ActiveTableFormatError` for a missing required key or an unreadable value. */
  static fromJson(value: unknown, now: () => number = Date.now): ActiveTable {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new ActiveTableFormatError('an active table is not an object');
    const json = value as Json;
    const link = requiredText(json, 'link');
    // Pushed onto the router as it is: only a page of this app may come through.
    if (!inAppPath(link)) throw new ActiveTableFormatError('"link" is not an in-app path');
    const code = json.code;
    if (code !== undefined && code !== null && typeof code !== 'string')
      throw new ActiveTableFormatError('"code" is not a text');
    // A missing or null list counts as no players; any other value that is not an array throws.
    const players = json.players ?? [];
    if (!Array.isArray(players)) throw new ActiveTableFormatError('"players" is not a list');
    // Every argument is read before the constructor runs, so one bad key means no table at all. A
    // reply without a server time takes the local clock instead.
    return new ActiveTable(
      requiredText(json, 'game'),
      requiredText(json, 'gameId'),
      typeof code === 'string' ? code : '',
      link,
      requiredText(json, 'phase'),
      Money.parse(json.stake),
      players.map(playerOf),
      flag(json, 'youReady', false),
      flag(json, 'yourTurn', false),
      time(json, 'startsBy'),
      time(json, 'turnDeadline'),
      time(json, 'startedAt'),
      time(json, 'serverTime') ?? now(),
    );
  }

  get playing(): boolean {
    return this.phase === 'PLAYING';
  }

  get readyCheck(): boolean {
    return this.phase === 'READY_CHECK';
  }

  /**
   * Names come in list order and are not made unique, so two unnamed players give "Player" twice.
   */
  get others(): string[] {
    return this.players.filter((p) => !p.you).map((p) => p.name);
  }

  /**
   * The user is left out even when not ready; youReady holds the user's own answer.
   */
  get notReady(): string[] {
    return this.players.filter((p) => !p.you && !p.ready).map((p) => p.name);
  }

  /** Where the banner accepts the ready check; the id is one path segment. */
  get readyPath(): string {
    // For game "SPAA" and id "g 1/2" this gives "/spaa/games/g%201%2F2/ready". Unescaped, the
    // slash would split the id into two segments.
    return `/${this.game.toLowerCase()}/games/${encodeURIComponent(this.gameId)}/ready`;
  }

  get gameName(): string {
    return _names[this.game] ?? 'Game';
  }

  /** Equal in everything but the server's clock. */
  equals(other: ActiveTable | null | undefined): boolean {
    // An absent table never equals this one. The fields are compared one by one, so a field added
    // to the class must be added here too, or its changes go unnoticed.
    if (!other) return false;
    return (
      this.game === other.game &&
      this.gameId === other.gameId &&
      this.code === other.code &&
      this.link === other.link &&
      this.phase === other.phase &&
      this.stake.pesewas === other.stake.pesewas &&
      this.players.length === other.players.length &&
      this.players.every((p, i) => {
        // The length test before this makes the index valid. Order counts: the same players in
        // another order are not equal.
        const q = other.players[i]!;
        return p.name === q.name && p.you === q.you && p.ready === q.ready && p.online === q.online;
      }) &&
      this.youReady === other.youReady &&
      this.yourTurn === other.yourTurn &&
      this.startsBy === other.startsBy &&
      this.turnDeadline === other.turnDeadline &&
      this.startedAt === other.startedAt
    );
  }
}

/** Both absent, or equal. */
export function sameActiveTable(a: ActiveTable | null, b: ActiveTable | null): boolean {
  // When only b is null, equals answers false, so the one null test on a is enough.
  return a === null ? b === null : a.equals(b);
}
