/*
 * Pins the exact share links and the join date format, so a change to either fails here.
 */
import { describe, expect, it } from 'vitest';
import { joinedDate, smsLink, whatsAppLink } from './invite_screen';

describe('invite links', () => {
  it('encode the message as one URI component: a space is %20, never "+"', () => {
    const message = 'Join me & play! Code: AB12CD https://mivra.example/invite/AB12CD?x=1';
    expect(whatsAppLink(message, 'wa.me')).toBe(
      'https://wa.me/?text=Join%20me%20%26%20play!%20Code%3A%20AB12CD%20https%3A%2F%2Fmivra.example%2Finvite%2FAB12CD%3Fx%3D1',
    );
    expect(smsLink('a b+c')).toBe('sms:?body=a%20b%2Bc');
  });

  it('writes a join date as day, short month and year', () => {
    // Month 2 is March, as Date counts months from 0.
    expect(joinedDate(new Date(2025, 2, 5, 23, 30))).toBe('5 Mar 2025');
  });
});
