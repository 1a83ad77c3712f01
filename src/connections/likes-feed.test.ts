/*
 * Hands made-up like cards to `handleLikesDelivery` and checks the sound, notice, system
 * notification and badge that follow. The handler reaches its effects through functions registered
 * with `provide`, so recorders stand in for the sound and the notification, while the notice and
 * badge are read from the page. `NuvexLikers` and the state in `S` outlive a single test and
 * decide what counts as new, so both are put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { provide } from '../core/entry-points';
import { show } from '../core/screens';
import { load, S, settled, update } from '../core/state';
import { mountPage } from '../core/test-page.fixture';

/**
 * Hoisted, so the array exists before the imported modules run; the `playSfx` registered below
 * pushes into it.
 */
const sfx = vi.hoisted(() => ({ played: [] as string[] }));

import { updateBadges } from './badges';
import { card, resetState } from './feed.fixture';
import './after-first-screen';
import { handleLikesDelivery } from './likes-feed';
import { forgetLiker, NuvexLikers, replaceList } from './lists';

provide({ playSfx: (name) => sfx.played.push(name) });

const cloud = fakeCloud({
  getUid: vi.fn(() => 'p15550000001'),
  syncProfile: vi.fn(async (_p: unknown) => {}),
  fetchDiscoverUsers: vi.fn(async (..._a: unknown[]): Promise<any[]> => []),
  discoverHasMore: vi.fn(() => false),
});
installCloud(cloud);

const notify = vi.fn();
const notice = () => document.querySelector('#notice .notice-text')?.textContent ?? '';
const badge = () => document.getElementById('badge-matches')!;

beforeEach(() => {
  mountPage();
  resetState();
  localStorage.clear();
  sfx.played.length = 0;
  // The handler announces only when the undecided likers outnumber the list's old length. One
  // leftover liker would make a delivery of one compare 1 > 1 and stay silent.
  replaceList(NuvexLikers, []);
  notify.mockClear();
  provide({ triggerSystemNotification: notify, updateBadges });
  show('discover', 'app');
});

describe('a likes delivery', () => {
  it('announces the newest new liker once, with the badge counting every liker', async () => {
    const [a, b] = [card({ name: 'Hanna' }), card({ name: 'Ruth' })];
    handleLikesDelivery([a]);
    // The newest liker comes first. The list grows from 1 to 2, so `likers[0]`, Ruth, is announced
    // and Hanna is not repeated.
    handleLikesDelivery([b, a]);
    expect(sfx.played).toEqual(['likedYou', 'likedYou']);
    expect(notice()).toBe('Ruth likes you');
    expect(notify.mock.calls).toEqual([
      ['💘 Someone likes you!', 'Hanna likes you', ''],
      ['💘 Someone likes you!', 'Ruth likes you', ''],
    ]);
    await settled();
    expect([badge().textContent, badge().classList.contains('hidden')]).toEqual(['2', false]);
  });

  it('a super like is announced as one', () => {
    const [plain, superb] = [card({ name: 'Hanna' }), card({ name: 'Cherinet', superLiked: true })];
    handleLikesDelivery([plain]);
    handleLikesDelivery([superb, plain]);
    expect(notify.mock.calls.at(-1)).toEqual(['⭐ A super like!', '⭐ Cherinet super liked you!', '']);
    expect(notice()).toBe('⭐ Cherinet super liked you!');
  });

  it('a liker announced before a restart is not announced again', async () => {
    const a = card();
    handleLikesDelivery([a]);
    await settled();
    // The restart: the session's lists are gone, the stored record is read again.
    replaceList(NuvexLikers, []);
    load();
    expect(S.announcedLikers).toEqual([a.key]);
    // The emptied list lets the length check pass again, 1 > 0, so only the stored
    // `announcedLikers` can keep this delivery quiet.
    handleLikesDelivery([a]);
    expect(sfx.played).toEqual(['likedYou']);
  });

  it.each([
    ['liked', 'liked'],
    ['passed', 'passed'],
    ['matched', 'matched'],
    ['blocked', 'blockedK'],
  ] as const)('a liker already %s is neither listed nor announced', (_l, list) => {
    const a = card();
    update((s) => {
      s[list].push(a.key);
    });
    // `NuvexLikers` does take the card, but `offlineLikers` filters out the decided key, so the
    // check is 0 > 0.
    handleLikesDelivery([a]);
    expect(sfx.played).toEqual([]);
    expect(badge().classList.contains('hidden')).toBe(true);
  });

  it('nothing is announced while the splash shows', () => {
    show('splash');
    handleLikesDelivery([card()]);
    expect(sfx.played).toEqual([]);
  });

  it("stores each liker's card among the cached members, replacing an older copy", () => {
    const a = card({ name: 'Old' });
    resetState({ cachedProfiles: [{ ...a, bio: 'kept' }] });
    // The stored record is spread beneath the delivered card: `name` is overwritten, while `bio`,
    // which the delivery lacks, survives.
    handleLikesDelivery([{ ...a, name: 'New' }]);
    expect(S.cards).toEqual({ [a.key]: { ...a, bio: 'kept', name: 'New', photo: '', photos: [] } });
  });

  it('forgets a liker the member answered elsewhere: off the list and the badge', () => {
    const [a, b] = [card({ name: 'Hanna' }), card({ name: 'Ruth' })];
    handleLikesDelivery([a, b]);
    forgetLiker(a.key);
    updateBadges();
    expect(NuvexLikers.map((m) => m.key)).toEqual([b.key]);
    expect(badge().textContent).toBe('1');
  });
});
