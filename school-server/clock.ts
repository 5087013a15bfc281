// Moments are stored as local wall-clock text 'YYYY-MM-DD HH:MM:SS' so that they sort as text and
// read back the same whatever the time zone; the replies split them into the school's formats.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number) => String(n).padStart(2, '0');

export function stampOf(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function nowStamp(): string {
  return stampOf(new Date());
}

/** 'Monday' for '2026-12-14'; '' for text that is not a date. */
export function weekdayOf(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return '';
  return WEEKDAYS[new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])).getUTCDay()];
}

/** '14:05' or '14:05:00' → '02:05 PM', the way the school's pages print a time. */
export function clockTime(hhmm: string): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  if (!m) return '';
  const h = +m[1];
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${m[2]} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Splits a stored moment into the date, time and day texts that records carry. */
export function moment(stamp: string): { date: string; time: string; day: string } {
  const [date = '', time = ''] = stamp.split(' ');
  return { date, time: clockTime(time), day: weekdayOf(date) };
}
