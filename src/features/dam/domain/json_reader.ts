/*
 * Checks loosely typed JSON one key at a time and returns typed values. A caller narrows the whole
 * value with `object`, then passes it to the other readers with a key and, for most, the type's
 * name for error messages. The `Or` and `optional` forms treat a missing key and null alike, yet
 * still throw on a present value of the wrong type.
 */
import { Money } from '../../../core/money';

// Reading the "/dam" answers. A missing required key or a value of the wrong
// type throws a TypeError, a bad date a format error: no partial object is made.

export type Json = Record<string, unknown>;

export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';
}

export function object(value: unknown, what: string): Json {
  // `typeof` says 'object' for null and for arrays too, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object`);
  }
  return value as Json;
}

/**
 * Just null and undefined count as absent; 0, false and empty text are real values and do not
 * trigger a fallback.
 */
function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

export function text(json: Json, key: string, what: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be text`);
  return v;
}

export function textOr(json: Json, key: string, what: string, fallback: string): string {
  const v = json[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be text`);
  return v;
}

export function int(json: Json, key: string, what: string): number {
  const v = json[key];
  // 75.0 passes, as it is the same number as 75, but 75.5 throws. `whole` is the lenient
  // counterpart that truncates.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${what}: "${key}" must be an integer`);
  }
  return v;
}

export function intOr(json: Json, key: string, what: string, fallback: number): number {
  return absent(json[key]) ? fallback : int(json, key, what);
}

export function real(json: Json, key: string, what: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`${what}: "${key}" must be a number`);
  }
  return v;
}

export function bool(json: Json, key: string, what: string, fallback: boolean): boolean {
  const v = json[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`${what}: "${key}" must be true or false`);
  return v;
}

export function money(json: Json, key: string): Money {
  // A missing amount becomes zero; the raw value otherwise goes to `Money.parse`, which takes over
  // the checking.
  return absent(json[key]) ? Money.zero : Money.parse(json[key]);
}

export function date(json: Json, key: string, what: string): Date {
  const v = text(json, key, what);
  const ms = Date.parse(v);
  // `Date.parse` also accepts looser forms, so the pattern insists on year, month, day and a "T";
  // a date alone is refused. The NaN test catches text that fits the pattern but names no real
  // moment, such as month 13.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(v) || Number.isNaN(ms)) {
    throw new DateFormatError(`${what}: "${key}" is not a date-time: ${v}`);
  }
  return new Date(ms);
}

export function optionalDate(json: Json, key: string, what: string): Date | undefined {
  return absent(json[key]) ? undefined : date(json, key, what);
}

export function list<T>(json: Json, key: string, what: string, read: (v: unknown) => T): T[] {
  const v = json[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new TypeError(`${what}: "${key}" must be a list`);
  // `map` also passes the index and the array, so a reader with an optional second parameter would
  // receive the index there.
  return v.map(read);
}

/** Counters and squares may come as any number: the whole part is kept. */
export function whole(json: Json, key: string, what: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`${what}: "${key}" must be a number`);
  }
  // Cuts towards zero: 7.9 becomes 7 and -7.9 becomes -7.
  return Math.trunc(v);
}

export function wholeOr(json: Json, key: string, what: string, fallback: number): number {
  return absent(json[key]) ? fallback : whole(json, key, what);
}

/**
 * Builds the element reader that `list` expects, with the same truncation as `whole`; its error
 * names the type but not the key.
 */
export function wholeItem(what: string) {
  return (v: unknown): number => {
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new TypeError(`${what}: expected a number`);
    return Math.trunc(v);
  };
}

export function optionalText(json: Json, key: string, what: string): string | undefined {
  return absent(json[key]) ? undefined : text(json, key, what);
}
