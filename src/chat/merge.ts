// How messages from the cloud join the device's list: conversion, the page merge rule that keeps
// one message one entry (echo, mirror and cloud copy), older pages, and the read ticks.
import type { MessageRecord } from '../cloud';
import type { LocalMessage } from '../core/state';

export const VOICE_TEXT = '🎙️ Voice note';
export const CLOUD_VOICE_TEXT = '🎤 Voice note';
export const PHOTO_TEXT = '📷';
export const DEFAULT_VOICE_SEC = 5;
const PLACEHOLDERS = new Set([PHOTO_TEXT, VOICE_TEXT, CLOUD_VOICE_TEXT, '📷 Photo']);

/** A message's text when it is a real text, not a photo's or voice note's stand-in. */
export const isPlaceholder = (text: unknown): boolean => typeof text !== 'string' || PLACEHOLDERS.has(text);

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One cloud message as a local record; own messages are read up to the other member's read time. */
export function cloudMsgToLocal(
  cm: { [K in keyof MessageRecord]?: unknown },
  myUid: string,
  readTime: number,
  now = Date.now(),
): LocalMessage {
  const photo = str(cm.photo);
  const kind = str(cm.kind) || (photo ? 'img' : cm.isVoice === true ? 'voice' : '');
  const sentAt = Number(cm.at) || 0;
  const me = cm.senderId === myUid && myUid !== '';
  const m: LocalMessage = {
    me,
    text: str(cm.text) || (kind === 'voice' ? VOICE_TEXT : kind === 'img' ? PHOTO_TEXT : ''),
    at: sentAt || now,
    read: me ? readUpTo(sentAt, readTime) : true,
    dur: Number(cm.voiceDuration) || DEFAULT_VOICE_SEC,
  };
  if (kind) m.kind = kind;
  if (photo) m.img = photo;
  const thumb = str(cm.thumb);
  if (thumb) m.thumb = thumb;
  const audio = str(cm.audioData);
  if (audio) m.audioData = audio;
  const id = str(cm.id);
  if (id) m.id = id;
  // A message the cloud holds reactions for shows the cloud's; else the device keeps its own.
  if (cm.reactions && typeof cm.reactions === 'object') {
    const byMember = Object.entries(cm.reactions as Record<string, string>);
    m.reaction = byMember.find(([uid]) => uid === myUid)?.[1] ?? '';
    const theirs = byMember.find(([uid]) => uid !== myUid)?.[1];
    if (theirs) m.theirReaction = theirs;
  }
  // The device's own copy of a write the cloud has not acknowledged: still on its way.
  if (me && cm.pending === true) m.pending = true;
  return m;
}

export const readUpTo = (at: number, readTime: number): boolean => at > 0 && readTime > 0 && at <= readTime;

/**
 * Sets `read` of own messages from the read time, newest first, down to the first own message
 * already read up to it (older ones were settled before); answers the messages it changed.
 */
export function applyReadTime(list: readonly LocalMessage[], readTime: number): LocalMessage[] {
  const changed: LocalMessage[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (!m.me) continue;
    const read = readUpTo(Number(m.at) || 0, readTime);
    if (m.read === read) {
      if (read) break;
      continue;
    }
    m.read = read;
    changed.push(m);
  }
  return changed;
}

export const ticks = (m: LocalMessage): string => (m.read ? '✓✓' : '✓');

/** Sender and time: how a message is known across echo, mirror and cloud copy. */
export const identity = (m: LocalMessage): string => `${m.me ? 'm' : 'o'}${Number(m.at) || 0}`;

/** What this device keeps out of every page: messages deleted for me and a cleared chat's past. */
export interface Kept {
  hidden?: readonly string[];
  clearedAt?: number;
}

/** An entry the cloud has not shown back: an echo still going or failed, or a feed's mirror. */
const unconfirmed = (m: LocalMessage): boolean => !!(m.pending || m.failed || !m.id);

const kindOf = (m: LocalMessage) => m.kind || '';

/** The same message told twice: a mirror carries the match's last text, which names media loosely. */
function sameContent(local: LocalMessage, copy: LocalMessage): boolean {
  if (local.text === copy.text && kindOf(local) === kindOf(copy)) return true;
  if (!isPlaceholder(local.text)) return false;
  return kindOf(copy) !== '' && (kindOf(local) === '' || kindOf(local) === kindOf(copy));
}

function dropFilter(kept: Kept): ((m: LocalMessage) => boolean) | null {
  const hidden = kept.hidden?.length ? new Set(kept.hidden) : null;
  const cleared = Number(kept.clearedAt) || 0;
  if (!hidden && !cleared) return null;
  return (m) => !((cleared && (Number(m.at) || 0) <= cleared) || hidden?.has(identity(m)));
}

/**
 * The list after a page of the live listener: entries strictly older than the page's oldest stay in
 * front of the whole page. Each page entry takes the place of the local entry that is the same
 * message (same id; an own echo of the same time; else an unconfirmed entry with the same sender and
 * content, no later than the copy), carrying its reaction; echoes the cloud has not shown back stay.
 */
export function mergePage(
  local: readonly LocalMessage[],
  rawPage: LocalMessage[],
  kept: Kept = {},
): readonly LocalMessage[] {
  const keep = dropFilter(kept);
  if (!rawPage.length) return local;
  const page = keep ? rawPage.filter(keep) : rawPage;
  const first = Number(rawPage[0].at) || 0;
  const last = Number(rawPage[rawPage.length - 1].at) || 0;
  const taken = new Set<number>();
  const matched = new Set<LocalMessage>();
  const claim = (e: LocalMessage, i: number) => {
    taken.add(i);
    matched.add(e);
    if (e.reaction !== undefined && page[i].reaction === undefined) page[i].reaction = e.reaction;
    // An unacknowledged copy stands for an echo already marked not sent: the mark stays.
    if (e.failed && page[i].pending) page[i].failed = true;
  };

  // Only entries the page can stand for need a partner: those in its time range and the unconfirmed.
  const open: LocalMessage[] = [];
  for (const e of local) if ((Number(e.at) || 0) >= first || unconfirmed(e)) open.push(e);
  if (open.length) {
    const byId = new Map<string, number>();
    page.forEach((m, i) => {
      if (m.id) byId.set(m.id, i);
    });
    for (const e of open) {
      const i = e.id ? byId.get(e.id) : undefined;
      if (i !== undefined && !taken.has(i)) claim(e, i);
    }
    for (const e of open) {
      if (matched.has(e) || !e.me || !unconfirmed(e)) continue;
      const i = page.findIndex((m, j) => !taken.has(j) && m.me && m.at === e.at && kindOf(m) === kindOf(e));
      if (i >= 0) claim(e, i);
    }
    for (const e of open) {
      if (matched.has(e) || !unconfirmed(e)) continue;
      const i = page.findIndex(
        (m, j) => !taken.has(j) && m.me === e.me && m.at >= (Number(e.at) || 0) && sameContent(e, m),
      );
      if (i >= 0) claim(e, i);
    }
  }

  const out: LocalMessage[] = [];
  const extra: LocalMessage[] = [];
  for (const e of local) {
    if (matched.has(e)) continue;
    const at = Number(e.at) || 0;
    if (at < first) out.push(e);
    // Not in the page yet: an own echo still on its way (or failed), a mirror newer than the page.
    else if (unconfirmed(e) && (e.me || at > last)) extra.push(e);
  }
  const tail = extra.length
    ? [...page, ...extra].sort((a, b) => (Number(a.at) || 0) - (Number(b.at) || 0))
    : page;
  for (const m of tail) out.push(m);
  return out;
}

/** An older page goes in front of the list, without what this device keeps out. */
export function prependOlder(
  local: readonly LocalMessage[],
  older: LocalMessage[],
  kept: Kept = {},
): readonly LocalMessage[] {
  const keep = dropFilter(kept);
  const page = keep ? older.filter(keep) : older;
  return page.length ? [...page, ...local] : local;
}
