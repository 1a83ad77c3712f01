// Small builders shared by this folder's tests.
import { dayStamp } from '../core/state';
import { startWith } from '../core/store.fixture';
import { replaceCloudUsers } from './lists';
import type { Member } from './member';

let seq = 0;

/** A cloud member card, a woman of 30 by default. */
export function member(over: Partial<Member> = {}): Member {
  const id = over.cloudUid ?? `p1555000${String(++seq).padStart(4, '0')}`;
  return {
    key: `cloud_${id}`,
    serverId: `cloud_${id}`,
    cloudUid: id,
    name: 'Selam',
    age: 30,
    gender: 1,
    seeking: 0,
    intent: 3,
    city: 'London',
    country: 'United Kingdom',
    flag: '🇬🇧',
    origin: 'Asmara',
    faith: '✝️ Orthodox Tewahedo',
    bio: '',
    photo: '',
    photos: [],
    verified: false,
    online: false,
    lastSeenMs: 0,
    cloud: true,
    ...over,
  };
}

/** A fresh signed-in man seeking women, with empty lists and no filter record. */
export function resetState(): void {
  startWith({
    lang: 'en',
    onboarded: true,
    profile: { name: 'Dawit', age: 31, gender: 0, seeking: 1, intent: 3, bio: '', phone: '+15550001' },
    superLikes: 5,
    likeDay: dayStamp(),
    region: -1,
    lastDeckRefresh: Date.now(),
  });
  replaceCloudUsers([]);
}

/** The page's containers that Discover fills. */
export function pageShell(): void {
  document.body.replaceChildren();
  for (const id of ['scr-discover', 'profile-sheet', 'sheet', 'sheet-veil', 'toast']) {
    const el = document.createElement(id.startsWith('scr') ? 'section' : 'div');
    el.id = id;
    document.body.append(el);
  }
  const overlay = document.createElement('div');
  overlay.id = 'match-overlay';
  const canvas = document.createElement('canvas');
  canvas.id = 'confetti';
  const content = document.createElement('div');
  content.id = 'match-content';
  overlay.append(canvas, content);
  document.body.append(overlay);
}
