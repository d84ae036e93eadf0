/*
 * Runs the repository against the fake backend and checks both ends: the requests that
 * `fake.control` recorded and the values read from the answers. Each test starts with `signedIn`,
 * then seeds or scripts whatever state it needs before calling the repository.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/api/api_error';
import { Money } from '../../../core/money';
import { fake } from '../../../testing/fake_backend/fake';
import { addUser } from '../../../testing/fake_backend/handlers/auth';
import { scriptNextShot, seedSnookerGame } from '../../../testing/fake_backend/handlers/snooker';
import { seedWallet, walletOf } from '../../../testing/fake_backend/handlers/wallet';
import { failure, signedInClient } from '../snooker_test_support';
import { SnookerRepository } from './snooker_repository';

/**
 * Only the first user is signed in and gets a wallet. The second exists to be the guest of a
 * seeded game.
 */
async function signedIn() {
  const user = addUser({ email: 'ama@example.com', password: 'Secret123' });
  const other = addUser({ email: 'kofi@example.com', password: 'Secret123' });
  seedWallet(user.id, { available: 10_000 });
  const client = await signedInClient(user.id);
  return { user, other, repo: new SnookerRepository(client) };
}

describe('SnookerRepository', () => {
  it('opens a table with the stake taken from the wallet, and finds it as current', async () => {
    const { user, repo } = await signedIn();
    expect(await repo.current()).toBeNull();
    const game = await repo.create(Money.of(500), false);
    // The stake leaves as a decimal string: 500 pesewas become "5.00".
    expect(fake.control.seen({ method: 'POST', path: '/snooker/games' })[0]?.body).toEqual({
      stake: '5.00',
      listed: false,
    });
    // 10,000 less the stake of 500.
    expect(walletOf(user.id).available).toBe(9_500);
    expect((await repo.current())?.id).toBe(game.id);
    expect(await repo.openGames()).toEqual([]);
  });

  it('upper-cases codes and keeps ids and codes to one path segment', async () => {
    const { repo } = await signedIn();
    // No such invite or game was seeded, so these three calls fail. The errors are ignored, as
    // only the requests they sent matter here.
    await failure(repo.invite('ab12cd'));
    await failure(repo.join('ab12cd', true));
    await failure(repo.game('x/../../wallet'));
    const seen = fake.control.requests.map((r) => `${r.method} ${r.path}${r.search}`);
    // The second argument of `join` shows up as "from=list". The slashes in the id are escaped to
    // %2F; left as they are, they would split it into several path segments.
    expect(seen).toEqual([
      'GET /snooker/invites/AB12CD',
      'POST /snooker/invites/AB12CD/join?from=list',
      'GET /snooker/games/x%2F..%2F..%2Fwallet',
    ]);
  });

  it('asks for the first page of 20 of the history', async () => {
    const { repo } = await signedIn();
    expect(await repo.history()).toEqual([]);
    // Pages count from 0.
    expect(fake.control.seen({ path: '/snooker/games/history' })[0]?.search).toBe(
      '?page=0&size=20',
    );
  });

  // Keys are compared as an ordered list, so moving a field fails the test. It also proves that an
  // absent cue spot or pocket is left out of the body, not sent as null.
  it.each([
    [
      'neither a cue spot nor a pocket',
      null,
      null,
      ['angle', 'power', 'spinX', 'spinY', 'shotNumber'],
    ],
    [
      'both',
      { x: 0.6, y: 0.5 },
      4,
      ['angle', 'power', 'spinX', 'spinY', 'shotNumber', 'cueX', 'cueY', 'calledPocket'],
    ],
  ])(
    'sends a shot with %s in order and gets the game and the shot',
    async (_, cue, pocket, keys) => {
      const { user, other, repo } = await signedIn();
      // The ball is in hand only in the case that sends a cue spot, so the seeded game fits the
      // shot.
      const g = seedSnookerGame({ hostId: user.id, guestId: other.id, ballInHand: cue !== null });
      scriptNextShot(g.id, [{ ball: 0, points: [0, 5000, 6350, 300, 9000, 6350] }]);
      const answer = await repo.shoot(g.id, {
        angle: 0,
        power: 0.5,
        shotNumber: 1,
        cue,
        calledPocket: pocket,
      });
      const sent = fake.control.seen({ method: 'POST', path: `/snooker/games/${g.id}/shot` })[0]!;
      expect(Object.keys(sent.body as object)).toEqual(keys);
      expect(answer.game.shotNumber).toBe(1);
      // The x values stand second in each group of three, in ten-thousandths: 5000 reads as 0.5
      // and 9000 as 0.9.
      expect(answer.shot?.tracks[0]?.xs).toEqual([0.5, 0.9]);
      // Shots go out without this header; the body carries the shot number.
      expect(sent.headers['idempotency-key']).toBeUndefined();
    },
  );

  it('fails as an ApiError on a refusal and as a plain error on an empty answer', async () => {
    const { repo } = await signedIn();
    const refused = await failure(repo.game('nope'));
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).status).toBe(404);
    // Answers with status 200 but no game. The request itself succeeded, so no ApiError is raised,
    // and reading the missing game throws a TypeError instead.
    fake.control.failNext({ method: 'POST', path: '/snooker/games' }, { status: 200 });
    const empty = await failure(repo.create(Money.of(500), true));
    expect(empty).toBeInstanceOf(TypeError);
  });
});
