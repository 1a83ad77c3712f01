/*
 * Checks how another member is drawn, from the plain helpers (hash, palette, photos, presence,
 * texts) up to the avatar element built from them. Presence and clock tests pass in a fixed time,
 * so ages and hours come out exact. The language and the online list are shared state that some
 * tests change, so both are reset before each test. The stylesheet is read as text to compare its
 * colours with the palette in code.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemberRecord } from '../core/member-card';
import { NuvexOnlineUsers, replaceList } from '../core/members';
import { S } from '../core/state';
import { member, resetState } from '../discover/cards.fixture';
import {
  avatar,
  avStyle,
  bioOf,
  hash,
  intentTxt,
  isOnline,
  localTime,
  PALS,
  palIndex,
  photoOf,
  photosOf,
  presenceOf,
  presenceText,
  smallPhotoOf,
  smallPhotosOf,
} from './member-draw';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const stylesheet = readFileSync('src/widgets/member-draw.css', 'utf8');
const HOUR = 3_600_000;

// isOnline falls back to the shared online list, and some tests below switch S.lang to "ti";
// leftovers of either would change later results.
beforeEach(() => {
  resetState();
  replaceList(NuvexOnlineUsers, []);
});

describe('hash and palette', () => {
  // The hash is v * 31 + code unit, wrapped to 32 bits at each step: "abc" goes 97, 3105, 96354.
  it.each([
    ['', 0],
    ['abc', 96354],
    ['Member', 1993902406],
    // The wrapped value is the lowest 32-bit integer; its absolute value is not representable in 32 bits.
    ['polygenelubricants', 2147483648],
  ])('hash(%j) is %d', (text, want) => {
    expect(hash(text)).toBe(want);
  });

  // 1993902406 + 25 = 1993902431, which leaves 5 when divided by 6.
  it('"Member" aged 25 takes palette entry 5, and avStyle draws its two colours at 135 degrees', () => {
    expect(palIndex({ name: 'Member', age: 25 })).toBe(5);
    expect(avStyle({ name: 'Member', age: 25 })).toBe(
      `linear-gradient(135deg, ${PALS[5][0]}, ${PALS[5][1]})`,
    );
  });

  it('a missing age counts as 0', () => {
    expect(palIndex({ name: 'abc' })).toBe(96354 % 6);
  });
});

describe('photos', () => {
  // The two functions choose differently. photoOf takes the primary, else only the first gallery
  // slot, so a null there gives null even when a later slot is filled. photosOf takes a non-empty
  // gallery without its blanks and ignores the primary, which it uses only when the gallery is
  // empty.
  it.each([
    [{ photo: 'a.jpg', photos: ['b.jpg'] }, 'a.jpg', ['b.jpg']],
    [{ photo: '', photos: ['b.jpg', null, 'c.jpg'] }, 'b.jpg', ['b.jpg', 'c.jpg']],
    [{ photo: '', photos: [null, 'c.jpg'] }, null, ['c.jpg']],
    [{ photo: 'a.jpg', photos: [] }, 'a.jpg', ['a.jpg']],
    [{ photo: '', photos: [] }, null, []],
    [{}, null, []],
  ])('%j: photoOf %j, photosOf %j', (m, one, all) => {
    expect(photoOf(m)).toBe(one);
    expect(photosOf(m)).toEqual(all);
  });

  // thumbs runs parallel to photos: photo "b" sits at index 1, so its small copy is thumbs[1],
  // "sb". An empty entry, a missing list or a photo not found in the gallery falls back to the
  // photo itself.
  it.each([
    [
      'each photo takes its own small copy',
      { photo: 'b', photos: ['a', 'b'], thumbs: ['sa', 'sb'] },
      'sb',
      ['sa', 'sb'],
    ],
    [
      'a photo without one stays itself',
      { photo: 'a', photos: ['a', 'b'], thumbs: ['', 'sb'] },
      'a',
      ['a', 'sb'],
    ],
    ['a record from before small copies', { photo: 'a', photos: ['a'] }, 'a', ['a']],
    ['a primary outside the gallery', { photo: 'p', photos: [], thumbs: ['x'] }, 'p', ['p']],
  ])('lists and cards draw the small copies: %s', (_, m, one, all) => {
    expect(smallPhotoOf(m)).toBe(one);
    expect(smallPhotosOf(m)).toEqual(all);
  });
});

describe('isOnline', () => {
  const now = 1_000_000_000;
  // The checks run in order: the online flag, then an offline flag that is final only on a cloud
  // record, then the last beat. The beat must be under 180,000 ms old, so exactly 3 minutes is
  // already offline.
  it.each([
    ['no member', null, false],
    ['online flag', { key: 'cloud_k', online: true, cloud: true }, true],
    [
      'cloud card marked offline, seen 10 s ago',
      { key: 'cloud_k', online: false, cloud: true, lastSeenMs: now - 10_000 },
      false,
    ],
    ['match record seen 2 min ago', { key: 'cloud_k', lastSeenMs: now - 120_000 }, true],
    ['match record seen exactly 3 min ago', { key: 'cloud_k', lastSeenMs: now - 180_000 }, false],
    [
      'offline flag without cloud, seen just now',
      { key: 'cloud_k', online: false, lastSeenMs: now - 1000 },
      true,
    ],
    ['nothing known', { key: 'cloud_k' }, false],
  ])('%s', (_label, m, want) => {
    expect(isOnline(m as any, now)).toBe(want);
  });

  // "away" needs a last beat above 0. A beat of 0 or none at all gives null and an empty text, so
  // a hidden status looks the same as an unknown one.
  it.each([
    ['online', { key: 'cloud_k', online: true, cloud: true }, 'online', 'Online'],
    [
      'offline, seen two hours ago',
      { key: 'cloud_k', online: false, cloud: true, lastSeenMs: now - 2 * HOUR },
      'away',
      'Active 2 hours ago',
    ],
    // The cloud hands a member who hid their status over with no beat.
    ['hidden', { key: 'cloud_k', online: false, cloud: true, lastSeenMs: 0 }, null, ''],
    ['nothing known', { key: 'cloud_k' }, null, ''],
  ])('presence shown for a member %s: %s', (_label, m, want, text) => {
    expect(presenceOf(m as MemberRecord, now)).toBe(want);
    expect(presenceText(m as MemberRecord, now)).toBe(text);
  });

  // These members carry no online flag and no last beat, so only the list can decide. An entry's
  // cloudUid may equal the member's cloudUid, key or serverId, while an entry's key is compared
  // with the member's key alone.
  it.each([
    ['cloudUid equals cloudUid', { cloudUid: 'p1', online: true }, { key: 'x', cloudUid: 'p1' }, true],
    ['cloudUid equals key', { cloudUid: 'cloud_p1', online: true }, { key: 'cloud_p1' }, true],
    [
      'cloudUid equals serverId',
      { cloudUid: 'cloud_p1', online: true },
      { key: 'x', serverId: 'cloud_p1' },
      true,
    ],
    ['key equals key', { key: 'cloud_p1', online: true }, { key: 'cloud_p1' }, true],
    ['entry not marked online', { key: 'cloud_p1', online: false }, { key: 'cloud_p1' }, false],
    [
      'another member',
      { key: 'cloud_p2', cloudUid: 'p2', online: true },
      { key: 'cloud_p1', cloudUid: 'p1' },
      false,
    ],
  ])('the online list: %s', (_label, entry, m, want) => {
    replaceList(NuvexOnlineUsers, [entry as MemberRecord]);
    expect(isOnline(m as any, now)).toBe(want);
  });
});

describe('texts of a member', () => {
  // 15:07 UTC is 18:07 in Asmara, three hours ahead. The pattern leaves the space before "pm"
  // optional and accepts either case.
  it('localTime formats on a 12-hour clock in the member zone, and is empty for an unknown zone', () => {
    const at = new Date(Date.UTC(2026, 0, 5, 15, 7));
    expect(localTime({ key: 'cloud_k', tz: 'Africa/Asmara' }, at)).toMatch(/^6:07\s?pm$/i);
    expect(localTime({ key: 'cloud_k', tz: 'Not/AZone' }, at)).toBe('');
    expect(localTime({ key: 'cloud_k' }, at)).toBe('');
  });

  // Neither zone is used by an earlier test: a formatter kept from there would not be constructed
  // again, and the count would fall short of 2.
  it('localTime makes one formatter per time zone, however many cards ask', () => {
    const Real = Intl.DateTimeFormat;
    let made = 0;
    // The subclass counts constructions and otherwise formats as usual, so the times can be
    // checked as well.
    Intl.DateTimeFormat = class extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        made++;
      }
    } as typeof Real;
    const at = new Date(Date.UTC(2026, 0, 5, 15, 7));
    // The real constructor is put back even when an expectation fails, so later tests do not run
    // with the counting one.
    try {
      const times = Array.from({ length: 50 }, (_, i) =>
        localTime({ key: `cloud_k${i}`, tz: i % 2 ? 'Europe/Oslo' : 'America/Toronto' }, at),
      );
      expect(made).toBe(2);
      expect(new Set(times)).toEqual(new Set(['4:07 pm', '10:07 am']));
    } finally {
      Intl.DateTimeFormat = Real;
    }
  });

  // Intent 0 is a real choice, the first in the list, so only undefined and null may count as no
  // intent.
  it('intentTxt reads the intents list, index 0 included, empty without intent', () => {
    expect(intentTxt({ key: 'cloud_k', intent: 0 })).toBe('☕ Casual');
    expect(intentTxt({ key: 'cloud_k', intent: 3 })).toBe('💍 Marriage');
    expect(intentTxt({ key: 'cloud_k' })).toBe('');
    S.lang = 'ti';
    expect(intentTxt({ key: 'cloud_k', intent: 3 })).toBe('💍 መርዓ');
  });

  // Even in Tigrinya, a member without bioTi falls back to bio.
  it('bioOf takes bioTi only in Tigrinya', () => {
    const m = { key: 'cloud_k' as const, bio: 'Hello', bioTi: 'ሰላም' };
    expect(bioOf(m)).toBe('Hello');
    S.lang = 'ti';
    expect(bioOf(m)).toBe('ሰላም');
    expect(bioOf({ key: 'cloud_k', bio: 'Hello' })).toBe('Hello');
  });
});

describe('avatar', () => {
  // The colours live twice, in PALS and in the stylesheet, because the avatar sets only a class. A
  // change to one without the other fails here.
  it.each(PALS.map((pair, i) => [i, pair] as const))(
    'palette entry %i has its class with the same colours',
    (i, [a, b]) => {
      // The gradient must be the first declaration in the rule, since only white space may stand
      // between the brace and "background". Hex digits match in either case.
      const rule = new RegExp(
        `\\.av-pal-${i} \\{\\s*background: linear-gradient\\(135deg, ${a}, ${b}\\);`,
        'i',
      );
      expect(stylesheet).toMatch(rule);
    },
  );

  it('draws the photo with the name as its alternative text', () => {
    const el = avatar(member({ name: 'Hanna', photo: 'https://x/p.jpg' }), 52);
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://x/p.jpg');
    expect(img.alt).toBe('Hanna');
    expect(el.style.width).toBe('52px');
  });

  // The small copy is found by the primary's place in the gallery, so the photo has to be in
  // photos as well.
  it('draws the small copy where the member has one', () => {
    const m = member({ photo: 'https://x/p.jpg', photos: ['https://x/p.jpg'], thumbs: ['https://x/t.webp'] });
    expect(avatar(m, 52).querySelector('img')!.getAttribute('src')).toBe('https://x/t.webp');
  });

  // 104 * 0.42 = 43.68, rounded to 44px. The disc's class number comes from the same palIndex that
  // avStyle uses.
  it('without photo: the gradient disc with the initial at 0.42 of the size, "?" for no name', () => {
    const el = avatar(member({ name: 'Member', age: 25 }), 104);
    const disc = el.querySelector<HTMLElement>('.av-disc')!;
    expect(disc.textContent).toBe('M');
    expect(disc.style.fontSize).toBe('44px');
    expect(disc.classList.contains(`av-pal-${palIndex({ name: 'Member', age: 25 })}`)).toBe(true);
    expect(avatar(member({ name: '' }), 44).textContent).toBe('?');
  });

  // The ring is an outer span around the avatar and follows its argument alone; the dot needs both
  // the argument and a member who is online.
  it('adds the ring and the online dot only when asked and online', () => {
    const on = member({ online: true });
    expect(avatar(on, 52, true, true).classList.contains('av-ring')).toBe(true);
    expect(avatar(on, 52, false, true).querySelector('.av-dot')).not.toBeNull();
    expect(avatar(on, 52, false, false).querySelector('.av-dot')).toBeNull();
    expect(avatar(member({ online: false }), 52, false, true).querySelector('.av-dot')).toBeNull();
  });

  // The initial is the first character of the name, here "<", and it must land in the page as
  // text, not as an element.
  it('shows a name with markup as text', () => {
    const el = avatar(member({ name: '<b>x</b>' }), 40);
    expect(el.querySelector('b')).toBeNull();
    expect(el.textContent).toBe('<');
  });
});
