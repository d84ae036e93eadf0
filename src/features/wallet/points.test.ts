/*
 * Checks the singular for exactly one point and the grouping of thousands.
 */
import { formatPoints } from './points';

describe('formatPoints', () => {
  it.each([
    [0, '0 points'],
    [1, '1 point'],
    [2, '2 points'],
    [1234567, '1,234,567 points'],
  ])('%i', (n, text) => {
    expect(formatPoints(n)).toBe(text);
  });
});
