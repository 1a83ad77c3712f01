/*
 * Runs the deck from the directory's answer to the drawn card and reads the result from the page.
 * Importing './index' registers Discover's renderer, so show('discover') draws the deck, while
 * calling renderDiscover draws it directly. The fake cloud answers fetches with an empty list, so
 * a case that needs members puts them in with replaceCloudUsers or hands an answer to fetchDone
 * itself. S, the deck's position, the last swipe and the mocks' calls are shared by the module and
 * reset before every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { app } from '../core/entry-points';
import { show } from '../core/screens';
import { type Filters, S } from '../core/state';

import { buildCard } from './card';
import { member, pageShell, resetState } from './cards.fixture';
import { doSwipe, resetLastSwipe, undoSwipe } from './decisions';
import { restartDeck, setBrowseIdx } from './deck';
import { defaultFilters } from './filter-record';
import { NuvexCloudUsers, replaceCloudUsers } from './lists';
import { topUpDeck } from './redraw';
import { DAY_MS, enterDiscover, fetchDone, renderDiscover } from './render';
import './index';
// The profile sheet loaded, as it is by the time a member taps a card.
import './sheets';

const cloud = fakeCloud({
  fetchDiscoverUsers: vi.fn(async (..._a: unknown[]): Promise<any[]> => []),
  discoverHasMore: vi.fn(() => true),
  sendSwipe: vi.fn(async (..._a: unknown[]): Promise<any> => ({ match: false })),
  removeSwipe: vi.fn(async (..._a: unknown[]) => {}),
  syncProfile: vi.fn(async (_p: unknown) => {}),
});
installCloud(cloud);

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const many = (n: number) => Array.from({ length: n }, (_, i) => member({ name: `M${i + 1}` }));

// The mocks are cleared last, so calls made by the resets do not count; clearing keeps the answers
// given to vi.fn above.
beforeEach(() => {
  pageShell();
  resetState();
  restartDeck();
  resetLastSwipe();
  vi.clearAllMocks();
});

describe('renderDiscover', () => {
  it('an empty deck hides the action row and shows the three buttons', () => {
    renderDiscover();
    // With no card to decide on and no swipe to undo, the whole row goes; the next case keeps it
    // for undo alone.
    expect($('#actions')!.classList.contains('hidden')).toBe(true);
    expect($('.deck-empty-txt')!.textContent).toBe(
      'No more profiles right now — new members join every day, so look again soon.',
    );
    expect([...document.querySelectorAll('.deck-empty button')].map((b) => b.textContent)).toEqual([
      '🟢 View Online Members',
      '↻ Reload',
      '↻ Show passed profiles again',
    ]);
  });

  it('liking the only card shows the empty deck with undo alone, and undo brings the member back', async () => {
    const only = member({ name: 'Only' });
    replaceCloudUsers([only]);
    renderDiscover();
    doSwipe(true, only);
    expect($('.deck-empty')).not.toBeNull();
    expect($('#actions')!.classList.contains('hidden')).toBe(false);
    expect($('#actions')!.classList.contains('only-undo')).toBe(true);
    // Makes Discover the current screen, which fetchDone requires before it redraws the cards.
    show('discover');
    undoSwipe();
    // Takes the place of the answer to the fetch the undo starts, which the fake leaves empty.
    fetchDone([only]);
    expect($('.mcard-front')!.textContent).toContain('Only, 30');
    expect($('#actions')!.classList.contains('only-undo')).toBe(false);
  });

  it.each<[string, { filters?: Partial<Filters>; region?: number; passed?: boolean }, boolean]>([
    ['the filters hide everyone', { filters: { minAge: 40 } }, true],
    ['the region hides everyone', { region: 3 }, true],
    ['everyone was passed', { passed: true }, false],
  ])(
    'an empty deck where %s offers "Reset filters" only when the filters caused it',
    (_l, setup, offered) => {
      // Everyone is in region 1, so region 3 leaves the deck empty while region -1 lets them all
      // through.
      const list = many(2).map((m) => ({ ...m, region: 1 }));
      replaceCloudUsers(list);
      if (setup.filters) S.filters = { ...defaultFilters(), ...setup.filters };
      if (setup.region !== undefined) S.region = setup.region;
      // Passed members stay hidden whatever the filters, so this row expects no reset button.
      if (setup.passed) S.passed = list.map((m) => m.key);
      renderDiscover();
      expect($('.deck-empty')).not.toBeNull();
      expect(!!$('#empty-reset-filters')).toBe(offered);
      // Only an empty deck the filters caused speaks of them.
      expect($('.deck-empty-txt')!.textContent?.includes('filters')).toBe(offered);
      if (!offered) return;
      $('#empty-reset-filters')!.click();
      expect([S.filters, S.region]).toEqual([defaultFilters(), -1]);
      expect($('.mcard-front .mcard-pos')!.textContent).toBe('1 / 2');
    },
  );

  it('"Show passed profiles again" empties passed and starts from the first card', () => {
    const list = many(2);
    replaceCloudUsers(list);
    S.passed = list.map((m) => m.key);
    // Starting from the second card makes the final "1 / 2" prove the restart; a kept index would
    // read "2 / 2".
    setBrowseIdx(1);
    renderDiscover();
    $('#empty-refresh')!.click();
    expect(S.passed).toEqual([]);
    expect($('.mcard-front .mcard-pos')!.textContent).toBe('1 / 2');
  });

  it('index 7 in a deck of 5 shows the fifth card as "5 / 5" with none behind', () => {
    replaceCloudUsers(many(5));
    // Five cards end at index 4, so 7 is brought back to 4, the fifth card, and no neighbour
    // follows it.
    setBrowseIdx(7);
    renderDiscover();
    expect($('.mcard-front')!.textContent).toContain('M5, 30');
    expect($('.mcard-front .mcard-pos')!.textContent).toBe('5 / 5');
    expect($('.mcard-back')).toBeNull();
    expect($('#actions')!.classList.contains('hidden')).toBe(false);
  });

  it('a decision moves the counter on and keeps its total; undo moves it back', () => {
    const list = many(20);
    replaceCloudUsers(list);
    const pos = () => [$('.mcard-front')!.dataset.key, $('.mcard-front .mcard-pos')!.textContent];
    show('discover');
    expect(pos()).toEqual([list[0].key, '1 / 20']);
    doSwipe(true, list[0]);
    // 19 cards remain, but the one decided on still counts, hence 2 of 20 and not 1 of 19.
    expect(pos()).toEqual([list[1].key, '2 / 20']);
    doSwipe(false, list[1]);
    expect(pos()).toEqual([list[2].key, '3 / 20']);
    undoSwipe();
    // The member undone comes back with the fetch the undo starts.
    fetchDone(list.slice(1));
    // Of two decisions one is left, so the front card is number 2 again.
    expect(pos()[1]).toBe('2 / 20');
  });

  it('draws the card behind for the next member', () => {
    replaceCloudUsers(many(3));
    renderDiscover();
    expect($('.mcard-back')!.textContent).toContain('M2');
    expect($('.mcard-back .mcard-pos')).toBeNull();
  });

  it.each([
    [25 * 3600_000, true],
    [23 * 3600_000, false],
  ])('passed members return once a day (last return %d ms ago: %s)', (ago, emptied) => {
    S.passed = ['cloud_x'];
    // The rows lie on either side of a 24-hour limit: 25 hours ago empties the list, 23 hours
    // keeps it.
    S.lastDeckRefresh = Date.now() - ago;
    enterDiscover();
    expect(S.passed.length === 0).toBe(emptied);
    // The return is stamped anew, so entering again soon does not empty the list a second time.
    if (emptied) expect(Date.now() - S.lastDeckRefresh!).toBeLessThan(DAY_MS);
  });

  it('the pill shows the super likes with non-breaking blanks around the dot, in both languages', () => {
    S.superLikes = 3;
    renderDiscover();
    // The comparison is exact, so an ordinary blank beside the dot would fail.
    expect($('#pill-super')!.textContent).toBe('⭐ 3\u00a0·\u00a0💎 Unlimited ∞');
    S.lang = 'ti';
    renderDiscover();
    expect($('#pill-super')!.textContent).toBe('⭐ 3\u00a0·\u00a0💎 ዘይተወሰነ ∞');
  });

  it('lights the filter dot for an active filter only', () => {
    renderDiscover();
    expect($('#filter-active-dot')!.classList.contains('hidden')).toBe(true);
    S.filters = {
      minAge: 18,
      maxAge: 60,
      faith: 'all',
      intent: 0,
      country: 'all',
      city: '',
      origin: '',
      verifiedOnly: false,
    };
    renderDiscover();
    expect($('#filter-active-dot')!.classList.contains('hidden')).toBe(false);
  });

  it('asks for more pages only within 8 cards of the end, with the seeking of the profile', () => {
    replaceCloudUsers(many(20));
    enterDiscover();
    expect(cloud.fetchDiscoverUsers).toHaveBeenLastCalledWith(1, { more: false, fresh: false });
    // Index 13 is the fourteenth card and leaves six behind it, inside the limit of 8, so `more`
    // turns true where entering at index 0 sent false.
    setBrowseIdx(13);
    topUpDeck();
    expect(cloud.fetchDiscoverUsers).toHaveBeenLastCalledWith(1, { more: true, fresh: false });
  });

  it('"↻ Reload" reads the directory afresh', () => {
    renderDiscover();
    $('#empty-reload')!.click();
    // `fresh` is what sets the button apart from a low deck's ordinary request in the case above.
    expect(cloud.fetchDiscoverUsers).toHaveBeenLastCalledWith(1, { more: true, fresh: true });
  });

  it('a deck running low on Discover reads afresh every 30 s, and stops once it is left', async () => {
    // A look away from Discover ends the watch an earlier case may have started.
    show('matches');
    topUpDeck();
    // The clock is faked before the screen is entered, so the watch that entering starts runs on
    // the fake one.
    vi.useFakeTimers();
    try {
      show('discover');
      // Three cards are below the limit of 8, so the deck counts as running low.
      replaceCloudUsers(many(3));
      enterDiscover();
      // Drops the request that entering makes at once, leaving just the watch's own.
      cloud.fetchDiscoverUsers.mockClear();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(cloud.fetchDiscoverUsers.mock.calls).toEqual([[1, { more: true, fresh: true }]]);
      show('matches');
      await vi.advanceTimersByTimeAsync(90_000);
      // Three more periods have passed without a call: this is still the one from the first 30
      // seconds.
      expect(cloud.fetchDiscoverUsers).toHaveBeenCalledTimes(1);
    } finally {
      // Runs on failure too, so a later case gets neither a frozen clock nor another screen.
      show('discover');
      vi.useRealTimers();
    }
  });

  it('drawing fetches nothing; entering before the member is onboarded fetches nothing either', () => {
    renderDiscover();
    expect(cloud.fetchDiscoverUsers).not.toHaveBeenCalled();
    S.onboarded = false;
    enterDiscover();
    expect(cloud.fetchDiscoverUsers).not.toHaveBeenCalled();
  });
});

describe('fetch completion', () => {
  it('replaces the list and redraws the cards when its length changed on Discover', () => {
    show('discover');
    // Checked first, so the cards seen below can only come from fetchDone.
    expect($('.deck-empty')).not.toBeNull();
    fetchDone(many(2));
    expect(NuvexCloudUsers).toHaveLength(2);
    expect($('.deck-empty')).toBeNull();
    expect($('.mcard-front .mcard-pos')!.textContent).toBe('1 / 2');
    expect($('#actions')!.classList.contains('hidden')).toBe(false);
  });

  it('leaves the list alone on an empty result and the cards alone on another screen', () => {
    replaceCloudUsers(many(2));
    show('discover');
    fetchDone([]);
    expect(NuvexCloudUsers).toHaveLength(2);
    show('profile');
    fetchDone(many(3));
    // The answer merges in: three members with new keys join the two already there. Profile is the
    // current screen, so the front card keeps its old total.
    expect(NuvexCloudUsers).toHaveLength(5);
    expect($('.mcard-front .mcard-pos')!.textContent).toBe('1 / 2');
  });

  // The first page is read again every minute, in the cloud's newest-first order.
  it('a re-read that reorders the page keeps the deck in place, with newcomers at the end', () => {
    const [a, b, c, d] = many(4);
    fetchDone([a, b, c]);
    show('discover');
    setBrowseIdx(1);
    // setBrowseIdx only moves the index; showing the screen again draws the card it points at.
    show('discover');
    expect($('.mcard-front')!.dataset.key).toBe(b.key);
    // The slots so far are a 0, b 1, c 2. The known three are refreshed in those slots whatever
    // the answer's order, and d, though first here, is pushed to slot 3. Index 1 therefore still
    // points at b.
    fetchDone([d, c, { ...a, bio: 'new words' }, b]);
    expect(NuvexCloudUsers.map((m) => m.key)).toEqual([a.key, b.key, c.key, d.key]);
    expect(NuvexCloudUsers[0].bio).toBe('new words');
    expect($('.mcard-front')!.dataset.key).toBe(b.key);
    expect($('.mcard-front .mcard-pos')!.textContent).toBe('2 / 4');
  });
});

describe('buildCard', () => {
  it('a member without photos: gradient with the initial, no segments', () => {
    const card = buildCard(member({ name: 'Hanna' }), false, '1 / 1');
    expect(card.querySelector('.mcard-grad')!.textContent).toBe('H');
    expect(card.querySelector('.mcard-segs')).toBeNull();
  });

  it.each([
    ['blurred copies', ['p0_1.jpg'], 'Photos shown after a match'],
    ['photos', undefined, undefined],
  ])('a card of %s carries the note %j', (_, sharp, note) => {
    const card = buildCard(member({ photos: ['a.jpg', 'b.jpg'], sharp }), false, '1 / 1');
    // The note hangs on `sharp`, not on the photos, which are the same in both rows; without a
    // note the chain gives undefined.
    expect(card.querySelector('.mcard-veil')?.textContent).toBe(note);
  });

  it('one photo: no segments; two photos: two segments and tap navigation without wrapping', () => {
    expect(buildCard(member({ photos: ['a.jpg'] }), false, '').querySelector('.mcard-segs')).toBeNull();
    const card = buildCard(member({ photos: ['a.jpg', 'b.jpg'] }), false, '1 / 1');
    const img = card.querySelector('img')!;
    const on = () => [...card.querySelectorAll('.seg')].map((s) => s.classList.contains('on'));
    expect(on()).toEqual([true, false]);
    // A left tap on the first photo changes nothing, and neither does a right tap on the last: the
    // three taps show a, b, b.
    card.querySelector<HTMLElement>('.mcard-tap-l')!.click();
    expect(img.getAttribute('src')).toBe('a.jpg');
    card.querySelector<HTMLElement>('.mcard-tap-r')!.click();
    expect(img.getAttribute('src')).toBe('b.jpg');
    expect(on()).toEqual([false, true]);
    card.querySelector<HTMLElement>('.mcard-tap-r')!.click();
    expect(img.getAttribute('src')).toBe('b.jpg');
  });

  it('the info block: name and age, badges, place line with flag fallback, bio in typographic quotes', () => {
    const card = buildCard(
      member({
        name: 'Lula',
        age: 27,
        verified: true,
        online: true,
        flag: '',
        city: 'Oslo',
        country: '',
        tz: 'Europe/Oslo',
        bio: 'Hi',
      }),
      false,
      '2 / 9',
    );
    // The badges follow the age without a blank because textContent joins separate elements.
    expect(card.querySelector('.mcard-name')!.textContent).toBe('Lula, 27✔ Verified🟢 LIVE');
    // The blank flag gives way to the globe and the blank country is left out. The time is that of
    // the run, so only its form is checked, with or without a blank before am or pm.
    expect(card.querySelector('.mcard-loc')!.textContent).toMatch(/^🌍 Oslo · 🕐 \d{1,2}:\d{2}\s?[ap]m$/i);
    expect(card.querySelector('.mcard-bio')!.textContent).toBe('“Hi”');
    expect(card.querySelector('.mcard-intent')!.textContent).toBe('💍 Marriage');
    expect(card.querySelector('.stamp-like')!.textContent).toBe('LIKE 💚');
    expect(card.querySelector('.stamp-nope')!.textContent).toBe('NOPE ✕');
  });

  it('a tap on the info area opens the profile sheet', () => {
    const card = buildCard(member({ name: 'Lula' }), false, '1 / 1');
    card.querySelector<HTMLElement>('.mcard-ibtn')!.click();
    expect($('#profile-sheet')!.classList.contains('open')).toBe(true);
  });
});

describe('a deck drawn before the member’s own lists arrived', () => {
  it.each(['matched', 'liked', 'passed'] as const)('loses a member found %s since', (list) => {
    const [first, second, third] = many(3);
    replaceCloudUsers([first, second, third]);
    show('discover');
    // Written straight to S, as when the lists arrive late: no swipe runs, so the drawn cards stay
    // as they are until redrawStaleDeck.
    S[list].push(first.key);
    app.redrawStaleDeck?.();
    expect($('.mcard-front')!.textContent).toContain('M2, 30');
    // Unlike a decision made on the deck, this one does not count: the total falls from 3 to 2 and
    // the position stays 1.
    expect($('.mcard-front .mcard-pos')!.textContent).toBe('1 / 2');
    expect($('.mcard-back')!.dataset.key).toBe(third.key);
  });

  it('keeps the cards drawn when none of them was decided on', () => {
    replaceCloudUsers(many(3));
    show('discover');
    const front = $('.mcard-front');
    S.matched.push('cloud_elsewhere');
    app.redrawStaleDeck?.();
    // toBe compares the element itself, so even a redraw of the same member would fail here.
    expect($('.mcard-front')).toBe(front);
  });

  it('shows the empty deck when its last member was decided on', () => {
    const only = member({ name: 'Only' });
    replaceCloudUsers([only]);
    show('discover');
    S.matched.push(only.key);
    app.redrawStaleDeck?.();
    expect($('.deck-empty')).not.toBeNull();
    // No swipe was made here, so there is nothing to undo and the row is hidden entirely.
    expect($('#actions')!.classList.contains('hidden')).toBe(true);
  });
});
