/*
 * Turns untyped JSON into referral objects whose fields have known types. Small readers each check
 * one field and name it in their error, and the two classes build themselves from these readers,
 * the overview reading its friends in turn. Missing counts and flags get defaults, while a present
 * value of the wrong type is refused, so one bad field rejects the whole overview.
 */
import { Money } from '../../../core/money';

// Reading the referral answers. A missing or mistyped field throws a plain
// Error; the repository turns it into an `ApiError`.

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  // Null and arrays need their own tests because typeof reports "object" for both.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what}: expected a JSON object`);
  }
  return value as Json;
}

function text(json: Json, key: string, what: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new Error(`${what}: "${key}" must be text`);
  return v;
}

function optionalText(json: Json, key: string, what: string): string | null {
  const v = json[key];
  // The loose comparison matches both a missing key and an explicit null. An empty text is kept as
  // it is.
  if (v == null) return null;
  if (typeof v !== 'string') throw new Error(`${what}: "${key}" must be text`);
  return v;
}

function integer(json: Json, key: string, what: string): number {
  const v = json[key];
  // A missing count reads as 0, so callers can't tell it from a real zero.
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new Error(`${what}: "${key}" must be a number`);
  // Drops the fraction towards zero, so 3.9 gives 3 and -1.5 gives -1. Negative numbers are let
  // through.
  return Math.trunc(v);
}

function flag(json: Json, key: string, fallback: boolean, what: string): boolean {
  const v = json[key];
  // The fallback is for missing or null only; a sent false stays false even where the fallback is
  // true.
  if (v == null) return fallback;
  if (typeof v !== 'boolean') throw new Error(`${what}: "${key}" must be a boolean`);
  return v;
}

const _reasons: Readonly<Record<string, string>> = {
  DAILY_CAP: 'Daily limit reached',
  LIFETIME_CAP: 'Invite limit reached',
  PHONE_ALREADY_REWARDED: 'Number already used',
  PROGRAMME_PAUSED: 'Invites paused',
  NOT_QUALIFIED_IN_TIME: "Didn't deposit or play in time",
};

/** A friend who signed up with the user's code. */
export class InvitedFriend {
  constructor(
    readonly firstName: string,
    readonly status: string,
    readonly reason: string | null,
    readonly pointsEarned: number,
    readonly joinedAt: Date,
  ) {}

  static fromJson(value: unknown): InvitedFriend {
    const what = 'Invited friend';
    const json = object(value, what);
    const joined = new Date(text(json, 'joinedAt', what));
    // The Date constructor doesn't throw on text it can't parse; it gives a date whose time is
    // NaN, which would otherwise surface much later.
    if (Number.isNaN(joined.getTime()))
      throw new Error(`${what}: "joinedAt" must be an ISO 8601 time`);
    return new InvitedFriend(
      optionalText(json, 'firstName', what) ?? 'A friend',
      text(json, 'status', what),
      optionalText(json, 'reason', what),
      integer(json, 'pointsEarned', what),
      joined,
    );
  }

  /**
   * The order matters: the reason is looked at only after the three known statuses, so any other
   * status, known or new, ends in a reason's label or "No reward".
   */
  get statusLabel(): string {
    if (this.status === 'REWARDED') return `+${this.pointsEarned} points`;
    if (this.status === 'PENDING') return 'Waiting for their first deposit or game';
    if (this.status === 'VOIDED') return 'Cancelled';
    // Object.hasOwn skips inherited names. A plain lookup of the reason "toString" would return a
    // function instead of a label.
    if (this.reason !== null && Object.hasOwn(_reasons, this.reason)) return _reasons[this.reason]!;
    return 'No reward';
  }
}

/** The user's place in the referral programme. */
export class ReferralOverview {
  /**
   * The arguments are positional, with three texts and six numbers in a row, so the compiler can't
   * notice two of the same type being swapped. Keep the order in step with fromJson.
   */
  constructor(
    readonly code: string,
    readonly link: string,
    readonly shareMessage: string,
    readonly enabled: boolean,
    readonly inviterRewardPoints: number,
    readonly invited: number,
    readonly registered: number,
    readonly pending: number,
    readonly pointsEarned: number,
    readonly bonusPoints: number,
    readonly canEnterCode: boolean,
    readonly invitedBy: string | null,
    readonly friends: readonly InvitedFriend[],
  ) {}

  static fromJson(value: unknown): ReferralOverview {
    const what = 'Referral overview';
    const json = object(value, what);
    const friends = json.friends;
    // Missing or null friends become an empty list below; any other value that isn't an array is
    // refused.
    if (friends != null && !Array.isArray(friends))
      throw new Error(`${what}: "friends" must be a list`);
    // Read to check it, but the wallet is where the balance is shown.
    if (json.bonusBalance != null) Money.parse(json.bonusBalance);
    return new ReferralOverview(
      text(json, 'code', what),
      text(json, 'link', what),
      text(json, 'shareMessage', what),
      flag(json, 'enabled', true, what),
      integer(json, 'inviterRewardPoints', what),
      integer(json, 'invited', what),
      integer(json, 'registered', what),
      integer(json, 'pending', what),
      integer(json, 'pointsEarned', what),
      integer(json, 'bonusPoints', what),
      flag(json, 'canEnterCode', false, what),
      optionalText(json, 'invitedBy', what),
      (friends ?? []).map((f) => InvitedFriend.fromJson(f)),
    );
  }
}
