/*
 * Runs two-player tables in memory, from opening and joining through the ready check and the shots
 * to the payout. Each shot goes through `playShot`, which works out the ball tracks, has `judge`
 * apply the rules and then passes the turn on unless the table has ended. No timer runs: `settle`
 * acts on passed deadlines when a table is read. Stakes are whole pesewas, taken from the wallets
 * on entry and paid back by `finish`. Changes raise a version and notify listeners, while open
 * live streams carry aims and turns.
 */
import { HttpResponse } from 'msw';
import { fake, route, unauthorized, userFor } from '../fake';
import { json, jsonBody, noContent, problem } from '../http';
import type { FakeState } from '../state';
import { addUser } from './auth';
import { seedWallet, walletOf } from './wallet';

// The Snooker tables. Stakes come out of (and go back to) the wallet slice;
// shots are answered with straight-line tracks unless a test scripted them.

export interface FakeBall {
  /**
   * 0 is the white, 1 to 7 are solids, 8 is the eight and 9 to 15 are stripes.
   */
  n: number;
  /**
   * Runs along the long side, 0 to 2.54; `y` runs across, 0 to 1.27.
   */
  x: number;
  y: number;
}

export interface FakeTrack {
  ball: number;
  /** Flat (ms, x × 10000, y × 10000) triples. */
  points: number[];
  /**
   * An index into `POCKETS`; null or absent means that the ball stays on the table.
   */
  pocket?: number | null;
}

/** What the shot did by the rules, as the game's last shot reports it. */
export interface FakeShotSummary {
  foul: string | null;
  continued: boolean;
  /**
   * The shooter's group, whereas the game stores the host's.
   */
  groupAssigned: 'SOLIDS' | 'STRIPES' | null;
  eightRespotted: boolean;
}

export interface FakeResult {
  outcome: string;
  reason: string | null;
  /**
   * Null when the table was cancelled or expired.
   */
  winner: string | null;
  forfeiter: string | null;
  /** Pesewas paid back to each player. */
  returns: Record<string, number>;
}

export interface FakeShot {
  /**
   * Counted up before the shot is recorded, so a fresh table's first shot is 1.
   */
  number: number;
  by: string;
  summary: FakeShotSummary;
  angle: number;
  power: number;
  /**
   * Taken after the white has been placed, so a replay starts from where it was struck.
   */
  ballsBefore: FakeBall[];
  ballsAfter: FakeBall[];
  tracks: FakeTrack[];
  durationMs: number;
  potted: number[];
}

export interface FakeAim {
  /**
   * The sender's counter; a poll names the last one it saw and gets only a higher one.
   */
  seq: number;
  shotNumber: number;
  body: Record<string, unknown>;
}

export interface FakeSnookerGame {
  id: string;
  code: string;
  hostId: string;
  guestId: string | null;
  /**
   * Pesewas that each player puts in.
   */
  stake: number;
  listed: boolean;
  /**
   * Goes from OPEN to IN_PROGRESS to FINISHED, or from OPEN to CANCELLED or EXPIRED.
   */
  status: string;
  /**
   * Ids of the players who passed the ready check; two of them start the game.
   */
  ready: Set<string>;
  balls: FakeBall[];
  turn: string | null;
  /**
   * The number of the last shot played; the shot endpoint accepts only the next one.
   */
  shotNumber: number;
  breakShot: boolean;
  /**
   * While true, the shooter may place the white.
   */
  ballInHand: boolean;
  version: number;
  shots: FakeShot[];
  /** The latest aim of the player on turn. */
  aim: FakeAim | null;
  /** Scripted answers for the next shots, oldest first. */
  nextShots: ScriptedShot[];
  /** The host's group once the groups are set; the guest has the other. */
  hostGroup: 'SOLIDS' | 'STRIPES' | null;
  /** Fake-clock ms by which the player on turn must shoot. */
  deadline: number | null;
  createdAt: number;
  /**
   * Starts the ready period, which replaces the opening period once a guest sits down.
   */
  joinedAt: number | null;
  offline: Set<string>;
  result: FakeResult | null;
}

export interface ScriptedShot {
  tracks: FakeTrack[];
  ballsAfter?: FakeBall[];
  potted?: number[];
  /** A foul the rules of the fake would not see (a wrong first hit). */
  foul?: string;
}

interface LiveListener {
  send(event: string, data: unknown): void;
  close(): void;
}

interface SnookerSlice {
  games: Map<string, FakeSnookerGame>;
  live: Map<string, Set<LiveListener>>;
  nextId: number;
  /** When set, the live stream answers this status (404 to switch it off). */
  liveStatus: number | null;
  /** When set, the stream opens but says nothing (watchdog tests). */
  liveSilent: boolean;
}

// The slice lives beside the shared state and goes with it on reset.
const slices = new WeakMap<FakeState, SnookerSlice>();

/**
 * Callers should fetch the slice anew each time, since a replaced state has a different one.
 */
export function snookerState(): SnookerSlice {
  let s = slices.get(fake.state);
  if (!s) {
    s = { games: new Map(), live: new Map(), nextId: 1, liveStatus: null, liveSilent: false };
    slices.set(fake.state, s);
  }
  return s;
}

/**
 * The ball radius, in the same units as the positions: touching balls lie `2 * R` apart, and the
 * white stops `R` from a cushion.
 */
const R = 0.028575;

/** The standard rack: cue ball behind the head string, the triangle on the foot spot. */
export function rack(): FakeBall[] {
  const balls: FakeBall[] = [{ n: 0, x: 0.5, y: 0.635 }];
  // Filled row by row from the apex: 1, then 9 and 2, then 10, 8 and 3, which puts the 8 in the
  // middle of the third row.
  const order = [1, 9, 2, 10, 8, 3, 11, 4, 12, 5, 13, 6, 14, 7, 15];
  let k = 0;
  // Rows lie `R * √3` apart and neighbours `2 * R`, so the balls touch. Subtracting `row / 2`
  // centres a row: the third has offsets of -2R, 0 and 2R.
  for (let row = 0; row < 5; row++) {
    for (let i = 0; i <= row; i++) {
      balls.push({
        n: order[k++]!,
        x: 1.905 + row * R * Math.sqrt(3),
        y: 0.635 + (i - row / 2) * 2 * R,
      });
    }
  }
  return balls;
}

function nameOf(userId: string | null): string {
  if (!userId) return 'Player';
  const u = fake.state.users.get(userId);
  return (u?.fullName as string | undefined) ?? u?.email.split('@')[0] ?? 'Player';
}

function money(pesewas: number): string {
  return (pesewas / 100).toFixed(2);
}

type Group = 'SOLIDS' | 'STRIPES';

const otherGroup = (x: Group): Group => (x === 'SOLIDS' ? 'STRIPES' : 'SOLIDS');
/**
 * The white and the 8 belong to neither group.
 */
const inGroup = (n: number, x: Group) => (x === 'SOLIDS' ? n >= 1 && n <= 7 : n >= 9 && n <= 15);

/**
 * Only the host's group is stored and the guest's is derived from it, so the two cannot disagree.
 * An id other than the host's is taken for the guest.
 */
function groupOf(g: FakeSnookerGame, id: string | null): Group | null {
  if (!g.hostGroup || !id) return null;
  return id === g.hostId ? g.hostGroup : otherGroup(g.hostGroup);
}

/**
 * Null for the host while no guest is seated.
 */
function opponentOf(g: FakeSnookerGame, id: string): string | null {
  return id === g.hostId ? g.guestId : g.hostId;
}

/** The player's group balls no longer on the table. */
function pottedOf(g: FakeSnookerGame, id: string): number[] {
  const mine = groupOf(g, id);
  if (!mine || g.status === 'OPEN') return [];
  // Potted balls are derived from what is missing on the table, so a table seeded with few balls
  // counts the others as potted.
  const left = new Set(g.balls.map((b) => b.n));
  return [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15].filter(
    (n) => inGroup(n, mine) && !left.has(n),
  );
}

/** What the player must hit first: any ball on an open table, the 8 once their group is down. */
function targetOf(g: FakeSnookerGame, id: string | null): string | null {
  if (g.status !== 'IN_PROGRESS' || !id) return null;
  const mine = groupOf(g, id);
  if (!mine) return 'ANY';
  // A group has seven balls; with all of them gone only the 8 remains to be hit.
  return pottedOf(g, id).length === 7 ? 'EIGHT' : mine;
}

/**
 * The turn length is read from the settings here, so changing it affects later turns and not the
 * one running. Passing null stops the clock.
 */
function startTurn(g: FakeSnookerGame, who: string | null): void {
  g.turn = who;
  g.deadline = who ? fake.now() + config.turnSeconds * 1000 : null;
}

/** Ends the table and pays each player what the result gives back. */
function finish(g: FakeSnookerGame, status: string, result: FakeResult): void {
  g.status = status;
  g.result = result;
  g.turn = null;
  g.deadline = null;
  // Pays on each call, so a caller must make sure that the table is not over yet.
  for (const [id, pesewas] of Object.entries(result.returns)) walletOf(id).available += pesewas;
}

/**
 * Rounds up to a whole pesewa: 5 percent of 1010 is 50.5, which costs 51.
 */
const feeOf = (pesewas: number, percent: number) => Math.ceil((pesewas * percent) / 100);

function won(g: FakeSnookerGame, winner: string, reason: string): void {
  // With stakes of 500 the pot is 1000, the fee at 5 percent is 50 and the winner gets 950.
  const pot = 2 * g.stake;
  finish(g, 'FINISHED', {
    outcome: 'WON',
    reason,
    winner,
    forfeiter: null,
    returns: { [winner]: pot - feeOf(pot, config.commissionPercent) },
  });
}

/** A player gives up or runs out of time: part of their stake back, the other's stake back whole. */
function forfeited(g: FakeSnookerGame, by: string, outcome: 'FORFEIT' | 'TIMEOUT'): void {
  const other = opponentOf(g, by);
  // At 10 percent, a stake of 500 returns 450 to the one who gave up. The other player is the
  // winner but gets back 500, not the pot.
  const returns: Record<string, number> = {
    [by]: g.stake - feeOf(g.stake, config.forfeitPenaltyPercent),
  };
  if (other) returns[other] = g.stake;
  finish(g, 'FINISHED', { outcome, reason: null, winner: other, forfeiter: by, returns });
}

/**
 * Stakes go back in full, without a fee, to whoever is seated.
 */
function refundAll(g: FakeSnookerGame, status: 'CANCELLED' | 'EXPIRED'): void {
  const returns: Record<string, number> = { [g.hostId]: g.stake };
  if (g.guestId) returns[g.guestId] = g.stake;
  finish(g, status, { outcome: status, reason: null, winner: null, forfeiter: null, returns });
}

/** Deadlines the server would have acted on by now. */
function settle(g: FakeSnookerGame): void {
  const now = fake.now();
  // A deadline reached exactly still counts as in time. Ending the table changes its status, so a
  // later call does nothing.
  if (g.status === 'IN_PROGRESS' && g.turn && g.deadline !== null && now > g.deadline) {
    forfeited(g, g.turn, 'TIMEOUT');
    changed(g);
  } else if (g.status === 'OPEN') {
    // Without a guest the table has 30 minutes from its creation by default; once one sits down it
    // has 10 minutes from the joining.
    const by = g.guestId
      ? (g.joinedAt ?? now) + config.readyMinutes * 60_000
      : g.createdAt + config.openMinutes * 60_000;
    if (now > by) {
      refundAll(g, 'EXPIRED');
      changed(g);
    }
  }
}

function resultJson(g: FakeSnookerGame, viewer: string) {
  // Null until the table is over. The rest is told from the viewer's side, with a return of zero
  // when nothing came back.
  const r = g.result;
  return (
    r && {
      outcome: r.outcome,
      reason: r.reason,
      youWon: r.winner === viewer,
      youForfeited: r.forfeiter === viewer,
      yourReturn: money(r.returns[viewer] ?? 0),
    }
  );
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function gameJson(g: FakeSnookerGame, viewer: string) {
  // Must come first, or the answer could show a turn or an open table whose time has run out.
  settle(g);
  // An empty seat gives null and is filtered out of `seats` below.
  const seat = (id: string | null) =>
    id && {
      name: nameOf(id),
      you: id === viewer,
      host: id === g.hostId,
      breaker: id === g.hostId,
      group: groupOf(g, id),
      online: !g.offline.has(id),
      potted: pottedOf(g, id),
      ready: g.ready.has(id),
    };
  const last = g.shots.at(-1);
  return {
    id: g.id,
    code: g.code,
    inviteUrl: `https://mivra.app/games/snooker/join/${g.code}`,
    status: g.status,
    stake: money(g.stake),
    role: viewer === g.hostId ? 'HOST' : 'GUEST',
    yourGroup: groupOf(g, viewer),
    seats: [seat(g.hostId), seat(g.guestId)].filter(Boolean),
    balls: g.status === 'OPEN' ? null : g.balls,
    yourTurn: g.status === 'IN_PROGRESS' && g.turn === viewer,
    shotNumber: g.shotNumber,
    breakShot: g.breakShot,
    ballInHand: g.ballInHand,
    target: targetOf(g, g.turn),
    lastShot: last && {
      number: last.number,
      byYou: last.by === viewer,
      potted: last.potted,
      ...last.summary,
    },
    turnDeadline: g.status === 'IN_PROGRESS' ? iso(g.deadline) : null,
    expiresAt:
      g.status === 'OPEN' && !g.guestId ? iso(g.createdAt + config.openMinutes * 60_000) : null,
    startsBy:
      g.status === 'OPEN' && g.guestId && g.joinedAt !== null
        ? iso(g.joinedAt + config.readyMinutes * 60_000)
        : null,
    result: resultJson(g, viewer),
    serverTime: fake.serverTime(),
    version: g.version,
  };
}

/**
 * Leaves out the foul, the groups and the potted balls, which the game's `lastShot` reports.
 */
function shotJson(s: FakeShot, viewer: string) {
  return {
    number: s.number,
    byYou: s.by === viewer,
    angle: s.angle,
    power: s.power,
    ballsBefore: s.ballsBefore,
    ballsAfter: s.ballsAfter,
    tracks: s.tracks,
    durationMs: s.durationMs,
  };
}

function inviteJson(g: FakeSnookerGame, viewer: string) {
  settle(g);
  return {
    code: g.code,
    hostName: nameOf(g.hostId),
    stake: money(g.stake),
    status: g.status,
    yours: g.hostId === viewer,
    joinedByYou: g.guestId === viewer,
    full: g.guestId !== null,
    hostOnline: !g.offline.has(g.hostId),
  };
}

/**
 * Call this after the change is complete, so that a listener who fetches at once sees the final
 * state.
 */
function changed(g: FakeSnookerGame): void {
  g.version += 1;
  fake.notify(`table:${g.id}`);
  // The lobby shows open tables and the user's current one.
  fake.notify('lobby');
}

function live(g: FakeSnookerGame, event: string, data: unknown): void {
  // Walks a copy, because a failed write removes its listener from the set during the loop.
  for (const l of [...(snookerState().live.get(g.id) ?? [])]) l.send(event, data);
}

/** A straight roll of the cue ball along the aim, stopping short of the cushion. */
function straightTracks(g: FakeSnookerGame, angle: number, power: number): FakeTrack[] {
  const cue = g.balls.find((b) => b.n === 0);
  if (!cue) return [];
  // Power 0 rolls 0.2 and power 1 rolls 1.4, before the cushions cut it short.
  const dist = 0.2 + power * 1.2;
  const clamp = (v: number, hi: number) => Math.min(hi - R, Math.max(R, v));
  const points: number[] = [];
  const steps = 20;
  const ms = Math.round(400 + power * 1600);
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Slows towards the end: at half the time three quarters of the distance is covered. Power 0.5
    // has a distance of 0.8 and is at 0.6 by then.
    const d = dist * (1 - (1 - t) * (1 - t));
    points.push(
      Math.round(t * ms),
      Math.round(clamp(cue.x + Math.cos(angle) * d, 2.54) * 10000),
      Math.round(clamp(cue.y + Math.sin(angle) * d, 1.27) * 10000),
    );
  }
  return [{ ball: 0, points }];
}

function endOf(track: FakeTrack): FakeBall | null {
  const p = track.points;
  if (p.length < 3 || track.pocket != null) return null;
  // Finds the start of the last full triple: 8 numbers hold two triples, so the index is 3 and the
  // two numbers left over are ignored.
  const i = Math.floor(p.length / 3) * 3 - 3;
  return { n: track.ball, x: p[i + 1]! / 10000, y: p[i + 2]! / 10000 };
}

/**
 * The same point as the apex of the rack.
 */
const FOOT_SPOT = { x: 1.905, y: 0.635 };

/**
 * Judges the balls a shot sank by a plain reading of 8-ball: a scratch is a foul,
 * the first clean pot of one kind sets the groups, a pot of your own group shoots
 * again, the 8 on the break comes back, and the 8 later ends the game.
 */
function judge(
  g: FakeSnookerGame,
  by: string,
  potted: number[],
  eightPocket: number | null,
  calledPocket: number | null,
  scriptedFoul: string | undefined,
): FakeShotSummary {
  const wasBreak = g.breakShot;
  const targetBefore = targetOf(g, by);
  const cuePotted = potted.includes(0);
  // A scripted foul takes precedence, so a potted white then keeps the scripted name instead of
  // SCRATCH.
  const foul = scriptedFoul ?? (cuePotted ? 'SCRATCH' : null);
  const objects = potted.filter((n) => n !== 0 && n !== 8);
  const summary: FakeShotSummary = {
    foul,
    continued: false,
    groupAssigned: null,
    eightRespotted: false,
  };
  if (potted.includes(8)) {
    if (wasBreak) {
      summary.eightRespotted = true;
      // Builds a new array because the recorded shot holds the old one.
      g.balls = [...g.balls, { n: 8, ...FOOT_SPOT }];
    } else {
      // The first matching reason counts, so an early 8 with the white potted is EIGHT_EARLY and
      // not EIGHT_SCRATCH. Only the last case wins for the shooter; the others hand the game to
      // the opponent.
      const reason =
        targetBefore !== 'EIGHT'
          ? 'EIGHT_EARLY'
          : cuePotted
            ? 'EIGHT_SCRATCH'
            : foul
              ? 'EIGHT_FOUL'
              : eightPocket !== calledPocket
                ? 'EIGHT_WRONG_POCKET'
                : 'EIGHT_POTTED';
      const winner = reason === 'EIGHT_POTTED' ? by : opponentOf(g, by);
      // Ends the table, which makes `playShot` skip the next turn.
      if (winner) won(g, winner, reason);
      return summary;
    }
  }
  if (!foul && !g.hostGroup && objects.length > 0) {
    const solids = objects.some((n) => inGroup(n, 'SOLIDS'));
    const stripes = objects.some((n) => inGroup(n, 'STRIPES'));
    // Sinking both kinds makes the two flags equal and leaves the table open.
    if (solids !== stripes) {
      const mine: Group = solids ? 'SOLIDS' : 'STRIPES';
      // Stored from the host's side: a guest who sinks a solid makes the host STRIPES.
      g.hostGroup = by === g.hostId ? mine : otherGroup(mine);
      summary.groupAssigned = mine;
    }
  }
  // Read after the groups may have been set, so the pot that decides them also earns another shot.
  // On a table still open, any object ball but the 8 does.
  const mine = groupOf(g, by);
  summary.continued = !foul && (mine ? objects.some((n) => inGroup(n, mine)) : objects.length > 0);
  return summary;
}

/** Plays a shot for `by` and hands the turn over; shared by the endpoint and the controls. */
export function playShot(
  g: FakeSnookerGame,
  by: string,
  angle: number,
  power: number,
  cue?: { x: number; y: number },
  calledPocket: number | null = null,
): FakeShot {
  // The white is placed before the snapshot is taken, so both the tracks and `ballsBefore` start
  // from its new place.
  if (cue) g.balls = [...g.balls.filter((b) => b.n !== 0), { n: 0, ...cue }];
  // A white in hand that nobody placed goes on the head spot.
  else if (!g.balls.some((b) => b.n === 0)) g.balls = [...g.balls, { n: 0, x: 0.635, y: 0.635 }];
  // Takes the oldest scripted shot, whoever is shooting; without one the white rolls straight.
  const scripted = g.nextShots.shift();
  const tracks = scripted?.tracks ?? straightTracks(g, angle, power);
  // Copies the balls so that the record does not share them with the table.
  const before = g.balls.map((b) => ({ ...b }));
  const moved = new Map(tracks.map((t) => [t.ball, t]));
  // A ball without a track stays put, a tracked one moves to the end of its track and a pocketed
  // one drops out.
  const after =
    scripted?.ballsAfter ??
    before.flatMap((b) => {
      const t = moved.get(b.n);
      if (!t) return [b];
      const end = endOf(t);
      return end ? [end] : [];
    });
  const potted = scripted?.potted ?? tracks.filter((t) => t.pocket != null).map((t) => t.ball);
  // Each track's third number from the end is its last time, so the longest track sets the
  // duration. The 0 covers a shot without tracks.
  const durationMs = Math.max(0, ...tracks.map((t) => t.points.at(-3) ?? 0));
  g.shotNumber += 1;
  // Must be set before `judge`, which reads the table and may put the 8 back on it; assigning
  // later would lose that ball.
  g.balls = after;
  const eightPocket = tracks.find((t) => t.ball === 8)?.pocket ?? null;
  const summary = judge(g, by, potted, eightPocket, calledPocket, scripted?.foul);
  const shot: FakeShot = {
    number: g.shotNumber,
    by,
    summary,
    angle,
    power,
    ballsBefore: before,
    ballsAfter: after,
    tracks,
    durationMs,
    potted,
  };
  g.shots.push(shot);
  // Cleared only now because `judge` needs to know whether this was the break.
  g.breakShot = false;
  // A foul lets the next player place the white.
  g.ballInHand = summary.foul !== null;
  // Skipped when the 8 ended the game, as `finish` has already cleared the turn and the clock.
  if (g.status === 'IN_PROGRESS') startTurn(g, summary.continued ? by : opponentOf(g, by));
  // The aim belonged to the shot just played and must not be served for the next one.
  g.aim = null;
  changed(g);
  live(g, 'turn', { shotNumber: g.shotNumber });
  return shot;
}

/**
 * Does nothing once the game runs, so a repeated ready call cannot rack the balls again. The host
 * breaks and may place the white.
 */
function startIfReady(g: FakeSnookerGame): void {
  if (g.status !== 'OPEN' || !g.guestId || g.ready.size < 2) return;
  g.status = 'IN_PROGRESS';
  startTurn(g, g.hostId);
  g.breakShot = true;
  g.ballInHand = true;
  g.balls = rack();
}

// Controls for tests and the demo: a table at any point, and the other player's moves.

export interface TableSeed {
  hostId: string;
  guestId?: string | null;
  stake?: number;
  status?: string;
  balls?: FakeBall[];
  /**
   * Left out means the host; null means nobody.
   */
  turn?: string | null;
  shotNumber?: number;
  breakShot?: boolean;
  ballInHand?: boolean;
  hostGroup?: Group | null;
}

/**
 * Moves no money, so callers take the stakes themselves. It marks the seated players as ready,
 * which is why code that opens a table clears `ready` afterwards. The code uses the counter after
 * its increase: the first table is "sg1" with the code "SNK002".
 */
export function seedSnookerGame(seed: TableSeed): FakeSnookerGame {
  const s = snookerState();
  const id = `sg${s.nextId++}`;
  const g: FakeSnookerGame = {
    id,
    code: `SNK${String(s.nextId).padStart(3, '0')}`,
    hostId: seed.hostId,
    guestId: seed.guestId ?? null,
    stake: seed.stake ?? 500,
    listed: true,
    status: seed.status ?? 'IN_PROGRESS',
    ready: new Set([seed.hostId, ...(seed.guestId ? [seed.guestId] : [])]),
    balls: seed.balls ?? rack(),
    turn: seed.turn === undefined ? seed.hostId : seed.turn,
    shotNumber: seed.shotNumber ?? 0,
    breakShot: seed.breakShot ?? false,
    ballInHand: seed.ballInHand ?? false,
    version: 1,
    shots: [],
    aim: null,
    nextShots: [],
    hostGroup: seed.hostGroup ?? null,
    deadline: null,
    createdAt: fake.now(),
    joinedAt: seed.guestId ? fake.now() : null,
    offline: new Set(),
    result: null,
  };
  // Sets the deadline, which the object above leaves null.
  if (g.status === 'IN_PROGRESS') startTurn(g, g.turn);
  s.games.set(id, g);
  return g;
}

export function snookerGame(id: string): FakeSnookerGame {
  const g = snookerState().games.get(id);
  if (!g) throw new Error(`No Snooker game ${id}`);
  return g;
}

/** The next shot at the table answers these tracks. */
export function scriptNextShot(
  gameId: string,
  tracks: FakeTrack[],
  extra: Omit<ScriptedShot, 'tracks'> = {},
): void {
  snookerGame(gameId).nextShots.push({ tracks, ...extra });
}

/** The other player publishes an aim (as its POST would). */
export function opponentAims(gameId: string, userId: string, aim: Record<string, unknown>): void {
  const g = snookerGame(gameId);
  // An aim from the player who is not on turn is dropped silently.
  if (g.turn !== userId) return;
  // Without a number, the aim follows the latest one; after a shot the aim is null, so counting
  // starts again at 1.
  const seq = typeof aim.seq === 'number' ? aim.seq : (g.aim?.seq ?? 0) + 1;
  const body = { ...aim, seq, shotNumber: g.shotNumber };
  g.aim = { seq, shotNumber: g.shotNumber, body };
  live(g, 'aim', body);
}

/**
 * The other player shoots.
 * @public
 */
export function opponentShoots(
  gameId: string,
  userId: string,
  angle: number,
  power: number,
): FakeShot {
  // The turn and shot-number checks belong to the endpoint and are not applied here, so the caller
  // must pick the right moment.
  return playShot(snookerGame(gameId), userId, angle, power);
}

/** Sends one event to every live stream open on the game. */
export function sendLive(gameId: string, event: string, data: unknown): void {
  live(snookerGame(gameId), event, data);
}

/** Makes the live stream answer a status (404 switches live aim off), or be silent. */
export function scriptLiveStream(options: { status?: number | null; silent?: boolean }): void {
  const s = snookerState();
  // Undefined leaves the setting alone, whereas null switches the stream back on.
  if (options.status !== undefined) s.liveStatus = options.status;
  if (options.silent !== undefined) s.liveSilent = options.silent;
}

/**
 * How many live streams are open on a game.
 * @public
 */
export function liveListeners(gameId: string): number {
  return snookerState().live.get(gameId)?.size ?? 0;
}

/**
 * Held by the module and not by the slice, so a patched value outlives a state reset until it is
 * patched again.
 */
let config = {
  enabled: true,
  minStake: '1.00',
  maxStake: '500.00',
  commissionPercent: 5,
  forfeitPenaltyPercent: 10,
  turnSeconds: 60,
  warningSeconds: 15,
  openMinutes: 30,
  readyMinutes: 10,
};

type Params = { id: string };

/**
 * Settles each table before callers filter by status, so an expired one is not listed as open.
 */
function settled(): FakeSnookerGame[] {
  const games = [...snookerState().games.values()];
  for (const g of games) settle(g);
  return games;
}

/**
 * Gives either an `error` answer or the user with their game; handlers must test for `error`
 * first. A user without a seat gets the same 404 as for an unknown id.
 */
function seatedGame(request: Request, id: string) {
  const user = userFor(request);
  if (!user) return { error: unauthorized() } as const;
  const g = snookerState().games.get(id);
  if (!g || (g.hostId !== user.id && g.guestId !== user.id)) {
    return { error: problem(404, 'NOT_FOUND', 'No such table.') } as const;
  }
  return { user, g } as const;
}

const encoder = new TextEncoder();

function liveStream(g: FakeSnookerGame, viewer: string, signal: AbortSignal) {
  const s = snookerState();
  let end: (closeBody: boolean) => void = () => undefined;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      let open = true;
      const write = (text: string) => {
        if (!open) return;
        try {
          // Enqueueing throws once the stream is closed, and the listener is then dropped without
          // closing the body again.
          controller.enqueue(encoder.encode(text));
        } catch {
          end(false);
        }
      };
      const listener: LiveListener = {
        send: (event, data) => {
          // Each player hears the other's aim only.
          if (event === 'aim' && g.turn === viewer) return;
          write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
        },
        close: () => end(true),
      };
      // Streams on the same game share one set, which is how `live` reaches them all.
      const set = s.live.get(g.id) ?? new Set<LiveListener>();
      set.add(listener);
      s.live.set(g.id, set);
      const onAbort = () => end(true);
      // May be reached from a failed write, an abort or a cancel; the `open` flag lets only the
      // first call do the work.
      end = (closeBody) => {
        if (!open) return;
        open = false;
        set.delete(listener);
        signal.removeEventListener('abort', onAbort);
        // False when the reader has cancelled or a write has failed, as closing the body would
        // then throw.
        if (closeBody) {
          try {
            controller.close();
          } catch {
            // the reader already went away
          }
        }
      };
      signal.addEventListener('abort', onAbort);
      if (!s.liveSilent) {
        // Sends the opponent's current aim along, so a stream opened in mid-turn need not wait for
        // the next one.
        const aim = g.aim && g.turn !== viewer ? g.aim.body : null;
        write(
          `event: hello\ndata: ${JSON.stringify({ shotNumber: g.shotNumber, opponentPresent: true, aim })}\n\n`,
        );
      }
      // A signal aborted earlier fires no event any more, so it has to be checked by hand.
      if (signal.aborted) end(true);
    },
    cancel() {
      end(false);
    },
  });
}

export const snookerHandlers = [
  route('get', '/snooker/config', () => json(config)),

  route('get', '/snooker/games/current', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const g = settled().find(
      (x) =>
        (x.hostId === user.id || x.guestId === user.id) &&
        (x.status === 'OPEN' || x.status === 'IN_PROGRESS'),
    );
    return g ? json(gameJson(g, user.id)) : noContent();
  }),

  route('get', '/snooker/games/open', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    // The user's own table is included and marked `yours`.
    const items = settled()
      .filter((g) => g.status === 'OPEN' && g.listed && g.guestId === null)
      .map((g) => inviteJson(g, user.id));
    return json({ items });
  }),

  route('get', '/snooker/games/history', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    // Tables are held in order of creation, so the reversal puts the latest created first; it
    // works on the filtered copy.
    const items = settled()
      .filter(
        (g) =>
          (g.hostId === user.id || g.guestId === user.id) &&
          !['OPEN', 'IN_PROGRESS'].includes(g.status),
      )
      .reverse()
      .map((g) => {
        const other = opponentOf(g, user.id);
        const r = resultJson(g, user.id);
        return {
          id: g.id,
          opponentName: other ? nameOf(other) : null,
          stake: money(g.stake),
          outcome: r?.outcome ?? g.status,
          youWon: r?.youWon ?? false,
          youForfeited: r?.youForfeited ?? false,
          yourReturn: r?.yourReturn ?? money(0),
        };
      });
    return json({ items });
  }),

  route('post', '/snooker/games', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const body = await jsonBody(request);
    // Rounding removes float error: 4.35 * 100 comes out just under 435. Unreadable input gives
    // NaN, which the next check refuses.
    const stake = Math.round(Number(body.stake) * 100);
    if (!Number.isFinite(stake) || stake < 100)
      return problem(400, 'VALIDATION_FAILED', 'Choose a stake.', {
        fieldErrors: { stake: 'Too small' },
      });
    const wallet = walletOf(user.id);
    if (wallet.available < stake)
      return problem(402, 'INSUFFICIENT_FUNDS', 'Top up to play for this stake.');
    // Taken when the table opens; a cancelled or expired table pays it back through `refundAll`.
    wallet.available -= stake;
    const g = seedSnookerGame({ hostId: user.id, stake, status: 'OPEN', turn: null });
    // Seeding marked the host as ready, but a real table waits for both players to say so.
    g.ready = new Set();
    g.listed = body.listed !== false;
    return json(gameJson(g, user.id));
  }),

  route('get', '/snooker/invites/:code', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const code = String(params.code);
    const g = [...snookerState().games.values()].find((x) => x.code === code);
    return g ? json(inviteJson(g, user.id)) : problem(404, 'NOT_FOUND', 'No table has that code.');
  }),

  route('post', '/snooker/invites/:code/join', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const g = [...snookerState().games.values()].find((x) => x.code === String(params.code));
    if (!g) return problem(404, 'NOT_FOUND', 'No table has that code.');
    // Joining again answers the current table without charging a second stake.
    if (g.hostId === user.id || g.guestId === user.id) return json(gameJson(g, user.id));
    if (g.guestId !== null || g.status !== 'OPEN')
      return problem(409, 'TABLE_FULL', 'The table is full.');
    const wallet = walletOf(user.id);
    if (wallet.available < g.stake)
      return problem(402, 'INSUFFICIENT_FUNDS', 'Top up to play for this stake.');
    wallet.available -= g.stake;
    g.guestId = user.id;
    // Starts the ready period that `settle` checks.
    g.joinedAt = fake.now();
    changed(g);
    return json(gameJson(g, user.id));
  }),

  route<Params>('get', '/snooker/games/:id', ({ request, params }) => {
    const r = seatedGame(request, params.id);
    return 'error' in r ? r.error : json(gameJson(r.g, r.user.id));
  }),

  route<Params & { n: string }>('get', '/snooker/games/:id/shots/:n', ({ request, params }) => {
    const r = seatedGame(request, params.id);
    if ('error' in r) return r.error;
    // A path part that is not a number becomes NaN, matches no shot and ends in 404.
    const shot = r.g.shots.find((s) => s.number === Number(params.n));
    return shot ? json(shotJson(shot, r.user.id)) : problem(404, 'NOT_FOUND', 'No such shot.');
  }),

  ...(['leave', 'cancel', 'ready', 'forfeit'] as const).map((action) =>
    route<Params>('post', `/snooker/games/:id/${action}`, ({ request, params }) => {
      const r = seatedGame(request, params.id);
      if ('error' in r) return r.error;
      const { g, user } = r;
      if (action === 'ready') {
        // A set, so saying ready twice still counts as one player.
        g.ready.add(user.id);
        startIfReady(g);
      } else if (action === 'forfeit') {
        if (g.status === 'IN_PROGRESS') forfeited(g, user.id, 'FORFEIT');
      } else if (g.status === 'OPEN') {
        // Leaving or cancelling an open table gives the stake back.
        if (action === 'cancel' || user.id === g.hostId) refundAll(g, 'CANCELLED');
        else {
          // Only the guest's stake goes back and the seat is free again, so the table's time is
          // counted from its creation once more. A cancel, or the host leaving, closes the table
          // for both instead.
          walletOf(user.id).available += g.stake;
          g.guestId = null;
          g.joinedAt = null;
          g.ready.delete(user.id);
        }
      }
      changed(g);
      return json(gameJson(g, user.id));
    }),
  ),

  route<Params>('post', '/snooker/games/:id/shot', async ({ request, params }) => {
    const r = seatedGame(request, params.id);
    if ('error' in r) return r.error;
    const { g, user } = r;
    const body = await jsonBody(request);
    if (g.status !== 'IN_PROGRESS' || g.turn !== user.id)
      return problem(409, 'NOT_YOUR_TURN', "It isn't your turn.");
    // After shot 4 only 5 is accepted. A request sent twice is thus refused even when the first
    // shot let the same player go on.
    if (body.shotNumber !== g.shotNumber + 1)
      return problem(409, 'STALE_SHOT', 'The table moved on. Look again.');
    const angle = Number(body.angle);
    const power = Number(body.power);
    // The range test is negated so that NaN fails it too.
    if (!Number.isFinite(angle) || !(power >= 0 && power <= 1))
      return problem(400, 'VALIDATION_FAILED', 'Bad shot.');
    const cue =
      typeof body.cueX === 'number' && typeof body.cueY === 'number'
        ? { x: body.cueX, y: body.cueY }
        : undefined;
    const called = typeof body.calledPocket === 'number' ? body.calledPocket : null;
    // A placement sent without ball in hand is ignored, not refused.
    const shot = playShot(g, user.id, angle, power, g.ballInHand ? cue : undefined, called);
    return json({ game: gameJson(g, user.id), shot: shotJson(shot, user.id) });
  }),

  route<Params>('post', '/snooker/games/:id/aim', async ({ request, params }) => {
    const r = seatedGame(request, params.id);
    if ('error' in r) return r.error;
    const { g, user } = r;
    const body = await jsonBody(request);
    // An aim out of turn, or without a numeric `seq`, is dropped but still gets the empty answer.
    if (g.turn === user.id && typeof body.seq === 'number') {
      g.aim = { seq: body.seq, shotNumber: g.shotNumber, body };
      live(g, 'aim', body);
    }
    return noContent();
  }),

  route<Params>('get', '/snooker/games/:id/aim', ({ request, params }) => {
    const r = seatedGame(request, params.id);
    if ('error' in r) return r.error;
    const { g, user } = r;
    // A missing `after` counts as -1, so that an aim numbered 0 is still new.
    const after = Number(new URL(request.url).searchParams.get('after') ?? -1);
    const aim = g.aim && g.turn !== user.id && g.aim.seq > after ? g.aim.body : null;
    return json({ shotNumber: g.shotNumber, opponentPresent: true, aim });
  }),

  route<Params>('get', '/snooker/games/:id/live', ({ request, params }) => {
    const r = seatedGame(request, params.id);
    if ('error' in r) return r.error;
    const s = snookerState();
    // Checked when a stream is requested; streams already open are not affected.
    if (s.liveStatus !== null) return problem(s.liveStatus, 'NOT_FOUND', 'No live aim here.');
    return new HttpResponse(liveStream(r.g, r.user.id, request.signal), {
      status: 200,
      headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' },
    });
  }),
];

/**
 * Finds the player by an email made from the lower-case name, so "Kofi" and "kofi" are one user.
 * The wallet of 100,000 pesewas is filled only on creation, and its balance carries over between
 * tables.
 */
function snookerBot(name: string): string {
  const email = `bot-${name.toLowerCase()}@mivra.test`;
  const found = [...fake.state.users.values()].find((u) => u.email === email);
  if (found) return found.id;
  const bot = addUser({ email, password: 'Bot12345', fullName: name, phoneVerified: true });
  seedWallet(bot.id, { available: 100_000 });
  return bot.id;
}

/**
 * The position in this list is the pocket's number: 0 to 2 along one long side, 3 to 5 along the
 * other.
 */
const POCKETS = [
  { x: 0, y: 0 },
  { x: 1.27, y: 0 },
  { x: 2.54, y: 0 },
  { x: 0, y: 1.27 },
  { x: 1.27, y: 1.27 },
  { x: 2.54, y: 1.27 },
];

/** Tracks that roll each ball straight into a pocket (the nearest, unless one is named). */
function potTracks(g: FakeSnookerGame, balls: number[], pocket?: number): FakeTrack[] {
  const tracks: FakeTrack[] = [];
  const cue = g.balls.find((b) => b.n === 0);
  if (cue && !balls.includes(0)) {
    // Unless it is to be potted, the white rolls 0.15 along the table in 800 ms.
    tracks.push({ ball: 0, points: [0, ...xy(cue), 800, ...xy({ x: cue.x + 0.15, y: cue.y })] });
  }
  balls.forEach((n, i) => {
    const b = g.balls.find((x) => x.n === n);
    // A ball no longer on the table gets no track.
    if (!b) return;
    // Compares strictly, so of two equally near pockets the lower number wins.
    const near = POCKETS.reduce(
      (best, p, k) =>
        Math.hypot(p.x - b.x, p.y - b.y) <
        Math.hypot(POCKETS[best]!.x - b.x, POCKETS[best]!.y - b.y)
          ? k
          : best,
      0,
    );
    const k = pocket ?? near;
    // Slow enough to watch (and for a test to see the replay run).
    const start = 300 + i * 150;
    // Balls start 150 ms apart: the second leaves at 450 and drops at 1950.
    tracks.push({
      ball: n,
      points: [start, ...xy(b), start + 1500, ...xy(POCKETS[k]!)],
      pocket: k,
    });
  });
  return tracks;
}

function xy(p: { x: number; y: number }): [number, number] {
  return [Math.round(p.x * 10000), Math.round(p.y * 10000)];
}

/**
 * Codes match in either case, ids only as written.
 */
function byIdOrCode(idOrCode: string): FakeSnookerGame {
  const g = [...snookerState().games.values()].find(
    (x) => x.id === idOrCode || x.code === idOrCode.toUpperCase(),
  );
  if (!g) throw new Error(`No Snooker table ${idOrCode}`);
  return g;
}

/** The other player of browser tests and the demo, by name ("Kofi"). */
export const snookerControl = {
  config(patch: Partial<typeof config>): void {
    config = { ...config, ...patch };
  },
  /** Another player opens a table; answers its code. */
  open(name: string, stake: number, listed = true): string {
    const g = seedSnookerGame({ hostId: snookerBot(name), stake, status: 'OPEN', turn: null });
    g.ready = new Set();
    g.listed = listed;
    // Seeding notifies nobody, so the lobby is told here.
    fake.notify('lobby');
    return g.code;
  },
  /** Another player sits down at the table with this id or code. */
  join(idOrCode: string, name = 'Kofi'): void {
    const g = byIdOrCode(idOrCode);
    const id = snookerBot(name);
    walletOf(id).available -= g.stake;
    g.guestId = id;
    g.joinedAt = fake.now();
    changed(g);
  },
  /** The other player passes the ready check. */
  ready(idOrCode: string, name = 'Kofi'): void {
    const g = byIdOrCode(idOrCode);
    g.ready.add(snookerBot(name));
    // Comes before `changed`, so listeners fetch a table that has already started.
    startIfReady(g);
    changed(g);
  },
  aim(idOrCode: string, aim: Record<string, unknown>, name = 'Kofi'): void {
    opponentAims(byIdOrCode(idOrCode).id, snookerBot(name), aim);
  },
  shoot(idOrCode: string, angle: number, power: number, name = 'Kofi'): void {
    const g = byIdOrCode(idOrCode);
    opponentShoots(g.id, snookerBot(name), angle, power);
  },
  script(
    idOrCode: string,
    tracks: FakeTrack[],
    extra: { ballsAfter?: FakeBall[]; potted?: number[] } = {},
  ): void {
    scriptNextShot(byIdOrCode(idOrCode).id, tracks, extra);
  },
  /** The next shot, whoever takes it, sinks these balls (0 for a scratch), with an optional foul. */
  pot(idOrCode: string, balls: number[], options: { pocket?: number; foul?: string } = {}): void {
    const g = byIdOrCode(idOrCode);
    // The tracks are worked out now from the present positions, so script the pot right before the
    // shot. Without a foul the field is undefined, and `judge` falls back to its own scratch rule.
    scriptNextShot(g.id, potTracks(g, balls, options.pocket), { foul: options.foul });
  },
  /** The player on turn has this many seconds left. */
  deadline(idOrCode: string, seconds: number): void {
    const g = byIdOrCode(idOrCode);
    // Nothing happens at the deadline itself: the next read after it forfeits the game. A negative
    // value puts it in the past at once.
    g.deadline = fake.now() + seconds * 1000;
    changed(g);
  },
  /** The other player leaves the app, or comes back. */
  offline(idOrCode: string, offline = true, name = 'Kofi'): void {
    const g = byIdOrCode(idOrCode);
    const id = snookerBot(name);
    if (offline) g.offline.add(id);
    else g.offline.delete(id);
    changed(g);
  },
  forfeit(idOrCode: string, name = 'Kofi'): void {
    const g = byIdOrCode(idOrCode);
    // Pays out without looking at the status, so use it on a game under way.
    forfeited(g, snookerBot(name), 'FORFEIT');
    changed(g);
  },
  /**
   * A game under way between the user with this email (the host, who breaks) and the
   * other player: the 8 and only the listed object balls are left, and the host's group is set.
   */
  table(options: {
    email: string;
    stake?: number;
    name?: string;
    hostGroup?: Group | null;
    left?: number[];
    yourTurn?: boolean;
  }): string {
    const user = [...fake.state.users.values()].find((u) => u.email === options.email);
    if (!user) throw new Error(`No user ${options.email}`);
    const bot = snookerBot(options.name ?? 'Kofi');
    const stake = options.stake ?? 500;
    // Seeding takes no stakes, so both are taken here to cover the later payout.
    walletOf(user.id).available -= stake;
    walletOf(bot).available -= stake;
    // The white and the 8 always stay. With `left` as [1, 2] and the host on solids, 3 to 7 count
    // as potted by the host.
    const left = new Set([
      0,
      8,
      ...(options.left ?? [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15]),
    ]);
    // The balls keep their places in the rack. Shot 4 counts as played, so the next must be sent
    // as 5.
    const g = seedSnookerGame({
      hostId: user.id,
      guestId: bot,
      stake,
      balls: rack().filter((b) => left.has(b.n)),
      turn: options.yourTurn === false ? bot : user.id,
      shotNumber: 4,
      hostGroup: options.hostGroup ?? null,
    });
    fake.notify('lobby');
    return g.id;
  },
  /** The game as the fake holds it (its id, code and turn). */
  game(idOrCode: string): FakeSnookerGame {
    return byIdOrCode(idOrCode);
  },
};
