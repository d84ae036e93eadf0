/*
 * Runs the referral repository against the fake backend, covering a successful claim and answers
 * that can't be read. Each test signs in through its own scope, and the fake's control object both
 * records requests and plants bad answers.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/api/api_error';
import { fake } from '../../../testing/fake_backend/fake';
import { addUser } from '../../../testing/fake_backend/handlers/auth';
import { signedInScope } from '../../../testing/signed_in_scope';
import { referralRepositoryProvider } from './referral_repository';

describe('ReferralRepository', () => {
  it("claims a friend's code and reads the new overview", async () => {
    const friend = addUser({
      email: 'kofi@example.com',
      password: 'x',
      fullName: 'Kofi Boateng',
      inviteCode: 'KOFI12',
    });
    void friend;
    const { scope } = await signedInScope();
    // The claim returns the whole overview, so no second request is needed to see the inviter and
    // the closed code entry.
    const overview = await scope.read(referralRepositoryProvider).claim('KOFI12');
    expect(overview).toMatchObject({ invitedBy: 'Kofi', canEnterCode: false });
    const sent = fake.control.seen({ path: '/referrals/claim' })[0]!;
    expect(sent.body).toEqual({ code: 'KOFI12' });
    // Pins the absence of the key, so adding one to the claim fails here.
    expect(sent.headers['idempotency-key']).toBeUndefined();
  });

  it.each([
    ['an empty answer', { status: 200, body: '' }],
    ['an answer without a code', { status: 200, body: { link: 'x', shareMessage: 'y' } }],
  ])('turns %s into an ApiError', async (_, answer) => {
    const { scope } = await signedInScope();
    // Both planted answers have status 200, so the rejection must come from reading the body
    // inside the guard, not from the HTTP status.
    fake.control.failNext({ path: '/referrals/me' }, answer);
    await expect(scope.read(referralRepositoryProvider).me()).rejects.toBeInstanceOf(ApiError);
  });
});
