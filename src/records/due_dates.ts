// Days between calendar dates, counted on the calendar: a day on which the clocks change is 23 or 25 hours
// long, so local times are never divided by 24 hours. Each date becomes the number of its day since
// 1970-01-01 in UTC, where every day is exactly 86 400 000 ms long.

const MS_PER_DAY = 86_400_000;

// "2026-03-01", alone or followed by a time of day: "2026-03-01 14:05:00", "2026-03-01T14:05:00.000+01:00".
const WRITTEN_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The day number of a calendar date, or undefined when there is no such date (February 30). */
function dayNumber(year: number, month: number, day: number): number | undefined {
  const at = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes the years 0 to 99 as written.
  at.setUTCFullYear(year, month - 1, day);
  // A day past its month's end rolls over into the next month.
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return undefined;
  return at.getTime() / MS_PER_DAY;
}

/**
 * The day number of a date as the CRM writes it, "YYYY-MM-DD" with or without a time after it; the date
 * is the one written, whatever time or zone follows. Undefined when it does not read as a calendar date.
 */
export function writtenDay(text: string): number | undefined {
  const parts = WRITTEN_DATE.exec(text);
  return parts ? dayNumber(Number(parts[1]), Number(parts[2]), Number(parts[3])) : undefined;
}

/**
 * A date as the CRM writes it, with its time of day where one follows, in seconds since 1970-01-01 as
 * written (the zone is not read: a list's dates come from one server). Undefined when it does not read.
 */
export function writtenMoment(text: string): number | undefined {
  const parts = WRITTEN_DATE.exec(text);
  if (!parts) return undefined;
  const day = dayNumber(Number(parts[1]), Number(parts[2]), Number(parts[3]));
  if (day === undefined) return undefined;
  const [hours, minutes, seconds] = [parts[4], parts[5], parts[6]].map((part) => (part === undefined ? 0 : Number(part))) as [number, number, number];
  // A leap second reads as the last second of its minute.
  if (hours > 23 || minutes > 59 || seconds > 60) return undefined;
  return day * 86_400 + hours * 3600 + minutes * 60 + Math.min(seconds, 59);
}

/** The day number of the phone's local calendar date at `now`. */
export function localDay(now: Date): number {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate())!;
}

/** How many days the written date lies after the local date at `now` (before it, negative). */
export function daysUntil(text: string, now: Date): number | undefined {
  const day = writtenDay(text);
  return day === undefined ? undefined : day - localDay(now);
}

/** How a kind says how far away its date is; "ahead" from two days on, "past" from one day on. */
export type DueWords = {
  ahead: (days: number) => string;
  tomorrow: string;
  today: string;
  past: (days: number) => string;
};

/** The words for a date `days` after today. */
export function dueText(words: DueWords, days: number): string {
  if (days > 1) return words.ahead(days);
  if (days === 1) return words.tomorrow;
  if (days === 0) return words.today;
  return words.past(-days);
}

/** "1 day", "5 days". */
export const dayCount = (days: number) => (days === 1 ? '1 day' : `${days} days`);
