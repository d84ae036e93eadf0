// Dates as the app writes them, in the phone's local time.

// Written by hand rather than by Intl.DateTimeFormat: on a slow phone making the
// first formatter of a page loads calendar and time zone data for tens of ms, in
// whichever render first shows a date; the Date getters need none of it.
const _months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

const _twoDigits = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** "5 Mar 2025, 09:07" in local time. */
export function formatDayTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${date.getDate()} ${_months[date.getMonth()]} ${date.getFullYear()}, ${_twoDigits(date.getHours())}:${_twoDigits(date.getMinutes())}`;
}
