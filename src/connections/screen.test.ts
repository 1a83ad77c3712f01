/*
 * Drives the Matches screen on a mounted test page with a fake cloud, then reads the outcome from
 * the DOM, the shared state S and the recorded calls. The list tests seed first, through connect,
 * replaceList or a mocked online feed, and only then render, because drawing uses what is stored
 * at that moment. Sounds collect in sfx.played, and the hooks stand in for what lies outside this
 * screen. State, lists and the chosen sub-tab live in modules and outlast a test, so the setup
 * before each test resets them together with the page. Many checks run straight after a click
 * without awaiting, which proves the effect does not wait for the cloud.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FriendRequestResult, installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { provide } from '../core/entry-points';
import type { MemberRecord } from '../core/member-card';
import { keyOf } from '../core/member-key';
import { cacheCards, conversationOf, load, loadDevice, S, settled, update } from '../core/state';
import { mountPage } from '../core/test-page.fixture';
import { settle } from '../core/until.fixture';

/**
 * vi.hoisted lifts this above the imports, so the array exists before any imported module is
 * evaluated.
 */
const sfx = vi.hoisted(() => ({ played: [] as string[] }));

import { connectDialog } from './connect-dialog';
import { card, ME, resetState } from './feed.fixture';
import { resetFriendSearch } from './friends';
import { type Connection, NuvexLikers, NuvexOnlineUsers, replaceList } from './lists';
import { resetRequested } from './online';
import { enterMatches, renderFriendsList, renderMatches, resetSubtab, switchMatchSubtab } from './screen';

// Registered once for the whole file; the setup before each test only empties the array it pushes
// to.
provide({ playSfx: (name) => sfx.played.push(name) });

/**
 * The default answers are the quiet ones: a request succeeds without a match and gets the id 'm1',
 * a swipe does not match, nobody is online, and the online listener never delivers. A test that
 * needs more replaces the one answer it is about.
 */
const cloud = fakeCloud({
  getUid: vi.fn(() => 'p15550000001'),
  syncProfile: vi.fn(async (_p: unknown) => {}),
  updatePresence: vi.fn(async (_online?: boolean) => {}),
  fetchOnlineUsers: vi.fn(async (_seek: unknown): Promise<any[]> => []),
  listenOnlineUsers: vi.fn(async (_seek: unknown, _h: (cards: any[]) => void) => {}),
  sendFriendRequest: vi.fn(
    async (_o: unknown, _n?: string, _r?: unknown, _at?: number): Promise<FriendRequestResult> => ({
      success: true,
      match: false,
      messageId: 'm1',
    }),
  ),
  sendSwipe: vi.fn(async (_o: unknown, _d: string, _r?: unknown): Promise<any> => ({ match: false })),
});
installCloud(cloud);

const hooks = {
  openThread: vi.fn(),
  matchOverlay: vi.fn(),
  openProfileSheet: vi.fn(),
  renderThreadMsgs: vi.fn(),
};
/**
 * Takes a CSS selector, unlike the $ of core/dom, which takes a bare id. The clicks use ?. on its
 * result, so a missing element clicks nothing and the expectation after it fails instead.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/** The liker's sheet, which loads on the first tap of a liker. */
const likerSheet = () => vi.waitFor(() => expect($('#liker-like')).not.toBeNull());
/**
 * Texts come in document order, and no match gives an empty array, so comparing with [] asserts
 * that nothing was drawn.
 */
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);
const toastText = () => $('#toast')?.textContent;

beforeEach(() => {
  mountPage();
  resetState();
  resetFriendSearch();
  // The chosen sub-tab is a module variable of screen.ts. Without this, a test that ended on
  // Online Now would make the next renderMatches open there.
  resetSubtab();
  resetRequested();
  replaceList(NuvexLikers, []);
  replaceList(NuvexOnlineUsers, []);
  localStorage.clear();
  sfx.played.length = 0;
  // Clears the recorded calls but keeps implementations. What one test gives listenOnlineUsers
  // through mockImplementation therefore stays for the next, so each test that needs a delivery
  // sets its own before it opens Online Now.
  vi.clearAllMocks();
  provide(hooks);
});

/**
 * Makes these people the whole list of connections: it replaces s.matched instead of adding to it,
 * so a second call drops the first group. The cards are cached as well, because s.matched holds
 * only keys.
 */
function connect(...people: Connection[]): void {
  cacheCards(people);
  update((s) => {
    s.matched = people.map((p) => p.key);
  });
}

describe('the friends sub-tab', () => {
  // Both records are pending, and requested_by alone decides the side: the other person's cloudUid
  // makes the request incoming, ME makes it outgoing. Only the incoming one gets the Reply button.
  it('lists an incoming request under Requests with Reply, and an outgoing one among the friends', () => {
    const asker = card({ name: 'Asker' });
    const asked = card({ name: 'Asked' });
    connect(
      { ...asker, pending: true, requested_by: asker.cloudUid },
      { ...asked, pending: true, requested_by: ME },
    );
    renderMatches();
    expect(texts('.cx-req .cx-name-txt')).toEqual(['Asker, 27 🇬🇧']);
    expect(texts('.cx-req .cx-right button')).toEqual(['Reply']);
    expect(texts('.cx-friend .cx-name-txt')).toEqual(['Asked, 27 🇬🇧']);
    $('.cx-req [data-kind="reply"]')?.click();
    expect(hooks.openThread).toHaveBeenCalledWith(expect.objectContaining({ key: asker.key }));
  });

  // 3 * 3_600_000 ms is three hours and 2 * 86_400_000 ms is two days. Each expected text is the
  // whole line, so the word order of each language is checked along with the number.
  it.each([
    ['en', 3 * 3_600_000, ['⚪ Active 3 hours ago']],
    ['ti', 3 * 3_600_000, ['⚪ ንጡፍ ዝነበረ፦ ቅድሚ 3 ሰዓት']],
    ['am', 2 * 86_400_000, ['⚪ ንቁ የነበሩት፦ ከ2 ቀን በፊት']],
    // No beat: the friend hid their status, and nothing is made up.
    ['am', null, []],
  ])('in %s an offline friend last seen %s ms back reads %j', (lang, back, shown) => {
    S.lang = lang;
    // A null becomes lastSeenMs 0, which stands for no known time and must draw no presence line;
    // a number is counted back from now.
    const friend = card({ name: 'Saba', online: false, lastSeenMs: back === null ? 0 : Date.now() - back });
    connect(friend);
    renderMatches();
    expect(texts('.cx-friend .cx-presence')).toEqual(shown);
    S.lang = 'en';
  });

  it('narrows by name or city, shows the field only for more than one connection, and keeps the focus', () => {
    connect(card({ name: 'Saba', city: 'Rome' }), card({ name: 'Ruth', city: 'Asmara' }));
    renderMatches();
    // Looks the field up anew on every call, since a redraw may have put another element in its
    // place. Setting value fires no event by itself, so the input event is dispatched by hand.
    const type = (q: string) => {
      const f = $('#friend-search') as HTMLInputElement;
      f.value = q;
      f.dispatchEvent(new Event('input'));
    };
    // The spaces and capitals are deliberate: the query has to be trimmed and compared without
    // regard to case to find Saba.
    type('  SAB ');
    expect(texts('.cx-friend .cx-name-txt')).toEqual(['Saba, 27 🇬🇧']);
    expect(document.activeElement?.id).toBe('friend-search');
    type('asmara');
    expect(texts('.cx-friend .cx-name-txt')).toEqual(['Ruth, 27 🇬🇧']);
    type('zzz');
    expect($('.cx-empty')?.textContent).toContain('No friends match your search');
    // Takes back the 'zzz' filter first. Then connect replaces both friends with one, and with a
    // single connection the field must be gone.
    type('');
    connect(card({ name: 'Only' }));
    renderMatches();
    expect($('#friend-search')).toBeNull();
  });

  it('a redraw from the feed while the member types keeps the field focused and the cursor in place', () => {
    connect(card({ name: 'Saba' }), card({ name: 'Ruth' }));
    renderMatches();
    const f = $('#friend-search') as HTMLInputElement;
    f.focus();
    f.value = 'Sa';
    f.dispatchEvent(new Event('input'));
    // The cursor goes to 1, inside 'Sa', and not to its end at 2, where a field filled anew could
    // leave it by itself. Only a redraw that keeps the position passes.
    ($('#friend-search') as HTMLInputElement).setSelectionRange(1, 1);
    renderFriendsList();
    const again = $('#friend-search') as HTMLInputElement;
    // Compares the focused element with the field found after the redraw, so the test holds
    // whether the redraw keeps the element or replaces it.
    expect([document.activeElement, again.selectionStart, again.value]).toEqual([again, 1, 'Sa']);
  });

  it('with no connections shows the empty state, whose button opens Online Now', () => {
    // The entry point is registered by screens-and-dialogs.ts, which this test does not import, so
    // it is provided here before the button is pressed.
    provide({ switchMatchSubtab });
    renderMatches();
    expect($('.cx-empty')?.textContent).toContain('No connections yet');
    $('#friends-view-online')?.click();
    expect($('#matches-online')?.classList.contains('hidden')).toBe(false);
  });

  it('a connection with no record anywhere gets a row without an age and without handlers', () => {
    update((s) => {
      // Only the key is stored, without the cacheCards step of connect, so the row has no record
      // to draw from and falls back to a general name and the globe.
      s.matched = [keyOf('p19990000000')];
    });
    renderMatches();
    expect(texts('.cx-friend .cx-name-txt')).toEqual(['Nuvex Member 🌍']);
    $('.cx-friend .cx-main')?.click();
    expect(hooks.openThread).not.toHaveBeenCalled();
  });
});

describe('the Matches screen with thousands of members', () => {
  it.each([
    ['requests', '.cx-reqs'],
    ['cells of the likes-you rail', '.cx-rail-list'],
  ])('draws only the %s near the screen, each saying its place among all', (_, list) => {
    // Both lists get 3000 members in both runs, and each run inspects one of them. The upper bound
    // of 100 leaves room for the drawn window to change while still failing if the whole list is
    // drawn.
    const many = 3000;
    const askers = Array.from({ length: many }, (_, i) => {
      const c = card({ name: `Asker ${i}` });
      return { ...c, pending: true, requested_by: c.cloudUid };
    });
    const likers = Array.from({ length: many }, (_, i) => card({ name: `Liker ${i}` }));
    connect(...askers);
    replaceList(NuvexLikers, likers);
    cacheCards(likers);
    renderMatches();
    const items = [...document.querySelectorAll(`${list} > [role="listitem"]`)];
    expect($(list)?.getAttribute('role')).toBe('list');
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThan(100);
    // aria-setsize has to give the full 3000 and not the number of drawn elements, or a screen
    // reader would announce a far shorter list.
    expect(items.map((e) => e.getAttribute('aria-setsize'))).toEqual(items.map(() => String(many)));
    expect(items[0].getAttribute('aria-posinset')).toBe('1');
  });
});

describe('the likes-you rail', () => {
  it('a super like wears its star on the rail and says so to screen readers', () => {
    const likers = [card({ name: 'Cherinet', superLiked: true }), card({ name: 'Hanna' })];
    replaceList(NuvexLikers, likers);
    cacheCards(likers);
    renderMatches();
    const cells = [...document.querySelectorAll('.cx-liker')];
    // White space is collapsed because the text of a cell is joined from several elements. The $
    // in each pattern matters: it shows that nothing, so no "Super Like", follows Hanna's name.
    expect(
      cells.map((c) => [c.textContent?.replace(/\s+/g, ' ').trim(), !!c.querySelector('.cx-star')]),
    ).toEqual([
      [expect.stringMatching(/Cherinet Super Like$/), true],
      [expect.stringMatching(/Hanna$/), false],
    ]);
  });

  it('like back celebrates at once, before the cloud answers, and matches locally', async () => {
    const liker = card({ name: 'Liker' });
    replaceList(NuvexLikers, [liker]);
    cacheCards([liker]);
    renderMatches();
    $('.cx-liker')?.click();
    await likerSheet();
    $('#liker-like')?.click();
    // Nothing is awaited between the click and this check, so the celebration must open in the
    // click itself and cannot depend on the answer of sendSwipe, which here says there is no
    // match.
    expect(hooks.matchOverlay).toHaveBeenCalledWith(expect.objectContaining({ key: liker.key }));
    expect(cloud.sendSwipe).toHaveBeenCalledWith(
      liker.cloudUid,
      'like',
      expect.objectContaining({ key: liker.key }),
    );
    // The match leaves an empty conversation with nothing unread, and the liker leaves the rail,
    // so the same person is not shown in both places.
    const chat = S.conversations[liker.key];
    expect([S.matched, chat?.messages, chat?.unread, NuvexLikers.length]).toEqual([[liker.key], [], 0, 0]);
  });

  it('pass records the pass and drops the liker', async () => {
    const liker = card();
    replaceList(NuvexLikers, [liker]);
    cacheCards([liker]);
    renderMatches();
    $('.cx-liker')?.click();
    await likerSheet();
    $('#liker-pass')?.click();
    // Read directly after the click: the pass is stored and the rail is shortened without waiting
    // for the swipe to reach the cloud.
    expect([S.passed, NuvexLikers.length]).toEqual([[liker.key], 0]);
    expect(cloud.sendSwipe).toHaveBeenCalledWith(liker.cloudUid, 'pass', expect.anything());
  });
});

describe('Online Now', () => {
  // The overrides are spread last, so a test can replace even online or faith. The city in the
  // expected line comes from the defaults of card.
  const online = (over = {}) => card({ online: true, faith: 'Orthodox', ...over });

  it('lists only members online, counts them on the badge, and waits while the list is empty', () => {
    // An async function runs synchronously up to its first await, so deliver is called while
    // switchMatchSubtab is still running and the cards can be checked without waiting. Of the two
    // members delivered, the one with online: false must be left out of both the list and the
    // badge.
    cloud.listenOnlineUsers.mockImplementation(async (_s, deliver) =>
      deliver([online({ name: 'On' }), card({ name: 'Off', online: false })]),
    );
    switchMatchSubtab('online');
    expect(texts('.cx-online-card .cx-name-txt')).toEqual(['On, 27 🇬🇧']);
    expect(texts('.cx-online-card .cx-sub')).toEqual(['London · Orthodox']);
    expect($('#online-count')?.textContent).toBe('1');
    // With a listener that delivers nothing and an emptied list there is nobody to draw, so the
    // waiting line has to appear.
    cloud.listenOnlineUsers.mockImplementation(async () => {});
    replaceList(NuvexOnlineUsers, []);
    switchMatchSubtab('online');
    expect($('.cx-waiting')?.textContent).toBe('Active recently…');
  });

  it('a new delivery keeps the cards that look the same and redraws the one that changed', () => {
    const members = [online({ name: 'A' }), online({ name: 'B' }), online({ name: 'C' })];
    // Captures the screen's own callback, so the test can send a second delivery whenever it
    // wants.
    let deliver: (list: MemberRecord[]) => void = () => {};
    cloud.listenOnlineUsers.mockImplementation(async (_s, d) => {
      deliver = d;
      d(members);
    });
    switchMatchSubtab('online');
    const before = [...document.querySelectorAll('.cx-online-card')];
    deliver([members[0], { ...members[1], city: 'Asmara' }, members[2]]);
    const after = [...document.querySelectorAll('.cx-online-card')];
    // Compares element identity, not content: true means the very same node stayed in the page.
    // Only B got another city, so only the middle card may be a new node.
    expect(after.map((c, i) => c === before[i])).toEqual([true, false, true]);
    expect(texts('.cx-online-card .cx-sub')[1]).toBe('Asmara · Orthodox');
  });

  it('Connect reports "Request sent" and makes the local mirror only when the cloud took it', async () => {
    const m = online({ name: 'Saba' });
    cloud.listenOnlineUsers.mockImplementation(async (_s, deliver) => deliver([m]));
    switchMatchSubtab('online');
    $('.cx-connect')?.click();
    // Read before settle, so the button changes its label ahead of the cloud's answer. The
    // message, the toast and the sound are checked after it.
    expect($('.cx-connect')?.textContent).toBe('✓ Request Sent');
    await settle();
    // The fourth argument is the time handed to the cloud. The local message must carry the same
    // value, so that both copies agree on when it was sent, and its id 'm1' is the one the cloud
    // answered with.
    const [, note, , at] = cloud.sendFriendRequest.mock.calls[0];
    expect(note).toBe("Selam Saba! Let's connect on Nuvex ☕");
    expect(conversationOf(m.key).messages).toEqual([{ me: true, text: note, at, read: false, id: 'm1' }]);
    expect([S.matched, S.liked]).toEqual([[m.key], [m.key]]);
    expect([toastText(), sfx.played.at(-1)]).toEqual(['💬 Request sent — they’ll see your message!', 'sent']);
  });

  // A request can go wrong in two ways, an answer with success: false or a rejected promise, and
  // both must end alike. The Once variants apply to a single call, after which the default success
  // is back.
  it.each([
    [
      'answers no success',
      () => cloud.sendFriendRequest.mockResolvedValueOnce({ success: false, error: 'x' }),
    ],
    ['fails', () => cloud.sendFriendRequest.mockRejectedValueOnce(new Error('offline'))],
  ])(
    'when the request %s, the member is told, the button comes back and nothing is mirrored',
    async (_l, fail) => {
      fail();
      const m = online();
      cloud.listenOnlineUsers.mockImplementation(async (_s, deliver) => deliver([m]));
      switchMatchSubtab('online');
      $('.cx-connect')?.click();
      await settle();
      expect([toastText(), sfx.played.at(-1)]).toEqual(['Request not sent — please try again.', 'error']);
      const btn = $('.cx-connect') as HTMLButtonElement;
      expect([btn.disabled, btn.textContent]).toEqual([false, '➕ Connect']);
      // Neither a connection nor a conversation may be left behind, or the member would see a
      // request that never went out.
      expect([S.matched, S.conversations[m.key]]).toEqual([[], undefined]);
    },
  );

  it('the beat of the screen honours a hidden online status', () => {
    update((s) => {
      s.settings.onlineStatus = false;
    });
    // enterMatches stops before the presence beat unless S.onboarded is set, so this check needs
    // an onboarded state as well as the changed setting.
    enterMatches();
    expect(cloud.updatePresence).toHaveBeenCalledWith(false);
  });
});

describe('the connection request sheet', () => {
  const send = (text: string) => {
    ($('#connect-note') as HTMLTextAreaElement).value = text;
    $('#connect-send')?.click();
  };

  // A note that is empty or only spaces is replaced by a greeting in the member's language; any
  // other is sent trimmed, so ' Hello there ' goes out as 'Hello there'.
  it.each([
    ['en', '   ', 'Selam Saba! 👋'],
    ['ti', '', 'ሰላም Saba! 👋'],
    ['en', ' Hello there ', 'Hello there'],
  ])(
    'in %s, the note %j sends %j, written by the request alone, then the conversation opens',
    (lang, typed, want) => {
      update((s) => {
        s.lang = lang;
      });
      const p = card({ name: 'Saba' });
      connectDialog(p);
      send(typed);
      const chat = conversationOf(p.key);
      // The cloud gets the same time as the stored message. The conversation is read without
      // awaiting, so the note is already there before the cloud answers.
      expect(cloud.sendFriendRequest).toHaveBeenCalledWith(p.cloudUid, want, p, chat.messages[0].at);
      // The array must hold exactly one message, so a second writer adding the same note would
      // fail here.
      expect(chat.messages).toEqual([expect.objectContaining({ me: true, text: want, read: false })]);
      expect(chat.preview?.text).toBe(want);
      expect(hooks.openThread).toHaveBeenCalledWith(p);
    },
  );

  it('shows "💬 Connected! Say selam" and, on a match, the celebration', async () => {
    cloud.sendFriendRequest.mockResolvedValueOnce({ success: true, match: true, messageId: 'm9' });
    const p = card();
    connectDialog(p);
    send('hi');
    // The toast is there before the answer arrives. The celebration and the id 'm9' depend on that
    // answer and are checked after settle.
    expect(toastText()).toBe('💬 Connected! Say selam');
    await settle();
    expect(hooks.matchOverlay).toHaveBeenCalledWith(p);
    expect(conversationOf(p.key).messages[0].id).toBe('m9');
  });

  it('a request that fails marks the opening note as not sent', async () => {
    cloud.sendFriendRequest.mockResolvedValueOnce({ success: false, error: 'offline' });
    const p = card();
    connectDialog(p);
    send('hi');
    await settle();
    expect(conversationOf(p.key).messages[0].failed).toBe(true);
    // Kept so: the page loaded again still shows it.
    await settled();
    // Saving has to be finished before the state is read back, otherwise the check below could
    // meet an older copy without the failed mark.
    load();
    await loadDevice();
    expect(conversationOf(p.key).messages[0].failed).toBe(true);
    expect(hooks.renderThreadMsgs).toHaveBeenCalled();
  });
});
