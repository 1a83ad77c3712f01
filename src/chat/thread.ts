// Opening and closing a conversation, the live page and its merge, older pages and read ticks.
import { type MessageRecord, NuvexCloud } from '../cloud';
import { Native } from '../core/bridge';
import { $ } from '../core/dom';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { type MemberRecord, targetId } from '../core/member-card';
import type { MemberKey } from '../core/member-key';
import { currentScreen, show } from '../core/screens';
import { conversationOf, type LocalMessage, updateConversation, updateMessages } from '../core/state';
import { renderThreadMsgs, revealOldest, startAtNewest } from './bubble-list';
import { applyReadTime, cloudMsgToLocal, identity, type Kept, mergePage, prependOlder } from './merge';
import { isCloudMember, listOf, peerReadAt, thread } from './thread-state';

/** What this device keeps out of a conversation's pages. */
export const keptFor = (key: MemberKey): Kept => ({
  hidden: conversationOf(key).hidden,
  clearedAt: conversationOf(key).clearedAt,
});

const markRead = (target: string): void => void NuvexCloud.markThreadRead(target).catch(() => {});

/** The identity of the newest message that already made the incoming sound, per opening. */
let heard = '';

export function openThread(p: MemberRecord): void {
  if (!p?.key) return;
  // Switching conversations leaves this one: a recording in progress must not follow to the next.
  if (thread.threadOpen && thread.threadWith?.key !== p.key) closeExtras();
  thread.threadWith = p;
  thread.threadOpen = true;
  heard = '';
  updateConversation(p.key, (c) => {
    c.unread = 0;
    c.readAt = Date.now();
  });
  const target = targetId(p);
  const cloudMember = isCloudMember(p) && !!target;
  app.setNativeActiveThread?.(cloudMember ? (NuvexCloud.matchIdFor(target) ?? '') : '');
  if (cloudMember) markRead(target);
  Native.clearNotification(p.serverId || p.key);
  thread.threadHasMore = false;
  startAtNewest();
  show('thread');
  // The keyboard and screen readers arrive in the conversation, not on the page behind it. A frame
  // later: focusing lays the new screen out at once, which made the tap's task twice as long.
  requestAnimationFrame(() => {
    if (thread.threadOpen && thread.threadWith?.key === p.key) $('th-msgs')?.focus({ preventScroll: true });
  });
  if (cloudMember)
    NuvexCloud.listenThread(target, (msgs, more) => onPage(p.key, target, msgs, more)).catch(() => {});
}

export function closeThread(): void {
  thread.threadOpen = false;
  app.setNativeActiveThread?.('');
  NuvexCloud.stopListenThread();
  closeExtras();
  show('chats');
}

/** Hooks the composer adds to the closing (the emoji panel, a recording in progress). */
export const closingHooks: (() => void)[] = [];
function closeExtras(): void {
  for (const run of closingHooks) run();
}

/** One page from the thread listener. */
export function onPage(key: MemberKey, target: string, msgs: MessageRecord[] | null, more: boolean): void {
  if (!msgs || !thread.threadOpen || thread.threadWith?.key !== key) return;
  const uid = NuvexCloud.getUid();
  const readTime = peerReadAt(key);
  const page = msgs.map((cm) => cloudMsgToLocal(cm, uid, readTime));
  thread.threadHasMore = !!more;
  const before = listOf(key);
  const merged = mergePage(before, page, keptFor(key));
  const newest = page[page.length - 1];
  updateConversation(key, (c) => {
    if (merged !== before) c.messages = [...merged];
    if (newest && !newest.me) {
      c.unread = 0;
      c.readAt = Math.max(c.readAt, newest.at || Date.now());
    }
    if (newest) c.preview = { text: newest.text, at: newest.at, fromMe: newest.me };
  });
  if (newest && !newest.me) {
    markRead(target);
    // A page delivered again (a change elsewhere in it) does not ring again.
    const id = newest.id || String(newest.at);
    if (currentScreen === 'thread' && id !== heard) app.playSfx?.('message');
    heard = id;
  }
}

export function loadOlderMessages(): void {
  const p = thread.threadWith;
  if (!p || thread.threadLoadingOlder || !thread.threadHasMore) return;
  const key = p.key;
  const list = listOf(key);
  const before = list.length ? Number(list[0].at) || Date.now() : Date.now();
  const target = targetId(p);
  if (!target) return;
  thread.threadLoadingOlder = true;
  setOlderControl(true);
  NuvexCloud.fetchOlderMessages(target, before).then(
    ({ messages, more }) => {
      const uid = NuvexCloud.getUid();
      const older = messages.map((cm) => cloudMsgToLocal(cm, uid, peerReadAt(key)));
      thread.threadHasMore = !!more;
      if (older.length) {
        const all = prependOlder(listOf(key), older, keptFor(key));
        updateConversation(key, (c) => {
          c.messages = [...all];
        });
      }
      thread.threadLoadingOlder = false;
      // The older page is drawn above the row being read, which keeps its place on screen.
      if (thread.threadWith?.key === key) revealOldest();
      renderThreadMsgs();
    },
    () => {
      thread.threadLoadingOlder = false;
      setOlderControl(false);
    },
  );
}

function setOlderControl(busy: boolean): void {
  const b = document.getElementById('th-older') as HTMLButtonElement | null;
  if (!b) return;
  b.disabled = busy;
  b.textContent = t(busy ? 'loading_older' : 'load_older');
}

/** Own messages read up to the stored read time; each changed tick redraws its own row. */
export function applyPeerRead(key: MemberKey): void {
  updateMessages(key, (c) => applyReadTime(c.messages, c.peerRead));
}

export const threadKey = (): MemberKey | '' =>
  currentScreen === 'thread' && thread.threadOpen ? (thread.threadWith?.key ?? '') : '';

/** Empties the conversation here; pages from the cloud do not bring the cleared messages back. */
export function clearChat(key: MemberKey): void {
  updateConversation(key, (c) => {
    const newest = c.messages.reduce((n, m) => Math.max(n, m.at), 0);
    c.clearedAt = Math.max(c.clearedAt, newest, c.preview?.at ?? 0);
    c.messages = [];
    c.preview = null;
  });
}

/** Removes this very entry and keeps it out of later pages. */
export function deleteForMe(m: LocalMessage): void {
  const p = thread.threadWith;
  if (!p) return;
  const i = listOf(p.key).indexOf(m);
  if (i >= 0)
    updateConversation(p.key, (c) => {
      c.messages.splice(i, 1);
      const id = identity(m);
      if (!c.hidden.includes(id)) c.hidden.push(id);
    });
}
