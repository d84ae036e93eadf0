/*
 * Runs the repository against the fake backend and looks at both ends: the requests that were
 * recorded, and the games, errors and wallet amounts that come back. The first group covers paths,
 * bodies, empty answers and failures. The second plays tables through, with `spaaControl` acting
 * for the other seats while the user acts through the repository, so the game must be read again
 * after each outside move.
 */
import { ApiError } from '../../../core/api/api_error';
import { Money } from '../../../core/money';
import { fake } from '../../../testing/fake_backend/fake';
import { spaaControl } from '../../../testing/fake_backend/handlers/spaa';
import { walletOf } from '../../../testing/fake_backend/handlers/wallet';
import { PlayingCard } from '../domain/spaa_models';
import { spaaUser } from '../spaa_test_support';
import { SpaaRepository } from './spaa_repository';

/**
 * Builds the repository on the client that belongs to the returned user, so `walletOf(user.id)`
 * shows the effect of its calls.
 */
async function repo() {
  const { user, client } = await spaaUser();
  return { user, repo: new SpaaRepository(client) };
}

describe('SpaaRepository', () => {
  it('sends the create body in order, listing only tables of two', async () => {
    const { repo: r } = await repo();
    // Asks for a listed table of three, which must go out as unlisted.
    await r.create(Money.of(500), 3, true);
    await r.cancel(spaaControl.games()[0]!.id);
    await r.create(Money.of(500), 2, true);
    // Bodies are compared as JSON text, so the order of the keys counts as well as their values.
    const bodies = fake.control
      .seen({ method: 'POST', path: '/spaa/games' })
      .map((s) => JSON.stringify(s.body));
    expect(bodies).toEqual([
      '{"stake":"5.00","listed":false,"players":3}',
      '{"stake":"5.00","listed":true,"players":2}',
    ]);
    // Looks at all recorded requests, the cancel included, not just the creates.
    expect(fake.control.requests.some((s) => 'idempotency-key' in s.headers)).toBe(false);
  });

  it('upper-cases codes, joins from the list, and keeps a crafted id in one segment', async () => {
    const { repo: r } = await repo();
    const code = spaaControl.open('Kofi', 500);
    await r.invite(code.toLowerCase());
    await r.join(code.toLowerCase(), true);
    // Only the path sent matters here, so a refusal of this made-up id is swallowed.
    await r.game('../wallet').catch(() => undefined);
    const seen = fake.control.requests.map((s) => `${s.method} ${s.path}${s.search}`);
    // The slash of "../wallet" is sent as %2F, so the id cannot climb to another endpoint.
    expect(seen).toEqual([
      `GET /spaa/invites/${code}`,
      `POST /spaa/invites/${code}/join?from=list`,
      'GET /spaa/games/..%2Fwallet',
    ]);
    expect(fake.control.seen({ method: 'POST', path: /join/ })[0]!.body).toBeUndefined();
  });

  it('asks history for page 0 of 20, and reads no current game from a 204', async () => {
    const { repo: r } = await repo();
    // Having no table is a null, not an error.
    expect(await r.current()).toBeNull();
    expect(await r.history()).toEqual([]);
    expect(fake.control.seen({ path: '/spaa/games/history' })[0]!.search).toBe('?page=0&size=20');
    await r.create(Money.of(500), 2, false);
    expect((await r.current())?.status).toBe('OPEN');
  });

  it('gives server failures as ApiError and a bad answer as its parse error', async () => {
    const { repo: r } = await repo();
    fake.control.failNext(
      { path: '/spaa/config' },
      { status: 400, body: { code: 'NOPE', detail: 'No.' } },
    );
    await expect(r.config()).rejects.toMatchObject({ code: 'NOPE', detail: 'No.' });
    // A 200 with a wrong type passes the request guard and fails in the parser, which runs outside
    // it. That is why the error stays a TypeError.
    fake.control.failNext(
      { path: '/spaa/config' },
      { status: 200, body: { commissionPercent: 'ten' } },
    );
    const e = await r.config().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(ApiError);
  });
});

describe('the fake Spaa table', () => {
  it('plays a whole game between the user and another seat, with follow-suit and payout', async () => {
    const { user, repo: r } = await repo();
    // The first hand is seat 0, the user's, and the second is Kofi's. KH beats QH in trick 1,
    // after which the user holds only spades lower than Kofi's.
    spaaControl.setDeal([
      ['KH', '6S', '7S', '8S', '9S'],
      ['QH', 'JH', '10S', 'JS', 'QS'],
    ]);
    let g = await r.create(Money.of(500), 2, false);
    // The stake of 500 leaves the available 10,000 as soon as the table is created.
    expect(walletOf(user.id).available).toBe(9_500);
    spaaControl.join(g.id, 'Kofi');
    g = await r.ready(g.id);
    // One ready seat is not enough: the table waits until Kofi is ready too.
    expect(g.waiting).toBe(true);
    spaaControl.ready(g.id, 1);
    g = await r.game(g.id);
    expect([g.status, g.yourTurn, g.hand.length]).toEqual(['IN_PROGRESS', true, 5]);

    g = await r.play(g.id, PlayingCard.parse('KH'), 1);
    // Kofi holds hearts: he must follow.
    expect(() => spaaControl.play(g.id, 1, '10S')).toThrow('MUST_FOLLOW_SUIT');
    spaaControl.play(g.id, 1, 'QH');
    const single: number[] = [];
    // The game is read anew on each pass, since a move made through `spaaControl` does not change
    // the copy held here.
    for (g = await r.game(g.id); !g.over; g = await r.game(g.id)) {
      if (!g.yourTurn) {
        spaaControl.play(g.id, 1);
        continue;
      }
      if (g.playable.length === 1) single.push(g.trickNumber);
      await r.play(g.id, g.playable[0]!, g.trickNumber);
    }
    // The user's remaining cards are all spades, so the choice shrinks 4, 3, 2, 1 and only trick 5
    // leaves a single card.
    expect(single).toEqual([5]);
    expect([g.result?.outcome, g.result?.winnerSeat, g.result?.youWon]).toEqual(['WON', 1, false]);
    expect(g.tricks.map((t) => t.winnerSeat)).toEqual([0, 1, 1, 1, 1]);
    expect(g.result?.yourReturn.pesewas).toBe(0);
    // Losing takes nothing more: the stake already left on creation, so the balance is still 9,500
    // and the net is −500.
    expect(walletOf(user.id).available).toBe(9_500);
    expect((await r.history())[0]?.net.pesewas).toBe(-500);
  });

  it('refunds a guest who leaves and everyone when the host cancels', async () => {
    const { user, repo: r } = await repo();
    const g = await r.create(Money.of(500), 3, false);
    spaaControl.join(g.id, 'Kofi');
    spaaControl.leave(g.id, 1);
    const after = await r.cancel(g.id);
    expect([after.status, after.result?.yourReturn.pesewas]).toEqual(['CANCELLED', 500]);
    // The host's whole stake is available again and none of it remains reserved.
    expect([walletOf(user.id).available, walletOf(user.id).reserved]).toEqual([10_000, 0]);
  });
});
