/*
 * Drives the repository through a real API client against the fake backend, so both the requests
 * sent and the answers read are covered. A test signs in a user with a seeded wallet, may fix the
 * wheel's next stops or plant a faulty answer, then checks the recorded requests, the balance or
 * the error. Refusals by the server must surface as ApiError, while unreadable answers must not.
 */
import { ApiClient } from '../../../core/api/api_client';
import { ApiError } from '../../../core/api/api_error';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import { SecureTokenStore } from '../../../core/storage/token_store';
import { Money } from '../../../core/money';
import { fake } from '../../../testing/fake_backend/fake';
import { addUser, newTokens } from '../../../testing/fake_backend/handlers/auth';
import { fixNextSegments, setGameConfig } from '../../../testing/fake_backend/handlers/game';
import { seedWallet, walletOf } from '../../../testing/fake_backend/handlers/wallet';
import { GameRepository } from './game_repository';

/**
 * Turns a rejection into a value, so one error can be checked several times. A promise that
 * resolves gives undefined.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

async function signedInClient(userId: string) {
  const client = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
  });
  await client.setSession(newTokens(userId));
  return { client };
}

/**
 * Amounts are in pesewas: the default 10_000 is 100.00.
 */
async function signedIn(seed = { available: 10_000 }) {
  const user = addUser({ email: 'kofi@example.com', password: 'Secret123' });
  seedWallet(user.id, seed);
  const { client } = await signedInClient(user.id);
  return { user, repo: new GameRepository(client) };
}

describe('GameRepository', () => {
  it('sends the picks in pick order with the key, once charged however often replayed', async () => {
    const { user, repo } = await signedIn();
    // Lets zebra's stake of 5 pesewas through; a stake of 10 is refused under the default rules in
    // the refusal test below.
    setGameConfig({ minStake: 5 });
    fixNextSegments(0);
    const stakes = new Map([
      ['zebra', Money.of(5)],
      ['lion', Money.of(1250)],
    ]);
    const first = await repo.spin('k1', stakes);
    const again = await repo.spin('k1', stakes);

    const sent = fake.control.seen({ method: 'POST', path: '/spins' });
    // Both requests reach the server: the repository passes the key on and does no deduplication
    // of its own.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['k1', 'k1']);
    expect(sent[0]!.body).toEqual({
      selections: [
        { animalId: 'zebra', stake: '0.05' },
        { animalId: 'lion', stake: '12.50' },
      ],
    });
    expect([first.winningSegment, first.winningAnimalId, first.bet.status]).toEqual([
      0,
      'lion',
      'won',
    ]);
    // An equal spin number shows that the second answer repeats the recorded spin instead of
    // making a new one.
    expect(again.bet.spinNumber).toBe(first.bet.spinNumber);
    // 100.00 − 12.55 + 12.50 × 10.00
    expect(walletOf(user.id).available).toBe(10_000 - 1255 + 12_500);
  });

  it('reads page 0 of the history, newest first, and fails it without "items"', async () => {
    const { repo } = await signedIn();
    // Both spins stop at slot 1, which is empty here, so the two bets differ by their stakes of
    // 100 and 200.
    fixNextSegments(1, 1);
    await repo.spin('a', new Map([['lion', Money.of(100)]]));
    await repo.spin('b', new Map([['lion', Money.of(200)]]));
    const bets = await repo.history({ size: 10 });
    expect(bets.map((b) => [b.totalStake.pesewas, b.resultLabel])).toEqual([
      [200, 'Empty slot'],
      [100, 'Empty slot'],
    ]);
    expect(fake.control.seen({ path: '/bets/history' })[0]!.search).toBe('?page=0&size=10');

    // A status of 200 gets past the request guard, and the body is a valid object. The failure
    // comes from the later check of "items", which throws a plain Error.
    fake.control.failNext({ path: '/bets/history' }, { status: 200, body: { page: 0 } });
    const error = await failure(repo.history());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it.each([
    ['funds', { available: 50 }, 'INSUFFICIENT_FUNDS'],
    ['rules', { available: 10_000 }, 'BET_RULE_VIOLATION'],
  ])('reports a refusal on %s as an ApiError with the server code', async (_, seed, code) => {
    const { repo } = await signedIn(seed);
    // A single cause per case: 10 pesewas breaks the stake rule with ample funds, while 100
    // exceeds the 50 available.
    const stake = code === 'BET_RULE_VIOLATION' ? Money.of(10) : Money.of(100);
    const error = await failure(repo.spin('k', new Map([['lion', stake]])));
    expect(error).toMatchObject({ code });
  });

  it('lets a malformed configuration reach the caller unchanged', async () => {
    const { repo } = await signedIn();
    // Passes the check of "open" and fails at "configVersion", outside the guarded request. The
    // planted answer serves one request, so the next call reads the normal twelve slots.
    fake.control.failNext({ path: '/game/config' }, { status: 200, body: { open: true } });
    const error = await failure(repo.config());
    expect(error).not.toBeInstanceOf(ApiError);
    expect((await repo.config()).segments).toHaveLength(12);
  });
});
