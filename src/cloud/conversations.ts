// The messages of a conversation: sending, the live newest page, older pages on demand, the read
// mark, and chat images (uploaded first, so a message carries only the image's address).
import { askHook, authForListener, type CloudCtx } from './context';
import { messageDoc } from './documents';
import { tellsNothing } from './listeners';
import {
  CLIENT_MESSAGE_ID,
  chatImagePath,
  chatThumbPath,
  clip,
  MESSAGE_TEXT_MAX,
  type MessageDoc,
  matchId,
  matchPath,
  messagePath,
  messagesPath,
  type Reaction,
  requestCount,
  waitingOn,
} from './model';
import type { CloudPlatform, Data, DocSnap } from './platform';
import type { NuvexCloudApi } from './service';
import { bareId } from './swipes';

export const THREAD_PAGE_SIZE = 40;
export const VOICE_NOTE_TEXT = '🎤 Voice note';
export const PHOTO_TEXT = '📷 Photo';

/** A message document as the thread sees it; `pending` while the cloud has not acknowledged it. */
export type MessageRecord = MessageDoc & { pending?: boolean };

export interface OutgoingMessage {
  /** The sender's own id for the message, so that sending it again rewrites the same document. */
  id?: string;
  text?: string;
  kind?: string;
  isVoice?: boolean;
  voiceDuration?: number;
  audioData?: string;
  photo?: string;
  /** The photo's small copy. */
  thumb?: string;
  at?: number;
  /** Sent again by a later page: a message the cloud already holds is left as it is, summary too. */
  resend?: boolean;
}

export interface ConversationOps {
  THREAD_PAGE_SIZE: number;
  sendMessage(conversation: unknown, msg: OutgoingMessage): Promise<string | null>;
  listenThread(
    conversation: unknown,
    handler: (messages: MessageRecord[], older: boolean) => void,
  ): Promise<void>;
  stopListenThread(): void;
  fetchOlderMessages(
    conversation: unknown,
    oldestAt?: number,
  ): Promise<{ messages: MessageRecord[]; more: boolean }>;
  markThreadRead(conversation: unknown): Promise<void>;
  /** The member's own reaction on a message of the conversation; none takes it off. */
  setReaction(conversation: unknown, messageId: string, reaction: Reaction | null): Promise<boolean>;
  uploadChatImage(conversation: unknown, dataUrl: string): Promise<string>;
  /** Makes and uploads a picture's small copy; '' when none could be made or stored. */
  uploadChatThumb(conversation: unknown, dataUrl: string): Promise<string>;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A message id that stays one path segment. */
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;

const toRecord = (d: DocSnap): MessageRecord =>
  d.pending ? { ...messageDoc(d.id, d.data), pending: true } : messageDoc(d.id, d.data);
const toRecords = (docs: DocSnap[]): MessageRecord[] => docs.map(toRecord).sort((a, b) => a.at - b.at);

export function conversationOps(ctx: CloudCtx, cloud: NuvexCloudApi): ConversationOps {
  let threadGen = 0;

  const platform = (): CloudPlatform => {
    if (!ctx.platform) throw new Error('cloud not connected');
    return ctx.platform;
  };

  /** The match id and the two member ids the conversation value names. */
  const resolve = (value: unknown, own: string): { mid: string; users: string[] } | null => {
    const s = bareId(value);
    if (!s) return null;
    if (s.includes('__')) return { mid: s, users: s.split('__', 2) };
    if (s.includes('_') && !/^[pe]/.test(s)) {
      const cut = s.indexOf('_');
      return { mid: s, users: [s.slice(0, cut), s.slice(cut + 1)] };
    }
    const other = cloud.computeCanonicalUid(s) || s;
    return { mid: matchId(own, other), users: [own, other].sort() };
  };

  const ops: ConversationOps = {
    THREAD_PAGE_SIZE,

    async sendMessage(conversation, msg) {
      if (!ctx.initialized) return null;
      try {
        await cloud.ensureAuth();
        const own = cloud.getUid();
        const conv = resolve(conversation, own);
        if (!conv) return null;
        const p = platform();
        const m = msg ?? {};
        const id =
          typeof m.id === 'string' && CLIENT_MESSAGE_ID.test(m.id) ? m.id : p.newId(messagesPath(conv.mid));
        const at = typeof m.at === 'number' && m.at > 0 ? m.at : Date.now();
        const isVoice = m.isVoice === true;
        const text = clip(str(m.text), MESSAGE_TEXT_MAX);
        // Its first page may have closed after the cloud had it: the newer messages keep the summary.
        if (m.resend && (await p.getDoc(messagePath(conv.mid, id))).exists) return id;
        const message: Data = {
          id,
          senderId: own,
          text,
          kind: str(m.kind),
          isVoice,
          voiceDuration: Number(m.voiceDuration) || 0,
          audioData: str(m.audioData),
          photo: str(m.photo),
          ...(str(m.thumb) ? { thumb: str(m.thumb) } : {}),
          at,
          timestamp: p.fv.serverTimestamp(),
        };
        // A reply by the member who received a request accepts it; the requester's own messages do not.
        let doc: Data | null = null;
        try {
          const snap = await p.getDoc(matchPath(conv.mid));
          doc = snap.exists ? snap.data : null;
        } catch {
          doc = null;
        }
        const requester = str(doc?.requested_by);
        const accept = doc?.pending === true && requester !== '' && requester !== own;
        const profile = cloud.ownPublicProfile() as Record<string, unknown> | null;
        const fields: Data = {
          id: conv.mid,
          matchId: conv.mid,
          users: conv.users,
          lastText: text || (isVoice ? VOICE_NOTE_TEXT : PHOTO_TEXT),
          lastAt: at,
          lastSender: own,
          lastMsgId: id,
          readAt: { [own]: Date.now() },
          profiles: { [own]: cloud.miniProfile(profile) },
          userData: { [own]: { name: str(profile?.name) || 'Member', photo: str(profile?.photo) } },
        };
        if (accept) {
          fields.pending = false;
          fields.requested_by = '';
        }
        if (waitingOn(own, doc)) {
          // A waiting requester's message is counted and named on the match document before it is
          // written: the server holds a request to a few messages.
          // A message sent again after its document write is counted already.
          if (doc?.lastMsgId !== id) fields.requestMessages = requestCount(doc) + 1;
          await p.setDoc(matchPath(conv.mid), fields, { merge: true });
          await p.setDoc(messagePath(conv.mid, id), message);
        } else {
          await p.setDoc(messagePath(conv.mid, id), message);
          await p.setDoc(matchPath(conv.mid), fields, { merge: true });
        }
        ctx.log('message sent', conv.mid, accept ? '(request accepted)' : '');
        return id;
      } catch (e) {
        ctx.warn('sendMessage failed', e);
        return null;
      }
    },

    async listenThread(conversation, handler) {
      if (!ctx.initialized) return;
      ops.stopListenThread();
      threadGen += 1;
      const gen = threadGen;
      if (!(await authForListener(ctx, cloud, 'conversation not opened'))) return;
      // Something else opened or closed a conversation while we waited for the sign-in.
      if (gen !== threadGen || !ctx.platform) return;
      const mid = cloud.matchIdFor(conversation);
      if (!mid) return;
      ctx.log(`listening to conversation ${mid}, newest ${THREAD_PAGE_SIZE}`);
      cloud.activeListeners.thread = ctx.platform.onQuery(
        messagesPath(mid),
        { orderBy: [['at', 'desc']], limit: THREAD_PAGE_SIZE },
        (snap) => {
          if (gen !== threadGen || tellsNothing(snap)) return;
          try {
            handler(toRecords(snap.docs), snap.docs.length >= THREAD_PAGE_SIZE);
          } catch (e) {
            ctx.warn('conversation handler failed', e);
          }
        },
        (e) => ctx.warn('conversation listener error', e),
        // An own message written offline stays unconfirmed until the cloud has it.
        { acknowledgements: true },
      );
    },

    stopListenThread() {
      threadGen += 1;
      cloud.endListener('thread');
    },

    async fetchOlderMessages(conversation, oldestAt) {
      const none = { messages: [] as MessageRecord[], more: false };
      if (!ctx.initialized) return none;
      try {
        await cloud.ensureAuth();
        const mid = cloud.matchIdFor(conversation);
        if (!mid) return none;
        const before = Number(oldestAt) || Date.now();
        const snap = await platform().getDocs(messagesPath(mid), {
          orderBy: [['at', 'desc']],
          startAfter: { values: [before] },
          limit: THREAD_PAGE_SIZE,
        });
        return { messages: toRecords(snap.docs), more: snap.docs.length >= THREAD_PAGE_SIZE };
      } catch (e) {
        ctx.warn('older messages not read', e);
        return none;
      }
    },

    async markThreadRead(conversation) {
      if (!ctx.initialized) return;
      try {
        await cloud.ensureAuth();
        const own = cloud.getUid();
        const mid = cloud.matchIdFor(conversation);
        if (!mid) return;
        // readAt moves even without receipts, so the member's own devices agree on unread counts.
        const noReceipts = askHook(ctx, 'ownSettings')?.readReceipts === false;
        await platform().setDoc(
          matchPath(mid),
          { readAt: { [own]: Date.now() }, noReceipts: { [own]: noReceipts } },
          { merge: true },
        );
      } catch {
        // the next open marks it again
      }
    },

    async setReaction(conversation, messageId, reaction) {
      if (!ctx.initialized || !DOC_ID.test(messageId)) return false;
      try {
        await cloud.ensureAuth();
        const own = cloud.getUid();
        const mid = cloud.matchIdFor(conversation);
        if (!mid) return false;
        const p = platform();
        await p.setDoc(
          messagePath(mid, messageId),
          { reactions: { [own]: reaction ?? p.fv.deleteField() } },
          { merge: true },
        );
        return true;
      } catch (e) {
        ctx.warn('reaction not saved', e);
        return false;
      }
    },

    async uploadChatImage(conversation, dataUrl) {
      const mid = cloud.matchIdFor(conversation);
      if (!mid) throw new Error('Unknown conversation');
      return cloud.uploadDataUrl(chatImagePath(mid, Date.now()), dataUrl);
    },

    async uploadChatThumb(conversation, dataUrl) {
      const mid = cloud.matchIdFor(conversation);
      const make = ctx.hooks.makeThumbnail;
      if (!mid || !make) return '';
      try {
        const small = await make(dataUrl);
        if (!small) return '';
        const type = small.startsWith('data:image/webp') ? 'webp' : 'jpg';
        return await cloud.uploadDataUrl(chatThumbPath(mid, Date.now(), type), small);
      } catch (e) {
        ctx.warn('small copy of a chat picture not stored', e);
        return '';
      }
    },
  };
  return ops;
}
