// How an account record found in the cloud becomes the device's profile.
import { type Profile, update } from '../core/state';

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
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
    // A missing age stays 0, which the profile form asks for again.
    age: Number(account.age) || 0,
    gender: missing(account.gender) ? 0 : Number(account.gender),
    seeking: missing(account.seeking) ? 1 : Number(account.seeking),
    intent: missing(account.intent) ? 3 : Number(account.intent),
    bio: text(account.bio),
    phone: text(account.phone) || text(p.phone),
    email: text(account.email) || text(fallbackEmail) || text(p.email),
    city: text(account.city),
    country: text(account.country),
    flag: text(account.flag),
    origin: text(account.origin),
    faith: text(account.faith),
    upbringing: text(account.upbringing),
    job: text(account.job),
    languages: text(account.languages),
    promptQ: text(account.promptQ),
    promptA: text(account.promptA),
    photo,
    photos: photos ?? (photo ? [photo] : []),
    verified: Boolean(account.verified),
  });
}
