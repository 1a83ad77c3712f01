// Opening and closing a conversation, the live page and its merge, older pages and read ticks.
import { type MessageRecord, NuvexCloud } from '../cloud';
import { Native } from '../core/bridge';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { type MemberRecord, targetId } from '../core/member-card';
import { currentScreen, show } from '../core/screens';
import { type LocalMessage, S, save } from '../core/state';
import { renderThreadMsgs } from './bubbles';
import { applyReadTime, cloudMsgToLocal, identity, type Kept, mergePage, prependOlder } from './merge';
import { fillHeader } from './thread-screen';
import { isCloudMember, listOf, peerReadAt, thread } from './thread-state';

/** What this device keeps out of a conversation's pages. */
export const keptFor = (key: string): Kept => ({
  hidden: S.hiddenMsgs?.[key],
  clearedAt: S.clearedAt?.[key],
});

const onThreadScreen = (key: string) =>
  currentScreen === 'thread' && thread.threadOpen && thread.threadWith?.key === key;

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
  listOf(p.key);
  S.unread[p.key] = 0;
  S.readAt[p.key] = Date.now();
  save();
  const target = targetId(p);
  const cloudMember = isCloudMember(p) && !!target;
  app.setNativeActiveThread?.(cloudMember ? (NuvexCloud.matchIdFor(target) ?? '') : '');
  if (cloudMember) markRead(target);
  Native.clearNotification(p.serverId || p.key);
  fillHeader(p);
  thread.threadHasMore = false;
  renderThreadMsgs();
  show('thread');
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
export function onPage(key: string, target: string, msgs: MessageRecord[] | null, more: boolean): void {
  if (!msgs || !thread.threadOpen || thread.threadWith?.key !== key) return;
  const uid = NuvexCloud.getUid();
  const readTime = peerReadAt(key);
  const page = msgs.map((cm) => cloudMsgToLocal(cm, uid, readTime));
  thread.threadHasMore = !!more;
  S.chats[key] = mergePage(listOf(key), page, keptFor(key));
  const newest = page[page.length - 1];
  if (newest && !newest.me) {
    S.unread[key] = 0;
    S.readAt[key] = Math.max(Number(S.readAt[key]) || 0, newest.at || Date.now());
    markRead(target);
    // A page delivered again (a change elsewhere in it) does not ring again.
    const id = newest.id || String(newest.at);
    if (currentScreen === 'thread' && id !== heard) app.playSfx?.('message');
    heard = id;
  }
  if (newest) {
    if (!S.previews) S.previews = {};
    S.previews[key] = { text: newest.text, at: newest.at, fromMe: newest.me };
  }
  save();
  app.updateBadges?.();
  if (onThreadScreen(key)) renderThreadMsgs();
}

export function loadOlderMessages(): void {
  const p = thread.threadWith;
  if (!p || thread.threadLoadingOlder || !thread.threadHasMore) return;
  const key = p.key;
  const list = listOf(key);
  const before = list.length ? Number(list[0].at) || Date.now() : Date.now();
  const target = targetId(p);
  if (!target) return;
  // Where the member is reading when they ask, before the control's busy label can move it.
  const el = document.getElementById('th-msgs');
  const anchor = el ? readingRow(el) : null;
  const offset = anchor && el ? topIn(anchor, el) : 0;
  thread.threadLoadingOlder = true;
  setOlderControl(true);
  NuvexCloud.fetchOlderMessages(target, before).then(
    ({ messages, more }) => {
      const uid = NuvexCloud.getUid();
      const older = messages.map((cm) => cloudMsgToLocal(cm, uid, peerReadAt(key)));
      thread.threadHasMore = !!more;
      if (older.length) {
        S.chats[key] = prependOlder(listOf(key), older, keptFor(key));
        save();
      }
      thread.threadLoadingOlder = false;
      renderThreadMsgs();
      // The reader stays on the message they were reading: its row keeps its place on screen.
      if (el && anchor?.isConnected) el.scrollTop += topIn(anchor, el) - offset;
      else if (el) el.scrollTop = 0;
    },
    () => {
      thread.threadLoadingOlder = false;
      setOlderControl(false);
    },
  );
}

/** The first message row in view: the one the reader is on. */
function readingRow(list: HTMLElement): HTMLElement | null {
  const top = list.getBoundingClientRect().top;
  for (const row of list.querySelectorAll<HTMLElement>('.msg-row')) {
    if (row.getBoundingClientRect().bottom > top) return row;
  }
  return null;
}

const topIn = (row: HTMLElement, list: HTMLElement) =>
  row.getBoundingClientRect().top - list.getBoundingClientRect().top;

function setOlderControl(busy: boolean): void {
  const b = document.getElementById('th-older') as HTMLButtonElement | null;
  if (!b) return;
  b.disabled = busy;
  b.textContent = t(busy ? 'loading_older' : 'load_older');
}

/** Own messages read up to the stored read time; the open list is rebuilt when a tick changed. */
export function applyPeerRead(key: string): void {
  const list = S.chats[key];
  if (!list) return;
  if (applyReadTime(list, peerReadAt(key)) && onThreadScreen(key)) renderThreadMsgs();
}

export const threadKey = (): string =>
  currentScreen === 'thread' && thread.threadOpen ? (thread.threadWith?.key ?? '') : '';

/** Empties the conversation here; pages from the cloud do not bring the cleared messages back. */
export function clearChat(key: string): void {
  const list = S.chats[key] ?? [];
  const newest = list.reduce((n, m) => Math.max(n, Number(m.at) || 0), 0);
  if (!S.clearedAt) S.clearedAt = {};
  S.clearedAt[key] = Math.max(Number(S.clearedAt[key]) || 0, newest);
  S.chats[key] = [];
  save();
  if (thread.threadWith?.key === key) renderThreadMsgs();
}

/** Removes this very entry and keeps it out of later pages. */
export function deleteForMe(m: LocalMessage): void {
  const p = thread.threadWith;
  if (!p) return;
  const list = listOf(p.key);
  const i = list.indexOf(m);
  if (i >= 0) {
    list.splice(i, 1);
    if (!S.hiddenMsgs) S.hiddenMsgs = {};
    const hidden = S.hiddenMsgs[p.key] ?? [];
    const id = identity(m);
    if (!hidden.includes(id)) hidden.push(id);
    S.hiddenMsgs[p.key] = hidden;
  }
  save();
  renderThreadMsgs();
}
