import type { AppNotification } from './notifications_models';

const _weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const _months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const _midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Whole calendar days between the two local dates; a change of clock time doesn't count. */
function daysBetween(earlier: Date, later: Date): number {
  const a = _midnight(earlier);
  const b = _midnight(later);
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.floor((utc(b) - utc(a)) / 86_400_000);
}

/** "Today", "Yesterday", a weekday, "Monday, 5 May", or "5 May 2024", in local time. */
export function dayLabel(time: Date, now: Date = new Date()): string {
  const d = daysBetween(time, now);
  if (d < 1) return 'Today';
  if (d === 1) return 'Yesterday';
  const weekday = _weekdays[time.getDay()]!;
  if (d < 7) return weekday;
  const day = `${time.getDate()} ${_months[time.getMonth()]!}`;
  if (time.getFullYear() === now.getFullYear()) return `${weekday}, ${day}`;
  return `${day} ${time.getFullYear()}`;
}

export interface DayGroup {
  readonly label: string;
  readonly entries: readonly AppNotification[];
}

/** Runs of entries with the same day label, in list order (a label may come back later). */
export function groupByDay(
  entries: readonly AppNotification[],
  now: Date = new Date(),
): DayGroup[] {
  const groups: { label: string; entries: AppNotification[] }[] = [];
  for (const entry of entries) {
    const label = dayLabel(entry.createdAt, now);
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.entries.push(entry);
    else groups.push({ label, entries: [entry] });
  }
  return groups;
}

/** "HH:mm" in local time. */
export function clockTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
