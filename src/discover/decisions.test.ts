import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { provide } from '../core/entry-points';
import { NuvexLikers, replaceList } from '../core/members';
import { conversationOf, S, settled } from '../core/state';

const sfx = vi.hoisted(() => ({ played: [] as string[] }));

import { member, pageShell, resetState } from './cards.fixture';
import { doSwipe, lastSwipe, resetLastSwipe, superLike, undoSwipe } from './decisions';
import { browseIdx, curP, deckList, restartDeck, setBrowseIdx } from './deck';
import { NuvexCloudUsers, replaceCloudUsers } from './lists';
import type { Member } from './member';
import './render';
// The celebration loaded, as it is by the time a member decides.
import './sheets';

provide({ playSfx: (name) => sfx.played.push(name) });

const cloud = fakeCloud({
  sendSwipe: vi.fn(async (..._a: unknown[]): Promise<any> => ({ match: false })),
  removeSwipe: vi.fn(async (..._a: unknown[]) => {}),
  fetchDiscoverUsers: vi.fn(async (..._a: unknown[]): Promise<any[]> => []),
  discoverHasMore: vi.fn(() => false),
});
installCloud(cloud);

const toastText = () => document.getElementById('toast')!.textContent;
const settle = () => new Promise((r) => setTimeout(r, 0));
const stored = () => JSON.parse(localStorage.getItem('nuvex') || '{}');

let deck: Member[];
beforeEach(() => {
  pageShell();
  resetState();
  resetLastSwipe();
  restartDeck();
  localStorage.clear();
  sfx.played.length = 0;
  vi.clearAllMocks();
  cloud.sendSwipe.mockImplementation(async () => ({ match: false }));
  deck = [1, 2, 3, 4, 5].map((i) => member({ name: `M${i}` }));
  replaceCloudUsers(deck);
});
afterEach(() => vi.useRealTimers());

describe('like and pass', () => {
  it('a like records, saves, sends, drops the card and then toasts like_sent with the cloud count', async () => {
    S.likesToday = 4;
    cloud.sendSwipe.mockResolvedValueOnce({ match: false, counts: { likes: 9, supers: 0 } });
    const m = deck[0];
    doSwipe(true, m);
    expect(sfx.played).toEqual(['like']);
    expect(S.liked).toEqual([m.key]);
    expect([S.likesGiven, S.likesToday]).toEqual([1, 5]);
    await settled();
    expect(stored().liked).toEqual([m.key]);
    expect(cloud.sendSwipe).toHaveBeenCalledWith(m.cloudUid, 'like', m);
    expect(NuvexCloudUsers.includes(m)).toBe(false);
    expect(curP()?.name).toBe('M2');
    await settle();
    expect(S.likesToday).toBe(9);
    expect(toastText()).toBe('❤ Like sent — we’ll tell you the moment they like you back.');
  });

  it('a pass moves the key from liked to passed and toasts passed_note', async () => {
    const m = deck[1];
    S.liked = [m.key];
    doSwipe(false, m);
    expect(sfx.played).toEqual(['nope']);
    expect(S.passed).toEqual([m.key]);
    expect(S.liked).toEqual([]);
    expect(cloud.sendSwipe).toHaveBeenCalledWith(m.cloudUid, 'pass', m);
    await settle();
    expect(toastText()).toBe('Passed — changed your mind? Tap Undo.');
  });

  it('a like refused by the cloud is withdrawn locally and the member is told', async () => {
    cloud.sendSwipe.mockResolvedValueOnce({ match: false, limited: true });
    doSwipe(true, deck[0]);
    await settle();
    expect(S.liked).toEqual([]);
    expect(toastText()).toBe('❤ Your like could not be sent right now — please try again later.');
  });

  it('a failing call still toasts, and the decision stands', async () => {
    cloud.sendSwipe.mockRejectedValueOnce(new Error('offline'));
    doSwipe(true, deck[0]);
    await settle();
    expect(S.liked).toEqual([deck[0].key]);
    expect(toastText()).toContain('Like sent');
  });

  it('browsing forward three cards and liking the fourth leaves the index at 3, on the next member', () => {
    setBrowseIdx(3);
    doSwipe(true, curP()!);
    expect(browseIdx).toBe(3);
    expect(curP()?.name).toBe('M5');
  });

  it('a match records the conversation and the cached card, opens the celebration, and cannot be undone', async () => {
    cloud.sendSwipe.mockResolvedValueOnce({ match: true, matchId: 'x__y', counts: { likes: 1, supers: 0 } });
    const m = deck[0];
    replaceList(NuvexLikers, [m]);
    doSwipe(true, m);
    await settle();
    expect(S.liked).toEqual([]);
    expect(S.matched).toEqual([m.key]);
    expect(conversationOf(m.key)).toMatchObject({ messages: [], unread: 0 });
    expect(Object.keys(S.cards)).toEqual([m.key]);
    expect(NuvexLikers).toEqual([]);
    expect(document.getElementById('match-overlay')!.classList.contains('open')).toBe(true);
    expect(sfx.played).toContain('match');
    expect(lastSwipe?.wasMatch).toBe(true);
    undoSwipe();
    expect(toastText()).toBe("Matches can't be undone");
    expect(S.matched).toEqual([m.key]);
    expect(cloud.removeSwipe).not.toHaveBeenCalled();
  });

  it('a match result that arrives after the decision was undone is ignored', async () => {
    let answer!: (r: any) => void;
    cloud.sendSwipe.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    doSwipe(true, deck[0]);
    undoSwipe();
    answer({ match: true, matchId: 'x__y' });
    await settle();
    expect(S.matched).toEqual([]);
    expect(document.getElementById('match-overlay')!.classList.contains('open')).toBe(false);
  });

  it.each([
    ['a match', { match: true, matchId: 'x__y' }],
    ['no match', { match: false, counts: { likes: 1, supers: 0 } }],
  ])(
    'an undo that overtook its decision removes the swipe again once the decision completes (%s)',
    async (_, result) => {
      let answer!: (r: any) => void;
      cloud.sendSwipe.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      const m = deck[0];
      doSwipe(true, m);
      undoSwipe();
      expect(cloud.removeSwipe).toHaveBeenCalledTimes(1);
      answer(result);
      await settle();
      expect(cloud.removeSwipe).toHaveBeenCalledTimes(2);
      expect(cloud.removeSwipe).toHaveBeenLastCalledWith(m.cloudUid, m);
    },
  );

  it('the late completion of an undone decision leaves a new decision on the same member alone', async () => {
    const answers: ((r: any) => void)[] = [];
    cloud.sendSwipe.mockImplementation(() => new Promise((r) => answers.push(r)));
    const m = deck[0];
    doSwipe(true, m);
    undoSwipe();
    doSwipe(false, m);
    answers[0]({ match: false });
    await settle();
    expect(cloud.removeSwipe).toHaveBeenCalledTimes(1);
    expect(S.passed).toEqual([m.key]);
  });

  it('completions apply to their own decisions, in any order', async () => {
    const answers: ((r: any) => void)[] = [];
    cloud.sendSwipe.mockImplementation(() => new Promise((r) => answers.push(r)));
    const [a, b] = deck;
    doSwipe(true, a);
    doSwipe(true, b);
    answers[1]({ match: false, limited: true });
    answers[0]({ match: true });
    await settle();
    expect(S.matched).toEqual([a.key]);
    expect(S.liked).toEqual([]);
  });
});

describe('super like', () => {
  it('with none left it opens the sheet and sends nothing', () => {
    S.superLikes = 0;
    superLike(deck[0]);
    expect(cloud.sendSwipe).not.toHaveBeenCalled();
    expect(document.getElementById('sheet')!.textContent).toContain('No Super Likes left');
  });

  it('takes one, toasts once the cloud took it, and then takes the remainder from the cloud count', async () => {
    cloud.sendSwipe.mockResolvedValueOnce({ match: false, counts: { likes: 0, supers: 3 } });
    superLike(deck[0]);
    expect(S.superLikes).toBe(4);
    expect(S.likesGiven).toBe(1);
    expect(S.likesToday).toBe(0);
    expect(S.liked).toEqual([deck[0].key]);
    expect(sfx.played).toEqual(['superLike']);
    expect(cloud.sendSwipe).toHaveBeenCalledWith(deck[0].cloudUid, 'super', deck[0]);
    expect(deckList().some((m) => m.key === deck[0].key)).toBe(false);
    await settle();
    expect(toastText()).toBe('⭐ Super Like sent — they’ll see you first!');
    expect(S.superLikes).toBe(2);
    expect(document.getElementById('pill-super')!.textContent).toBe('⭐ 2\u00a0·\u00a0💎 Unlimited ∞');
  });

  it('refused: none left, the super like withdrawn and the sheet opens, never a "sent"', async () => {
    cloud.sendSwipe.mockResolvedValueOnce({ match: false, limited: true });
    superLike(deck[0]);
    await settle();
    expect(toastText()).not.toContain('Super Like sent');
    expect(S.superLikes).toBe(0);
    await settled();
    expect(stored().liked).toEqual([]);
    expect(document.getElementById('pill-super')!.textContent).toContain('⭐ 0');
    expect(document.getElementById('sheet')!.classList.contains('open')).toBe(true);
  });

  it('is never the undo record', () => {
    doSwipe(false, deck[0]);
    superLike(deck[1]);
    undoSwipe();
    expect(S.passed).toEqual([]);
    expect(S.liked).toEqual([deck[1].key]);
    undoSwipe();
    expect(toastText()).toBe('Nothing to undo');
  });
});

describe('undo', () => {
  it('with nothing to undo says so', () => {
    undoSwipe();
    expect(toastText()).toBe('Nothing to undo');
    expect(cloud.removeSwipe).not.toHaveBeenCalled();
  });

  it('undoes a like once: counts back, key gone, removeSwipe sent, sound played', () => {
    const m = deck[0];
    doSwipe(true, m);
    undoSwipe();
    expect(S.liked).toEqual([]);
    expect([S.likesGiven, S.likesToday]).toEqual([0, 0]);
    expect(cloud.removeSwipe).toHaveBeenCalledWith(m.cloudUid, m);
    expect(sfx.played).toEqual(['like', 'undo']);
    undoSwipe();
    expect(toastText()).toBe('Nothing to undo');
  });

  it('never lowers the counts below 0', () => {
    doSwipe(true, deck[0]);
    S.likesToday = 0;
    undoSwipe();
    expect(S.likesToday).toBe(0);
  });

  it('undoes a pass and moves the index to the member when the deck holds it', () => {
    const m = deck[2];
    setBrowseIdx(2);
    doSwipe(false, m);
    replaceCloudUsers(deck); // the next fetch brought the member back
    setBrowseIdx(0);
    undoSwipe();
    expect(S.passed).toEqual([]);
    expect(browseIdx).toBe(2);
  });
});
