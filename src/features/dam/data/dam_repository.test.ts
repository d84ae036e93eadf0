/*
 * Runs the repository against the fake back end and checks both sides: the requests it sent and
 * the objects it returned. damControl plays the opponent and changes the table behind the
 * repository's back, so the test reads the game again to see those moves.
 */
import { ApiError } from '../../../core/api/api_error';
import { Money } from '../../../core/money';
import { fake } from '../../../testing/fake_backend/fake';
import { damControl } from '../../../testing/fake_backend/handlers/dam';
import { walletOf } from '../../../testing/fake_backend/handlers/wallet';
import { damUser } from '../dam_test_support';
import { DamRepository } from './dam_repository';

async function repo() {
  const { user, client } = await damUser();
  return { user, repo: new DamRepository(client) };
}

/**
 * A function, so the log is read when called and includes the requests made up to then.
 */
const seen = () => fake.control.requests.map((s) => `${s.method} ${s.path}${s.search}`);

describe('DamRepository', () => {
  it('upper-cases codes, joins from the list, and keeps a crafted id in one segment', async () => {
    const { repo: r } = await repo();
    const code = damControl.open('Kofi', 500);
    await r.invite(code.toLowerCase());
    await r.join(code.toLowerCase(), true);
    // Only the path sent matters here, so a failed answer is ignored. The slash must arrive as
    // %2F, or the id would reach another endpoint.
    await r.game('../wallet').catch(() => undefined);
    expect(seen()).toEqual([
      `GET /dam/invites/${code}`,
      `POST /dam/invites/${code}/join?from=list`,
      'GET /dam/games/..%2Fwallet',
    ]);
    expect(fake.control.seen({ method: 'POST', path: /join/ })[0]!.body).toBeUndefined();
  });

  it('plays a whole game: exact bodies, no idempotency key, the money settled', async () => {
    const { user, repo: r } = await repo();
    expect(await r.current()).toBeNull();
    let g = await r.create(Money.parse('2.50'), false);
    // The stake of 250 pesewas is taken on creation, before anyone joins.
    expect(walletOf(user.id).available).toBe(10_000 - 250);
    damControl.join(g.id);
    damControl.ready(g.id);
    g = await r.ready(g.id);
    expect(g.inProgress).toBe(true);
    expect(g.yourColor).toBe('light');
    const first = g.legalMoves.find((m) => m.from === 32 && m.path[0] === 28)!;
    // A move is sent with the next number: the game stands at 0, so the body below carries 1.
    g = await r.move(g.id, first, g.moveNumber + 1);
    expect(g.lastMove?.notation).toBe('32-28');
    // The opponent steps from 19 to 23, next to the piece now on 28, which forces a capture.
    damControl.move(g.id, 19, [23]);
    g = await r.game(g.id);
    expect(g.captureRequired).toBe(true);
    const capture = g.legalMoves[0]!;
    g = await r.move(g.id, capture, g.moveNumber + 1);
    expect(g.you?.captured).toBe(1);
    damControl.offerDraw(g.id);
    g = await r.acceptDraw(g.id);
    expect(g.result?.outcome).toBe('DRAW');
    // Five percent of 250 is 12.5 pesewas; 237 come back, so the fee comes to 13.
    expect(g.result?.yourReturn.pesewas).toBe(237);
    expect(walletOf(user.id).available).toBe(10_000 - 250 + 237);

    const posts = fake.control.seen({ method: 'POST', path: /\/dam\/games/ });
    expect(posts[0]!.body).toEqual({ stake: '2.50', listed: false });
    expect(JSON.stringify(posts.find((p) => p.path.endsWith('/move'))!.body)).toBe(
      '{"from":32,"path":[28],"moveNumber":1}',
    );
    expect(fake.control.requests.some((s) => 'idempotency-key' in s.headers)).toBe(false);
    // Until history() is called, none of the steps above may have fetched it.
    expect(fake.control.seen({ path: '/dam/games/history' })).toEqual([]);
    const history = await r.history();
    expect(fake.control.seen({ path: '/dam/games/history' })[0]!.search).toBe('?page=0&size=20');
    // Net is the return less the stake: 237 − 250 = −13.
    expect(history.map((h) => [h.outcome, h.net])).toEqual([['DRAW', -13]]);
  });

  it('gives server failures as ApiError and a bad answer as its parse error', async () => {
    const { repo: r } = await repo();
    fake.control.failNext(
      { path: '/dam/config' },
      { status: 400, body: { code: 'NOPE', detail: 'No.' } },
    );
    await expect(r.config()).rejects.toBeInstanceOf(ApiError);
    // A successful answer with fields missing fails in parsing, which lies outside the request
    // guard, so it stays a TypeError.
    fake.control.failNext({ path: '/dam/config' }, { status: 200, body: { enabled: true } });
    await expect(r.config()).rejects.toBeInstanceOf(TypeError);
    fake.control.failNext({ path: '/dam/games/current' }, { status: 200, body: '' });
    expect(await r.current()).toBeNull();
  });
});
