/** A calendar date as numbers: month 1-12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const _daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** "YYYY-MM-DD", zero-padded. */
export function isoDate({ year, month, day }: CalendarDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * The dates a player may pick: born at least 18 years ago, at most 100.
 * On 29 February the last date is 28 February: rolling over to 1 March would
 * let someone a day short of 18 pick their birthday.
 */
export function dateOfBirthBounds(on: CalendarDate): { first: string; last: string } {
  const year = on.year - 18;
  const day = Math.min(on.day, _daysIn(year, on.month));
  return {
    first: isoDate({ year: on.year - 100, month: 1, day: 1 }),
    last: isoDate({ year, month: on.month, day }),
  };
}
