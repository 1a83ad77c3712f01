// Test double of the cloud service as the chat uses it, and a page with the thread screen built.
import { vi } from 'vitest';
import { installCloud, type MessageRecord, type Reaction } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';

import type { MemberRecord } from '../core/member-card';
import { startWith } from '../core/store.fixture';
import { mountPage } from '../core/test-page.fixture';
import { ensureThreadScreen } from './thread-screen';

export const ME = 'p15550000001';
/**
 * The shape in which a thread's messages arrive: one page of them, and whether there are older
 * ones.
 */
export type PageHandler = (msgs: MessageRecord[], more: boolean) => void;

/**
 * matchIdFor drops the "cloud_" prefix and sorts the two ids, so both sides get the same result:
 * "cloud_p15550000002" gives "p15550000001__p15550000002".
 */
export const cloud = fakeCloud({
  handler: null as PageHandler | null,
  getUid: vi.fn(() => ME),
  matchIdFor: vi.fn((v: unknown) => [ME, String(v).replace('cloud_', '')].sort().join('__')),
  listenThread: vi.fn(async (_c: unknown, h: PageHandler) => {
    // Kept so that a test can deliver messages itself by calling cloud.handler; none arrive on
    // their own.
    cloud.handler = h;
  }),
  stopListenThread: vi.fn(() => {
    cloud.handler = null;
  }),
  markThreadRead: vi.fn(async (_c: unknown) => {}),
  fetchOlderMessages: vi.fn(async (_c: unknown, _at?: number) => ({
    messages: [] as MessageRecord[],
    more: false,
  })),
  sendMessage: vi.fn(async (_c: unknown, m: { id?: string }) => m.id ?? 'generated'),
  uploadChatImage: vi.fn(async (_c: unknown, _d: string) => 'https://files.example/i.jpg'),
  uploadChatThumb: vi.fn(async (_c: unknown, _d: string) => 'https://files.example/i_s.webp'),
  sendFriendRequest: vi.fn(async (..._a: unknown[]) => ({ success: true })),
  setReaction: vi.fn(async (_c: unknown, _id: string, _r: Reaction | null) => true),
});

/** Messages of the other member at the given times. */
export const fromThem = (other: string, ...ats: number[]): MessageRecord[] =>
  ats.map((at) => ({ id: `m${at}`, senderId: other, text: `#${at}`, at, timestamp: null }));

/**
 * A given cloudUid also forms the key, so the two agree unless a key is passed as well.
 */
export function peer(over: Partial<MemberRecord> = {}): MemberRecord {
  const id = over.cloudUid ?? 'p15550000002';
  return { key: `cloud_${id}`, cloudUid: id, cloud: true, name: 'Selam', city: 'London', ...over };
}

/**
 * The page comes first because the thread screen is built into it. Clearing the mocks forgets
 * their calls but keeps their answers.
 */
export function freshChat(): void {
  mountPage();
  ensureThreadScreen();
  startWith({ lang: 'en', onboarded: true });
  cloud.handler = null;
  vi.clearAllMocks();
  installCloud(cloud);
}

/**
 * The type promises an element, but a selector without a match still gives null and fails where it
 * is used.
 */
export const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
export const bubbles = () => [...document.querySelectorAll('#th-msgs .msg-row')].map((r) => r.textContent);
export const toastText = () => document.getElementById('toast')?.textContent ?? '';
/**
 * Lets promise callbacks that are already queued run; it does not wait for timers.
 */
export const settle = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve());
