/*
 * Runs syncAccountState against a fake cloud and checks both directions: what the account's answer
 * changes in S, and what this device then sends back. Each case starts from 3 likes, the full
 * daily super likes and default settings, queues one answer and syncs. The module under test keeps
 * its own variables from case to case, so a case must sync before it relies on what later commits
 * send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import type { AccountState } from '../cloud/account-state';
import { fakeCloud } from '../cloud/fake.fixture';
import { DAILY_SUPER_LIKES, defaultSettings, S, settled, update } from '../core/state';
import { startWith } from '../core/store.fixture';
import { mountPage } from '../core/test-page.fixture';
import { syncAccountState } from './account-sync';

/**
 * Null, the standing answer, means the account could not be read. Cases that need an account queue
 * theirs with mockResolvedValueOnce, which is used up by one sync.
 */
const cloud = fakeCloud({
  fetchAccountState: vi.fn(async (): Promise<AccountState | null> => null),
  saveAccountState: vi.fn(async (_s: unknown) => true),
  syncProfile: vi.fn(async () => {}),
});
installCloud(cloud);

const DEVICE_CHANGED_AT = 20_000;

beforeEach(() => {
  mountPage();
  startWith({ onboarded: true, likesGiven: 3, superLikes: DAILY_SUPER_LIKES, settings: defaultSettings() });
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the settings and counts kept with the account', () => {
  it('a new sign-in takes the account’s settings, the larger likes count and today’s super likes', async () => {
    cloud.fetchAccountState.mockResolvedValueOnce({
      settings: { readReceipts: false, theme: 'light' },
      settingsAt: 10_000,
      likesGiven: 12,
      supersToday: 2,
    });
    // Sound is absent from the answer and keeps its default. Likes become max(3, 12) = 12, and 2
    // super likes used today are taken off the daily number.
    await syncAccountState();
    expect([S.settings.readReceipts, S.settings.theme, S.settings.sound]).toEqual([false, 'light', true]);
    expect([S.likesGiven, S.superLikes, S.settingsAt]).toEqual([12, DAILY_SUPER_LIKES - 2, 10_000]);
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(cloud.syncProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['after the account’s', 10_000, true],
    // Both untold: a change made on this device before the account knew of any stays.
    ['with neither told when', 0, true],
    ['before the account’s', 30_000, false],
  ])('settings this device changed %s are the ones kept', async (_label, accountAt, deviceWins) => {
    // The account wins only with a strictly later time: 0 against 0 keeps the device's false,
    // while 30,000 beats 20,000 and brings the account's true.
    update((s) => {
      s.settingsAt = accountAt === 0 ? 0 : DEVICE_CHANGED_AT;
      s.settings.readReceipts = false;
    });
    await settled();
    cloud.fetchAccountState.mockResolvedValueOnce({
      settings: { readReceipts: true },
      settingsAt: accountAt,
      supersToday: 0,
    });
    await syncAccountState();
    await settled();
    expect(S.settings.readReceipts).toBe(!deviceWins);
    if (deviceWins)
      expect(cloud.saveAccountState).toHaveBeenCalledWith(
        expect.objectContaining({ settings: expect.objectContaining({ readReceipts: false }) }),
      );
  });

  it.each([
    ['online status off', { onlineStatus: false }],
    ['verified members only', { verifiedOnly: true }],
    ['incognito', { incognito: true }],
  ])('the account’s %s reaches the profile others read at once', async (_label, settings) => {
    cloud.fetchAccountState.mockResolvedValueOnce({ settings, settingsAt: 1, supersToday: 0 });
    await syncAccountState();
    expect(S.settings).toMatchObject(settings);
    // The profile is sent without being awaited by the sync, so the call is polled for.
    await vi.waitFor(() => expect(cloud.syncProfile).toHaveBeenCalledOnce());
  });

  it('each later change is sent once, with every setting, its time and the count', async () => {
    // Only Date is faked, so real timers keep running while the stamp on the change is fixed at
    // 20,000.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(DEVICE_CHANGED_AT);
    cloud.fetchAccountState.mockResolvedValueOnce({ settingsAt: 0, supersToday: 0 });
    await syncAccountState();
    await settled();
    // The sync itself already saved once; only the later change should be counted.
    cloud.saveAccountState.mockClear();
    update((s) => {
      s.settings.onlineStatus = false;
      s.likesGiven += 1;
    });
    // Two rounds are needed: the first commit only stamps settingsAt through another update, and
    // the commit after that sends.
    await settled();
    await settled();
    // The language is not among the kept settings, so the state to send is unchanged and no second
    // save follows.
    update((s) => {
      s.lang = 'ti';
    });
    await settled();
    expect(cloud.saveAccountState.mock.calls).toEqual([
      [
        {
          settings: expect.objectContaining({ onlineStatus: false, readReceipts: true }),
          settingsAt: DEVICE_CHANGED_AT,
          likesGiven: 4,
        },
      ],
    ]);
  });

  it('an account that could not be read is not overwritten with this device’s settings', async () => {
    // With the null answer the commit listener returns at once, so the sound change below stays on
    // the device.
    await syncAccountState();
    update((s) => {
      s.settings.sound = false;
    });
    await settled();
    expect(cloud.saveAccountState).not.toHaveBeenCalled();
  });
});
