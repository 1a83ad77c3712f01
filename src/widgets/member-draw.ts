// How every screen draws another member: photos, the avatar with its gradient, the online test,
// the member's local time, the bio and intent texts.
import { h } from '../core/dom';
import { t, tf } from '../core/i18n';
import type { MemberRecord as Member } from '../core/member-card';
import { NuvexOnlineUsers } from '../core/members';
import { S } from '../core/state';
import { agoText, clockText } from '../core/when';
import { countryName } from './countries';
import './member-draw.css';

/** Avatar gradients, first and second colour. */
export const PALS: readonly (readonly [string, string])[] = [
  ['#E85D75', '#8B5CF6'],
  ['#8B5CF6', '#6366F1'],
  ['#F472B6', '#E85D75'],
  ['#7C3AED', '#DB2777'],
  ['#FB7185', '#F59E0B'],
  ['#34D399', '#22D3EE'],
];

const RECENT_MS = 180_000;

type Photos = Pick<Member, 'photo' | 'photos' | 'thumbs'>;

export function photoOf(m: Photos | null | undefined): string | null {
  if (!m) return null;
  if (m.photo) return m.photo;
  const first = Array.isArray(m.photos) ? m.photos[0] : null;
  return first || null;
}

export function photosOf(m: Photos | null | undefined): string[] {
  if (!m) return [];
  if (Array.isArray(m.photos) && m.photos.length > 0) {
    return m.photos.filter((p): p is string => typeof p === 'string' && p !== '');
  }
  const one = photoOf(m);
  return one ? [one] : [];
}

/** The small copy of one of the member's photos when their record has one, else the photo itself. */
function smallOf(m: Photos, photo: string): string {
  const i = Array.isArray(m.photos) ? m.photos.indexOf(photo) : -1;
  return (i >= 0 && m.thumbs?.[i]) || photo;
}

/** What lists and avatars draw: the primary photo's small copy, or the photo when it has none. */
export function smallPhotoOf(m: Photos | null | undefined): string | null {
  const photo = photoOf(m);
  return m && photo ? smallOf(m, photo) : photo;
}

/** What a card draws: each photo's small copy, or the photo when it has none. */
export function smallPhotosOf(m: Photos | null | undefined): string[] {
  return m ? photosOf(m).map((p) => smallOf(m, p)) : [];
}

/** Java-style string hash over UTF-16 code units, as a non-negative number. */
export function hash(text: string): number {
  let v = 0;
  const s = String(text ?? '');
  for (let i = 0; i < s.length; i++) v = (Math.imul(v, 31) + s.charCodeAt(i)) | 0;
  return Math.abs(v);
}

export function palIndex(m: Pick<Member, 'name' | 'age'>): number {
  const age = Number(m.age) || 0;
  return (((hash(m.name ?? '') + age) % PALS.length) + PALS.length) % PALS.length;
}

export function avStyle(m: Pick<Member, 'name' | 'age'>): string {
  const [a, b] = PALS[palIndex(m)];
  return `linear-gradient(135deg, ${a}, ${b})`;
}

/** First character of the name (a whole code point), "?" for none. */
export function initialOf(name: unknown): string {
  const s = typeof name === 'string' ? name : '';
  for (const ch of s) return ch;
  return '?';
}

export function isOnline(m: Partial<Member> | null | undefined, now = Date.now()): boolean {
  if (!m) return false;
  if (m.online === true) return true;
  if (m.online === false && m.cloud) return false;
  if (typeof m.lastSeenMs === 'number' && m.lastSeenMs > 0 && now - m.lastSeenMs < RECENT_MS) return true;
  const ids = [m.cloudUid, m.key, m.serverId].filter(Boolean);
  return NuvexOnlineUsers.some(
    (o) => o?.online === true && ((o.cloudUid && ids.includes(o.cloudUid)) || (!!m.key && o.key === m.key)),
  );
}

/** What others are shown of a member's presence: nothing for one who hid it or never beat. */
export function presenceOf(
  m: Partial<Member> | null | undefined,
  now = Date.now(),
): 'online' | 'away' | null {
  if (!m) return null;
  if (isOnline(m, now)) return 'online';
  return typeof m.lastSeenMs === 'number' && m.lastSeenMs > 0 ? 'away' : null;
}

/** "Online", "Active 3 hours ago", or empty when nothing may be shown. */
export function presenceText(m: Partial<Member> | null | undefined, now = Date.now()): string {
  const presence = presenceOf(m, now);
  if (presence === 'online') return t('online');
  return presence === 'away' ? tf('seen_ago', { ago: agoText(m?.lastSeenMs ?? 0, now) }) : '';
}

/** The member's time of day in the viewer's words; '' when their zone is unknown: the viewer's clock would mislead. */
export function localTime(m: Partial<Member> | null | undefined, now = new Date()): string {
  return m?.tz ? clockText(now, m.tz) : '';
}

export function bioOf(m: Partial<Member> | null | undefined): string {
  if (!m) return '';
  if (S.lang === 'ti' && m.bioTi) return String(m.bioTi);
  return m.bio ? String(m.bio) : '';
}

export function intentTxt(m: Partial<Member> | null | undefined): string {
  if (!m || m.intent === undefined || m.intent === null) return '';
  const list = t('intents');
  const i = Number(m.intent);
  if (!Array.isArray(list) || !Number.isInteger(i)) return '';
  return list[i] ?? '';
}

/** A circular avatar: the photo, or the gradient disc with the initial. */
export function avatar(m: Partial<Member>, size: number, ring = false, online = false): HTMLElement {
  const px = `${size}px`;
  const src = smallPhotoOf(m);
  const face = src
    ? h('img', { class: 'av-face av-img', src, alt: String(m.name ?? ''), draggable: 'false' })
    : h(
        'span',
        {
          // The colours come from a class: a gradient written per disc is parsed per disc.
          class: `av-face av-disc av-pal-${palIndex(m)}`,
          style: { fontSize: `${Math.round(size * 0.42)}px` },
        },
        initialOf(m.name),
      );
  const box = h(
    'span',
    { class: 'av', style: { width: px, height: px } },
    face,
    online && isOnline(m) ? h('span', { class: 'av-dot', role: 'img', 'aria-label': t('online') }) : null,
  );
  return ring ? h('span', { class: 'av-ring' }, box) : box;
}

/** "{flag} {city}, {country}" and " · 🕐 {time}" (empty without a local time). */
function placeParts(m: Member): [string, string] {
  let place = `${m.flag || '🌍'} ${m.city ?? ''}`;
  if (m.country) place += `, ${countryName(m.country)}`;
  const time = localTime(m);
  return [place, time ? ` · 🕐 ${time}` : ''];
}

/** The place line of the card and the profile sheet; the time stays on one line when the line wraps. */
export function placeLineEl(m: Member, cls: string): HTMLElement {
  const [place, time] = placeParts(m);
  return h('div', { class: cls }, place, time ? h('span', { class: 'place-time' }, time) : null);
}
