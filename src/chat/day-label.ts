// Dates in the thread and the chat list, on the device's calendar: "Today", "Yesterday", a weekday
// within the week, else the date (with the year when it is not this one).
import { currentLang, t } from '../core/i18n';

const LOCALE: Record<string, string> = { en: 'en-GB', ti: 'ti-ER', am: 'am-ET' };
/** Within this many days, a date reads as its weekday. */
const WEEK_DAYS = 6;

const formats = new Map<string, Intl.DateTimeFormat>();
function format(at: number, opts: Intl.DateTimeFormatOptions): string {
  const lang = currentLang();
  const id = `${lang}|${JSON.stringify(opts)}`;
  let f = formats.get(id);
  if (!f) {
    f = new Intl.DateTimeFormat(LOCALE[lang] ?? LOCALE.en, opts);
    formats.set(id, f);
  }
  return f.format(at);
}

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
  if (days > 1 && days <= WEEK_DAYS) return format(at, { weekday: 'long' });
  return format(
    at,
    sameYear(at, now) ? { weekday: 'long', day: 'numeric', month: 'long' } : { dateStyle: 'long' },
  );
}

/** The time of a chat-list row: "14:05" today, then "Yesterday", a weekday, a short date. */
export function rowTime(at: number, now = Date.now()): string {
  if (!at) return '';
  const days = daysBefore(at, now);
  if (days <= 0) return format(at, { hour: 'numeric', minute: '2-digit' });
  if (days === 1) return t('day_yesterday');
  if (days <= WEEK_DAYS) return format(at, { weekday: 'short' });
  return format(at, sameYear(at, now) ? { day: 'numeric', month: 'short' } : { dateStyle: 'short' });
}
