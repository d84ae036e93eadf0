// Dates as the app writes them, in the phone's local time.

let _dateParts: Intl.DateTimeFormat | undefined;

/** "5 Mar 2025, 09:07" in local time (en-US alone would write "Mar 5, 2025"). */
export function formatDayTime(date: Date): string {
  _dateParts ??= new Intl.DateTimeFormat('en-US', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of _dateParts.formatToParts(date)) parts[part.type] = part.value;
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute}`;
}
