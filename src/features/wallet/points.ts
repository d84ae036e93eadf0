let _points: Intl.NumberFormat | undefined;

/** "0 points", "1 point", "1,234,567 points". */
export function formatPoints(n: number): string {
  _points ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return `${_points.format(n)} ${n === 1 ? 'point' : 'points'}`;
}
