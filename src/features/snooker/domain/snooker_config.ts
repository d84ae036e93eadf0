import { Money } from '../../../core/money';
import { bool, list, num, object, optInt, type Json } from './json_read';
import type { BallLike, Point } from './snooker_models';

/** The table's geometry in metres. Compared by identity: table pictures are cached per geometry. */
export class SnookerTableSpec {
  readonly pockets: readonly Point[];

  constructor(
    readonly length: number,
    readonly width: number,
    readonly ballRadius: number,
    readonly cornerJaw: number,
    readonly sideJaw: number,
    readonly headStringX: number,
    readonly footSpotX: number,
    pockets: readonly Point[],
  ) {
    this.pockets = Object.freeze(pockets.map((p) => Object.freeze({ x: p.x, y: p.y })));
  }

  static fromJson(value: unknown): SnookerTableSpec {
    const w = 'SnookerTableSpec';
    const j = object(value, w);
    const pockets = list(j, 'pockets', w).map((p) => {
      const o = object(p, `${w}.pockets`);
      return { x: num(o, 'x', w), y: num(o, 'y', w) };
    });
    return new SnookerTableSpec(
      num(j, 'length', w),
      num(j, 'width', w),
      num(j, 'ballRadius', w),
      num(j, 'cornerJaw', w),
      num(j, 'sideJaw', w),
      num(j, 'headStringX', w),
      num(j, 'footSpotX', w),
      pockets,
    );
  }

  /** Whether the cue ball may stand at `p`: on the cloth and clear of every object ball. */
  isFree(p: Point, balls: readonly BallLike[]): boolean {
    const r = this.ballRadius;
    if (p.x < r || p.x > this.length - r || p.y < r || p.y > this.width - r) return false;
    const min = 4 * r * r;
    for (const b of balls) {
      if (b.n === 0) continue;
      const dx = p.x - b.x;
      const dy = p.y - b.y;
      if (dx * dx + dy * dy < min) return false;
    }
    return true;
  }
}

/** The one shared standard table: every configuration without a table gets this object. */
export const STANDARD_TABLE: SnookerTableSpec = Object.freeze(
  new SnookerTableSpec(2.54, 1.27, 0.028575, 0.085, 0.064, 0.635, 1.905, [
    { x: 0, y: 0 },
    { x: 1.27, y: 0 },
    { x: 2.54, y: 0 },
    { x: 0, y: 1.27 },
    { x: 1.27, y: 1.27 },
    { x: 2.54, y: 1.27 },
  ]),
);

// Percentages become basis points so that fees are exact integer ceilings:
// 1.1 % of 3000 pesewas is 33, where doubles would say 33.000000000000004 and charge 34.
function basisPoints(percent: number): number {
  return Math.round(percent * 100);
}

function ceilDiv(n: number, d: number): number {
  const rem = n % d;
  return (n - rem) / d + (rem > 0 ? 1 : 0);
}

function feeOf(pesewas: number, percent: number): number {
  return ceilDiv(pesewas * basisPoints(percent), 10000);
}

export class SnookerConfig {
  constructor(
    readonly enabled: boolean,
    readonly minStake: Money,
    readonly maxStake: Money,
    readonly commissionPercent: number,
    readonly forfeitPenaltyPercent: number,
    readonly turnSeconds: number,
    readonly warningSeconds: number,
    readonly openMinutes: number,
    readonly readyMinutes: number,
    readonly table: SnookerTableSpec,
  ) {}

  static fromJson(value: unknown): SnookerConfig {
    const w = 'SnookerConfig';
    const j: Json = object(value, w);
    const table = j.table;
    return new SnookerConfig(
      bool(j, 'enabled', w, true),
      Money.parse(j.minStake),
      Money.parse(j.maxStake),
      num(j, 'commissionPercent', w),
      num(j, 'forfeitPenaltyPercent', w),
      optInt(j, 'turnSeconds', w, 60),
      optInt(j, 'warningSeconds', w, 15),
      optInt(j, 'openMinutes', w, 30),
      optInt(j, 'readyMinutes', w, 10),
      table === undefined || table === null ? STANDARD_TABLE : SnookerTableSpec.fromJson(table),
    );
  }

  /** What the winner is paid: both stakes less the fee, rounded up to the pesewa. */
  winnings(stake: Money): Money {
    const pot = 2 * stake.pesewas;
    return Money.of(pot - feeOf(pot, this.commissionPercent));
  }

  forfeitPenalty(stake: Money): Money {
    return Money.of(feeOf(stake.pesewas, this.forfeitPenaltyPercent));
  }

  forfeitRefund(stake: Money): Money {
    return stake.minus(this.forfeitPenalty(stake));
  }

  get commissionLabel(): string {
    const p = this.commissionPercent;
    return `${Number.isInteger(p) ? p.toFixed(0) : p.toFixed(1)}%`;
  }
}
