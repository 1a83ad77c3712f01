/*
 * Runs the conversation options sheet against a mounted page, real app state and a fake cloud,
 * choosing buttons by their visible label and checking what the member sees, what the state holds
 * and what the cloud was asked. The fake cloud, the page hooks and the chat list's show callback
 * write to one shared log, so the order of closing, removing and syncing can be compared as a
 * list. Setup before each test rebuilds the page, state, member lists and log around a single
 * matched member. Local state is keyed by the member's key, while the cloud calls take the cloud
 * id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { onShow, provide } from '../core/entry-points';
import type { MemberKey } from '../core/member-key';
import { currentScreen, show } from '../core/screens';
import { S, settled, update } from '../core/state';
import { mountPage } from '../core/test-page.fixture';

/**
 * Hoisted, so the array exists before the imported modules are evaluated. It must stay this one
 * array, because the callbacks below close over it.
 */
const order = vi.hoisted(() => [] as string[]);

import { NuvexCloudUsers } from '../discover';
import { chatOptions } from './chat-options';
import { card, resetState } from './feed.fixture';
import { NuvexLikers, NuvexOnlineUsers, replaceList } from './lists';

const cloud = fakeCloud({
  getUid: vi.fn(() => 'p15550000001'),
  syncProfile: vi.fn(async (_p: unknown) => {}),
  stopListenThread: vi.fn(() => {
    order.push('stopListenThread');
  }),
  unmatch: vi.fn(async (_o: unknown, _r?: unknown, _b?: boolean) => {
    // Logged when the call starts, not when its promise resolves, so the log shows when the cloud
    // was asked.
    order.push('unmatch');
    return { success: true };
  }),
  refreshBlockLists: vi.fn(async () => {
    order.push('refreshBlockLists');
    return new Set<string>();
  }),
  submitReport: vi.fn(async (_t: unknown, _n?: string, _r?: string, _m?: string, _d?: string) => ({
    success: true,
  })),
  matchIdFor: vi.fn((v: unknown) => `p15550000001__${String(v)}`),
});
installCloud(cloud);

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);
/**
 * Matches part of a label, because the buttons also carry an icon, and takes the first hit. A
 * label that is not found clicks nothing and raises no error, so the assertions after it must
 * prove the choice took effect.
 */
const choose = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('#sheet button')]
    .find((b) => b.textContent?.includes(label))
    ?.click();
const toastText = () => $('#toast')?.textContent;
/** Picks an option that asks first, and answers yes. */
const chooseSure = (label: string) => {
  // The question has to be on the page as soon as the option is clicked, since the answer follows
  // without waiting.
  choose(label);
  $('#confirm-ok')?.click();
};

const hooks = {
  threadKey: vi.fn((): MemberKey | '' => ''),
  closeThread: vi.fn(() => {
    // Logged before the screen changes, so the chat list's own entry comes after it.
    order.push('closeThread');
    show('chats');
  }),
  openProfileSheet: vi.fn(),
  updateBadges: vi.fn(),
};
// Registered once for all tests. The number tells the two drawings of the list apart: 1 while the
// member is still matched, 0 after the removal.
onShow('chats', () => order.push(`chats shown with ${S.matched.length}`));

const saba = card({ name: 'Saba', flag: '🇪🇷' });

beforeEach(() => {
  mountPage();
  resetState({
    matched: [saba.key],
    cachedProfiles: [{ ...saba }],
    chats: { [saba.key]: [{ me: false, text: 'selam', at: 5, read: true }] },
    unread: { [saba.key]: 1 },
    previews: { [saba.key]: { text: 'selam', at: 5, fromMe: false } },
    _notified: { [saba.key]: 5 },
  });
  // Emptied in place after the state is reset, so entries from setup or an earlier test do not
  // count.
  order.length = 0;
  vi.clearAllMocks();
  // Clearing the mocks forgets their calls but keeps a return value set by an earlier test, so the
  // open thread is set back to none by hand.
  hooks.threadKey.mockReturnValue('');
  provide(hooks);
  // Each list is given its own copy of the card, so removal has to find the member by key rather
  // than by object identity.
  replaceList(NuvexLikers, [{ ...saba }]);
  replaceList(NuvexOnlineUsers, [{ ...saba, online: true }]);
  NuvexCloudUsers.splice(0, NuvexCloudUsers.length, { ...saba } as never);
});

describe('the conversation options', () => {
  it('offer profile, clear, report, unmatch and block, under the name and flag, block as dangerous', () => {
    chatOptions(saba.key);
    expect($('#sheet .opt-title')?.textContent).toBe('Saba 🇪🇷');
    expect(texts('#sheet .opt-item')).toEqual([
      '👤Profile',
      '🗑Clear chat',
      '🚩Report',
      '💔Unmatch',
      '⛔Block',
    ]);
    expect(texts('#sheet .opt-danger')).toEqual(['⛔Block']);
    choose('Profile');
    expect(hooks.openProfileSheet).toHaveBeenCalledWith(expect.objectContaining({ key: saba.key }));
    expect($('#sheet')?.classList.contains('open')).toBe(false);
  });

  it('block from the open thread: the listener goes first, then the conversation, then the cloud', async () => {
    show('thread');
    hooks.threadKey.mockReturnValue(saba.key);
    chatOptions(saba.key);
    chooseSure('Block');
    // Nothing is awaited up to here: the screen, toast, state and lists must change without
    // waiting for the cloud.
    expect(currentScreen).toBe('chats');
    expect(toastText()).toBe('Blocked and removed.');
    expect(S.matched).toEqual([]);
    expect(S.blockedK).toEqual([saba.key]);
    expect([S.conversations[saba.key], S.cards[saba.key]]).toEqual([undefined, undefined]);
    expect([NuvexCloudUsers, NuvexLikers, NuvexOnlineUsers].map((l) => l.length)).toEqual([0, 0, 0]);
    await settled();
    expect(JSON.parse(localStorage.getItem('nuvex') ?? '{}').blockedK).toEqual([saba.key]);
    expect(cloud.unmatch).toHaveBeenCalledWith(
      saba.cloudUid,
      expect.objectContaining({ key: saba.key }),
      true,
    );
    expect(hooks.updateBadges).toHaveBeenCalled();
    // The block lists are refreshed only after the cloud removal resolves, so this last entry is
    // waited for before the whole log is compared.
    await vi.waitFor(() => expect(order).toContain('refreshBlockLists'));
    expect(order).toEqual([
      'closeThread',
      'chats shown with 1',
      'stopListenThread',
      'unmatch',
      'chats shown with 0',
      'refreshBlockLists',
    ]);
  });

  it('unmatch from the chat list removes the row at once and hides the member everywhere here', async () => {
    show('chats');
    chatOptions(saba.key);
    chooseSure('Unmatch');
    expect(toastText()).toBe('Unmatched.');
    expect(hooks.closeThread).not.toHaveBeenCalled();
    // Unmatching also puts the key among the blocked ones here; the cloud call below differs from
    // a block by its last argument, false.
    expect([S.matched, S.blockedK]).toEqual([[], [saba.key]]);
    expect([NuvexCloudUsers, NuvexLikers, NuvexOnlineUsers].map((l) => l.length)).toEqual([0, 0, 0]);
    expect(cloud.unmatch).toHaveBeenCalledWith(
      saba.cloudUid,
      expect.objectContaining({ key: saba.key }),
      false,
    );
    await vi.waitFor(() => expect(order).toContain('refreshBlockLists'));
    await settled();
    // The first entry comes from this test showing the chat list itself, with one match. The
    // redraw with 0 is checked separately, without fixing its place.
    expect(order.slice(0, 3)).toEqual(['chats shown with 1', 'stopListenThread', 'unmatch']);
    expect(order).toContain('chats shown with 0');
  });

  it('a failed cloud removal is silent and the conversation stays removed here', async () => {
    // Replaces the mock's behaviour for one call only; later tests get the successful one back.
    cloud.unmatch.mockRejectedValueOnce(new Error('offline'));
    chatOptions(saba.key);
    chooseSure('Block');
    // Waits on the very promise the removal received, so the rejection has happened before the
    // missing refresh is checked.
    await expect(cloud.unmatch.mock.results[0]?.value).rejects.toThrow('offline');
    expect(cloud.refreshBlockLists).not.toHaveBeenCalled();
    expect(toastText()).toBe('Blocked and removed.');
    expect([S.matched, S.blockedK]).toEqual([[], [saba.key]]);
  });
});

describe('asking first', () => {
  it.each([
    ['Unmatch', 'Unmatch Saba?'],
    ['Block', 'Block Saba?'],
    ['Clear chat', 'Clear this chat?'],
  ])('%s asks "%s" and Cancel leaves everything as it was', (label, question) => {
    const clearChat = vi.fn();
    provide({ clearChat });
    chatOptions(saba.key);
    choose(label);
    expect($('#confirm-title')?.textContent).toBe(question);
    expect([cloud.unmatch, clearChat].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    $('#confirm-cancel')!.click();
    expect($('#sheet')?.classList.contains('open')).toBe(false);
    expect([S.matched, S.blockedK]).toEqual([[saba.key], []]);
    expect([cloud.unmatch, clearChat].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('clear chat', () => {
  it('hands the conversation to the thread, which keeps it cleared', () => {
    const clearChat = vi.fn();
    provide({ clearChat });
    show('chats');
    chatOptions(saba.key);
    chooseSure('Clear chat');
    expect(clearChat).toHaveBeenCalledWith(saba.key);
    expect(toastText()).toBe('Chat cleared');
    expect(S.matched).toEqual([saba.key]);
    expect(cloud.unmatch).not.toHaveBeenCalled();
  });
});

describe('the report sheet', () => {
  it.each([
    ['en', 'Asking for money / scam'],
    ['ti', 'ገንዘብ ምሕታት / ምትላል'],
  ])('in %s sends the reason as shown, and changes nothing else', (lang, reason) => {
    // The language is set before the sheet opens, because the labels are looked up in that
    // language from then on.
    update((s) => {
      s.lang = lang;
    });
    chatOptions(saba.key);
    choose(lang === 'ti' ? 'ጠርዕ' : 'Report');
    expect($('#sheet .opt-title')?.textContent).toBe(`🚩 ${lang === 'ti' ? 'ጠርዕ' : 'Report'} — Saba`);
    expect(document.querySelectorAll('#sheet .opt-item')).toHaveLength(7);
    choose(reason);
    // The fourth argument comes from the fake matchIdFor, which joins the own id and the cloud id
    // with two underscores. The last is empty because no details were typed.
    expect(cloud.submitReport).toHaveBeenCalledWith(
      saba.cloudUid,
      'Saba',
      reason,
      `p15550000001__${saba.cloudUid}`,
      '',
    );
    expect(toastText()).toBe(
      lang === 'ti'
        ? 'ጥርዓንካ በጺሑና። ጉጅለና ኣብ ውሽጢ 24 ሰዓት ክምርምሮ እዩ።'
        : 'Reported. Our team will review within 24h.',
    );
    expect([S.matched, S.blockedK, cloud.unmatch.mock.calls.length]).toEqual([[saba.key], [], 0]);
  });

  it('carries the member’s own words and blocks when they ask, the report naming the conversation first', () => {
    chatOptions(saba.key);
    choose('Report');
    const words = document.querySelector<HTMLTextAreaElement>('#report-details')!;
    // The spaces at both ends are there to show that the details are trimmed before sending.
    words.value = '  She asked for money for a flight.  ';
    // Ticked before a reason is picked, since picking the reason sends the report at once.
    document.querySelector<HTMLInputElement>('#report-block')!.click();
    choose('Asking for money / scam');
    expect(cloud.submitReport).toHaveBeenCalledWith(
      saba.cloudUid,
      'Saba',
      'Asking for money / scam',
      `p15550000001__${saba.cloudUid}`,
      'She asked for money for a flight.',
    );
    expect(cloud.unmatch).toHaveBeenCalledWith(saba.cloudUid, expect.anything(), true);
    expect([S.matched, S.blockedK]).toEqual([[], [saba.key]]);
    expect(toastText()).toBe('Reported and blocked. Our team will review within 24h.');
  });

  it('cancel closes it without a report', () => {
    chatOptions(saba.key);
    choose('Report');
    choose('Cancel');
    expect($('#sheet')?.classList.contains('open')).toBe(false);
    expect(cloud.submitReport).not.toHaveBeenCalled();
  });
});
