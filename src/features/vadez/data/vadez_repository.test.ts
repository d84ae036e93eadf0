/*
 * Runs the repository against the fake backend: each test signs a user in, seeds what the backend
 * holds, calls the repository, then checks the answer and, where it matters, the request or the
 * stored rounds. Together they pin which failures reach the caller as an `ApiError`, which as
 * unsure, and which as a plain error.
 */
import { ApiError } from '../../../core/api/api_error';
import { Money } from '../../../core/money';
import { fake } from '../../../testing/fake_backend/fake';
import { drawNext, roundsOf, seedRound } from '../../../testing/fake_backend/handlers/vadez';
import { seedWallet, walletOf } from '../../../testing/fake_backend/handlers/wallet';
import { VadezColor } from '../domain/vadez_models';
import { failure, signedInUser } from '../../../testing/signed_in_user';
import { VadezRepository } from './vadez_repository';

/**
 * Must match the repository's own text word for word; that constant isn't exported, so a change
 * there has to be made here too.
 */
const unsure = "We couldn't confirm that went through. Please try again: it won't be done twice.";
const rounds = { method: 'POST', path: '/vadez/rounds' };

async function signedIn() {
  const { user, client } = await signedInUser();
  return { user, repo: new VadezRepository(client) };
}

describe('VadezRepository', () => {
  it('plays with the key and text body, points first, and replays a repeat of the key', async () => {
    const { user, repo } = await signedIn();
    seedWallet(user.id, { available: 1000, bonusPoints: 30, ghsPerPoint: 5 });
    // Fixes the next card to a red one, so the pick below wins and the sums are known.
    drawNext('KD');

    const round = await repo.play('k-1', VadezColor.red, Money.of(250));
    expect(fake.control.seen(rounds)[0]).toMatchObject({
      headers: { 'idempotency-key': 'k-1' },
      body: { stake: '2.50', pick: 'RED' },
    });
    // 150 of the stake from the points, 100 from the cash, 475 won.
    expect([round.won, round.card.code, round.payout.pesewas, round.balance?.pesewas]).toEqual([
      true,
      'KD',
      475,
      1375,
    ]);

    // No card is set for this call: the same key must bring back the first round, leaving one
    // round stored and the wallet as it was.
    const again = await repo.play('k-1', VadezColor.red, Money.of(250));
    expect([again.card.code, again.balance?.pesewas]).toEqual(['KD', 1375]);
    expect(roundsOf(user.id)).toHaveLength(1);
    expect([walletOf(user.id).available, walletOf(user.id).bonusPoints]).toEqual([1375, 0]);
  });

  it('passes refusals through as the server sent them', async () => {
    const { user, repo } = await signedIn();
    seedWallet(user.id, { available: 100 });
    // 500 pesewas against 100 available. The refusal is thrown by the request itself, before the
    // repository's parsing step, so its code isn't turned into `UNSURE`.
    const error = await failure(repo.play('k-2', VadezColor.black, Money.of(500)));
    expect(error).toBeInstanceOf(ApiError);
    expect([(error as ApiError).code, (error as ApiError).isUnsure]).toEqual([
      'INSUFFICIENT_FUNDS',
      false,
    ]);
  });

  it('treats a 2xx it cannot read as unsure: the round was played', async () => {
    const { user, repo } = await signedIn();
    seedWallet(user.id, { available: 1000 });
    // `afterHandler` lets the backend play the round before its answer is replaced, which is why
    // one round is stored although `play` rejects.
    fake.control.failNext(rounds, { status: 201, body: { won: 'maybe' }, afterHandler: true });

    const error = (await failure(repo.play('k-3', VadezColor.red, Money.of(500)))) as ApiError;
    expect([error.code, error.detail, error.isUnsure]).toEqual(['UNSURE', unsure, true]);
    expect(roundsOf(user.id)).toHaveLength(1);
  });

  it('reads the first page of rounds in the server order', async () => {
    const { user, repo } = await signedIn();
    seedRound(user.id, { stake: 500, pick: 'RED', card: '2S' });
    seedRound(user.id, { stake: 100, pick: 'BLACK', card: 'AC' });

    const list = await repo.history();
    // The round seeded last comes first. Black on the ace of clubs wins; red on the two of spades
    // loses.
    expect(list.map((r) => [r.card.code, r.won])).toEqual([
      ['AC', true],
      ['2S', false],
    ]);
    expect(fake.control.seen({ path: '/vadez/rounds' })[0]?.search).toBe('?page=0&size=30');
  });

  it('fails the history with the model error when a round is malformed', async () => {
    const { repo } = await signedIn();
    fake.control.failNext(
      { path: '/vadez/rounds' },
      { status: 200, body: { items: [{ pick: 'red' }] } },
    );
    const error = await failure(repo.history());
    // The round is parsed after the guarded request has ended, so the model's error comes out
    // unwrapped, and `ApiError.from` can only call it `UNKNOWN`.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(ApiError.from(error).code).toBe('UNKNOWN');
    expect(await repo.config()).toMatchObject({ enabled: true, multiplier: 1.9 });
  });
});
