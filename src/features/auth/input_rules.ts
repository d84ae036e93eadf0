import { ApiError } from '../../core/api/api_error';
import { extractInviteCode } from '../../core/invite_code';
import { ghanaPhone } from './user_profile';

/** A field rule: the message to show under the field, or null when the text passes. */
export type Rule = (text: string) => string | null;

/** Throws the rule's message as a local error, for a check reported in the snack bar. */
export function requireRule(rule: Rule, text: string): void {
  const message = rule(text);
  if (message !== null) throw ApiError.local(message);
}

export const phoneMessage = 'Use a Ghana number, e.g. +233241234567';

export const ghanaNumberRule: Rule = (t) => (ghanaPhone.test(t.trim()) ? null : phoneMessage);

export const newPasswordHelper = 'At least 10 characters with letters and numbers';

/** Counted as typed: blanks count. */
export const newPasswordRule: Rule = (t) => {
  if (t.length < 10) return 'At least 10 characters';
  return /[A-Za-z]/.test(t) && /[0-9]/.test(t) ? null : 'Use letters and numbers';
};

export const confirmationRule =
  (password: () => string): Rule =>
  (t) =>
    t === password() ? null : 'Passwords do not match';

export const sixDigits = /^\d{6}$/;

export const formCodeRule: Rule = (t) =>
  sixDigits.test(t.trim()) ? null : 'Enter the 6-digit code';

export const signUpEmailRule: Rule = (t) =>
  /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(t.trim()) ? null : 'Enter a valid email';

export const signInEmailRule: Rule = (t) => (t.includes('@') ? null : 'Enter a valid email');

export const signInPasswordRule: Rule = (t) => (t === '' ? 'Enter your password' : null);

export const fullNameRule: Rule = (t) => (t.trim().length >= 2 ? null : 'Enter your full name');

export const inviteCodeRule: Rule = (t) =>
  t.trim() === '' || extractInviteCode(t) !== null ? null : 'Check the invite code';

export const currentPasswordRule: Rule = (t) => (t === '' ? 'Enter your current password' : null);
