// Dates as the app writes them, in the phone's local time.

let _dateParts: Intl.DateTimeFormat | undefined;
let _warming = false;

function dateParts(): Intl.DateTimeFormat {
  return (_dateParts ??= new Intl.DateTimeFormat('en-US', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }));
}

/** "5 Mar 2025, 09:07" in local time (en-US alone would write "Mar 5, 2025"). */
export function formatDayTime(date: Date): string {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of dateParts().formatToParts(date)) parts[part.type] = part.value;
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute}`;
}

/**
 * Makes the formatter, once, when the phone is idle. The first one loads the
 * calendar and time zone data: about 20 ms on a slow phone, which otherwise went
 * into the render of the first list of dates (the Wallet tab's history).
 */
export function warmDates(): void {
  if (_warming || typeof requestIdleCallback !== 'function') return;
  _warming = true;
  requestIdleCallback(() => void dateParts().formatToParts(Date.now()), { timeout: 3000 });
}
