import type { LoadFailure } from './profile_load';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * When a saved answer arrived, in local time: "14:02" today, "May 6, 14:02" on another day of this year,
 * "May 6, 2024, 14:02" in another year. The 24-hour clock reads the same wherever the phone is set.
 */
export function savedTimeText(savedAt: number, now: number = Date.now()): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameYear = at.getFullYear() === today.getFullYear();
  if (sameYear && at.getMonth() === today.getMonth() && at.getDate() === today.getDate()) return time;
  const day = `${MONTHS[at.getMonth()]} ${at.getDate()}`;
  return sameYear ? `${day}, ${time}` : `${day}, ${at.getFullYear()}, ${time}`;
}

/** The line a screen shows in place of its empty-list line while its latest load has failed. */
export function failureText(failure: LoadFailure, noun: string): string {
  return failure === 'no connection'
    ? 'No internet connection. Pull down to try again.'
    : `Could not load ${noun}. Pull down to try again.`;
}

/**
 * The one line over a screen's cards: while some of what it shows is a saved copy, when that was saved
 * (the oldest such copy), and after a failed load why nothing newer is shown; otherwise the failure alone.
 */
export function statusLine(failure: LoadFailure | undefined, noun: string, savedAt?: number, now = Date.now()) {
  if (savedAt === undefined) return failure && failureText(failure, noun);
  const time = savedTimeText(savedAt, now);
  if (failure === undefined) return `Saved ${time}`;
  if (failure === 'no connection') return `Offline. Showing records saved ${time}. Pull down to try again.`;
  return `Could not load ${noun}. Showing records saved ${time}. Pull down to try again.`;
}
