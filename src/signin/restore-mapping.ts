// How an account record found in the cloud becomes the device's profile.
import { type Profile, update } from '../core/state';

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const orDefault = (v: unknown, fallback: string): string => text(v) || fallback;
const missing = (v: unknown): boolean => v === undefined || v === null;

/** Copies the account into `profile`; fields the mapping doesn't name keep their values. */
export function applyRestoreMapping(account: Record<string, any>, fallbackEmail?: string): void {
  update(({ profile }) => mapInto(profile, account, fallbackEmail));
}

function mapInto(p: Profile, account: Record<string, any>, fallbackEmail?: string): void {
  const photo = text(account.photo);
  const photos = Array.isArray(account.photos) && account.photos.length ? account.photos : null;
  Object.assign(p, {
    name: text(account.name),
    age: Number(account.age) || 25,
    gender: missing(account.gender) ? 0 : Number(account.gender),
    seeking: missing(account.seeking) ? 1 : Number(account.seeking),
    intent: missing(account.intent) ? 3 : Number(account.intent),
    bio: text(account.bio),
    phone: text(account.phone) || text(p.phone),
    email: text(account.email) || text(fallbackEmail) || text(p.email),
    city: orDefault(account.city, 'London'),
    country: orDefault(account.country, 'United Kingdom'),
    flag: orDefault(account.flag, '🌍'),
    origin: orDefault(account.origin, 'Asmara'),
    faith: orDefault(account.faith, 'Orthodox ✝️'),
    upbringing: text(account.upbringing),
    job: text(account.job),
    languages: orDefault(account.languages, 'ትግርኛ · English'),
    promptQ: text(account.promptQ),
    promptA: text(account.promptA),
    photo,
    photos: photos ?? (photo ? [photo] : []),
    verified: Boolean(account.verified),
  });
}
