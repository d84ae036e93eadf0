/*
 * Answers the game's requests in the fake backend and gives tests a way to steer it. A play is
 * validated, checked against earlier idempotency keys, paid for from the wallet, decided by one
 * card and stored, in that order, so a refused request changes no balance and uses up no scripted
 * card. Settings, rounds, queued cards and remembered keys live in the shared `fake.state`, while
 * money moves on the live wallet object from the wallet handlers. Amounts stay whole pesewas until
 * a response turns them into decimal strings.
 */
import { fake, route, unauthorized, userFor } from '../fake';
import { json, jsonBody, jsonWithEtag, problem } from '../http';
import type { FakeVadezRound, FakeVadezState } from '../state';
import { addLine, toAmount, toPesewas, walletOf } from './wallet';

// The colour game: one card from a full deck, red or black. Stakes come off
// the points first, then the cash; winnings go to the cash.

const ranks = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const suits = ['S', 'H', 'C', 'D'];

/** Changes the game's settings (amounts in pesewas). */
export function setVadezConfig(config: Partial<FakeVadezState['config']>): void {
  Object.assign(fake.state.vadez.config, config);
}

/** The next rounds draw these cards ("10H", "KS"), one each, before random ones. */
export function drawNext(...cards: string[]): void {
  // The queue is shared by all users and calls add to its end, so cards go out in the order they
  // were queued, whoever plays next.
  fake.state.vadez.nextCards.push(...cards);
}

/** The rounds a user played, newest first. */
export function roundsOf(userId: string): FakeVadezRound[] {
  return fake.state.vadez.rounds.filter((r) => r.userId === userId);
}

/** Puts a played round in a user's history without touching the wallet. */
export function seedRound(
  userId: string,
  round: { stake: number; pick: string; card: string; won?: boolean; payout?: number },
): FakeVadezRound {
  // The colour always follows from the card, but `won` and `payout` can be forced. Without them, a
  // stake of 200 on RED with "10H" at a multiplier of 1.9 is stored as won with a payout of 380.
  const color = colorOf(round.card);
  const won = round.won ?? color === round.pick;
  const stored: FakeVadezRound = {
    id: `vr_${fake.state.nextId++}`,
    userId,
    stake: round.stake,
    pick: round.pick,
    card: round.card,
    color,
    won,
    payout: round.payout ?? (won ? winOf(round.stake, fake.state.vadez.config.multiplier) : 0),
    multiplier: fake.state.vadez.config.multiplier,
    balance: 0,
    createdAt: fake.serverTime(),
  };
  // New rounds go to the front; `roundsOf` and the paged history rely on this order and never
  // sort.
  fake.state.vadez.rounds.unshift(stored);
  return stored;
}

/** What browser tests script through `window.__mivraFake.vadez`. */
export const vadezControl = { setVadezConfig, drawNext, roundsOf, seedRound };

export const vadezHandlers = [
  route('get', '/vadez/config', ({ request }) => {
    if (!userFor(request)) return unauthorized();
    const c = fake.state.vadez.config;
    return jsonWithEtag(
      request,
      {
        enabled: c.enabled,
        multiplier: c.multiplier,
        minStake: toAmount(c.minStake),
        maxStake: toAmount(c.maxStake),
      },
      fake.serverTime(),
    );
  }),

  route('get', '/vadez/rounds', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const query = new URL(request.url).searchParams;
    // Pages count from 0. Missing or unreadable numbers fall back to the defaults, and size is
    // held to 1–100: 500 becomes 100, -5 becomes 1, and 0 becomes 30 because `||` treats it as
    // missing.
    const page = Math.max(0, Number.parseInt(query.get('page') ?? '0', 10) || 0);
    const size = Math.min(100, Math.max(1, Number.parseInt(query.get('size') ?? '30', 10) || 30));
    const all = roundsOf(user.id);
    const items = all.slice(page * size, (page + 1) * size).map(roundBody);
    return jsonWithEtag(request, { items, page, size, total: all.length }, fake.serverTime());
  }),

  route('post', '/vadez/rounds', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const key = request.headers.get('idempotency-key')?.trim();
    if (!key) {
      return problem(400, 'IDEMPOTENCY_KEY_REQUIRED', 'The Idempotency-Key header is required.');
    }
    const body = await jsonBody(request);
    const stakeText = body.stake;
    const pick = body.pick;
    const fieldErrors: Record<string, string> = {};
    // The stake must be a string with exactly two decimals, such as "5.00"; a JSON number is
    // refused. `toPesewas` depends on this shape.
    if (typeof stakeText !== 'string' || !/^\d{1,9}\.\d{2}$/.test(stakeText)) {
      fieldErrors.stake = 'Enter a stake, e.g. 5 or 2.50';
    }
    if (pick !== 'RED' && pick !== 'BLACK') fieldErrors.pick = 'Call RED or BLACK';
    if (Object.keys(fieldErrors).length > 0) {
      return problem(422, 'VALIDATION_FAILED', 'Check the highlighted fields.', { fieldErrors });
    }

    // The same key and request again is the same round; the key with anything else is refused.
    const request_ = JSON.stringify([stakeText, pick]);
    // Keys are stored per user, so two users can send the same key. This lookup comes before the
    // paused, range and funds checks, so a repeat still gets its round after the game is paused or
    // the balance is spent.
    const seen = fake.state.vadez.idempotency.get(`${user.id} ${key}`);
    if (seen) {
      const first = fake.state.vadez.rounds.find((r) => r.id === seen.roundId);
      if (seen.request !== request_ || !first) {
        return problem(
          422,
          'IDEMPOTENCY_KEY_REUSED',
          'This request key was already used for another request.',
        );
      }
      return json(roundBody(first));
    }

    const config = fake.state.vadez.config;
    if (!config.enabled) {
      return problem(409, 'GAME_PAUSED', 'Voved Orar Azeraz is paused right now.');
    }
    const stake = toPesewas(stakeText as string);
    if (stake < config.minStake || stake > config.maxStake) {
      return problem(
        422,
        'STAKE_OUT_OF_RANGE',
        `The stake must be between GH₵${toAmount(config.minStake)} and GH₵${toAmount(config.maxStake)}.`,
      );
    }
    const wallet = walletOf(user.id);
    const pointsValue = wallet.bonusPoints * wallet.ghsPerPoint;
    // Cash and points count together, and a stake equal to their sum is accepted. The split below
    // relies on this check to keep both balances from going negative.
    if (wallet.available + pointsValue < stake) {
      return problem(422, 'INSUFFICIENT_FUNDS', 'Your balance is too low for this stake.');
    }

    // Whole points first; one more point when the cash cannot pay the rest.
    const pp = wallet.ghsPerPoint;
    // With 5 pesewas a point, 50 points, 2 pesewas of cash and a stake of 203, 40 points cover
    // 200. The remaining 3 exceed the cash, so a 41st point is used, `fromPoints` is capped at 203
    // and no cash is taken. The `pp > 0` test avoids dividing by zero when points have no value.
    let points = pp > 0 ? Math.min(wallet.bonusPoints, Math.floor(stake / pp)) : 0;
    if (stake - points * pp > wallet.available && points < wallet.bonusPoints) points += 1;
    const fromPoints = Math.min(stake, points * pp);
    const fromCash = stake - fromPoints;
    // Balances change before the ledger lines are added, because `addLine` reads the balance after
    // the move from the wallet.
    wallet.bonusPoints -= points;
    wallet.available -= fromCash;
    const id = `vr_${fake.state.nextId++}`;
    if (fromPoints > 0) addLine(wallet, 'VADEZ_STAKE', 'BONUS', -fromPoints, id, 'Points staked');
    if (fromCash > 0) addLine(wallet, 'VADEZ_STAKE', 'MAIN', -fromCash, id);

    const card = fake.state.vadez.nextCards.shift() ?? randomCard();
    const color = colorOf(card);
    const won = color === pick;
    const payout = won ? winOf(stake, config.multiplier) : 0;
    if (payout > 0) {
      wallet.available += payout;
      addLine(wallet, 'VADEZ_SETTLE', 'MAIN', payout, id);
    }
    // The round keeps the multiplier and the total balance as they were when it was played, so
    // later setting changes or a repeated key don't alter what is reported.
    const round: FakeVadezRound = {
      id,
      userId: user.id,
      stake,
      pick: pick as string,
      card,
      color,
      won,
      payout,
      multiplier: config.multiplier,
      balance: wallet.available + wallet.bonusPoints * wallet.ghsPerPoint,
      createdAt: fake.serverTime(),
    };
    fake.state.vadez.rounds.unshift(round);
    // Only a played round claims its key; after a refusal the same key can be sent again, even
    // with another stake. Nothing is awaited between the lookup and this line, so two requests
    // with one key can't both play.
    fake.state.vadez.idempotency.set(`${user.id} ${key}`, { roundId: id, request: request_ });
    return json(roundBody(round), 201);
  }),
];

/**
 * Only the last character counts, so "10H" and "KS" both work, in either case. Anything that
 * doesn't end in H or D counts as BLACK.
 */
function colorOf(card: string): string {
  const suit = card.slice(-1).toUpperCase();
  return suit === 'H' || suit === 'D' ? 'RED' : 'BLACK';
}

/**
 * The multiplier is turned into whole hundredths first to keep floating-point error out, and part
 * pesewas are dropped: 333 at 1.95 is 333 * 195 / 100 = 649.35, which pays 649.
 */
function winOf(stake: number, multiplier: number): number {
  return Math.floor((stake * Math.round(multiplier * 100)) / 100);
}

/**
 * One number from 0 to 51 picks both parts: 25 gives rank index 12 and suit index 1, "AH". Each
 * draw is independent, so a card can come up again in the next round.
 */
function randomCard(): string {
  const n = Math.floor(Math.random() * 52);
  return `${ranks[n % 13]}${suits[Math.floor(n / 13)]}`;
}

function roundBody(r: FakeVadezRound) {
  return {
    id: r.id,
    stake: toAmount(r.stake),
    pick: r.pick,
    card: r.card,
    color: r.color,
    won: r.won,
    payout: toAmount(r.payout),
    multiplier: r.multiplier,
    balance: toAmount(r.balance),
    createdAt: r.createdAt,
  };
}
