/*
 * Follows a straight aim to the first thing the cue ball meets. It finds the nearest ball contact,
 * then the nearest cushion line, both as distances in metres along a unit direction, and the
 * shorter one decides which kind of preview is built.
 */
import type { SnookerTableSpec } from './snooker_config';
import type { BallLike, Point } from './snooker_models';

/** Where the aim leads: a ball contact (with both leave directions) or a cushion bounce. */
export interface AimPreview {
  /**
   * The cue ball's centre at the moment of contact. Either `hit` or `bounce` is set, not both.
   */
  readonly ghost: Point;
  readonly hit: BallLike | null;
  readonly objectDir: Point | null;
  readonly cueDir: Point | null;
  readonly bounce: Point | null;
}

/**
 * Contacts no farther than this count as already touching and are skipped.
 */
const EPS = 1e-6;

/**
 * Casts the aim from the cue ball's centre against the object balls and the
 * four straight cushion lines. Plain geometry: no spin, throw or pockets.
 */
export function aimPreview(
  spec: SnookerTableSpec,
  balls: readonly BallLike[],
  cue: Point,
  angle: number,
): AimPreview {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const r = spec.ballRadius;
  const { x, y } = cue;

  let tBall = Infinity;
  let hit: BallLike | null = null;
  const reach = 4 * r * r;
  for (const b of balls) {
    if (b.n === 0) continue;
    const cx = x - b.x;
    const cy = y - b.y;
    const bb = cx * dx + cy * dy;
    // Discriminant for centres 2r apart; below zero the line passes wide. The smaller root is the
    // first contact: a ball 1.27 ahead gives t = 1.27 - 0.05715 = 1.21285.
    const d = bb * bb - (cx * cx + cy * cy - reach);
    if (d < 0) continue;
    const t = -bb - Math.sqrt(d);
    if (t > EPS && t < tBall) {
      tBall = t;
      hit = b;
    }
  }

  let tWall = Infinity;
  let nx = 0;
  let ny = 0;
  if (dx > 0) {
    const t = (spec.length - r - x) / dx;
    if (t > EPS && t < Infinity) {
      tWall = t;
      nx = -1;
      ny = 0;
    }
  }
  if (dx < 0) {
    const t = (r - x) / dx;
    if (t > EPS && t < tWall) {
      tWall = t;
      nx = 1;
      ny = 0;
    }
  }
  if (dy > 0) {
    const t = (spec.width - r - y) / dy;
    // The strict comparison keeps the end cushion on a tie.
    if (t > EPS && t < tWall) {
      tWall = t;
      nx = 0;
      ny = -1;
    }
  }
  if (dy < 0) {
    const t = (r - y) / dy;
    if (t > EPS && t < tWall) {
      tWall = t;
      nx = 0;
      ny = 1;
    }
  }

  if (hit && tBall <= tWall) {
    const gx = x + dx * tBall;
    const gy = y + dy * tBall;
    const ox = hit.x - gx;
    const oy = hit.y - gy;
    const ol = Math.hypot(ox, oy);
    const objectDir = { x: ox / ol, y: oy / ol };
    // The part along the line of centres goes to the object ball; the rest is the cue ball's path.
    const along = dx * objectDir.x + dy * objectDir.y;
    const tx = dx - objectDir.x * along;
    const ty = dy - objectDir.y * along;
    const tl = Math.hypot(tx, ty);
    return {
      ghost: { x: gx, y: gy },
      hit,
      objectDir,
      cueDir: tl < 0.02 ? null : { x: tx / tl, y: ty / tl },
      bounce: null,
    };
  }

  // With no cushion ahead the normal is zero, so the bounce equals the aim direction.
  const t = Number.isFinite(tWall) ? tWall : 0;
  const dot = dx * nx + dy * ny;
  return {
    ghost: { x: x + dx * t, y: y + dy * t },
    hit: null,
    objectDir: null,
    cueDir: null,
    bounce: { x: dx - nx * 2 * dot, y: dy - ny * 2 * dot },
  };
}
