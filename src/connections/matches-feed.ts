// One delivery of the member's match documents turned into the state record: conversations
// that ended, connection records, read receipts, previews, the other member's last message and
// its announcement.
import { type MatchesMeta, type MatchRecord, NuvexCloud } from '../cloud';
import { app, fire } from '../core/entry-points';
import { t } from '../core/i18n';
import { inAppNotify } from '../core/notice';
import { currentScreen } from '../core/screens';
import { type CachedMember, type LocalMessage, S, save } from '../core/state';
import { toast } from '../core/toast';
import { Sfx } from '../sound';
import { updateBadges } from './badges';
import { dropKey, NuvexLikers, ownUid, removeKey } from './lists';
import {
  type CacheIndex,
  cacheIndex,
  connectionRecord,
  type KnownLookup,
  knownLookup,
  storeRecord,
} from './records';
import { renderMatches } from './screen';

/** The text the cloud writes when a mutual like opens a conversation; never a message. */
export const MATCH_BANNER = '✨ Matched on Nuvex!';
/** A received entry this close to the document's last message, with its text, is that message. */
export const MIRROR_SAME_MS = 4000;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => Number(v) || 0;

function otherOf(doc: MatchRecord, own: string): string {
  const users = Array.isArray(doc.users) ? doc.users : [];
  const other = users.find((u) => typeof u === 'string' && u !== '' && u !== own);
  return typeof other === 'string' ? other : '';
}

const openKey = (): string => {
  try {
    return app.threadKey?.() ?? '';
  } catch {
    return '';
  }
};

export function handleMatchesDelivery(list: MatchRecord[] | null | undefined, meta?: MatchesMeta): void {
  if (!Array.isArray(list)) return;
  reconcile(list);
  const own = ownUid();
  const docs: [MatchRecord, string][] = [];
  for (const doc of list) {
    const other = doc ? otherOf(doc, own) : '';
    if (other) docs.push([doc, other]);
  }
  const open = openKey();
  let changed = false;
  // A cached answer may be behind the server, or empty before it answers: it ends nothing.
  if (!meta?.fromCache) changed = endMissing(new Set(docs.map(([, o]) => `cloud_${o}`)), open);
  const ctx: DeliveryCtx = {
    own,
    open,
    at: cacheIndex(),
    lookup: knownLookup(),
    matched: new Set(S.matched),
  };
  const blocked = NuvexCloud.hiddenUids();
  const blockedK = new Set(S.blockedK ?? []);
  for (const [doc, other] of docs) {
    const key = `cloud_${other}`;
    if (blockedK.has(key) || blocked.has(other)) continue;
    if (applyDoc(doc, other, key, ctx)) changed = true;
  }
  if (!changed) return;
  save();
  updateBadges();
  if (currentScreen === 'matches') renderMatches();
  else if (currentScreen === 'chats') app.renderChats?.();
  else app.redrawStaleDeck?.();
}

/** Pending documents already handed to the repair, which examines each once per page load. */
const handedOver = new Set<string>();

/** Hands the repair only what it would examine, so it does not wake for every delivery. */
function reconcile(list: MatchRecord[]): void {
  const fresh = list.filter((d) => d?.pending === true && d.id && !handedOver.has(d.id));
  if (!fresh.length) return;
  for (const d of fresh) handedOver.add(d.id);
  NuvexCloud.reconcilePendingMatches(fresh).catch(() => {});
}

/**
 * Ends the conversations whose document the cloud delivered before and no longer delivers. One
 * that was never delivered is still being created on this device (a like back, a request, a reply)
 * and stays until its document arrives.
 */
function endMissing(present: Set<string>, open: string): boolean {
  const delivered = S._delivered ?? {};
  const matched = new Set(S.matched);
  let changed = false;
  let ended = false;
  for (const key of Object.keys(delivered)) {
    // Marks of conversations removed here in other ways (unmatch) are not needed any more.
    if (!matched.has(key)) {
      delete delivered[key];
      changed = true;
    }
  }
  for (const key of [...S.matched]) {
    if (!key.startsWith('cloud_') || present.has(key) || !delivered[key]) continue;
    removeKey(S.matched, key);
    delete S.chats[key];
    delete S.unread[key];
    if (S.previews) delete S.previews[key];
    if (S._notified) delete S._notified[key];
    delete delivered[key];
    if (S.cachedProfiles) S.cachedProfiles = S.cachedProfiles.filter((c) => c?.key !== key);
    changed = true;
    ended = true;
    if (key === open) {
      app.closeThread?.();
      toast(t('conversation_ended'));
    }
  }
  // The other member may have blocked this one: hide them here too without waiting for a restart.
  if (ended) fire('refreshBlocks');
  return changed;
}

/** What every document of one delivery shares. */
interface DeliveryCtx {
  own: string;
  open: string;
  at: CacheIndex;
  lookup: KnownLookup;
  /** `matched` of S as a set, kept in step with it. */
  matched: Set<string>;
}

function applyDoc(doc: MatchRecord, other: string, key: string, ctx: DeliveryCtx): boolean {
  const { own, open, at } = ctx;
  let changed = false;
  const pending = doc.pending === true;
  if (!S._delivered) S._delivered = {};
  if (!S._delivered[key]) {
    S._delivered[key] = 1;
    changed = true;
  }
  if (!ctx.matched.has(key)) {
    ctx.matched.add(key);
    S.matched.push(key);
    changed = true;
    if (!pending) Sfx.match();
  }
  if (!pending) {
    if (removeKey(S.liked, key)) changed = true;
    dropKey(NuvexLikers, key);
  }
  const record = connectionRecord(doc, other, ctx.lookup);
  if (storeRecord(record, at)) changed = true;

  const peer = doc.noReceipts?.[other] === true ? 0 : num(doc.readAt?.[other]);
  if (!S.peerRead) S.peerRead = {};
  if (S.peerRead[key] !== peer) {
    S.peerRead[key] = peer;
    app.applyPeerRead?.(key);
    changed = true;
  }

  const text = str(doc.lastText);
  if (!text) return changed;
  const lastAt = num(doc.lastAt);
  const fromOther = text !== MATCH_BANNER && str(doc.lastSender) !== '' && doc.lastSender !== own;
  if (!S.previews) S.previews = {};
  const prev = S.previews[key];
  if (!(prev && num(prev.at) > lastAt)) {
    const next = { text, at: lastAt || Date.now(), fromMe: !fromOther };
    // The same preview again changes nothing, so an unchanged delivery saves nothing.
    if (!prev || prev.text !== next.text || prev.at !== next.at || prev.fromMe !== next.fromMe) {
      S.previews[key] = next;
      changed = true;
    }
  }
  const ownRead = num(doc.readAt?.[own]);
  if (fromOther && receive(doc, key, record, text, lastAt, ownRead, key === open)) changed = true;
  // Read on another device of this member: the count raised here goes too.
  if (lastAt > 0 && ownRead >= lastAt && num(S.unread[key]) > 0) {
    S.unread[key] = 0;
    changed = true;
  }
  return changed;
}

/** The other member's last message: mirrored into the list, then counted and announced once. */
function receive(
  doc: MatchRecord,
  key: string,
  who: CachedMember,
  text: string,
  lastAt: number,
  ownRead: number,
  onScreen: boolean,
): boolean {
  const isNew = lastAt > Math.max(ownRead, num(S.readAt[key]));
  if (!S.chats[key]) S.chats[key] = [];
  // A chat cleared on this device stays clear of what it held.
  const cleared = lastAt > 0 && lastAt <= num(S.clearedAt?.[key]);
  const mirrored =
    !cleared &&
    mirror(S.chats[key], { me: false, text, at: lastAt || Date.now(), read: onScreen }, str(doc.lastMsgId));
  if (onScreen) {
    S.unread[key] = 0;
    S.readAt[key] = Math.max(num(S.readAt[key]), lastAt);
    app.renderThreadMsgs?.();
    return true;
  }
  if (!isNew) return mirrored;
  if (!S._notified) S._notified = {};
  if (S._notified[key] === lastAt) {
    // Announced already, perhaps before a restart: keep it counted, quietly.
    if (num(S.unread[key]) > 0) return mirrored;
    S.unread[key] = 1;
    return true;
  }
  S._notified[key] = lastAt;
  S.unread[key] = num(S.unread[key]) + 1;
  Sfx.message();
  const member = { ...who };
  inAppNotify({
    profile: member,
    title: `${who.name} ${who.flag}`,
    text,
    icon: '💬',
    onClick: () => app.openThread?.(member),
  });
  app.triggerSystemNotification?.(who.name ?? '', text, key);
  return true;
}

/**
 * Adds the mirror unless the list holds the message already: by its cloud id, or as a received
 * entry with the same text stamped within a few seconds of it. Keeps the list in time order.
 */
function mirror(list: LocalMessage[], entry: LocalMessage, id: string): boolean {
  for (const m of list) {
    if (!m || m.me) continue;
    if (id && m.id === id) return false;
    if (m.text === entry.text && Math.abs(num(m.at) - entry.at) < MIRROR_SAME_MS) return false;
  }
  if (id) entry.id = id;
  let i = list.length;
  while (i > 0 && num(list[i - 1]?.at) > entry.at) i--;
  list.splice(i, 0, entry);
  return true;
}
