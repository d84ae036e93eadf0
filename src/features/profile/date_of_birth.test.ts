/*
 * Checks the date limits and the date text against fixed days, so the results don't depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateOfBirthBounds, isoDate } from './date_of_birth';

describe('date of birth', () => {
  // Each row gives a name, the day taken as today and the two expected limits: 2026 gives 1926 and
  // 2008.
  it.each([
    ['16 March', { year: 2026, month: 3, day: 16 }, '1926-01-01', '2008-03-16'],
    // 2010 has no 29 February: the last day of that February, never 1 March.
    ['29 February', { year: 2028, month: 2, day: 29 }, '1928-01-01', '2010-02-28'],
    ['29 February to a leap year', { year: 2032, month: 2, day: 29 }, '1932-01-01', '2014-02-28'],
    ['31 December', { year: 2026, month: 12, day: 31 }, '1926-01-01', '2008-12-31'],
  ])('bounds on %s', (_, today, first, last) => {
    expect(dateOfBirthBounds(today)).toEqual({ first, last });
  });

  it('writes the month and day with two digits', () => {
    expect(isoDate({ year: 1990, month: 5, day: 7 })).toBe('1990-05-07');
  });
});
