// One delivery of the member's match documents turned into the state record: conversations
// that ended, connection records, read receipts, previews, the other member's last message and
// its announcement.
import { type MatchesMeta, type MatchRecord, NuvexCloud } from '../cloud';
import { app, fire } from '../core/entry-points';
import { t } from '../core/i18n';
import { keyOf, type MemberKey } from '../core/member-key';
import { finder } from '../core/members';
import {
  type CachedMember,
  type Conversation,
  cardOf,
  conversationOf,
  forgetCard,
  forgetConversation,
  type LocalMessage,
  S,
  update,
  updateConversation,
} from '../core/state';
import { toast } from '../core/toast';
import { dropKey, NuvexLikers, ownUid, removeKey } from './lists';
import { connectionRecord, type KnownLookup, storeRecord } from './records';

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
    const other = doc ? (applied.get(doc)?.other ?? otherOf(doc, own)) : '';
    if (other) docs.push([doc, other]);
  }
  const open = openKey();
  // A cached answer may be behind the server, or empty before it answers: it ends nothing.
  if (!meta?.fromCache) endMissing(new Set(docs.map(([, o]) => keyOf(o))), open);
  const ctx: DeliveryCtx = { own, open, lookup: finder(), matched: new Set(S.matched) };
  const blocked = NuvexCloud.hiddenUids();
  const blockedK = new Set<string>(S.blockedK);
  for (const [doc, other] of docs) {
    const key = keyOf(other);
    if (blockedK.has(key) || blocked.has(other)) continue;
    const met = applied.get(doc);
    if (met && ctx.matched.has(key) && sameMet(met, key, open)) continue;
    // The store's commit then redraws the screen in front and the badges once.
    applyDoc(doc, other, key, ctx);
    applied.set(doc, metNow(other, key, open));
  }
}

/**
 * What of the device a document met when it was applied. The cloud hands an unchanged document
 * over as the same record; meeting the same card and conversation again, it would change nothing.
 */
interface Met {
  other: string;
  card: CachedMember | undefined;
  conversation: Readonly<Conversation> | undefined;
  open: boolean;
}
const applied = new WeakMap<MatchRecord, Met>();
const metNow = (other: string, key: MemberKey, open: string): Met => ({
  other,
  card: cardOf(key),
  conversation: S.conversations[key],
  open: key === open,
});
const sameMet = (m: Met, key: MemberKey, open: string): boolean =>
  m.card === cardOf(key) && m.conversation === S.conversations[key] && m.open === (key === open);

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
function endMissing(present: Set<string>, open: string): void {
  let ended = false;
  for (const key of [...S.matched]) {
    if (present.has(key) || !conversationOf(key).delivered) continue;
    update((s) => removeKey(s.matched, key));
    forgetConversation(key);
    forgetCard(key);
    ended = true;
    if (S.freshMatches.includes(key)) update((s) => removeKey(s.freshMatches, key));
    if (key === open) {
      app.closeThread?.();
      toast(t('conversation_ended'));
    }
  }
  // The other member may have blocked this one: hide them here too without waiting for a restart.
  if (ended) fire('refreshBlocks');
}

/** What every document of one delivery shares. */
interface DeliveryCtx {
  own: string;
  open: string;
  lookup: KnownLookup;
  /** `matched` of S as a set, kept in step with it. */
  matched: Set<string>;
}

function applyDoc(doc: MatchRecord, other: string, key: MemberKey, ctx: DeliveryCtx): void {
  const { own, open } = ctx;
  const pending = doc.pending === true;
  const c = conversationOf(key);
  if (!c.delivered) {
    updateConversation(key, (c) => {
      c.delivered = true;
    });
  }
  let likedBack = false;
  if (!ctx.matched.has(key)) {
    // Liked first on this device, and the other member's like made the match: nothing else told us.
    likedBack = !pending && S.liked.includes(key) && str(doc.lastSender) !== own;
    ctx.matched.add(key);
    update((s) => s.matched.push(key));
    if (!pending) app.playSfx?.('match');
  }
  if (!pending) {
    if (S.liked.includes(key)) {
      update((s) => removeKey(s.liked, key));
    }
    dropKey(NuvexLikers, key);
  }
  const record = connectionRecord(doc, other, ctx.lookup);
  storeRecord(record);
  if (likedBack) announceMatch(key, record);

  const peer = doc.noReceipts?.[other] === true ? 0 : num(doc.readAt?.[other]);
  if (c.peerRead !== peer) {
    updateConversation(key, (c) => {
      c.peerRead = peer;
    });
    app.applyPeerRead?.(key);
  }

  const text = str(doc.lastText);
  if (!text) return;
  const lastAt = num(doc.lastAt);
  const fromOther = text !== MATCH_BANNER && str(doc.lastSender) !== '' && doc.lastSender !== own;
  const prev = conversationOf(key).preview;
  // A cleared chat shows no preview until a message newer than the clearing comes.
  if (!(prev && prev.at > lastAt) && lastAt > conversationOf(key).clearedAt) {
    const next = { text, at: lastAt || Date.now(), fromMe: !fromOther };
    // The same preview again changes nothing, so an unchanged delivery saves nothing.
    if (!prev || prev.text !== next.text || prev.at !== next.at || prev.fromMe !== next.fromMe) {
      updateConversation(key, (c) => {
        c.preview = next;
      });
    }
  }
  const ownRead = num(doc.readAt?.[own]);
  if (fromOther) receive(doc, key, record, text, lastAt, ownRead, key === open);
  // Read on another device of this member: the count raised here goes too.
  if (lastAt > 0 && ownRead >= lastAt && conversationOf(key).unread > 0) {
    updateConversation(key, (c) => {
      c.unread = 0;
    });
  }
}

/** The match news for the member who liked first: the badge here, its notices with the others. */
function announceMatch(key: MemberKey, who: CachedMember): void {
  update((s) => {
    if (!s.freshMatches.includes(key)) s.freshMatches.push(key);
  });
  app.announceMatch?.(key, { ...who });
}

/** The other member's last message: mirrored into the list, then counted and announced once. */
function receive(
  doc: MatchRecord,
  key: MemberKey,
  who: CachedMember,
  text: string,
  lastAt: number,
  ownRead: number,
  onScreen: boolean,
): void {
  const c = conversationOf(key);
  const isNew = lastAt > Math.max(ownRead, c.readAt);
  // A chat cleared on this device stays clear of what it held.
  const cleared = lastAt > 0 && lastAt <= c.clearedAt;
  const entry: LocalMessage = { me: false, text, at: lastAt || Date.now(), read: onScreen };
  const mirrored = !cleared && !holds(c.messages, entry, str(doc.lastMsgId));
  if (mirrored) updateConversation(key, (c) => mirror(c.messages, entry, str(doc.lastMsgId)));
  if (onScreen) {
    updateConversation(key, (c) => {
      c.unread = 0;
      c.readAt = Math.max(c.readAt, lastAt);
    });
    return;
  }
  if (!isNew) return;
  if (c.notifiedAt === lastAt) {
    // Announced already, perhaps before a restart: keep it counted, quietly.
    if (c.unread > 0) return;
    updateConversation(key, (c) => {
      c.unread = 1;
    });
    return;
  }
  updateConversation(key, (c) => {
    c.notifiedAt = lastAt;
    c.unread += 1;
  });
  // Its sound and notices load after the first screen, with the check of the member's hidden words.
  app.announceMessage?.(key, { ...who }, text, doc.pending === true);
}

/**
 * Whether the list holds the message already: by its cloud id, or as a received entry with the
 * same text stamped within a few seconds of it.
 */
function holds(list: readonly LocalMessage[], entry: LocalMessage, id: string): boolean {
  for (const m of list) {
    if (m.me) continue;
    if (id && m.id === id) return true;
    if (m.text === entry.text && Math.abs(m.at - entry.at) < MIRROR_SAME_MS) return true;
  }
  return false;
}

/** Adds the mirror, keeping the list in time order. */
function mirror(list: LocalMessage[], entry: LocalMessage, id: string): void {
  if (id) entry.id = id;
  let i = list.length;
  while (i > 0 && list[i - 1].at > entry.at) i--;
  list.splice(i, 0, entry);
}
