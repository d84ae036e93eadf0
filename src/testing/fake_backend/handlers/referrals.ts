/*
 * Keeps each user's referral state and lets one user claim another's code. The state and the codes
 * are made on first use, so a user needs no seeding to invite or be found. A claim closes code
 * entry for the claimant and adds a pending friend to the inviter; it pays no points. Both
 * endpoints answer with the same overview.
 */
import { fake, route, unauthorized, userFor } from '../fake';
import { json, jsonBody, problem } from '../http';
import type { FakeReferral, FakeUser } from '../state';
import { walletOf } from './wallet';

// The referral programme: each user's code, figures and invited friends.

const firstName = (user: FakeUser) => (user.fullName ?? 'Player').split(' ')[0]!;

function codeFor(user: FakeUser): string {
  // An id of "u-5" is cleaned to "U5", padded to "77U5" and gives "MV77U5"; of a longer id the
  // last four characters count. `??=` keeps a code that the user already has.
  user.inviteCode ??= `MV${user.id
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(-4)
    .padStart(4, '7')}`;
  return user.inviteCode;
}

/** The user's referral state, a fresh one (code entry allowed) when none was seeded. */
export function referralOf(user: FakeUser): FakeReferral {
  let r = fake.state.referrals.get(user.id);
  if (!r) {
    r = {
      enabled: true,
      inviterRewardPoints: 50,
      invited: 0,
      registered: 0,
      pending: 0,
      pointsEarned: 0,
      canEnterCode: true,
      invitedBy: null,
      friends: [],
    };
    // Stored at once, because callers change the returned object in place.
    fake.state.referrals.set(user.id, r);
  }
  return r;
}

export function seedReferral(userId: string, fields: Partial<FakeReferral>): FakeReferral {
  const user = fake.state.users.get(userId);
  if (!user) throw new Error(`No user ${userId}`);
  // Overwrites only the given fields; a `friends` array replaces the old list.
  return Object.assign(referralOf(user), fields);
}

export function seedDemoReferral(userId: string): void {
  const at = (days: number) => new Date(fake.now() - days * 86_400_000).toISOString();
  seedReferral(userId, {
    invited: 5,
    registered: 3,
    pending: 1,
    pointsEarned: 1250,
    friends: [
      { firstName: 'Esi', status: 'REWARDED', pointsEarned: 50, joinedAt: at(3) },
      { firstName: 'Kwame', status: 'PENDING', joinedAt: at(1) },
      { firstName: 'Yaw', status: 'NOT_QUALIFIED', reason: 'DAILY_CAP', joinedAt: at(12) },
    ],
  });
}

export const referralControl = {
  referralOf: (id: string) => referralOf(fake.state.users.get(id)!),
  seedReferral,
};

/**
 * Points are turned into money through the wallet's rate: 50 points at 10 pesewas each are 500,
 * shown as "5.00".
 */
function overview(user: FakeUser) {
  const r = referralOf(user);
  const code = codeFor(user);
  const link = `https://mivra.example/invite/${code}`;
  const points = walletOf(user.id).bonusPoints;
  return {
    code,
    link,
    shareMessage: `Join me on Mivra and play for real money! Sign up with my invite code: ${code} ${link}`,
    enabled: r.enabled,
    inviterRewardPoints: r.inviterRewardPoints,
    invited: r.invited,
    registered: r.registered,
    pending: r.pending,
    pointsEarned: r.pointsEarned,
    bonusPoints: points,
    bonusBalance: ((points * walletOf(user.id).ghsPerPoint) / 100).toFixed(2),
    canEnterCode: r.canEnterCode,
    invitedBy: r.invitedBy,
    friends: r.friends,
  };
}

export const referralHandlers = [
  route('get', '/referrals/me', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    return json(overview(user));
  }),

  route('post', '/referrals/claim', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    // Upper-casing lets a code typed in small letters match.
    const code = String((await jsonBody(request)).code ?? '').toUpperCase();
    const mine = referralOf(user);
    // Checked first, so a user whose entry is closed gets 409 whatever code they send.
    if (!mine.canEnterCode) {
      return problem(409, 'REFERRAL_CLOSED', 'You can no longer enter an invite code.');
    }
    if (code === codeFor(user)) {
      return problem(
        400,
        'OWN_CODE',
        "That's your own code. Enter the code of the friend who invited you.",
      );
    }
    // `codeFor` makes missing codes during the search, so an inviter who has not opened their own
    // page is still found.
    const inviter = [...fake.state.users.values()].find(
      (u) => u.id !== user.id && codeFor(u) === code,
    );
    if (!inviter) return problem(404, 'INVALID_CODE', "We couldn't find that invite code.");
    // The refusals are all behind, so both sides change together from here. Clearing the flag
    // makes a second claim fail.
    mine.canEnterCode = false;
    mine.invitedBy = firstName(inviter);
    const theirs = referralOf(inviter);
    theirs.registered += 1;
    theirs.pending += 1;
    theirs.friends.unshift({
      firstName: firstName(user),
      status: 'PENDING',
      joinedAt: fake.serverTime(),
    });
    return json(overview(user));
  }),
];
