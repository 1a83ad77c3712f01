// Dates in the thread and the chat list, on the device's calendar: "Today", "Yesterday", a weekday
// within the week, else the date (with the year when it is not this one). The words come from the
// catalogue: the platform's Tigrinya date data is half English.
import { t, tf } from '../core/i18n';
import { clockText, dateText, monthName, weekdayName } from '../core/when';

/** Within this many days, a date reads as its weekday. */
const WEEK_DAYS = 6;

const dayMonth = (d: Date): string =>
  tf('date_day_month', { day: d.getDate(), month: monthName(d.getMonth()) });

const startOfDay = (at: number): Date => {
  const d = new Date(at);
  d.setHours(0, 0, 0, 0);
  return d;
};

/** The calendar day of `at`, as a key that two messages of one day share. */
export const dayOf = (at: number): number => startOfDay(at).getTime();

/** Whole calendar days from `at` to `now` (a day changed by a clock change still counts one). */
export const daysBefore = (at: number, now: number): number =>
  Math.round((startOfDay(now).getTime() - startOfDay(at).getTime()) / 86_400_000);

const sameYear = (at: number, now: number) => new Date(at).getFullYear() === new Date(now).getFullYear();

/** A day separator of the thread: "Today", "Yesterday", "Monday", "Sunday 3 March", "3 March 2025". */
export function dayLabel(at: number, now = Date.now()): string {
  const days = daysBefore(at, now);
  if (days === 0) return t('day_today');
  if (days === 1) return t('day_yesterday');
  const d = new Date(at);
  if (days > 1 && days <= WEEK_DAYS) return weekdayName(d.getDay());
  return sameYear(at, now) ? `${weekdayName(d.getDay())} ${dayMonth(d)}` : dateText(at);
}

/** The time of a chat-list row: "9:05 am" today, then "Yesterday", a weekday, the date. */
export function rowTime(at: number, now = Date.now()): string {
  if (!at) return '';
  const days = daysBefore(at, now);
  if (days <= 0) return clockText(at);
  if (days === 1) return t('day_yesterday');
  const d = new Date(at);
  if (days <= WEEK_DAYS) return weekdayName(d.getDay());
  return sameYear(at, now) ? dayMonth(d) : dateText(at);
}
