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
