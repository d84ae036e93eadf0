/*
 * Runs the card tables behind the `/spaa/...` routes, in memory, with stakes taken from the
 * wallets that the wallet handlers keep. A table starts OPEN, fills with players who each put a
 * stake on hold, goes through a ready check and a deal, is played over five tricks and ends in a
 * payout or refund. The routes and `spaaControl` both go through the same action functions, which
 * check first and then change the game in place. The routes turn a refusal into a problem
 * response, while the control throws. Actions that change an existing table end in `changed`,
 * which raises its version, notifies listeners and may schedule a bot's move.
 */
import { fake, route, unauthorized, userFor } from '../fake';
import { json, jsonBody, jsonWithEtag, noContent, problem } from '../http';
import type { FakeState } from '../state';
import { addUser } from './auth';
import { seedWallet, walletOf } from './wallet';

// The Spaa tables: one state for every seat, so a test plays a whole game with
// the signed-in user at one seat and the control acting for the others.
// Amounts are whole pesewas inside and decimal strings on the wire.

export interface FakeSpaaConfig {
  enabled: boolean;
  minStake: number;
  maxStake: number;
  commissionPercent: number;
  forfeitPenaltyPercent: number;
  turnSeconds: number;
  warningSeconds: number;
  /**
   * How long a table may wait with free seats before `expireLapsed` can close it.
   */
  openMinutes: number;
  minPlayers: number;
  maxPlayers: number;
  /**
   * Counted from the moment the last seat is taken; it sets `startsBy`.
   */
  readyMinutes: number;
}

export interface FakeSpaaSeat {
  seat: number;
  userId: string;
  name: string;
  ready: boolean;
  online: boolean;
  /**
   * Card codes are the rank followed by one suit letter, such as "10H". Played cards are removed,
   * so the length is the number of cards left.
   */
  hand: string[];
}

export interface FakeSpaaTrick {
  number: number;
  leadSeat: number;
  plays: { seat: number; card: string }[];
  /**
   * Unset while the trick is running. Seat 0 can win, so test it against undefined and not for
   * truthiness.
   */
  winnerSeat?: number;
}

export interface FakeSpaaGame {
  id: string;
  code: string;
  status: string;
  stake: number;
  /**
   * The number of seats the table needs; `seats.length` is how many are taken so far.
   */
  players: number;
  listed: boolean;
  hostId: string;
  seats: FakeSpaaSeat[];
  tricks: FakeSpaaTrick[];
  /**
   * 0 until the deal, then 1 to 5.
   */
  trickNumber: number;
  turnSeat?: number;
  turnDeadline?: number;
  /**
   * This and the other numeric times on the game are epoch milliseconds; `iso` converts them for
   * the wire.
   */
  expiresAt: number;
  /**
   * Set only while a full table waits for its ready check. `readyUp` refuses when it is undefined,
   * and both `deal` and `leaveGame` clear it.
   */
  startsBy?: number;
  result?: { outcome: string; winnerSeat?: number; forfeitedSeat?: number };
  /** user id → pesewas paid back at the end */
  returns: Map<string, number>;
  /** Users who left before the start (for history). */
  version: number;
  finishedAt?: number;
}

interface SpaaSlice {
  config: FakeSpaaConfig;
  games: Map<string, FakeSpaaGame>;
  /** The hands of the next deal, one list per seat; a fixed deal otherwise. */
  nextDeal: string[][] | null;
  /** Seats the control plays for by themselves (the demo). */
  autoBots: boolean;
  nextGame: number;
}

const defaultConfig = (): FakeSpaaConfig => ({
  enabled: true,
  minStake: 100,
  maxStake: 50_000,
  commissionPercent: 10,
  forfeitPenaltyPercent: 20,
  turnSeconds: 75,
  warningSeconds: 15,
  openMinutes: 30,
  minPlayers: 2,
  maxPlayers: 4,
  readyMinutes: 10,
});

/**
 * Keyed by the state object itself, so the tables belong to that object and can be garbage
 * collected along with it.
 */
const slices = new WeakMap<FakeState, SpaaSlice>();

/** The Spaa part of the fake's state; a reset of the fake starts a new one. */
function slice(): SpaaSlice {
  let s = slices.get(fake.state);
  if (!s) {
    s = { config: defaultConfig(), games: new Map(), nextDeal: null, autoBots: false, nextGame: 1 };
    slices.set(fake.state, s);
  }
  return s;
}

/**
 * The order is the strength: `rankOf` returns the index here, so "6" is lowest and "K" highest.
 */
const ranks = ['6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const suits = ['S', 'H', 'C', 'D'];
/**
 * Cutting off the last character, not taking the first, keeps the two-character rank "10" whole.
 */
const rankOf = (card: string) => ranks.indexOf(card.slice(0, -1));
const suitOf = (card: string) => card.slice(-1);

/** The same shuffle every time: tests that set no deal still know the cards. */
function fixedDeal(players: number): string[][] {
  const deck = suits.flatMap((s) => ranks.map((r) => r + s));
  // A shuffle that swaps from the end of the deck down, driven by a fixed seed. In the first round
  // the seed becomes 1282168116, and modulo 32 that gives 20, so cards 31 and 20 (KD and 10C)
  // change places. Changing the seed, the constants or the order of `suits` and `ranks` changes
  // the hands that tests without a set deal rely on.
  let seed = 7;
  for (let i = deck.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [deck[i], deck[j]] = [deck[j]!, deck[i]!];
  }
  // Seat 0 gets the first five cards, seat 1 the next five, and so on; four players use 20 of the
  // 32.
  return Array.from({ length: players }, (_, p) => deck.slice(p * 5, p * 5 + 5));
}

function money(pesewas: number): string {
  const sign = pesewas < 0 ? '-' : '';
  const abs = Math.abs(pesewas);
  // The sign is handled apart because flooring a negative amount would round away from zero. 1250
  // gives "12.50" and -5 gives "-0.05".
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function toPesewas(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  // Refuses signs, exponents, blanks and more than two decimals, so the sum below is always a
  // whole number of pesewas.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  // Padding on the right makes one decimal mean tenths: "12.5" gives 1200 + 50 = 1250, and "7"
  // gives 700.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());
/**
 * Rounds a share up to a whole pesewa: 10% of 205 is 20.5, so 21. The tiny subtraction stops
 * floating-point noise just above a whole number from adding an extra pesewa.
 */
const ceilPct = (pesewas: number, pct: number) => Math.ceil((pesewas * pct) / 100 - 1e-9);

/**
 * `available` and `reserved` are signed changes, not new balances. The ledger records only moves
 * of the available balance, newest first, so a payout of 0 leaves no entry.
 */
function moveMoney(userId: string, available: number, reserved: number, type: string): void {
  const w = walletOf(userId);
  w.available += available;
  w.reserved += reserved;
  if (available !== 0) {
    w.ledger.unshift({
      type,
      account: 'MAIN',
      amount: available,
      balanceAfter: w.available,
      reference: `spaa-${fake.state.nextId++}`,
      createdAt: fake.serverTime(),
    });
  }
}

function changed(g: FakeSpaaGame): void {
  g.version += 1;
  fake.notify(`table:${g.id}`);
  fake.notify('lobby');
  // Each change schedules one bot step, and that step calls `changed` again, so the chain runs
  // until no bot has anything to do. The flag is read here, so switching it off does not stop a
  // timer already set.
  if (slice().autoBots) setTimeout(() => botsAct(g), 700);
}

function seatOf(g: FakeSpaaGame, userId: string): FakeSpaaSeat | undefined {
  return g.seats.find((s) => s.userId === userId);
}

function currentTrick(g: FakeSpaaGame): FakeSpaaTrick | undefined {
  const last = g.tricks[g.tricks.length - 1];
  // A won trick is not current any more. The last trick of a finished game therefore gives
  // undefined.
  return last && last.winnerSeat === undefined ? last : undefined;
}

/** Must follow the lead suit when the hand holds it. */
function playableOf(g: FakeSpaaGame, seat: FakeSpaaSeat): string[] {
  // Empty when it is not this seat's turn, so callers can also read it as "may not play now".
  if (g.status !== 'IN_PROGRESS' || g.turnSeat !== seat.seat) return [];
  const lead = currentTrick(g)?.plays[0]?.card;
  if (!lead) return [...seat.hand];
  // With 9H led, a hand of KH and 6S may play only KH; a hand without hearts may play anything.
  const follow = seat.hand.filter((c) => suitOf(c) === suitOf(lead));
  return follow.length > 0 ? follow : [...seat.hand];
}

function gameBody(g: FakeSpaaGame, userId: string) {
  // The body is built for one viewer: other seats show a card count, and only the viewer's own
  // cards are sent. `me` is undefined for someone who left the table.
  const me = seatOf(g, userId);
  const result = g.result && {
    ...g.result,
    youWon: g.result.winnerSeat !== undefined && g.result.winnerSeat === me?.seat,
    yourReturn: money(g.returns.get(userId) ?? 0),
  };
  return {
    id: g.id,
    code: g.code,
    inviteUrl: `https://mivra.app/games/spaa/join/${g.code}`,
    status: g.status,
    stake: money(g.stake),
    role: g.hostId === userId ? 'HOST' : 'PLAYER',
    players: g.players,
    seats: g.seats.map((s) => ({
      seat: s.seat,
      name: s.name,
      you: s.userId === userId,
      host: s.userId === g.hostId,
      cardsLeft: s.hand.length,
      online: s.online,
      ready: s.ready,
    })),
    yourSeat: me?.seat ?? 0,
    yourName: me?.name ?? null,
    hand: me ? me.hand : [],
    playable: me ? playableOf(g, me) : [],
    yourTurn: me !== undefined && g.status === 'IN_PROGRESS' && g.turnSeat === me.seat,
    turnSeat: g.status === 'IN_PROGRESS' ? g.turnSeat : null,
    trickNumber: g.trickNumber,
    tricks: g.tricks,
    turnDeadline: g.status === 'IN_PROGRESS' ? iso(g.turnDeadline) : null,
    expiresAt: g.status === 'OPEN' ? iso(g.expiresAt) : null,
    startsBy: g.status === 'OPEN' ? iso(g.startsBy) : null,
    serverTime: fake.serverTime(),
    result: result ?? null,
    version: g.version,
  };
}

function inviteBody(g: FakeSpaaGame, userId: string) {
  const host = g.seats.find((s) => s.userId === g.hostId);
  return {
    code: g.code,
    hostName: host?.name ?? 'Player',
    stake: money(g.stake),
    expiresAt: new Date(g.expiresAt).toISOString(),
    status: g.status,
    yours: g.hostId === userId,
    players: g.players,
    joined: g.seats.length,
    playerNames: g.seats.map((s) => s.name),
    joinedByYou: g.hostId !== userId && seatOf(g, userId) !== undefined,
    hostOnline: host?.online ?? false,
  };
}

function nameOf(userId: string): string {
  const full = fake.state.users.get(userId)?.fullName ?? 'Player';
  return full.split(' ')[0] || 'Player';
}

function byCode(code: string): FakeSpaaGame | undefined {
  // Searches ended games too, so an old code still finds its table. Codes are made in upper case,
  // which lets players type them in lower case.
  return [...slice().games.values()].find((g) => g.code === code.toUpperCase());
}

function newCode(): string {
  const letters = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  let code = '';
  // The code is worked out from the game counter, so the same sequence of tables gives the same
  // codes. Game 1 starts at 107922; modulo 31 letters that is 11, "N", and the full code is
  // N5Z3H4.
  const n = slice().nextGame * 7919 + 100_003;
  for (let i = 0, v = n; i < 6; i++, v = Math.floor(v / letters.length) + i * 17) {
    code += letters[v % letters.length];
  }
  return byCode(code) ? newCode() : code;
}

function insufficient() {
  return problem(402, 'INSUFFICIENT_FUNDS', 'Your balance is too low for this stake.');
}

function notOpen() {
  return problem(
    409,
    'GAME_NOT_OPEN',
    'This game is no longer open. Someone may have joined it already, or it was cancelled.',
  );
}

// ---- Actions, shared by the endpoints and the control ----

function createGame(userId: string, stake: number, players: number, listed: boolean): FakeSpaaGame {
  // Does not check the balance or the limits; the POST route does that before calling.
  const s = slice();
  const id = `spaa-${s.nextGame}`;
  const g: FakeSpaaGame = {
    id,
    code: newCode(),
    status: 'OPEN',
    stake,
    players,
    listed: players === 2 && listed,
    hostId: userId,
    seats: [{ seat: 0, userId, name: nameOf(userId), ready: false, online: true, hand: [] }],
    tricks: [],
    trickNumber: 0,
    expiresAt: fake.now() + s.config.openMinutes * 60_000,
    returns: new Map(),
    version: 1,
  };
  // Raised only after the id and the code have both been made from the old value.
  s.nextGame += 1;
  s.games.set(id, g);
  // The stake moves from available to reserved, where it stays until the deal or a refund.
  moveMoney(userId, -stake, stake, 'SPAA_STAKE');
  fake.notify('lobby');
  return g;
}

type Outcome = { ok: true } | { ok: false; status: number; code: string; detail: string };
const fail = (status: number, code: string, detail: string): Outcome => ({
  ok: false,
  status,
  code,
  detail,
});
const ok: Outcome = { ok: true };

function joinGame(g: FakeSpaaGame, userId: string): Outcome {
  // Joining twice succeeds without taking a second stake, even when the game has already started.
  if (seatOf(g, userId)) return ok;
  if (g.status !== 'OPEN' || g.seats.length >= g.players) {
    return fail(409, 'GAME_NOT_OPEN', 'This table is full or no longer open.');
  }
  if (walletOf(userId).available < g.stake) {
    return fail(402, 'INSUFFICIENT_FUNDS', 'Your balance is too low for this stake.');
  }
  const taken = new Set(g.seats.map((s) => s.seat));
  let seat = 0;
  // Takes the lowest free number: if seat 1 of three left, the next player gets seat 1, not 3.
  while (taken.has(seat)) seat++;
  g.seats.push({ seat, userId, name: nameOf(userId), ready: false, online: true, hand: [] });
  // `playCard` finds the next player by position in this list, so it must stay in seat order.
  g.seats.sort((a, b) => a.seat - b.seat);
  moveMoney(userId, -g.stake, g.stake, 'SPAA_STAKE');
  if (g.seats.length === g.players) g.startsBy = fake.now() + slice().config.readyMinutes * 60_000;
  changed(g);
  return ok;
}

function readyUp(g: FakeSpaaGame, userId: string): Outcome {
  const me = seatOf(g, userId);
  if (!me) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  if (g.status !== 'OPEN' || g.startsBy === undefined) {
    return fail(409, 'NOT_READY_CHECK', 'The ready check has not started.');
  }
  me.ready = true;
  // The deal comes before `changed`, so the last ready and the start of play reach listeners as
  // one version.
  if (g.seats.every((s) => s.ready)) deal(g);
  changed(g);
  return ok;
}

function deal(g: FakeSpaaGame): void {
  const s = slice();
  const hands = s.nextDeal ?? fixedDeal(g.players);
  // A set deal is used once, by whichever table deals next.
  s.nextDeal = null;
  for (const seat of g.seats) {
    // Hands are matched by seat number, and copied. A seat missing from a set deal starts with no
    // cards.
    seat.hand = [...(hands[seat.seat] ?? [])];
    // The stake leaves "held" for the pot.
    walletOf(seat.userId).reserved -= g.stake;
  }
  g.status = 'IN_PROGRESS';
  g.startsBy = undefined;
  g.trickNumber = 1;
  g.tricks = [{ number: 1, leadSeat: 0, plays: [] }];
  // Seat 0 leads the first trick. It is the host's, who is seated there on creation and cannot
  // leave.
  g.turnSeat = 0;
  g.turnDeadline = fake.now() + s.config.turnSeconds * 1000;
}

function playCard(g: FakeSpaaGame, userId: string, card: string, trickNumber: number): Outcome {
  const me = seatOf(g, userId);
  if (!me) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  if (g.status !== 'IN_PROGRESS') return fail(409, 'GAME_NOT_RUNNING', 'This game is not running.');
  if (g.turnSeat !== me.seat) return fail(409, 'NOT_YOUR_TURN', "It isn't your turn.");
  // Stops a late or repeated request from playing into a newer trick.
  if (trickNumber !== g.trickNumber) return fail(409, 'WRONG_TRICK', 'That trick is already over.');
  const code = card.toUpperCase();
  if (!me.hand.includes(code)) return fail(400, 'NOT_IN_HAND', 'That card is not in your hand.');
  if (!playableOf(g, me).includes(code)) {
    return fail(400, 'MUST_FOLLOW_SUIT', 'You must follow the suit that was led.');
  }
  const trick = currentTrick(g)!;
  me.hand = me.hand.filter((c) => c !== code);
  trick.plays.push({ seat: me.seat, card: code });
  if (trick.plays.length < g.seats.length) {
    const order = g.seats.map((s) => s.seat);
    // Wraps round the table: with seats 0, 1 and 2, seat 2 is followed by seat 0.
    g.turnSeat = order[(order.indexOf(me.seat) + 1) % order.length];
  } else {
    const lead = trick.plays[0]!.card;
    // Starts from the led card, and only a higher card of that suit replaces it. With 9H led, then
    // KS and JH, JH wins.
    let best = trick.plays[0]!;
    for (const p of trick.plays) {
      if (suitOf(p.card) === suitOf(lead) && rankOf(p.card) > rankOf(best.card)) best = p;
    }
    trick.winnerSeat = best.seat;
    // The fifth trick alone decides the game; winning an earlier one only earns the lead in the
    // next.
    if (trick.number === 5) {
      finish(g, 'WON', { winnerSeat: best.seat });
    } else {
      g.trickNumber += 1;
      g.tricks.push({ number: g.trickNumber, leadSeat: best.seat, plays: [] });
      g.turnSeat = best.seat;
    }
  }
  // `finish` has cleared the deadline by now if the game ended, so it must not be set again.
  if (g.status === 'IN_PROGRESS') g.turnDeadline = fake.now() + slice().config.turnSeconds * 1000;
  changed(g);
  return ok;
}

/**
 * Ends the game and settles each seat. It does not notify anyone, so callers follow it with
 * `changed`. Any outcome other than WON, CANCELLED or EXPIRED, such as TIMEOUT, ends as FORFEITED.
 */
function finish(
  g: FakeSpaaGame,
  outcome: string,
  extra: { winnerSeat?: number; forfeitedSeat?: number },
): void {
  const config = slice().config;
  g.status =
    outcome === 'WON'
      ? 'FINISHED'
      : outcome === 'CANCELLED' || outcome === 'EXPIRED'
        ? outcome
        : 'FORFEITED';
  g.result = { outcome, ...extra };
  g.turnSeat = undefined;
  g.turnDeadline = undefined;
  g.finishedAt = fake.now();
  for (const s of g.seats) {
    let back: number;
    if (outcome === 'CANCELLED' || outcome === 'EXPIRED') back = g.stake;
    else if (outcome === 'WON') {
      const pot = g.stake * g.players;
      // With two players at a stake of 500 the pot is 1000; 10% commission takes 100 and the
      // winner gets 900.
      back = s.seat === extra.winnerSeat ? pot - ceilPct(pot, config.commissionPercent) : 0;
    } else {
      // The seat that forfeits pays the penalty and the others get their full stake back. At a
      // stake of 500 and 20%, that is 400 for the one who gave up and 500 for each other player.
      back =
        s.seat === extra.forfeitedSeat
          ? g.stake - ceilPct(g.stake, config.forfeitPenaltyPercent)
          : g.stake;
    }
    // Stored even when it is 0, because the history and the table route use this map to tell who
    // took part.
    g.returns.set(s.userId, back);
    // Cancelled and expired tables were never dealt, so their stakes are still reserved and must
    // be released. `deal` has already taken them out in the other cases.
    const held = g.status === 'CANCELLED' || g.status === 'EXPIRED' ? -g.stake : 0;
    moveMoney(s.userId, back, held, outcome === 'WON' ? 'SPAA_WIN' : 'SPAA_REFUND');
  }
}

function forfeitGame(g: FakeSpaaGame, userId: string, outcome = 'FORFEIT'): Outcome {
  const me = seatOf(g, userId);
  if (!me) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  if (g.status !== 'IN_PROGRESS') return fail(409, 'GAME_NOT_RUNNING', 'This game is not running.');
  finish(g, outcome, { forfeitedSeat: me.seat });
  changed(g);
  return ok;
}

function leaveGame(g: FakeSpaaGame, userId: string): Outcome {
  const me = seatOf(g, userId);
  if (!me) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  if (g.status !== 'OPEN') return fail(409, 'GAME_STARTED', 'The game has already started.');
  // The host's seat has to stay filled, since the table is tied to `hostId`.
  if (g.hostId === userId) return fail(409, 'HOST_CANNOT_LEAVE', 'Cancel the game instead.');
  g.seats = g.seats.filter((s) => s !== me);
  // The table is no longer full, so the ready check starts afresh once someone takes the seat.
  for (const s of g.seats) s.ready = false;
  g.startsBy = undefined;
  moveMoney(userId, g.stake, -g.stake, 'SPAA_REFUND');
  // Keeps the table visible to the player who left; the history shows it as LEFT.
  g.returns.set(userId, g.stake);
  changed(g);
  return ok;
}

function cancelGame(g: FakeSpaaGame, userId: string): Outcome {
  if (g.hostId !== userId) return fail(403, 'NOT_HOST', 'Only the host can cancel this game.');
  if (g.status !== 'OPEN') return fail(409, 'GAME_STARTED', 'The game has already started.');
  finish(g, 'CANCELLED', {});
  changed(g);
  return ok;
}

/** Seats of bot users whose turn or ready check it is act once (the demo only). */
function botsAct(g: FakeSpaaGame): void {
  for (const s of g.seats) {
    // Bots are recognised by the email prefix that `botId` gives them. A seat whose user is not in
    // the store is skipped too.
    if (!fake.state.users.get(s.userId)?.email.startsWith('bot-')) continue;
    if (g.status === 'OPEN' && g.startsBy !== undefined && !s.ready) {
      readyUp(g, s.userId);
      // One action per call: the action has already changed the game and scheduled the next step.
      return;
    }
    if (g.status === 'IN_PROGRESS' && g.turnSeat === s.seat) {
      const card = playableOf(g, s)[0];
      if (card) playCard(g, s.userId, card, g.trickNumber);
      return;
    }
  }
}

// ---- Endpoints ----

function answer(outcome: Outcome, g: FakeSpaaGame, userId: string) {
  return outcome.ok
    ? json(gameBody(g, userId))
    : problem(outcome.status, outcome.code, outcome.detail);
}

function expireLapsed(): void {
  for (const g of slice().games.values()) {
    // Tables lapse when a route that calls this is read, not by a timer. A table with all seats
    // taken is left alone.
    if (g.status === 'OPEN' && g.seats.length < g.players && fake.now() > g.expiresAt) {
      finish(g, 'EXPIRED', {});
      changed(g);
    }
  }
}

const live = (g: FakeSpaaGame) => g.status === 'OPEN' || g.status === 'IN_PROGRESS';

export const spaaHandlers = [
  route('get', '/spaa/config', ({ request }) => {
    if (!userFor(request)) return unauthorized();
    const c = slice().config;
    return jsonWithEtag(
      request,
      { ...c, minStake: money(c.minStake), maxStake: money(c.maxStake) },
      fake.serverTime(),
    );
  }),

  route('get', '/spaa/games/history', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const items = [...slice().games.values()]
      .filter((g) => !live(g) && g.returns.has(user.id))
      .sort((a, b) => (b.finishedAt ?? 0) - (a.finishedAt ?? 0))
      .slice(0, 20)
      .map((g) => {
        const me = seatOf(g, user.id);
        return {
          id: g.id,
          finishedAt: iso(g.finishedAt ?? fake.now()),
          players: g.players,
          opponentNames: g.seats.filter((s) => s.userId !== user.id).map((s) => s.name),
          stake: money(g.stake),
          outcome: me ? (g.result?.outcome ?? g.status) : 'LEFT',
          youWon: me !== undefined && g.result?.winnerSeat === me.seat,
          youForfeited: me !== undefined && g.result?.forfeitedSeat === me.seat,
          yourReturn: money(g.returns.get(user.id) ?? 0),
        };
      });
    return jsonWithEtag(request, { items }, fake.serverTime());
  }),

  route('get', '/spaa/games/current', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    expireLapsed();
    const g = [...slice().games.values()].find((x) => live(x) && seatOf(x, user.id));
    return g ? jsonWithEtag(request, gameBody(g, user.id), fake.serverTime()) : noContent();
  }),

  route('get', '/spaa/games/open', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    expireLapsed();
    const items = [...slice().games.values()]
      .filter((g) => g.status === 'OPEN' && g.listed && g.seats.length < g.players)
      .map((g) => inviteBody(g, user.id));
    return jsonWithEtag(request, { items }, fake.serverTime());
  }),

  route<{ id: string }>('get', '/spaa/games/:id', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const g = slice().games.get(params.id);
    if (!g || (!seatOf(g, user.id) && !g.returns.has(user.id))) {
      return problem(404, 'NOT_FOUND', 'This table does not exist.');
    }
    return jsonWithEtag(request, gameBody(g, user.id), fake.serverTime());
  }),

  route('post', '/spaa/games', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const body = await jsonBody(request);
    const c = slice().config;
    const stake = toPesewas(body.stake);
    const players = body.players;
    // The limits are compared in pesewas: by default "0.99" is 99 and too low, while "500" is
    // 50,000 and just allowed.
    if (stake === null || stake < c.minStake || stake > c.maxStake) {
      return problem(400, 'VALIDATION_FAILED', 'Choose a stake within the limits.', {
        fieldErrors: { stake: 'Out of range' },
      });
    }
    if (typeof players !== 'number' || players < c.minPlayers || players > c.maxPlayers) {
      return problem(400, 'VALIDATION_FAILED', 'Choose 2 to 4 players.', {
        fieldErrors: { players: 'Out of range' },
      });
    }
    if ([...slice().games.values()].some((g) => live(g) && seatOf(g, user.id))) {
      return problem(409, 'ALREADY_IN_GAME', 'You already have a game running.');
    }
    if (walletOf(user.id).available < stake) return insufficient();
    const g = createGame(user.id, stake, players, body.listed === true);
    return json(gameBody(g, user.id), 201);
  }),

  route<{ code: string }>('get', '/spaa/invites/:code', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    expireLapsed();
    const g = byCode(params.code);
    if (!g) return problem(404, 'NOT_FOUND', 'No game has this code. Check it and try again.');
    return jsonWithEtag(request, inviteBody(g, user.id), fake.serverTime());
  }),

  route<{ code: string }>('post', '/spaa/invites/:code/join', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const g = byCode(params.code);
    if (!g) return problem(404, 'NOT_FOUND', 'No game has this code. Check it and try again.');
    // A player already seated passes, so that repeating the request answers with the table as it
    // is now.
    if (!seatOf(g, user.id) && g.status !== 'OPEN') return notOpen();
    return answer(joinGame(g, user.id), g, user.id);
  }),

  ...(['leave', 'cancel', 'ready', 'forfeit', 'play'] as const).map((verb) =>
    route<{ id: string }>('post', `/spaa/games/:id/${verb}`, async ({ request, params }) => {
      const user = userFor(request);
      if (!user) return unauthorized();
      const g = slice().games.get(params.id);
      if (!g) return problem(404, 'NOT_FOUND', 'This table does not exist.');
      if (verb === 'play') {
        const body = await jsonBody(request);
        // Missing or mistyped fields become values that match no card and no trick, so `playCard`
        // refuses them.
        const card = typeof body.card === 'string' ? body.card : '';
        const trick = typeof body.trickNumber === 'number' ? body.trickNumber : -1;
        return answer(playCard(g, user.id, card, trick), g, user.id);
      }
      const act = { leave: leaveGame, cancel: cancelGame, ready: readyUp, forfeit: forfeitGame }[
        verb
      ];
      return answer(act(g, user.id), g, user.id);
    }),
  ),
];

// ---- Control: what tests and the demo script through `window.__mivraFake.spaa` ----

function botId(name: string): string {
  // Lower-casing makes "Kofi" and "kofi" the same bot. A bot is created on first use and starts
  // with 100,000 pesewas; later calls reuse it and its remaining balance.
  const email = `bot-${name.toLowerCase()}@mivra.test`;
  const found = [...fake.state.users.values()].find((u) => u.email === email);
  if (found) return found.id;
  const bot = addUser({ email, password: 'Bot12345', fullName: name, phoneVerified: true });
  seedWallet(bot.id, { available: 100_000 });
  return bot.id;
}

function game(idOrCode: string): FakeSpaaGame {
  // Ids are tried first, then codes.
  const g = slice().games.get(idOrCode) ?? byCode(idOrCode);
  if (!g) throw new Error(`No Spaa table ${idOrCode}`);
  return g;
}

function userAt(g: FakeSpaaGame, seat: number): string {
  const s = g.seats.find((x) => x.seat === seat);
  if (!s) throw new Error(`Nobody sits at seat ${seat} of ${g.id}`);
  return s.userId;
}

function must(outcome: Outcome): void {
  // A refused action throws, so a test script stops at the step that failed.
  if (!outcome.ok) throw new Error(`${outcome.code}: ${outcome.detail}`);
}

export const spaaControl = {
  config(patch: Partial<FakeSpaaConfig>): void {
    // Running games see the change too, as commission, penalty and turn time are read when needed.
    // Times already set on a game stay as they were.
    Object.assign(slice().config, patch);
  },
  /** The next deal, one hand of five codes per seat. */
  setDeal(hands: string[][]): void {
    // Upper-cased to match `playCard`, which upper-cases the card it is given.
    slice().nextDeal = hands.map((h) => h.map((c) => c.toUpperCase()));
  },
  /** Lets other players' seats ready up and play by themselves (the demo). */
  autoBots(on = true): void {
    // Takes effect at the next change to a table. `touch` can provide that change when a bot is
    // already due to act.
    slice().autoBots = on;
  },
  /** Opens a table as another player ("Kofi"); answers its code. */
  open(name: string, stake: number, players = 2, listed = true): string {
    // The stake is in whole pesewas here, so 500 means 5.00.
    return createGame(botId(name), stake, players, listed).code;
  },
  /** Another player takes a seat at the table with this id or code. */
  join(idOrCode: string, name = 'Kofi'): number {
    const g = game(idOrCode);
    const id = botId(name);
    must(joinGame(g, id));
    return seatOf(g, id)!.seat;
  },
  ready(idOrCode: string, seat: number): void {
    const g = game(idOrCode);
    must(readyUp(g, userAt(g, seat)));
  },
  /** The seat plays this card, or its first playable card. */
  play(idOrCode: string, seat: number, card?: string): string {
    const g = game(idOrCode);
    const s = g.seats.find((x) => x.seat === seat);
    // When it is not this seat's turn there is no playable card, and `playCard` then throws
    // through `must`.
    const chosen = card?.toUpperCase() ?? (s ? playableOf(g, s)[0] : undefined) ?? '';
    must(playCard(g, userAt(g, seat), chosen, g.trickNumber));
    return chosen;
  },
  timeOut(idOrCode: string, seat: number): void {
    const g = game(idOrCode);
    // Ends the game at once, whatever the deadline says and whoever's turn it is. The penalty is
    // the same as for a forfeit; only the recorded outcome differs.
    must(forfeitGame(g, userAt(g, seat), 'TIMEOUT'));
  },
  forfeit(idOrCode: string, seat: number): void {
    const g = game(idOrCode);
    must(forfeitGame(g, userAt(g, seat)));
  },
  leave(idOrCode: string, seat: number): void {
    const g = game(idOrCode);
    must(leaveGame(g, userAt(g, seat)));
  },
  setOnline(idOrCode: string, seat: number, online: boolean): void {
    const g = game(idOrCode);
    const s = g.seats.find((x) => x.seat === seat);
    if (s) s.online = online;
    changed(g);
  },
  /** Bumps the version without other change (a repaint test's fresh answer). */
  touch(idOrCode: string): void {
    changed(game(idOrCode));
  },
  games(): FakeSpaaGame[] {
    // The array is new but the games in it are the stored ones, so editing one changes the table
    // itself without notifying anyone.
    return [...slice().games.values()];
  },
  game,
};
