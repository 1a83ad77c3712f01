// A member prepared from the test's side: a profile in the cloud's directory, and a device whose
// saved state is that member's, signed in by token and on Discover.
import type { Browser, Page } from 'playwright-core';
import { matchId, matchPath, userPath } from '../../src/cloud/model';
import type { Settings } from '../../src/core/state';
import type { App } from './app';
import { newMember } from './browser';
import type { Window } from './windows';

export interface Person {
  uid: string;
  name: string;
  gender: number;
  age?: number;
  photos?: string[];
  /** The faith as the member's own form wrote it, in their language. */
  faith?: string;
  /** Where the member lives; London, United Kingdom unless given. */
  city?: string;
  country?: string;
}

export const keyOf = (p: Pick<Person, 'uid'>) => `cloud_${p.uid}`;

/** Opens the conversation with `other` from the Matches screen. */
export async function openWith(page: Page, other: Pick<Person, 'uid'>): Promise<void> {
  await page.click('#nav-matches');
  await page.click(`#scr-matches button[data-key="${keyOf(other)}"][data-kind="chat"]`, { timeout: 15_000 });
  await page.waitForSelector('#scr-thread.active');
}

/** Types `text` into the composer and sends it with Enter. */
export async function send(page: Page, text: string): Promise<void> {
  await page.fill('#msg-input', text);
  await page.press('#msg-input', 'Enter');
}

export function seedMember(app: App, p: Person, lastSeenMs: number): void {
  app.engine.admin.set(userPath(p.uid), {
    uid: p.uid,
    name: p.name,
    age: p.age ?? 30,
    gender: p.gender,
    seeking: 1 - p.gender,
    intent: 3,
    city: p.city ?? 'London',
    country: p.country ?? 'United Kingdom',
    flag: '🇬🇧',
    bio: `Hi, I am ${p.name}`,
    origin: 'Asmara',
    faith: p.faith ?? '✝️ Orthodox Tewahedo',
    photo: p.photos?.[0] ?? '',
    photos: p.photos ?? [],
    online: true,
    incognito: false,
    lastSeenMs,
    lastSeen: { $ts: lastSeenMs },
  });
}

const mini = (p: Person) => ({ name: p.name, age: 30, city: 'London', flag: '🇬🇧', photo: '' });

/** A confirmed match as the cloud holds it, opened `ago` ms back. */
export function matchInCloud(app: App, a: Person, b: Person, ago = 60_000): string {
  const mid = matchId(a.uid, b.uid);
  app.engine.admin.set(matchPath(mid), {
    id: mid,
    matchId: mid,
    users: [a.uid, b.uid].sort(),
    pending: false,
    requested_by: '',
    profiles: { [a.uid]: mini(a), [b.uid]: mini(b) },
    lastText: '✨ Matched on Nuvex!',
    lastAt: Date.now() - ago,
    lastSender: a.uid,
  });
  return mid;
}

export interface DeviceOptions {
  lang?: 'en' | 'ti' | 'am';
  /** The recovery address on the member's own profile. */
  email?: string;
  theme?: 'dark' | 'light';
  /** The faith filter, as the viewer's filter sheet stored it. */
  faithFilter?: string;
  /** Settings that differ from the ones below. */
  settings?: Partial<Settings>;
  /** The window the device shows the app in; a phone unless said. */
  window?: Window;
  /** Runs on the new page before it first loads the app (a clock, a stand-in shell). */
  prepare?: (page: Page) => Promise<void>;
  /** The device's own time zone; the machine's unless given. */
  timezoneId?: string;
}

/** A member's device, signed in and on Discover. */
export async function memberDevice(
  browser: Browser,
  app: App,
  p: Person,
  o: DeviceOptions = {},
): Promise<Page> {
  const { page } = await newMember(browser, {
    window: o.window,
    ...(o.timezoneId ? { timezoneId: o.timezoneId } : {}),
  });
  page.on('pageerror', (e) => console.log(`[${p.name}] page error:`, e.message));
  await o.prepare?.(page);
  await page.goto(app.url);
  await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
  await page.evaluate(async (token) => {
    await (globalThis as any).NuvexCloud.signInWithToken(token);
  }, app.engine.mintToken(p.uid));
  await page.evaluate(
    (s) => localStorage.setItem('nuvex', s),
    JSON.stringify({
      lang: o.lang ?? 'en',
      onboarded: true,
      profile: {
        name: p.name,
        age: p.age ?? 30,
        gender: p.gender,
        seeking: 1 - p.gender,
        intent: 3,
        bio: '',
        phone: `+${p.uid.slice(1)}`,
        ...(o.email ? { email: o.email } : {}),
        city: p.city ?? 'London',
        country: p.country ?? 'United Kingdom',
        flag: '🇬🇧',
      },
      liveUserId: p.uid,
      lastDeckRefresh: Date.now(),
      ...(o.faithFilter
        ? {
            filters: {
              minAge: 18,
              maxAge: 60,
              faith: o.faithFilter,
              intent: 'all',
              country: 'all',
              city: '',
              origin: '',
            },
          }
        : {}),
      settings: {
        notifications: false,
        preview: true,
        sound: true,
        vibrate: true,
        theme: o.theme ?? 'dark',
        onlineStatus: true,
        readReceipts: true,
        ...o.settings,
      },
    }),
  );
  await page.reload();
  await page.waitForSelector('#scr-discover.active', { timeout: 15_000 });
  return page;
}
