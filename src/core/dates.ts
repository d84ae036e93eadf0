// Dates as the app writes them, in the phone's local time.

import { afterNextPaint } from './next_paint';

let _dateParts: Intl.DateTimeFormat | undefined;
let _preparing = false;

function dateParts(): Intl.DateTimeFormat {
  _dateParts ??= new Intl.DateTimeFormat('en-US', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return _dateParts;
}

/**
 * Makes the formatter in a task of its own, once the next frame has been shown. A
 * page's first formatter loads calendar and time-zone data (tens of ms on a slow
 * phone): a screen about to show dates calls this while its data is on the way, so
 * that cost lands neither in its first frame nor in the render of its first dates.
 */
export function prepareDates(): void {
  if (_dateParts !== undefined || _preparing) return;
  _preparing = true;
  afterNextPaint(() => {
    _preparing = false;
    dateParts();
  });
}

/** "5 Mar 2025, 09:07" in local time (en-US alone would write "Mar 5, 2025"). */
export function formatDayTime(date: Date): string {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of dateParts().formatToParts(date)) parts[part.type] = part.value;
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute}`;
}
