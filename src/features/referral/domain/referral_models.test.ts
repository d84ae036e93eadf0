/*
 * Checks how referral answers are read: which fields have defaults, which values are refused and
 * which label a friend gets. Two helpers supply valid input, so each case states only the field it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { InvitedFriend, ReferralOverview } from './referral_models';

/**
 * The overrides are spread last, so passing code: undefined replaces the valid code and acts like
 * a missing field.
 */
const overview = (fields: Record<string, unknown> = {}) => ({
  code: 'AB12CD',
  link: 'https://mivra.example/invite/AB12CD',
  shareMessage: 'Join me',
  ...fields,
});

const friend = (fields: Record<string, unknown>) =>
  InvitedFriend.fromJson({ status: 'PENDING', joinedAt: '2025-03-05T10:00:00Z', ...fields });

describe('referral models', () => {
  it('fills the defaults of an overview', () => {
    const o = ReferralOverview.fromJson(overview());
    expect(o).toMatchObject({
      enabled: true,
      canEnterCode: false,
      invitedBy: null,
      friends: [],
      invited: 0,
      pointsEarned: 0,
    });
  });

  it('truncates real numbers and refuses wrong types', () => {
    // Truncation goes towards zero: -1.5 becomes -1, where rounding down would give -2.
    expect(ReferralOverview.fromJson(overview({ invited: 3.9, pending: -1.5 }))).toMatchObject({
      invited: 3,
      pending: -1,
    });
    // Each entry breaks one field of an otherwise valid overview, so a throw can be traced to that
    // field. The text '3' is refused, not converted.
    for (const bad of [
      { invited: '3' },
      { enabled: 'yes' },
      { friends: {} },
      { friends: [3] },
      { bonusBalance: 'lots' },
      { code: undefined },
    ]) {
      expect(() => ReferralOverview.fromJson(overview(bad))).toThrow();
    }
  });

  // The status wins over the reason: a pending friend with DAILY_CAP still reads as waiting. The
  // 'toString' row guards against finding a name that plain objects inherit.
  it.each([
    [{ status: 'REWARDED', pointsEarned: 1 }, '+1 points'],
    [{ status: 'REWARDED', pointsEarned: 1250 }, '+1250 points'],
    [{ status: 'PENDING', reason: 'DAILY_CAP' }, 'Waiting for their first deposit or game'],
    [{ status: 'VOIDED' }, 'Cancelled'],
    [{ status: 'NOT_QUALIFIED', reason: 'DAILY_CAP' }, 'Daily limit reached'],
    [{ status: 'NOT_QUALIFIED', reason: 'LIFETIME_CAP' }, 'Invite limit reached'],
    [{ status: 'NOT_QUALIFIED', reason: 'PHONE_ALREADY_REWARDED' }, 'Number already used'],
    [{ status: 'NOT_QUALIFIED', reason: 'PROGRAMME_PAUSED' }, 'Invites paused'],
    [
      { status: 'NOT_QUALIFIED', reason: 'NOT_QUALIFIED_IN_TIME' },
      "Didn't deposit or play in time",
    ],
    [{ status: 'NOT_QUALIFIED' }, 'No reward'],
    [{ status: 'NOT_QUALIFIED', reason: 'toString' }, 'No reward'],
  ])('statusLabel of %j is %s', (fields, label) => {
    expect(friend(fields).statusLabel).toBe(label);
  });

  it('a friend needs a status and a join time; the name defaults', () => {
    expect(friend({}).firstName).toBe('A friend');
    // Calls fromJson directly, because the helper would fill in the very field that has to be
    // missing.
    expect(() => InvitedFriend.fromJson({ joinedAt: '2025-03-05T10:00:00Z' })).toThrow();
    expect(() => InvitedFriend.fromJson({ status: 'PENDING' })).toThrow();
  });
});
