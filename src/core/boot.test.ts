/*
 * Starts the app under fake timers and checks which screen follows the splash, when it appears and
 * in which order the cloud and the feeds are called. Each test prepares the saved record, the
 * address and the cloud handle before calling boot, because boot reads them as it starts.
 * Recorders write each call into the shared log, and the block lists stay pending until
 * releaseBlocks is called, so a test can look at the state before and after. The clock moves only
 * when a test advances it, which makes the splash times exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, NEWCOMER_SPLASH_MS } from './boot';
import { useCloud } from './cloud-handle';
import { $ } from './dom';
import { app, type EntryPointName } from './entry-points';
import { leaveFarewell, takeFarewell } from './farewell';
import { t } from './i18n';
import { currentScreen } from './screens';
import { defaultSettings, S, settled } from './state';
import { mountPage } from './test-page.fixture';

const log: string[] = [];
/**
 * Builds a function that logs its call and gives the prepared answer. Arguments are added as JSON:
 * rec('updatePresence') called with false logs 'updatePresence [false]', and a call without
 * arguments logs the bare name.
 */
const rec =
  <T>(name: string, answer?: T) =>
  (...args: unknown[]): T => {
    log.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    return answer as T;
  };
/**
 * Resolves the promise of the latest refreshBlocks call; until a test calls it, the block lists
 * count as still loading.
 */
let releaseBlocks: () => void = () => {};
/**
 * The order matters: the returning member's test compares the log with this list as it stands.
 */
const feeds: EntryPointName[] = [
  'startCloudMatchesListener',
  'startCloudLikesListener',
  'syncCloudSwipeHistory',
  'syncPushToken',
];
const set = (name: EntryPointName, fn: unknown) => Object.assign(app, { [name]: fn });
const isFeed = (line: string) => (feeds as string[]).includes(line);

beforeEach(() => {
  // The fake clock comes first, so every timer that boot starts is under the test's control.
  vi.useFakeTimers();
  localStorage.clear();
  mountPage();
  log.length = 0;
  for (const f of [...feeds, 'startPresenceLifecycle'] as const) set(f, rec(f));
  app.refreshBlocks = () => {
    log.push('refreshBlocks');
    return new Promise<void>((r) => {
      releaseBlocks = r;
    });
  };
});
afterEach(() => {
  vi.useRealTimers();
  // Removes a sign-in link from the address, or the next test would start as if it had been opened
  // from an e-mail.
  history.replaceState(null, '', '/');
  for (const f of [...feeds, 'startPresenceLifecycle', 'refreshBlocks', 'applyRestoreMapping'] as const)
    delete app[f];
  useCloud(undefined);
});

/**
 * Writes the saved record the way a former visit would have left it. It must run before boot,
 * which reads it.
 */
function member(fields: Record<string, unknown>) {
  localStorage.setItem('nuvex', JSON.stringify({ likeDay: '', ...fields }));
}
const tagline = () => $('splash-tagline')!.textContent;
/** The page opened from an e-mail sign-in link. */
const linkInAddress = () => history.replaceState(null, '', '/?mode=signIn&oobCode=abc123&email=x');

describe('boot', () => {
  it('a newcomer sees the tagline typed, then the language screen 1.5 s later', async () => {
    await boot();
    expect(currentScreen).toBe('splash');
    await vi.advanceTimersByTimeAsync(300);
    // Ten characters in 300 ms is 30 ms for each, so the 40 characters of the full line need about
    // 1200 ms.
    expect(tagline()).toBe('Find your '); // ten characters in 300 ms
    // 300 + 1199 is 1499 ms, one short of the splash time, so the splash must still show; the next
    // millisecond brings the language screen.
    await vi.advanceTimersByTimeAsync(1199);
    expect(currentScreen).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(currentScreen).toBe('lang');
    expect($('bottom-nav')!.classList.contains('nav-hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tagline()).toBe('Find your covenant — across every border');
  });

  it('after an account deletion the language screen says so once, in the deleted account’s language', async () => {
    // Left before boot, as the deletion would have done on the page before this one.
    leaveFarewell('ti');
    await boot();
    await vi.advanceTimersByTimeAsync(NEWCOMER_SPLASH_MS);
    expect(currentScreen).toBe('lang');
    await vi.waitFor(() => expect($('toast')!.textContent).toBe(t('acct_deleted')));
    expect(S.lang).toBe('ti');
    // Boot has already taken the farewell, so asking again gives null and a later start would not
    // repeat the message.
    expect(takeFarewell()).toBeNull();
  });

  it('runs without the cloud service and without any feature', async () => {
    // Takes away even the entry points set up before each test, so boot has to cope with each of
    // them missing.
    for (const f of [...feeds, 'startPresenceLifecycle', 'refreshBlocks'] as const) delete app[f];
    member({ onboarded: true, profile: { name: 'Selam', phone: '+2917123456' } });
    await boot();
    await vi.advanceTimersByTimeAsync(1200);
    expect(currentScreen).toBe('discover');
  });

  it('a returning member: welcome line, presence, feeds only after the block lists, Discover 1.2 s later', async () => {
    member({
      onboarded: true,
      profile: { name: 'Selam', phone: '+2917123456' },
      settings: { ...defaultSettings(), onlineStatus: false },
    });
    useCloud({
      init: rec('init', Promise.resolve(true)),
      handleEmailLinkSignIn: rec('handleEmailLinkSignIn', Promise.resolve(false)),
      ensureCanonicalSession: rec('ensureCanonicalSession', Promise.resolve({ uid: 'p2917123456' })),
      syncProfile: rec('syncProfile', Promise.resolve()),
      updatePresence: rec('updatePresence', Promise.resolve()),
    });
    // Boot is not awaited at once: advancing by 0 ms first lets waiting promises and due timers
    // run without using up any splash time.
    const done = boot();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(tagline()).toBe('Welcome back, Selam 👋');
    expect(log.slice(0, 4)).toEqual([
      'init',
      'ensureCanonicalSession',
      'syncPushToken',
      expect.stringMatching(/^syncProfile /),
    ]);
    expect(log).toContain('updatePresence [false]');
    // The block lists are still pending here, so only the push token may have been sent; a feed
    // started now could show someone the member has blocked.
    expect(log.filter(isFeed)).toEqual(['syncPushToken']);
    releaseBlocks();
    await vi.advanceTimersByTimeAsync(0);
    // syncPushToken stands twice: once early, after the session, and once more among the feeds
    // when the block lists are in.
    expect(log.filter(isFeed)).toEqual(['syncPushToken', ...feeds]);
    expect(log).toContain('startPresenceLifecycle');
    // No fake time has passed up to here, so 1199 ms still shows the splash and one more completes
    // the 1.2 s.
    await vi.advanceTimersByTimeAsync(1199);
    expect(currentScreen).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(currentScreen).toBe('discover');
  });

  it('an e-mail link of an existing account restores it and shows Discover without the language screen', async () => {
    linkInAddress();
    app.applyRestoreMapping = (account: any, email?: string) => {
      // The account has an empty email, so the address confirmed by the link is used, as the check
      // on S.profile.email expects.
      Object.assign(S.profile, { name: account.name, email: account.email || email });
    };
    useCloud({
      handleEmailLinkSignIn: async () => ({ success: true, email: 'selam@example.org' }),
      getUserByEmail: async () => ({ uid: 'x1', name: 'Selam', phone: '', email: '' }),
      computeCanonicalUid: () => 'eselamexampleorg',
      syncProfile: rec('syncProfile', Promise.resolve()),
    });
    await boot();
    expect(currentScreen).toBe('discover');
    // The id from computeCanonicalUid wins over the account's own 'x1'.
    expect(S.liveUserId).toBe('eselamexampleorg');
    expect(S.onboarded).toBe(true);
    expect(S.profile.email).toBe('selam@example.org');
    // Saving runs on after boot, so the test waits for it before reading localStorage.
    await settled();
    expect(JSON.parse(localStorage.getItem('nuvex')!).onboarded).toBe(true);
    expect($('toast')!.textContent).toBe('✨ Welcome back, Selam!');
    // The feeds follow the block lists.
    expect(log).not.toContain('startCloudMatchesListener');
    releaseBlocks();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(expect.arrayContaining(['startCloudMatchesListener', 'startPresenceLifecycle']));
    // 3000 ms is longer than both splash times, so a leftover timer that changed the screen would
    // show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(currentScreen).toBe('discover');
  });

  // An account that still has the name 'New Member' is treated like none at all: nothing is
  // restored, and the newcomer's start goes on.
  it.each([
    ['no account', null],
    ['an unnamed account', { uid: 'x', name: 'New Member', phone: '', email: '' }],
  ])('an e-mail link with %s goes on with the normal start', async (_, account) => {
    linkInAddress();
    useCloud({
      handleEmailLinkSignIn: async () => ({ success: true, email: 'new@example.org' }),
      getUserByEmail: async () => account,
    });
    await boot();
    expect($('toast')!.textContent).toBe('✨ Email sign-in confirmed — restoring your account…');
    await vi.advanceTimersByTimeAsync(1500);
    expect(currentScreen).toBe('lang');
    expect(S.onboarded).toBe(false);
  });

  it.each<EntryPointName>(['startPresenceLifecycle', 'startCloudLikesListener', 'syncPushToken'])(
    'a returning member still reaches Discover, with the other feeds, when %s throws',
    async (broken) => {
      // Replaces the recorder with one that throws, so the broken feed never appears in the log.
      set(broken, () => {
        throw new Error(`${broken} broke`);
      });
      member({ onboarded: true, profile: { name: 'Selam', phone: '+2917123456' } });
      useCloud({});
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await boot();
      await vi.advanceTimersByTimeAsync(0);
      releaseBlocks();
      await vi.advanceTimersByTimeAsync(1200);
      warn.mockRestore();
      expect(currentScreen).toBe('discover');
      // Compared as sets, because syncPushToken can be logged twice and the order is not the point
      // here. startPresenceLifecycle is not in feeds, so when it is the one that throws, all four
      // feeds are still expected.
      expect(new Set(log.filter(isFeed))).toEqual(new Set(feeds.filter((f) => f !== broken)));
    },
  );

  it('an e-mail restore reaches Discover when a feed fails to start', async () => {
    linkInAddress();
    app.syncCloudSwipeHistory = () => {
      throw new Error('history broke');
    };
    useCloud({
      handleEmailLinkSignIn: async () => ({ success: true, email: 'selam@example.org' }),
      getUserByEmail: async () => ({ uid: 'eselamexampleorg', name: 'Selam', phone: '', email: '' }),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await boot();
    warn.mockRestore();
    expect(currentScreen).toBe('discover');
    // Without computeCanonicalUid on this cloud, the account's own uid becomes the live id.
    expect(S.liveUserId).toBe('eselamexampleorg');
    releaseBlocks();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(expect.arrayContaining(['startCloudMatchesListener', 'startPresenceLifecycle']));
  });

  it.each([
    ['a newcomer', {}, 1500, 'lang'],
    [
      'a returning member',
      { onboarded: true, profile: { name: 'Selam', phone: '+2917123456' } },
      1200,
      'discover',
    ],
  ])(
    '%s is not held by a cloud that never answers: the splash time counts from the start',
    async (_, record, ms, next) => {
      member(record);
      // A promise that never settles, as with a cloud that stays silent; a boot that awaited it
      // would never finish.
      const never = () => new Promise<never>(() => {});
      const asked: string[] = [];
      useCloud({
        init: never,
        handleEmailLinkSignIn: () => {
          asked.push('handleEmailLinkSignIn');
          return never();
        },
        ensureCanonicalSession: never,
      });
      await boot();
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(currentScreen).toBe('splash');
      await vi.advanceTimersByTimeAsync(1);
      expect(currentScreen).toBe(next);
      // The address holds no sign-in link, so the cloud must not even be asked about one.
      expect(asked).toEqual([]);
    },
  );

  // The time before the script counts: a newcomer who waited 1000 ms has 500 of the 1500 left, and
  // a returning member 200 of the 1200. After 2000 ms nothing is left, so the next screen is due
  // at once.
  it.each([
    ['a newcomer', {}, 1000, 500, 'lang'],
    ['a returning member', { onboarded: true, profile: { name: 'Selam' } }, 1000, 200, 'discover'],
    ['a newcomer whose script came after the splash time', {}, 2000, 0, 'lang'],
  ])(
    '%s: the splash time counts from the navigation, not from the script',
    async (_, record, lateMs, leftMs, next) => {
      member(record);
      // The page was painted and waited this long for its script.
      vi.advanceTimersByTime(lateMs);
      await boot();
      // With no time left there is no moment at which the splash must still be showing, so that
      // check is skipped.
      if (leftMs) {
        await vi.advanceTimersByTimeAsync(leftMs - 1);
        expect(currentScreen).toBe('splash');
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(currentScreen).toBe(next);
    },
  );

  it('a session upgrade that fails is only logged', async () => {
    member({ onboarded: true, profile: { name: 'Selam', phone: '+2917123456' } });
    useCloud({
      // Rejects in place of giving a session. Boot must go on with the saved record and reach
      // Discover at the usual 1.2 s.
      ensureCanonicalSession: async () => {
        throw new Error('exchange refused');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await boot();
    warn.mockRestore();
    await vi.advanceTimersByTimeAsync(1200);
    expect(currentScreen).toBe('discover');
  });
});
