// Times and dates in the member's words: the numbers come from the clock, every word from the
// catalogue, since the platform's own date data for Tigrinya is half English and has no "ago" at all.
import { t, tf } from './i18n';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Past this, a relative time reads as a date. */
const AGO_DAYS_MAX = 6;

/** A moment's calendar and clock fields in one zone (the device's when none is given). */
export interface Fields {
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
  /** 0 for Sunday. */
  weekday: number;
  hour: number;
  minute: number;
}

// One reader per zone: making one is far dearer than using it. A zone the platform does not know is
// remembered as null.
const readers = new Map<string, Intl.DateTimeFormat | null>();

function readerFor(zone: string): Intl.DateTimeFormat | null {
  let r = readers.get(zone);
  if (r !== undefined) return r;
  try {
    r = new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
      timeZone: zone || undefined,
    });
  } catch {
    r = null;
  }
  readers.set(zone, r);
  return r;
}

/**
 * Makes the readers of these zones while the page is idle, one an idle moment: the page's first one
 * takes a long task, which would otherwise fall in the tap that opens a conversation.
 */
export function prepareZones(zones: Iterable<string>): Promise<void> {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0);
  const todo = [...new Set(zones)].filter((z) => !readers.has(z));
  return new Promise((done) => {
    const next = () => {
      const zone = todo.shift();
      if (zone === undefined) return done();
      readerFor(zone);
      idle(next);
    };
    idle(next);
  });
}

/** The fields of `at` in `zone`; null when the zone is unknown or the time is not one. */
export function fieldsOf(at: number | Date, zone = ''): Fields | null {
  const ms = typeof at === 'number' ? at : at.getTime();
  const reader = readerFor(zone);
  if (!reader || !Number.isFinite(ms)) return null;
  const n: Record<string, number> = {};
  for (const p of reader.formatToParts(ms)) if (p.type !== 'literal') n[p.type] = Number(p.value);
  const weekday = new Date(Date.UTC(n.year, n.month - 1, n.day)).getUTCDay();
  return { year: n.year, month: n.month - 1, day: n.day, weekday, hour: n.hour % 24, minute: n.minute };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "3:07 pm"; the word for the part of the day in the member's language. Empty when unknown. */
export function clockText(at: number | Date, zone = ''): string {
  const f = fieldsOf(at, zone);
  if (!f) return '';
  return `${f.hour % 12 || 12}:${pad2(f.minute)} ${t('day_parts')[Math.floor(f.hour / 6)]}`;
}

/** The weekday's name, 0 for Sunday. */
export const weekdayName = (weekday: number): string => t('weekdays')[weekday] ?? '';

/** The month's name, 0 for January. */
export const monthName = (month: number): string => t('months')[month] ?? '';

/** "23 December 2026", in the order the member's language writes it. */
export function dateText(at: number | Date, zone = ''): string {
  const f = fieldsOf(at, zone);
  if (!f) return '';
  return tf('date_full', { day: f.day, month: monthName(f.month), year: f.year });
}

const dayNumber = (f: Fields): number => Date.UTC(f.year, f.month, f.day) / DAY_MS;

/**
 * A day as a chat names it: today, yesterday, the weekday within the week, else the date (without
 * the year in the current one).
 */
export function dayText(at: number | Date, now: number | Date, zone = ''): string {
  const f = fieldsOf(at, zone);
  const today = fieldsOf(now, zone);
  if (!f || !today) return '';
  const back = dayNumber(today) - dayNumber(f);
  if (back === 0) return t('day_today');
  if (back === 1) return t('day_yesterday');
  if (back > 1 && back <= AGO_DAYS_MAX) return weekdayName(f.weekday);
  if (f.year === today.year) return tf('date_day_month', { day: f.day, month: monthName(f.month) });
  return dateText(at, zone);
}

/** "5 minutes ago", "3 hours ago", "2 days ago"; a week or more back reads as its date. */
export function agoText(at: number, now: number): string {
  const past = Math.max(0, now - at);
  if (past < MINUTE_MS) return t('just_now');
  const [one, many, unit] =
    past < HOUR_MS
      ? (['ago_minute', 'ago_minutes', MINUTE_MS] as const)
      : past < DAY_MS
        ? (['ago_hour', 'ago_hours', HOUR_MS] as const)
        : (['ago_day', 'ago_days', DAY_MS] as const);
  const n = Math.floor(past / unit);
  if (unit === DAY_MS && n > AGO_DAYS_MAX) return dateText(at);
  return n === 1 ? t(one) : tf(many, { n });
}
