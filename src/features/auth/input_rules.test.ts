/*
 * Runs the field rules over a table of texts, where null means the text passes and a string is the
 * message shown under the field. The rows sit close to each rule's limit, so a small shift in a
 * limit or in the trimming fails one of them.
 */
import {
  confirmationRule,
  currentPasswordRule,
  formCodeRule,
  fullNameRule,
  ghanaNumberRule,
  inviteCodeRule,
  newPasswordRule,
  signInEmailRule,
  signInPasswordRule,
  signUpEmailRule,
  type Rule,
} from './input_rules';

/**
 * Takes a function because the rule reads the password at the time of each check; here it is
 * fixed.
 */
const confirm = confirmationRule(() => 'abcdef1234');

describe('input rules', () => {
  // "abc 123   " is seven characters plus three blanks, exactly the ten required, and passes only
  // because passwords are not trimmed. "ééééé12345" is long enough too but fails, as the letter
  // test takes A to Z alone. Sign-in is looser than sign-up: "ama@" and a password of one blank go
  // through, leaving the verdict to the server.
  it.each<[string, Rule, string, string | null]>([
    ['phone', ghanaNumberRule, '+233241234567', null],
    ['phone with blanks', ghanaNumberRule, '  +233241234567 ', null],
    ['phone, 8 digits', ghanaNumberRule, '+23324123456', 'Use a Ghana number, e.g. +233241234567'],
    ['phone, local', ghanaNumberRule, '0241234567', 'Use a Ghana number, e.g. +233241234567'],
    ['password, 7 characters', newPasswordRule, 'abc1234', 'At least 10 characters'],
    ['password, blanks count', newPasswordRule, 'abc 123   ', null],
    ['password, letters only', newPasswordRule, 'abcdefghij', 'Use letters and numbers'],
    ['password, digits only', newPasswordRule, '1234567890', 'Use letters and numbers'],
    ['password, non-latin letters', newPasswordRule, 'ééééé12345', 'Use letters and numbers'],
    ['confirmation equal', confirm, 'abcdef1234', null],
    ['confirmation one off', confirm, 'abcdef1235', 'Passwords do not match'],
    ['confirmation with blank', confirm, 'abcdef1234 ', 'Passwords do not match'],
    ['code', formCodeRule, ' 123456 ', null],
    ['code, 5 digits', formCodeRule, '12345', 'Enter the 6-digit code'],
    ['sign-up email', signUpEmailRule, ' ama@mivra.app ', null],
    ['sign-up email, no dot', signUpEmailRule, 'ama@mivra', 'Enter a valid email'],
    ['sign-up email, blank inside', signUpEmailRule, 'a ma@mivra.app', 'Enter a valid email'],
    ['sign-in email', signInEmailRule, 'ama@', null],
    ['sign-in email, no @', signInEmailRule, 'ama', 'Enter a valid email'],
    ['sign-in password', signInPasswordRule, ' ', null],
    ['sign-in password, empty', signInPasswordRule, '', 'Enter your password'],
    ['full name', fullNameRule, ' Al ', null],
    ['full name, one letter', fullNameRule, ' A  ', 'Enter your full name'],
    ['invite, empty', inviteCodeRule, '  ', null],
    ['invite, bare word', inviteCodeRule, 'ab12-cd', null],
    ['invite, too short', inviteCodeRule, 'ab', 'Check the invite code'],
    ['current password, empty', currentPasswordRule, '', 'Enter your current password'],
  ])('%s', (_name, rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});
