/*
 * Runs the feed starters and the start-up synchronisations against a fake cloud, then checks the
 * calls the cloud received and the lists left in the state. The feeds remember in module variables
 * that they are attached, and the state and member lists are shared too, so each test begins from
 * a reset. The cloud speaks in bare ids such as p2, while the state holds keys such as cloud_p2.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { S } from '../core/state';

import { card, resetState } from './feed.fixture';
import {
  refreshBlocks,
  resetFeeds,
  restartMatchesListener,
  startCloudMatchesListener,
  syncCloudSwipeHistory,
} from './feeds';
import { NuvexCloudUsers, NuvexOnlineUsers, replaceList } from './lists';
import './after-first-screen';
import { syncNumberHides } from './number-hides';

/**
 * These are the default answers; a test that needs another one overrides it for a single call.
 */
const cloud = fakeCloud({
  getUid: vi.fn(() => 'p15550000001'),
  listenMatches: vi.fn(async (_h: unknown) => {}),
  listenIncomingLikes: vi.fn(async (_h: unknown) => {}),
  refreshBlockLists: vi.fn(async () => new Set(['p2', 'p3'])),
  fetchMySwipes: vi.fn(async () => ({ liked: ['p4', 'p5'], passed: ['p6'] })),
  setHiddenNumbers: vi.fn(async (_numbers: readonly string[]) => true),
  refreshNumberHides: vi.fn(async (_own: readonly string[]) => new Set<string>()),
});
installCloud(cloud);

beforeEach(() => {
  resetState();
  resetFeeds();
  // Clears the recorded calls but keeps the default answers above, so the counts in each test
  // start from zero.
  vi.clearAllMocks();
});

describe('the feeds', () => {
  it('attach once each, likes first; a restart attaches the matches feed alone again', () => {
    startCloudMatchesListener();
    startCloudMatchesListener();
    expect([cloud.listenIncomingLikes.mock.calls.length, cloud.listenMatches.mock.calls.length]).toEqual([
      1, 1,
    ]);
    // Forgets only that the matches feed is attached. The likes feed still counts as attached, so
    // its count stays at 1 while the other goes to 2.
    restartMatchesListener();
    expect([cloud.listenIncomingLikes.mock.calls.length, cloud.listenMatches.mock.calls.length]).toEqual([
      1, 2,
    ]);
  });

  it('stay detached for a member not onboarded yet', () => {
    resetState({ onboarded: false });
    startCloudMatchesListener();
    expect(cloud.listenMatches).not.toHaveBeenCalled();
    expect(cloud.listenIncomingLikes).not.toHaveBeenCalled();
  });
});

describe('start-up synchronisations', () => {
  it('copy the hidden members into blockedK once each', async () => {
    // p2 is hidden already and the cloud answers p2 and p3, so only cloud_p3 is added.
    resetState({ blockedK: ['cloud_p2'] });
    await refreshBlocks();
    expect(S.blockedK).toEqual(['cloud_p2', 'cloud_p3']);
  });

  // Each row gives a label, the unsent flag and the expected calls of setHiddenNumbers: none, or
  // one call whose single argument is the list of numbers.
  it.each([
    ['a list the server took is only read against', false, []],
    ['a list the server has not taken is sent again, once taken no longer', true, [[['+44 7700 900123']]]],
  ])('hidden numbers: %s', async (_label, unsent, sent) => {
    resetState({ settings: { hiddenNumbers: ['+44 7700 900123'], hiddenNumbersUnsent: unsent } });
    cloud.setHiddenNumbers.mockClear();
    await refreshBlocks();
    expect(cloud.setHiddenNumbers.mock.calls).toEqual(sent);
    expect(cloud.refreshNumberHides).toHaveBeenLastCalledWith(['+44 7700 900123']);
    // refreshBlocks starts the number synchronisation without waiting for it, so the flag is
    // polled until it is false.
    await vi.waitFor(() => expect(S.settings.hiddenNumbersUnsent).toBe(false));
  });

  it('hidden numbers: members read before the answer leave the deck and Online Now', async () => {
    replaceList(NuvexCloudUsers, [card({ cloudUid: 'p7' }), card({ cloudUid: 'p8' })]);
    replaceList(NuvexOnlineUsers, [card({ cloudUid: 'p7' })]);
    // p7 stands in both lists and p8 in the first alone, which leaves p8 there and empties the
    // second.
    cloud.refreshNumberHides.mockResolvedValueOnce(new Set(['p7']));
    await syncNumberHides();
    expect([NuvexCloudUsers, NuvexOnlineUsers].map((l) => l.map((m) => m.cloudUid))).toEqual([['p8'], []]);
  });

  it('copy the own swipes into liked and passed, leaving matched members out of liked and removing nothing', async () => {
    resetState({ matched: ['cloud_p5'], liked: ['cloud_p9'] });
    // Of the liked p4 and p5, p5 is matched and is left out; p4 goes behind the p9 already there,
    // and p6 into passed.
    await syncCloudSwipeHistory();
    expect([S.liked, S.passed]).toEqual([['cloud_p9', 'cloud_p4'], ['cloud_p6']]);
  });

  it('fail silently', async () => {
    cloud.refreshBlockLists.mockRejectedValueOnce(new Error('offline'));
    cloud.fetchMySwipes.mockRejectedValueOnce(new Error('offline'));
    // Promise.all would reject if either function let its error through.
    await expect(Promise.all([refreshBlocks(), syncCloudSwipeHistory()])).resolves.toEqual([
      undefined,
      undefined,
    ]);
  });
});
