import type { SnookerTableSpec } from '../domain/snooker_config';
import type { BallLike, Point, SnookerTarget } from '../domain/snooker_models';

/** The first free spot on the head string, searched from the middle outwards (+y side first). */
export function lineSpot(spec: SnookerTableSpec, balls: readonly BallLike[]): Point {
  const r = spec.ballRadius;
  const m = spec.width / 2;
  const x = spec.headStringX;
  for (let k = 0; (k * r) / 4 <= m; k++) {
    const step = (k * r) / 4;
    for (const y of [m + step, m - step]) {
      const p = { x, y };
      if (spec.isFree(p, balls)) return p;
    }
  }
  return { x, y: m };
}

/** The first free spot on rings around the break spot (behind the head string) or the head spot. */
export function freeSpot(
  spec: SnookerTableSpec,
  balls: readonly BallLike[],
  breakShot: boolean,
): Point {
  const c = breakShot
    ? { x: spec.length / 5, y: spec.width / 2 }
    : { x: spec.headStringX, y: spec.width / 2 };
  const r = spec.ballRadius;
  for (let i = 0; i < 40; i++) {
    const n = Math.max(6 * i, 1);
    for (let j = 0; j < n; j++) {
      const a = (2 * Math.PI * j) / n;
      const p = { x: c.x + Math.cos(a) * i * 1.2 * r, y: c.y + Math.sin(a) * i * 1.2 * r };
      if (breakShot && p.x > spec.headStringX) continue;
      if (spec.isFree(p, balls)) return p;
    }
  }
  return c;
}

function allowed(target: SnookerTarget | null, n: number): boolean {
  switch (target) {
    case 'any':
      return n !== 8;
    case 'solids':
      return n >= 1 && n <= 7;
    case 'stripes':
      return n >= 9 && n <= 15;
    case 'eight':
      return n === 8;
    default:
      return true;
  }
}

/** What a turn's set-up reads of the game. */
export interface StrokeGame {
  readonly shotNumber: number;
  readonly balls: readonly BallLike[] | null;
  readonly ballInHand: boolean;
  readonly breakShot: boolean;
  readonly target: SnookerTarget | null;
}

export interface Stroke {
  /** The cue ball's spot while it is in hand, else null. */
  readonly cue: Point | null;
  readonly aim: number;
}

/** The cue spot and the aim that a turn starts with. */
export function firstStroke(
  spec: SnookerTableSpec,
  game: StrokeGame,
  earlierAim: number | null,
): Stroke {
  const all = game.balls ?? [];
  const objects = all.filter((b) => b.n !== 0);
  const cueBall = all.find((b) => b.n === 0) ?? null;
  let cue: Point | null = null;
  if (game.ballInHand) {
    cue = game.breakShot
      ? cueBall
        ? { x: cueBall.x, y: cueBall.y }
        : freeSpot(spec, objects, true)
      : lineSpot(spec, objects);
  }
  const p =
    cue ?? (cueBall ? { x: cueBall.x, y: cueBall.y } : { x: spec.headStringX, y: spec.width / 2 });
  if (game.breakShot) {
    return { cue, aim: Math.atan2(spec.width / 2 - p.y, spec.footSpotX - p.x) };
  }
  let best: BallLike | null = null;
  let bestD = Infinity;
  for (const b of objects) {
    if (!allowed(game.target, b.n)) continue;
    const d = Math.hypot(b.x - p.x, b.y - p.y);
    if (d < bestD) {
      bestD = d;
      best = b;
    }
  }
  return { cue, aim: best ? Math.atan2(best.y - p.y, best.x - p.x) : (earlierAim ?? 0) };
}

/**
 * Runs the set-up once per shot number, so later polls of the same turn keep
 * the player's aim, placement and called pocket.
 */
export class StrokeSetup {
  strokeFor: number | null = null;
  aim: number | null = null;

  /** The new stroke, or null when this shot was already set up. */
  setUp(spec: SnookerTableSpec, game: StrokeGame): Stroke | null {
    if (this.strokeFor === game.shotNumber) return null;
    this.strokeFor = game.shotNumber;
    const s = firstStroke(spec, game, this.aim);
    this.aim = s.aim;
    return s;
  }
}
