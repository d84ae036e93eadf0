// Strict readers for the Snooker answers: a missing or mistyped required key
// throws a TypeError, which the screens show as an unreadable answer.

export type Json = Record<string, unknown>;

/**
 * Arrays are refused explicitly because `typeof` calls them objects too. The same object is
 * returned, not a copy.
 */
export function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object`);
  }
  return value as Json;
}

/**
 * Numeric text such as "5" is refused, not converted. The finite check matters even for parsed
 * JSON, where 1e999 becomes Infinity.
 */
export function num(json: Json, key: string, what: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`${what}: "${key}" must be a number`);
  return v;
}

/**
 * Cuts towards zero: 3.9 gives 3 and -3.9 gives -3.
 */
export function int(json: Json, key: string, what: string): number {
  return Math.trunc(num(json, key, what));
}

/**
 * Null stands for an absent or null key; a value of the wrong type still throws.
 */
export function optNum(json: Json, key: string, what: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`${what}: "${key}" must be a number`);
  return v;
}

/**
 * A value of 0 is kept; the fallback replaces just null and is returned untruncated.
 */
export function optInt(json: Json, key: string, what: string, fallback: number): number {
  const v = optNum(json, key, what);
  return v === null ? fallback : Math.trunc(v);
}

/**
 * Empty text passes.
 */
export function str(json: Json, key: string, what: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be text`);
  return v;
}

export function optStr(json: Json, key: string, what: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be text`);
  return v;
}

/**
 * An explicit false is kept, whatever the fallback.
 */
export function bool(json: Json, key: string, what: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`${what}: "${key}" must be true or false`);
  return v;
}

/**
 * Returns the answer's own array with its items unchecked, so the caller has to check them.
 */
export function list(json: Json, key: string, what: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${what}: "${key}" must be a list`);
  return v;
}

/**
 * One bad item, null included, fails the whole list.
 */
export function intList(json: Json, key: string, what: string): number[] {
  return list(json, key, what).map((v) => {
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new TypeError(`${what}: "${key}" holds a non-number`);
    return Math.trunc(v);
  });
}

export function date(json: Json, key: string, what: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be a date-time`);
  const d = new Date(v);
  // `Date` also accepts looser text than ISO dates, so the text must start like 2024-01-31 as well
  // as parse.
  if (Number.isNaN(d.getTime()) || !/^\d{4}-\d{2}-\d{2}/.test(v)) {
    throw new TypeError(`${what}: "${key}" is not a date-time`);
  }
  return d;
}
