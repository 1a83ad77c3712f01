import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from './boot';
import { $ } from './dom';
import { app } from './hooks';
import { currentScreen } from './screens';
import { defaultSettings, S } from './state';
import { mountPage } from './test-page';

const log: string[] = [];
const rec =
  (name: string, answer?: unknown) =>
  (...args: unknown[]) => {
    log.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    return answer;
  };
let releaseBlocks: () => void = () => {};
const feeds = [
  'startCloudMatchesListener',
  'startCloudLikesListener',
  'syncCloudSwipeHistory',
  'syncPushToken',
];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  mountPage();
  log.length = 0;
  for (const f of [...feeds, 'startPresenceLifecycle']) app[f] = rec(f);
  app.refreshBlocks = () => {
    log.push('refreshBlocks');
    return new Promise<void>((r) => {
      releaseBlocks = r;
    });
  };
});
afterEach(() => {
  vi.useRealTimers();
  for (const f of [...feeds, 'startPresenceLifecycle', 'refreshBlocks', 'applyRestoreMapping']) delete app[f];
  delete (globalThis as any).NuvexCloud;
});

function member(fields: Record<string, unknown>) {
  localStorage.setItem('nuvex', JSON.stringify({ likeDay: '', ...fields }));
}
const tagline = () => $('splash-tagline')!.textContent;

describe('boot', () => {
  it('a newcomer sees the tagline typed, then the language screen 1.5 s later', async () => {
    await boot();
    expect(currentScreen).toBe('splash');
    vi.advanceTimersByTime(300);
    expect(tagline()).toBe('Find your '); // ten characters in 300 ms
    vi.advanceTimersByTime(1199);
    expect(currentScreen).toBe('splash');
    vi.advanceTimersByTime(1);
    expect(currentScreen).toBe('lang');
    expect($('bottom-nav')!.classList.contains('nav-hidden')).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(tagline()).toBe('Find your covenant — across every border');
  });

  it('runs without the cloud service and without any feature', async () => {
    for (const f of [...feeds, 'startPresenceLifecycle', 'refreshBlocks']) delete app[f];
    member({ onboarded: true, profile: { name: 'Selam', phone: '+2917123456' } });
    await boot();
    vi.advanceTimersByTime(1200);
    expect(currentScreen).toBe('discover');
  });

  it('a returning member: welcome line, presence, feeds only after the block lists, Discover 1.2 s later', async () => {
    member({
      onboarded: true,
      profile: { name: 'Selam', phone: '+2917123456' },
      settings: { ...defaultSettings(), onlineStatus: false },
    });
    (globalThis as any).NuvexCloud = {
      init: rec('init', Promise.resolve(true)),
      handleEmailLinkSignIn: rec('handleEmailLinkSignIn', Promise.resolve(false)),
      ensureCanonicalSession: rec('ensureCanonicalSession', Promise.resolve({ uid: 'p2917123456' })),
      syncProfile: rec('syncProfile'),
      updatePresence: rec('updatePresence'),
    };
    const done = boot();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(tagline()).toBe('Welcome back, Selam 👋');
    expect(log.slice(0, 5)).toEqual([
      'init',
      'handleEmailLinkSignIn',
      'ensureCanonicalSession',
      'syncPushToken',
      expect.stringMatching(/^syncProfile /),
    ]);
    expect(log).toContain('updatePresence [false]');
    expect(log.filter((l) => feeds.includes(l))).toEqual(['syncPushToken']);
    releaseBlocks();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => feeds.includes(l))).toEqual(['syncPushToken', ...feeds]);
    expect(log).toContain('startPresenceLifecycle');
    await vi.advanceTimersByTimeAsync(1199);
    expect(currentScreen).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(currentScreen).toBe('discover');
  });

  it('an e-mail link of an existing account restores it and shows Discover without the language screen', async () => {
    app.applyRestoreMapping = (account: any, email?: string) => {
      Object.assign(S.profile, { name: account.name, email: account.email || email });
    };
    (globalThis as any).NuvexCloud = {
      handleEmailLinkSignIn: async () => ({ success: true, email: 'selam@example.org' }),
      getUserByEmail: async () => ({ uid: 'x1', name: 'Selam' }),
      computeCanonicalUid: () => 'eselamexampleorg',
      syncProfile: rec('syncProfile'),
    };
    await boot();
    expect(currentScreen).toBe('discover');
    expect(S.liveUserId).toBe('eselamexampleorg');
    expect(S.onboarded).toBe(true);
    expect(S.profile.email).toBe('selam@example.org');
    expect(JSON.parse(localStorage.getItem('nuvex')!).onboarded).toBe(true);
    expect($('toast')!.textContent).toBe('✨ Welcome back, Selam!');
    expect(log).toEqual(expect.arrayContaining(['startCloudMatchesListener', 'startPresenceLifecycle']));
    vi.advanceTimersByTime(3000);
    expect(currentScreen).toBe('discover');
  });

  it.each([
    ['no account', null],
    ['an unnamed account', { uid: 'x', name: 'New Member' }],
  ])('an e-mail link with %s goes on with the normal start', async (_, account) => {
    (globalThis as any).NuvexCloud = {
      handleEmailLinkSignIn: async () => ({ success: true, email: 'new@example.org' }),
      getUserByEmail: async () => account,
    };
    await boot();
    expect($('toast')!.textContent).toBe('✨ Email sign-in confirmed — restoring your account…');
    vi.advanceTimersByTime(1500);
    expect(currentScreen).toBe('lang');
    expect(S.onboarded).toBe(false);
  });

  it.each(['startPresenceLifecycle', 'startCloudLikesListener', 'syncPushToken'])(
    'a returning member still reaches Discover, with the other feeds, when %s throws',
    async (broken) => {
      app[broken] = () => {
        throw new Error(`${broken} broke`);
      };
      member({ onboarded: true, profile: { name: 'Selam', phone: '+2917123456' } });
      (globalThis as any).NuvexCloud = {};
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await boot();
      releaseBlocks();
      await vi.advanceTimersByTimeAsync(1200);
      warn.mockRestore();
      expect(currentScreen).toBe('discover');
      expect(new Set(log.filter((l) => feeds.includes(l)))).toEqual(
        new Set(feeds.filter((f) => f !== broken)),
      );
    },
  );

  it('an e-mail restore reaches Discover when a feed fails to start', async () => {
    app.syncCloudSwipeHistory = () => {
      throw new Error('history broke');
    };
    (globalThis as any).NuvexCloud = {
      handleEmailLinkSignIn: async () => ({ success: true, email: 'selam@example.org' }),
      getUserByEmail: async () => ({ uid: 'eselamexampleorg', name: 'Selam' }),
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await boot();
    warn.mockRestore();
    expect(currentScreen).toBe('discover');
    expect(S.liveUserId).toBe('eselamexampleorg');
    expect(log).toEqual(expect.arrayContaining(['startCloudMatchesListener', 'startPresenceLifecycle']));
  });

  it('a session upgrade that fails is only logged', async () => {
    member({ onboarded: true, profile: { name: 'Selam', phone: '+2917123456' } });
    (globalThis as any).NuvexCloud = {
      ensureCanonicalSession: async () => {
        throw new Error('exchange refused');
      },
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await boot();
    warn.mockRestore();
    vi.advanceTimersByTime(1200);
    expect(currentScreen).toBe('discover');
  });
});
