/*
 * Checks that `telUrl` escapes "#" and "?", so the whole code stays in the number and no fragment
 * remains.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from './url_launcher';

describe('telUrl', () => {
  it.each([
    ['*170#', 'tel:*170%23'],
    ['*110*1#', 'tel:*110*1%23'],
    ['+233 30 000 0000', 'tel:+233%2030%20000%200000'],
    ['*1?2#', 'tel:*1%3F2%23'],
  ])('dials %s as %s', (code, url) => {
    expect(telUrl(code)).toBe(url);
    expect(new URL(url).hash).toBe('');
  });
});
