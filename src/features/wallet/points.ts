import type { Money } from '../../core/money';

let _points: Intl.NumberFormat | undefined;

/** "0 points", "1 point", "1,234,567 points". */
export function formatPoints(n: number): string {
  _points ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return `${_points.format(n)} ${n === 1 ? 'point' : 'points'}`;
}

/** The part of a stake that points pay: all of the bonus when it is smaller, else the whole stake. */
export function pointsUsedFor(stake: Money, bonus: Money): Money {
  return bonus.compareTo(stake) < 0 ? bonus : stake;
}

/** How many points an amount of bonus money is: whole points only, 0 when a point is worth nothing. */
export function pointsIn(amount: Money, ghsPerPoint: Money): number {
  return ghsPerPoint.pesewas > 0 ? Math.trunc(Math.abs(amount.pesewas) / ghsPerPoint.pesewas) : 0;
}
