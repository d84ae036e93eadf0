/*
 * Plays the server's part in a two-player staked draughts game, held in memory and driven by HTTP
 * routes and by a scripting object through the same action functions. An action checks seat and
 * status, changes the table and the wallets, and returns an Outcome, which routes turn into a
 * table body or a problem response and the control turns into an exception. A change to an
 * existing table ends in changed(), which bumps its version and notifies listeners. A stake moves
 * from available to reserved on sitting down, leaves reserved when play starts, and finish()
 * credits whatever is due back.
 */
import { fake, route, unauthorized, userFor } from '../fake';
import { json, jsonBody, jsonWithEtag, noContent, problem } from '../http';
import type { FakeState } from '../state';
import { addUser } from './auth';
import {
  applyMove,
  legalMoves,
  notationOf,
  START_BOARD,
  type RuleMove,
  type Side,
} from './dam_rules';
import { seedWallet, walletOf } from './wallet';

// The Dam tables: one state for both seats, so a test plays a whole game with
// the signed-in user at one seat and the control acting for the other.
// Amounts are whole pesewas inside and decimal strings on the wire.

export interface FakeDamConfig {
  enabled: boolean;
  /**
   * Both limits are in pesewas and inclusive: the defaults 100 and 50,000 read "1.00" and "500.00"
   * on the wire.
   */
  minStake: number;
  maxStake: number;
  /**
   * The three percentages are read when a game ends, not when it opens, so a patch made during
   * play changes that game's payout.
   */
  commissionPercent: number;
  forfeitPenaltyPercent: number;
  drawFeePercent: number;
  turnSeconds: number;
  warningSeconds: number;
  openMinutes: number;
  readyMinutes: number;
}

export interface FakeDamSeat {
  userId: string;
  name: string;
  color: Side;
  ready: boolean;
  online: boolean;
  /**
   * Pieces this player has taken from the opponent, not pieces lost.
   */
  captured: number;
}

export interface FakeDamGame {
  id: string;
  code: string;
  /**
   * OPEN, then IN_PROGRESS once both seats are ready, then FINISHED or FORFEITED. A table that
   * never started ends as CANCELLED or EXPIRED instead.
   */
  status: string;
  /**
   * What each player puts in, so the pot is twice this.
   */
  stake: number;
  /**
   * Decides only whether the table appears in the open list; an unlisted one can still be joined
   * by code.
   */
  listed: boolean;
  hostId: string;
  hostColor: Side;
  /**
   * The host comes first and a guest is appended, so there are one or two entries. A guest who
   * leaves is removed from here but keeps an entry in returns.
   */
  seats: FakeDamSeat[];
  board: string;
  turn: Side;
  moveNumber: number;
  lastMove?: RuleMove & { number: number; color: Side; crowned: boolean; notation: string };
  /** Legal moves set by a test instead of the rules' own, for the next turn only. */
  scriptedMoves?: RuleMove[];
  drawOfferBy?: string;
  /**
   * Epoch milliseconds, set by start() and renewed by each move that does not end the game;
   * finish() clears it.
   */
  turnDeadline?: number;
  expiresAt: number;
  startsBy?: number;
  result?: { outcome: string; reason?: string; winnerColor?: Side; forfeitedId?: string };
  /**
   * Pesewas given back to each user id, 0 for a loser. Having an entry also keeps the table
   * visible to someone who left it.
   */
  returns: Map<string, number>;
  version: number;
  finishedAt?: number;
}

interface DamSlice {
  config: FakeDamConfig;
  games: Map<string, FakeDamGame>;
  /** The colour the next host plays. */
  hostColor: Side;
  /** The position the next game starts from. */
  nextBoard: string | null;
  autoBots: boolean;
  nextGame: number;
}

const defaultConfig = (): FakeDamConfig => ({
  enabled: true,
  minStake: 100,
  maxStake: 50_000,
  commissionPercent: 10,
  forfeitPenaltyPercent: 20,
  drawFeePercent: 5,
  turnSeconds: 75,
  warningSeconds: 15,
  openMinutes: 30,
  readyMinutes: 10,
});

/**
 * Keyed by the state object itself, so replacing fake.state gives the next call a fresh slice with
 * default settings and no tables.
 */
const slices = new WeakMap<FakeState, DamSlice>();

function slice(): DamSlice {
  let s = slices.get(fake.state);
  if (!s) {
    s = {
      config: defaultConfig(),
      games: new Map(),
      hostColor: 'LIGHT',
      nextBoard: null,
      autoBots: false,
      nextGame: 1,
    };
    slices.set(fake.state, s);
  }
  return s;
}

/**
 * The sign is taken off first because Math.floor and % on a negative amount would give wrong
 * digits: -5 becomes "-0.05" and 1250 becomes "12.50".
 */
function money(pesewas: number): string {
  const sign = pesewas < 0 ? '-' : '';
  const abs = Math.abs(pesewas);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Parses text rather than floats so the result is an exact integer: "2.5" pads its fraction to
 * "50" and gives 250, "7" gives 700. Numbers, signs, a third decimal or more than seven whole
 * digits give null.
 */
function toPesewas(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(value)) return null;
  const [whole, frac = ''] = value.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());

/** The server's fees: integer hundredths of a percent, rounded up. */
function fee(pesewas: number, percent: number): number {
  // Scaling the percentage to an integer keeps the product exact. For 150 pesewas at 5 percent,
  // 150 * 500 = 75,000, which is 7 with a remainder, so the fee is 8.
  const product = pesewas * Math.round(percent * 100);
  return Math.floor(product / 10_000) + (product % 10_000 === 0 ? 0 : 1);
}

/**
 * Both amounts are signed changes, not new balances. The ledger, newest first, records only
 * changes to the available balance, so a loser's payout of 0 leaves no entry.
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
      reference: `dam-${fake.state.nextId++}`,
      createdAt: fake.serverTime(),
    });
  }
}

/**
 * Call this once the table is completely updated, because listeners are told to look as soon as it
 * runs. finish() and start() leave the call to whoever called them, so one action gives one
 * version step.
 */
function changed(g: FakeDamGame): void {
  g.version += 1;
  fake.notify(`table:${g.id}`);
  fake.notify('lobby');
  // This is what keeps bots playing: a bot's action ends in changed() again, which schedules the
  // next one. The flag is read here, so a timer already set still fires after autoBots is switched
  // off.
  if (slice().autoBots) setTimeout(() => botsAct(g), 900);
}

const seatOf = (g: FakeDamGame, userId: string) => g.seats.find((s) => s.userId === userId);
const other = (side: Side): Side => (side === 'LIGHT' ? 'DARK' : 'LIGHT');

/**
 * The one source of legal moves for the body, makeMove(), the bots and the control. An empty
 * scripted list counts as scripted and leaves the side without a move.
 */
function movesNow(g: FakeDamGame): RuleMove[] {
  if (g.status !== 'IN_PROGRESS') return [];
  return g.scriptedMoves ?? legalMoves(g.board, g.turn);
}

function gameBody(g: FakeDamGame, userId: string) {
  const me = seatOf(g, userId);
  // Legal moves are sent only to the player whose turn it is; the opponent, or someone who left,
  // gets an empty list.
  const myTurn = me !== undefined && g.status === 'IN_PROGRESS' && g.turn === me.color;
  const moves = myTurn ? movesNow(g) : [];
  // youWon needs the outcome WON, so when the opponent forfeits or times out it stays false even
  // though winnerColor names this player.
  const result = g.result && {
    outcome: g.result.outcome,
    reason: g.result.reason ?? null,
    winnerColor: g.result.winnerColor ?? null,
    youWon: g.result.outcome === 'WON' && me !== undefined && g.result.winnerColor === me.color,
    youForfeited: g.result.forfeitedId !== undefined && g.result.forfeitedId === userId,
    yourReturn: money(g.returns.get(userId) ?? 0),
  };
  // The stored board is not final while the table is OPEN, since start() may replace it with
  // nextBoard, so it is sent as null until then. expiresAt applies to a host waiting alone and
  // startsBy to a full table, so the two are not sent together.
  return {
    id: g.id,
    code: g.code,
    inviteUrl: `https://mivra.app/games/dam/join/${g.code}`,
    status: g.status,
    stake: money(g.stake),
    role: g.hostId === userId ? 'HOST' : 'GUEST',
    yourColor: me?.color ?? null,
    seats: g.seats.map((s) => ({
      name: s.name,
      you: s.userId === userId,
      host: s.userId === g.hostId,
      color: s.color,
      online: s.online,
      captured: s.captured,
      ready: s.ready,
    })),
    board: g.status === 'OPEN' ? null : g.board,
    turn: g.status === 'IN_PROGRESS' ? g.turn : null,
    yourTurn: myTurn,
    moveNumber: g.moveNumber,
    legalMoves: moves,
    captureRequired: moves.some((m) => m.captures.length > 0),
    lastMove: g.lastMove ?? null,
    drawOfferBy: g.drawOfferBy === undefined ? null : g.drawOfferBy === userId ? 'YOU' : 'OPPONENT',
    turnDeadline: g.status === 'IN_PROGRESS' ? iso(g.turnDeadline) : null,
    expiresAt: g.status === 'OPEN' && g.seats.length < 2 ? iso(g.expiresAt) : null,
    startsBy: g.status === 'OPEN' ? iso(g.startsBy) : null,
    serverTime: fake.serverTime(),
    result: result ?? null,
    version: g.version,
  };
}

function inviteBody(g: FakeDamGame, userId: string) {
  const host = g.seats.find((s) => s.userId === g.hostId);
  return {
    code: g.code,
    hostName: host?.name ?? 'Player',
    stake: money(g.stake),
    status: g.status,
    yours: g.hostId === userId,
    joinedByYou: g.hostId !== userId && seatOf(g, userId) !== undefined,
    full: g.seats.length >= 2,
    hostOnline: host?.online ?? false,
  };
}

function nameOf(userId: string): string {
  const full = fake.state.users.get(userId)?.fullName ?? 'Player';
  // The || covers an empty first word, from an empty name or one that begins with a space, which
  // ?? would let through.
  return full.split(' ')[0] || 'Player';
}

function byCode(code: string): FakeDamGame | undefined {
  // Codes are generated in capitals, so upper-casing the input makes the lookup ignore case.
  return [...slice().games.values()].find((g) => g.code === code.toUpperCase());
}

/**
 * Derives the code from the game counter instead of a random source, so the same sequence of
 * tables gives the same codes. The alphabet leaves out I, L, O, 0 and 1.
 */
function newCode(): string {
  const letters = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  let code = 'D';
  let v = slice().nextGame * 104_729 + 7_777;
  for (let i = 0; i < 5; i++, v = Math.floor(v / letters.length) + i * 13) {
    code += letters[v % letters.length];
  }
  // On a clash the counter moves on and the code is worked out again. createGame() has already
  // fixed its id by then, so ids may skip a number but do not repeat.
  return byCode(code) ? (slice().nextGame++, newCode()) : code;
}

type Outcome = { ok: true } | { ok: false; status: number; code: string; detail: string };
const fail = (status: number, code: string, detail: string): Outcome => ({
  ok: false,
  status,
  code,
  detail,
});
const ok: Outcome = { ok: true };

// ---- Actions, shared by the endpoints and the control ----

function createGame(userId: string, stake: number, listed: boolean): FakeDamGame {
  const s = slice();
  const id = `dam-${s.nextGame}`;
  const g: FakeDamGame = {
    id,
    code: newCode(),
    status: 'OPEN',
    stake,
    listed,
    hostId: userId,
    hostColor: s.hostColor,
    seats: [
      { userId, name: nameOf(userId), color: s.hostColor, ready: false, online: true, captured: 0 },
    ],
    board: START_BOARD,
    turn: 'LIGHT',
    moveNumber: 0,
    expiresAt: fake.now() + s.config.openMinutes * 60_000,
    returns: new Map(),
    version: 1,
  };
  s.nextGame += 1;
  s.games.set(id, g);
  // Holds the stake without checking the balance; the endpoint checks it beforehand.
  moveMoney(userId, -stake, stake, 'DAM_STAKE');
  fake.notify('lobby');
  return g;
}

function joinGame(g: FakeDamGame, userId: string): Outcome {
  // Must come before the other checks: a repeated join by a seated player succeeds without holding
  // the stake twice, even though the table is then full.
  if (seatOf(g, userId)) return ok;
  if (g.status !== 'OPEN' || g.seats.length >= 2) {
    return fail(409, 'GAME_NOT_OPEN', 'This table is full or no longer open.');
  }
  if (walletOf(userId).available < g.stake) {
    return fail(402, 'INSUFFICIENT_FUNDS', 'Your balance is too low for this stake.');
  }
  g.seats.push({
    userId,
    name: nameOf(userId),
    color: other(g.hostColor),
    ready: false,
    online: true,
    captured: 0,
  });
  moveMoney(userId, -g.stake, g.stake, 'DAM_STAKE');
  // A second player ends the open window and begins the ready check.
  g.startsBy = fake.now() + slice().config.readyMinutes * 60_000;
  changed(g);
  return ok;
}

function readyUp(g: FakeDamGame, userId: string): Outcome {
  const me = seatOf(g, userId);
  if (!me) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  if (g.status !== 'OPEN' || g.seats.length < 2) {
    return fail(409, 'NOT_READY_CHECK', 'The ready check has not started.');
  }
  me.ready = true;
  // Starting before changed() means listeners see the running game at once, not a moment with both
  // seats ready and the table still OPEN.
  if (g.seats.every((s) => s.ready)) start(g);
  changed(g);
  return ok;
}

/**
 * Turns a full, ready table into a running game. The caller must have checked both seats and must
 * call changed() afterwards.
 */
function start(g: FakeDamGame): void {
  const s = slice();
  g.board = s.nextBoard ?? START_BOARD;
  // Used up by the first game that starts, so later games return to the normal opening position.
  s.nextBoard = null;
  // The stakes are spent here. From now on nothing is held in reserved, which is why finish() only
  // touches reserved for a game that never started.
  for (const seat of g.seats) walletOf(seat.userId).reserved -= g.stake;
  g.status = 'IN_PROGRESS';
  g.startsBy = undefined;
  g.turn = 'LIGHT';
  g.turnDeadline = fake.now() + s.config.turnSeconds * 1000;
}

const sameMove = (a: RuleMove, from: number, path: number[]) =>
  a.from === from && a.path.length === path.length && a.path.every((v, i) => v === path[i]);

function makeMove(
  g: FakeDamGame,
  userId: string,
  from: number,
  path: number[],
  n: number,
): Outcome {
  const me = seatOf(g, userId);
  if (!me) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  if (g.status !== 'IN_PROGRESS') return fail(409, 'GAME_NOT_RUNNING', 'This game is not running.');
  if (g.turn !== me.color) return fail(409, 'NOT_YOUR_TURN', "It isn't your turn.");
  // With moveNumber 4 only n = 5 is accepted. A move sent twice is first refused as NOT_YOUR_TURN,
  // and as STALE_MOVE once the opponent has replied.
  if (n !== g.moveNumber + 1) return fail(409, 'STALE_MOVE', 'The board has changed. Look again.');
  // The client sends only squares; the captured pieces come from the matching legal move. The
  // whole path must match, so stopping a multiple capture early is refused.
  const move = movesNow(g).find((m) => sameMove(m, from, path));
  if (!move) return fail(400, 'ILLEGAL_MOVE', 'That move is not allowed.');
  const after = applyMove(g.board, move);
  g.board = after.board;
  // Scripted moves last for one turn; kept any longer, they would be offered to the opponent.
  g.scriptedMoves = undefined;
  g.moveNumber += 1;
  me.captured += move.captures.length;
  g.lastMove = {
    ...move,
    number: g.moveNumber,
    color: me.color,
    crowned: after.crowned,
    notation: notationOf(move),
  };
  // Any move, by either player, withdraws an open draw offer.
  g.drawOfferBy = undefined;
  g.turn = other(me.color);
  // g.turn is already the opponent here. Having no pieces is tested first because it also means
  // having no moves, and would otherwise be reported as NO_MOVES.
  const theirs = [...g.board].some((c) => (g.turn === 'LIGHT' ? /[wW]/ : /[bB]/).test(c));
  if (!theirs) finish(g, 'WON', { winnerColor: me.color, reason: 'NO_PIECES' });
  else if (legalMoves(g.board, g.turn).length === 0) {
    finish(g, 'WON', { winnerColor: me.color, reason: 'NO_MOVES' });
  } else g.turnDeadline = fake.now() + slice().config.turnSeconds * 1000;
  changed(g);
  return ok;
}

/**
 * Ends a table in any way and pays both seats, without checking status, so callers must make sure
 * it runs once per game. With a stake of 500 and the default rates, a win pays 1000 - 100 = 900, a
 * draw pays 475 each, and a forfeit pays 400 to the one who forfeits and 500 to the other.
 */
function finish(
  g: FakeDamGame,
  outcome: string,
  extra: { winnerColor?: Side; forfeitedId?: string; reason?: string },
): void {
  const c = slice().config;
  // FORFEIT and TIMEOUT both become the status FORFEITED; result.outcome keeps them apart.
  g.status =
    outcome === 'WON' || outcome === 'DRAW'
      ? 'FINISHED'
      : outcome === 'CANCELLED' || outcome === 'EXPIRED'
        ? outcome
        : 'FORFEITED';
  g.result = { outcome, ...extra };
  g.turnDeadline = undefined;
  g.drawOfferBy = undefined;
  g.finishedAt = fake.now();
  const unstarted = outcome === 'CANCELLED' || outcome === 'EXPIRED';
  for (const s of g.seats) {
    let back: number;
    if (unstarted) back = g.stake;
    else if (outcome === 'WON') {
      back =
        s.color === extra.winnerColor ? 2 * g.stake - fee(2 * g.stake, c.commissionPercent) : 0;
    } else if (outcome === 'DRAW') back = g.stake - fee(g.stake, c.drawFeePercent);
    else
      back =
        s.userId === extra.forfeitedId ? g.stake - fee(g.stake, c.forfeitPenaltyPercent) : g.stake;
    g.returns.set(s.userId, back);
    // An unstarted game moves the stake from reserved back to available. A started one only
    // credits available, since start() already removed the reserved part.
    moveMoney(
      s.userId,
      back,
      unstarted ? -g.stake : 0,
      outcome === 'WON' ? 'DAM_WIN' : 'DAM_REFUND',
    );
  }
}

/**
 * Also serves timeouts, where userId is the player whose clock ran out and outcome is TIMEOUT.
 */
function forfeitGame(g: FakeDamGame, userId: string, outcome = 'FORFEIT'): Outcome {
  const me = seatOf(g, userId);
  if (!me) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  if (g.status !== 'IN_PROGRESS') return fail(409, 'GAME_NOT_RUNNING', 'This game is not running.');
  finish(g, outcome, { forfeitedId: userId, winnerColor: other(me.color) });
  changed(g);
  return ok;
}

function offerDraw(g: FakeDamGame, userId: string): Outcome {
  if (!seatOf(g, userId)) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  if (g.status !== 'IN_PROGRESS') return fail(409, 'GAME_NOT_RUNNING', 'This game is not running.');
  // One offer at a time for the whole table, whichever player made it. It may be made on either
  // player's turn.
  if (g.drawOfferBy !== undefined)
    return fail(409, 'DRAW_PENDING', 'A draw offer is already open.');
  g.drawOfferBy = userId;
  changed(g);
  return ok;
}

function answerDraw(g: FakeDamGame, userId: string, accept: boolean): Outcome {
  if (!seatOf(g, userId)) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  // Status needs no check here: an offer can only be set while the game runs, and finish() clears
  // it. A player cannot answer their own offer.
  if (g.drawOfferBy === undefined || g.drawOfferBy === userId) {
    return fail(409, 'NO_DRAW_OFFER', 'There is no draw offer to answer.');
  }
  if (accept) finish(g, 'DRAW', { reason: 'AGREEMENT' });
  else g.drawOfferBy = undefined;
  changed(g);
  return ok;
}

function leaveGame(g: FakeDamGame, userId: string): Outcome {
  const me = seatOf(g, userId);
  if (!me) return fail(403, 'NOT_SEATED', 'You are not at this table.');
  if (g.status !== 'OPEN') return fail(409, 'GAME_STARTED', 'The game has already started.');
  if (g.hostId === userId) return fail(409, 'HOST_CANNOT_LEAVE', 'Cancel the table instead.');
  g.seats = g.seats.filter((s) => s !== me);
  // The host must confirm again for the next guest; a ready flag left over would start that game
  // as soon as the guest was ready.
  for (const s of g.seats) s.ready = false;
  g.startsBy = undefined;
  moveMoney(userId, g.stake, -g.stake, 'DAM_REFUND');
  // Keeps the table readable for the guest and puts it in their history, as LEFT, once it is over.
  g.returns.set(userId, g.stake);
  changed(g);
  return ok;
}

function cancelGame(g: FakeDamGame, userId: string): Outcome {
  if (g.hostId !== userId) return fail(403, 'NOT_HOST', 'Only the host can cancel this table.');
  if (g.status !== 'OPEN') return fail(409, 'GAME_STARTED', 'The game has already started.');
  // Refunds a seated guest as well as the host.
  finish(g, 'CANCELLED', {});
  changed(g);
  return ok;
}

/** Bot seats ready up and play their first legal move (the demo only). */
function botsAct(g: FakeDamGame): void {
  // Acts for one bot and returns, leaving the next action to the timer set by changed(). Status
  // and turn are looked at again here because the table may have moved on during the delay.
  for (const s of g.seats) {
    if (!fake.state.users.get(s.userId)?.email.startsWith('bot-')) continue;
    if (g.status === 'OPEN' && g.seats.length === 2 && !s.ready) {
      readyUp(g, s.userId);
      return;
    }
    if (g.status === 'IN_PROGRESS' && g.turn === s.color) {
      const m = movesNow(g)[0];
      if (m) makeMove(g, s.userId, m.from, m.path, g.moveNumber + 1);
      return;
    }
  }
}

// ---- Endpoints ----

function answer(outcome: Outcome, g: FakeDamGame, userId: string) {
  return outcome.ok
    ? json(gameBody(g, userId))
    : problem(outcome.status, outcome.code, outcome.detail);
}

/**
 * Expiry has no timer: the reading endpoints call this first, so a lapsed table is closed and
 * refunded when somebody looks. A table with two seats does not expire here.
 */
function expireLapsed(): void {
  for (const g of slice().games.values()) {
    if (g.status === 'OPEN' && g.seats.length < 2 && fake.now() > g.expiresAt) {
      finish(g, 'EXPIRED', {});
      changed(g);
    }
  }
}

const live = (g: FakeDamGame) => g.status === 'OPEN' || g.status === 'IN_PROGRESS';
const notFound = () => problem(404, 'NOT_FOUND', 'This table does not exist.');
const noCode = () => problem(404, 'NOT_FOUND', 'No game has this code. Check it and try again.');

/**
 * The keys are the last part of the URL. Each entry takes a table and a user id and returns an
 * Outcome, so one route definition serves them all.
 */
const verbs = {
  leave: leaveGame,
  cancel: cancelGame,
  ready: readyUp,
  forfeit: (g: FakeDamGame, u: string) => forfeitGame(g, u),
  'offer-draw': offerDraw,
  'accept-draw': (g: FakeDamGame, u: string) => answerDraw(g, u, true),
  'decline-draw': (g: FakeDamGame, u: string) => answerDraw(g, u, false),
} as const;

/**
 * The fixed paths history, current and open stand before :id, which has the same shape, so a
 * first-match lookup does not take "history" for a table id.
 */
export const damHandlers = [
  route('get', '/dam/config', ({ request }) => {
    if (!userFor(request)) return unauthorized();
    const c = slice().config;
    return jsonWithEtag(
      request,
      { ...c, minStake: money(c.minStake), maxStake: money(c.maxStake) },
      fake.serverTime(),
    );
  }),

  route('get', '/dam/games/history', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    // Being in returns, not being seated, puts a finished table in the history, so guests who left
    // are included. The newest 20 are sent.
    const items = [...slice().games.values()]
      .filter((g) => !live(g) && g.returns.has(user.id))
      .sort((a, b) => (b.finishedAt ?? 0) - (a.finishedAt ?? 0))
      .slice(0, 20)
      .map((g) => {
        const me = seatOf(g, user.id);
        return {
          id: g.id,
          opponentName: g.seats.find((s) => s.userId !== user.id)?.name ?? null,
          stake: money(g.stake),
          outcome: me ? (g.result?.outcome ?? g.status) : 'LEFT',
          reason: g.result?.reason ?? null,
          youWon:
            me !== undefined && g.result?.outcome === 'WON' && g.result.winnerColor === me.color,
          youForfeited: g.result?.forfeitedId === user.id,
          yourReturn: money(g.returns.get(user.id) ?? 0),
        };
      });
    return jsonWithEtag(request, { items }, fake.serverTime());
  }),

  route('get', '/dam/games/current', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    expireLapsed();
    const g = [...slice().games.values()].find((x) => live(x) && seatOf(x, user.id));
    return g ? jsonWithEtag(request, gameBody(g, user.id), fake.serverTime()) : noContent();
  }),

  route('get', '/dam/games/open', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    expireLapsed();
    const items = [...slice().games.values()]
      .filter((g) => g.status === 'OPEN' && g.listed && g.seats.length < 2)
      .map((g) => inviteBody(g, user.id));
    return jsonWithEtag(request, { items }, fake.serverTime());
  }),

  route<{ id: string }>('get', '/dam/games/:id', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    expireLapsed();
    const g = slice().games.get(params.id);
    // Someone neither seated nor paid back gets the same answer as for an unknown id, so the
    // table's existence is not revealed.
    if (!g || (!seatOf(g, user.id) && !g.returns.has(user.id))) return notFound();
    return jsonWithEtag(request, gameBody(g, user.id), fake.serverTime());
  }),

  route('post', '/dam/games', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const body = await jsonBody(request);
    const c = slice().config;
    const stake = toPesewas(body.stake);
    if (stake === null || stake < c.minStake || stake > c.maxStake) {
      return problem(400, 'VALIDATION_FAILED', 'Choose a stake within the limits.', {
        fieldErrors: { stake: 'Out of range' },
      });
    }
    // One live table per user, which is what lets the current-game endpoint stop at the first
    // match.
    if ([...slice().games.values()].some((g) => live(g) && seatOf(g, user.id))) {
      return problem(409, 'INVALID_STATE', 'You already have a game running.');
    }
    if (walletOf(user.id).available < stake) {
      return problem(402, 'INSUFFICIENT_FUNDS', 'Your balance is too low for this stake.');
    }
    // Only a literal true lists the table; a missing or other value keeps it private.
    const g = createGame(user.id, stake, body.listed === true);
    return json(gameBody(g, user.id), 201);
  }),

  route<{ code: string }>('get', '/dam/invites/:code', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    expireLapsed();
    const g = byCode(params.code);
    return g ? jsonWithEtag(request, inviteBody(g, user.id), fake.serverTime()) : noCode();
  }),

  route<{ code: string }>('post', '/dam/invites/:code/join', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const g = byCode(params.code);
    if (!g) return noCode();
    if (!seatOf(g, user.id) && g.status !== 'OPEN') {
      return problem(409, 'GAME_NOT_OPEN', 'This game is no longer open.');
    }
    return answer(joinGame(g, user.id), g, user.id);
  }),

  route<{ id: string }>('post', '/dam/games/:id/move', async ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const g = slice().games.get(params.id);
    if (!g) return notFound();
    const body = await jsonBody(request);
    // A path that is not an array becomes empty and passes the type check below; it then fails in
    // makeMove(), because the rules' moves have at least one landing square.
    const path = Array.isArray(body.path) ? body.path : [];
    if (
      typeof body.from !== 'number' ||
      typeof body.moveNumber !== 'number' ||
      !path.every((n): n is number => typeof n === 'number')
    ) {
      return problem(400, 'VALIDATION_FAILED', 'A move needs "from", "path" and "moveNumber".');
    }
    return answer(makeMove(g, user.id, body.from, path, body.moveNumber), g, user.id);
  }),

  ...(Object.keys(verbs) as (keyof typeof verbs)[]).map((verb) =>
    route<{ id: string }>('post', `/dam/games/:id/${verb}`, ({ request, params }) => {
      const user = userFor(request);
      if (!user) return unauthorized();
      const g = slice().games.get(params.id);
      if (!g) return notFound();
      return answer(verbs[verb](g, user.id), g, user.id);
    }),
  ),
];

// ---- Control: what tests and the demo script through `window.__mivraFake.dam` ----

function botId(name: string): string {
  // The "bot-" prefix is what otherSeat() and botsAct() recognise a scripted player by. Names
  // differing only in case share one user, and the wallet is seeded only on creation, so a
  // returning bot keeps its balance.
  const email = `bot-${name.toLowerCase()}@mivra.test`;
  const found = [...fake.state.users.values()].find((u) => u.email === email);
  if (found) return found.id;
  const bot = addUser({ email, password: 'Bot12345', fullName: name, phoneVerified: true });
  seedWallet(bot.id, { available: 100_000 });
  return bot.id;
}

function game(idOrCode: string): FakeDamGame {
  const g = slice().games.get(idOrCode) ?? byCode(idOrCode);
  if (!g) throw new Error(`No Dam table ${idOrCode}`);
  return g;
}

/** The seat that is not the signed-in user's: the host's when the user joined. */
function otherSeat(g: FakeDamGame, name?: string): FakeDamSeat {
  // Bots are found by email, not by who is signed in. When both seats are bots the host's is
  // taken, and a name that matches none falls back to the first bot.
  const bots = g.seats.filter((s) => fake.state.users.get(s.userId)?.email.startsWith('bot-'));
  const s = bots.find((b) => name === undefined || b.name === name) ?? bots[0];
  if (!s) throw new Error(`No other player at ${g.id}`);
  return s;
}

/**
 * Makes a refused scripted action fail the test at once instead of passing unnoticed.
 */
function must(outcome: Outcome): void {
  if (!outcome.ok) throw new Error(`${outcome.code}: ${outcome.detail}`);
}

export const damControl = {
  config(patch: Partial<FakeDamConfig>): void {
    // Takes amounts in pesewas, unlike the decimal strings of the config endpoint. New turn
    // lengths count from the next deadline that is set.
    Object.assign(slice().config, patch);
  },
  /** The colour the next table's host plays ("LIGHT" by default). */
  hostPlays(color: Side): void {
    // Stays in force for every later table until set again, unlike startFrom.
    slice().hostColor = color;
  },
  /** The position the next game starts from (50 characters). */
  startFrom(board: string): void {
    slice().nextBoard = board;
  },
  /** Sets the position of a running game; light or dark to move. */
  setPosition(idOrCode: string, board: string, turn: Side = 'LIGHT'): void {
    // Changes only board, turn and scripted moves. It does not test for a finished game; that
    // happens after the next move.
    const g = game(idOrCode);
    g.board = board;
    g.turn = turn;
    g.scriptedMoves = undefined;
    changed(g);
  },
  /** The legal moves of the next turn, instead of the rules' own. */
  scriptMoves(idOrCode: string, moves: RuleMove[]): void {
    const g = game(idOrCode);
    g.scriptedMoves = moves;
    changed(g);
  },
  // Switching this on schedules nothing by itself; the next changed() does, and touch() can supply
  // one.
  autoBots(on = true): void {
    slice().autoBots = on;
  },
  /** Opens a table as another player; answers its code. */
  open(name: string, stake: number, listed = true): string {
    // The stake is in pesewas, and neither the limits nor the one-live-table rule of the endpoint
    // apply.
    return createGame(botId(name), stake, listed).code;
  },
  join(idOrCode: string, name = 'Kofi'): void {
    must(joinGame(game(idOrCode), botId(name)));
  },
  ready(idOrCode: string): void {
    const g = game(idOrCode);
    must(readyUp(g, otherSeat(g).userId));
  },
  /** The other player makes this move, or the first legal one; answers its notation. */
  move(idOrCode: string, from?: number, path?: number[]): string {
    const g = game(idOrCode);
    // The empty captures list is harmless, as makeMove() uses only from and path and takes the
    // captures from its own matching move.
    const m = from === undefined ? movesNow(g)[0] : { from, path: path ?? [], captures: [] };
    if (!m) throw new Error('No legal move');
    must(makeMove(g, otherSeat(g).userId, m.from, m.path, g.moveNumber + 1));
    return g.lastMove!.notation;
  },
  /** The legal moves of the side to move, as the server computes them. */
  legalMoves(idOrCode: string): RuleMove[] {
    return movesNow(game(idOrCode));
  },
  offerDraw(idOrCode: string): void {
    const g = game(idOrCode);
    must(offerDraw(g, otherSeat(g).userId));
  },
  answerDraw(idOrCode: string, accept: boolean): void {
    const g = game(idOrCode);
    must(answerDraw(g, otherSeat(g).userId, accept));
  },
  forfeit(idOrCode: string): void {
    const g = game(idOrCode);
    must(forfeitGame(g, otherSeat(g).userId));
  },
  /** The other player's clock runs out. */
  timeOut(idOrCode: string): void {
    const g = game(idOrCode);
    must(forfeitGame(g, otherSeat(g).userId, 'TIMEOUT'));
  },
  /** The signed-in user's clock runs out. */
  youTimeOut(idOrCode: string): void {
    const g = game(idOrCode);
    const bot = otherSeat(g);
    // Anyone in the seat otherSeat() did not choose, so a host waiting alone gives an error.
    const you = g.seats.find((s) => s !== bot);
    if (!you) throw new Error(`Nobody else at ${g.id}`);
    must(forfeitGame(g, you.userId, 'TIMEOUT'));
  },
  leave(idOrCode: string): void {
    const g = game(idOrCode);
    must(leaveGame(g, otherSeat(g).userId));
  },
  setOnline(idOrCode: string, online: boolean, name?: string): void {
    const g = game(idOrCode);
    otherSeat(g, name).online = online;
    changed(g);
  },
  touch(idOrCode: string): void {
    // Bumps the version and notifies without changing the game, so a test can trigger a refresh.
    changed(game(idOrCode));
  },
  games(): FakeDamGame[] {
    return [...slice().games.values()];
  },
  game,
};
