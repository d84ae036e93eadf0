import { describe, expect, it } from 'vitest';
import { dayLabel, groupByDay } from './inbox_days';
import { AppNotification } from './notifications_models';

// Local times: the tests run in whatever zone the machine has, so build them locally.
const now = new Date(2026, 2, 16, 9, 30); // Monday 16 March 2026

describe('dayLabel', () => {
  it.each([
    ['later today', new Date(2026, 2, 16, 23, 0), 'Today'],
    ['in the future', new Date(2026, 2, 20), 'Today'],
    ['yesterday at 23:59', new Date(2026, 2, 15, 23, 59), 'Yesterday'],
    ['three days ago', new Date(2026, 2, 13, 8, 0), 'Friday'],
    ['six days ago', new Date(2026, 2, 10, 0, 0), 'Tuesday'],
    ['eight days ago', new Date(2026, 2, 8, 12, 0), 'Sunday, 8 March'],
    ['last year', new Date(2025, 11, 31, 12, 0), '31 December 2025'],
  ])('%s', (_, time, label) => {
    expect(dayLabel(time, now)).toBe(label);
  });
});

describe('groupByDay', () => {
  const at = (id: string, time: Date) =>
    new AppNotification(id, 'GENERAL', 'GENERAL', id, '', null, time, false);

  it('follows the list order, so a day split by another forms two groups', () => {
    const groups = groupByDay(
      [
        at('a', new Date(2026, 2, 16, 8)),
        at('b', new Date(2026, 2, 16, 7)),
        at('c', new Date(2026, 2, 15, 8)),
        at('d', new Date(2026, 2, 16, 6)),
      ],
      now,
    );
    expect(groups.map((g) => [g.label, g.entries.map((e) => e.id)])).toEqual([
      ['Today', ['a', 'b']],
      ['Yesterday', ['c']],
      ['Today', ['d']],
    ]);
  });
});
