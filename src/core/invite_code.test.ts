/*
 * Table tests for reading invite codes from free text and from opened locations. Each row pairs an
 * input with the upper-case code expected, or null.
 */
import { extractInviteCode, inviteCodeFromUri } from './invite_code';

describe('extractInviteCode', () => {
  // The last row trims to 305 characters, over the 300 limit, so its well-formed link is never
  // searched.
  it.each([
    ['Join me! Invite code: ab12cd', false, 'AB12CD'],
    ['INVITE CODE AB12CD', true, 'AB12CD'],
    ['https://mivra.example/invite/Xy12Z9?utm=a', true, 'XY12Z9'],
    ['https://mivra.example/?x=1&ref=abcd', true, 'ABCD'],
    ['https://mivra.example/?ref=abcd&x=1', true, 'ABCD'],
    ['ab12-cd34', false, 'AB12CD34'],
    ['ab12 cd34', false, 'AB12CD34'],
    ['ab12-cd34', true, null],
    ['Kwame', false, 'KWAME'],
    ['Kwame', true, null],
    ['abc', false, null],
    ['abcdefghij123', false, null],
    ['   ', false, null],
    [`${'x'.repeat(290)} /invite/ABCD12`, false, null],
  ])('%j (strict %s) gives %j', (text, strict, code) => {
    expect(extractInviteCode(text, { strict })).toBe(code);
  });
});

describe('inviteCodeFromUri', () => {
  // An invite path decides alone: "ab" is too short, and the valid ref beside it is not tried.
  it.each([
    ['/invite/ab12cd', 'AB12CD'],
    ['/invite/ab?ref=abcd12', null],
    ['/register?ref=abcd12', 'ABCD12'],
    ['/games/spaa/join/ABC123', null],
    ['/invite', null],
  ])('%j gives %j', (uri, code) => {
    expect(inviteCodeFromUri(uri)).toBe(code);
  });
});
