// Sending: every kind of message becomes a local echo at once, then goes to the cloud; a hand-over
// that fails marks the echo not sent, and a tap sends it again under the same id, so never twice.
import { NuvexCloud, type OutgoingMessage } from '../cloud';
import { app, type SfxName } from '../core/entry-points';
import { t } from '../core/i18n';
import { type MemberRecord, targetId } from '../core/member-card';
import type { MemberKey } from '../core/member-key';
import { find } from '../core/members';
import {
  type Conversation,
  type LocalMessage,
  S,
  update,
  updateConversation,
  updateMessage,
} from '../core/state';
import { toast } from '../core/toast';
import { CLOUD_VOICE_TEXT, DEFAULT_VOICE_SEC, PHOTO_TEXT, VOICE_TEXT } from './merge';
import { isCloudMember, listOf, thread } from './thread-state';

/** A hand-over that has not answered by then counts as failed; a late success still shows up. */
export const SEND_TIMEOUT_MS = 15_000;
export const PHOTO_PREVIEW = '📷 Photo';

let lastStamp = 0;

/** The echo's time: the device clock, never twice the same, so two sends stay two messages. */
export function stamp(now = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/** An id for a message document, chosen here so that sending again rewrites the same one. */
export function clientId(at: number): string {
  const bytes = new Uint8Array(9);
  crypto.getRandomValues(bytes);
  const tail = Array.from(bytes, (b) => (b % 36).toString(36)).join('');
  return `c${at.toString(36)}${tail}`;
}

function echo(fields: Partial<LocalMessage> & { text: string }): LocalMessage {
  const at = stamp();
  return { me: true, at, read: false, ...fields, id: clientId(at), pending: true };
}

/** Appends an echo to the member's conversation and sets the preview; the commit draws it. */
function post(p: MemberRecord, m: LocalMessage, preview: string, sound: SfxName): void {
  updateConversation(p.key, (c) => {
    c.messages.push(m);
    c.preview = { text: preview, at: m.at, fromMe: true };
  });
  app.playSfx?.(sound);
}

function withTimeout<T>(run: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    run.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The entry that now stands for an echo: the thread's merge may have replaced it with the cloud's
 * copy of the same id.
 */
function current(key: MemberKey, m: LocalMessage): LocalMessage {
  const list = listOf(key);
  if (list.includes(m) || !m.id) return m;
  return list.find((x) => x.me && x.id === m.id) ?? m;
}

/** Changes one echo where it is kept. */
function change(p: MemberRecord, m: LocalMessage, run: () => void): void {
  updateMessage(p.key, m, run);
}

function markFailed(p: MemberRecord, echoed: LocalMessage): void {
  const m = current(p.key, echoed);
  // A copy the cloud has acknowledged was sent, whatever the hand-over said.
  if (m !== echoed && !m.pending) return;
  change(p, m, () => {
    m.failed = true;
  });
  if (m.kind === 'img') {
    app.playSfx?.('error');
    toast(t('photo_fail'));
  }
}

/** Hands the message to the cloud under the echo's id and time. */
function deliver(p: MemberRecord, m: LocalMessage, msg: OutgoingMessage): void {
  change(p, m, () => {
    m.pending = true;
    delete m.failed;
  });
  const sent = NuvexCloud.sendMessage(targetId(p), { ...msg, id: m.id, at: m.at }).catch(() => null);
  void withTimeout(sent, SEND_TIMEOUT_MS, null).then((id) => {
    if (!id) return markFailed(p, m);
    const now = current(p.key, m);
    if (now.failed)
      change(p, m, () => {
        delete now.failed;
      });
  });
}

/** What the cloud is handed for an echo, by kind. */
export function outgoingOf(m: LocalMessage): OutgoingMessage {
  switch (m.kind) {
    case 'voice':
      return {
        isVoice: true,
        kind: 'voice',
        voiceDuration: Number(m.dur) || 0,
        audioData: m.audioData ?? '',
        text: CLOUD_VOICE_TEXT,
      };
    case 'img':
      return { photo: m.img ?? '', kind: 'img', text: PHOTO_TEXT, ...(m.thumb ? { thumb: m.thumb } : {}) };
    case undefined:
    case '':
      return { text: m.text };
    default:
      return { text: m.text, kind: m.kind };
  }
}

/** A text message to the conversation on screen; a reply accepts a request. */
export function sendMsg(txt: string): void {
  const p = thread.threadWith;
  const text = typeof txt === 'string' ? txt : '';
  if (!p || !text.trim()) return;
  const m = echo({ text });
  update((s) => {
    if (!s.matched.includes(p.key)) s.matched.push(p.key);
    s.liked = s.liked.filter((k) => k !== p.key);
  });
  app.forgetLiker?.(p.key);
  post(p, m, text, 'sent');
  deliver(p, m, { text });
}

/** A picture to the conversation on screen: shown at once, uploaded, then its address is sent. */
export function sendImage(dataUrl: string): void {
  const p = thread.threadWith;
  if (!p || !dataUrl) return;
  const m = echo({ kind: 'img', img: dataUrl, text: PHOTO_TEXT });
  post(p, m, PHOTO_PREVIEW, 'photoSent');
  uploadAndSend(p, m);
}

function uploadAndSend(p: MemberRecord, m: LocalMessage, resend = false): void {
  const src = m.img ?? '';
  if (!src.startsWith('data:')) {
    deliver(p, m, resend ? { ...outgoingOf(m), resend } : outgoingOf(m));
    return;
  }
  change(p, m, () => {
    m.pending = true;
    delete m.failed;
  });
  // The small copy goes up beside the picture; a message never waits on it past the picture's time.
  const small = NuvexCloud.uploadChatThumb(targetId(p), src).catch(() => '');
  void withTimeout(
    NuvexCloud.uploadChatImage(targetId(p), src).then(
      (url) => url || null,
      () => null,
    ),
    SEND_TIMEOUT_MS,
    null,
  ).then(async (url) => {
    if (!url) return markFailed(p, m);
    const thumb = await withTimeout(small, SEND_TIMEOUT_MS, '');
    // The echo it was started for, wherever it now is.
    change(p, m, () => {
      m.img = url;
      if (thumb) m.thumb = thumb;
    });
    deliver(p, m, outgoingOf(m));
  });
}

/** A voice note to the conversation on screen; one that recorded nothing is still sent. */
export function sendVoice(durSec: number, audioData?: string | null, p = thread.threadWith): void {
  if (!p) return;
  const m = echo({ kind: 'voice', dur: Number(durSec) || DEFAULT_VOICE_SEC, text: VOICE_TEXT });
  if (audioData) m.audioData = audioData;
  post(p, m, CLOUD_VOICE_TEXT, 'sent');
  deliver(p, m, { ...outgoingOf(m), voiceDuration: Number(durSec) || 0 });
}

/** The coffee-ceremony invitation, in the member's language, with the day and place if given. */
export function sendBunaInvite(p: MemberRecord, text = t('buna_invite_text')): void {
  if (!p?.key) return;
  if (!S.matched.includes(p.key)) update((s) => s.matched.push(p.key));
  const m = echo({ kind: 'buna', text });
  post(p, m, text, 'sent');
  deliver(p, m, { text, kind: 'buna' });
}

/**
 * Own messages a closed page left on their way or not sent go to the cloud again, once, when the
 * member's session starts: under their own ids, and only where the cloud does not hold them yet.
 */
export function resendUnsent(): void {
  for (const [key, c] of Object.entries(S.conversations) as [MemberKey, Conversation][]) {
    const p: MemberRecord = find(key) ?? { key };
    if (!isCloudMember(p) || !targetId(p)) continue;
    for (const m of c.messages) {
      if (!m.me || !m.id || !(m.pending || m.failed)) continue;
      if (m.kind === 'img') uploadAndSend(p, m, true);
      else deliver(p, m, { ...outgoingOf(m), resend: true });
    }
  }
}

/** A tap on a bubble marked not sent. */
export function retryMessage(m: LocalMessage): void {
  const p = thread.threadWith;
  if (!p || !m.me || !m.failed) return;
  if (!listOf(p.key).includes(m)) return;
  change(p, m, () => {
    delete m.failed;
    m.pending = true;
  });
  // An opening note whose request never reached the cloud is sent again as the request.
  if (!m.id && S.liked.includes(p.key)) {
    void NuvexCloud.sendFriendRequest(targetId(p), m.text, p).then(
      (r) => {
        if (!r.success) markFailed(p, m);
      },
      () => markFailed(p, m),
    );
    return;
  }
  change(p, m, () => {
    if (!m.id) m.id = clientId(m.at || stamp());
    if (!m.at) m.at = stamp();
  });
  if (m.kind === 'img') uploadAndSend(p, m);
  else deliver(p, m, outgoingOf(m));
}
