// Demo members in conversation: they read a member's message, mark it read, and after a few
// seconds answer the first message with a greeting, a buna invitation with a yes and a time, a few
// later messages now and then, sometimes adding one of their pictures.
import type { MessageRecord } from '../../src/cloud/conversations';
import { matchPath } from '../../src/cloud/model';
import type { MatchRecord } from '../../src/cloud/swipes';
import type { DemoMember } from './clients';
import type { DelayMs, Life } from './life';
import { type LineKind, languageOf, lineFor } from './lines';
import { PICTURE_COUNT, pictureDataUrl } from './pictures';

/** Opening the conversation, then typing the answer. */
export const READ_MS: DelayMs = [1_000, 3_000];
export const TYPE_MS: DelayMs = [2_000, 5_000];
/** Later messages get an answer now and then, up to this many answers in all. */
export const FOLLOW_UP_CHANCE = 0.5;
export const MAX_ANSWERS = 3;
/** Invitations accepted in one conversation; after that, a buna is an ordinary message. */
export const MAX_BUNA_YES = 2;
/** A greeting is sometimes followed by a picture. */
export const PICTURE_CHANCE = 0.3;
export const PICTURE_MS: DelayMs = [3_000, 8_000];

const NEWEST_FIRST = Number.MAX_SAFE_INTEGER;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What the demo member answers to the page of messages, or null when nothing is owed. */
export function answerFor(
  messages: readonly MessageRecord[],
  own: string,
  chance: (p: number) => boolean,
): LineKind | null {
  let lastOwn = -1;
  messages.forEach((m, i) => {
    if (m.senderId === own) lastOwn = i;
  });
  const unanswered = messages.slice(lastOwn + 1).filter((m) => m.senderId !== own);
  if (!unanswered.length) return null;
  const accepted = messages.slice(0, lastOwn).filter((m) => m.senderId !== own && m.kind === 'buna').length;
  if (accepted < MAX_BUNA_YES && unanswered.some((m) => m.kind === 'buna')) return 'bunaYes';
  const answers = messages.filter((m) => m.senderId === own && m.kind !== 'img').length;
  if (answers === 0) return 'greeting';
  return answers < MAX_ANSWERS && chance(FOLLOW_UP_CHANCE) ? 'followUp' : null;
}

export async function answerConversations(
  life: Life,
  d: DemoMember,
  cameOnline: (d: DemoMember) => Promise<void>,
): Promise<void> {
  /** The newest `lastAt` of each conversation already taken up. */
  const seen = new Map<string, number>();
  /** One turn at a time per conversation, so two quick messages never get two greetings. */
  const turns = new Map<string, Promise<void>>();

  const stillOpen = async (mid: string) => (await d.platform.getDoc(matchPath(mid))).exists;

  async function turn(mid: string, gender: number) {
    await life.wait(READ_MS);
    const { messages } = await d.nuvex.fetchOlderMessages(mid, NEWEST_FIRST);
    const kind = answerFor(messages, d.uid, life.chance);
    if (!kind) return;
    await d.nuvex.markThreadRead(mid);
    // Voice notes and pictures carry the app's own placeholder text, not the member's words.
    const theirs = messages
      .filter((m) => m.senderId !== d.uid && (m.kind === '' || m.kind === 'buna' || m.kind == null))
      .map((m) => str(m.text))
      .reverse();
    const text = lineFor(kind, languageOf(theirs), gender, life.pick);
    await life.wait(TYPE_MS);
    // The member may have ended the conversation meanwhile; an answer must not bring it back.
    if (!(await stillOpen(mid))) return;
    await cameOnline(d);
    await d.nuvex.sendMessage(mid, { text });
    if (kind !== 'greeting' || !life.chance(PICTURE_CHANCE)) return;
    await life.wait(PICTURE_MS);
    if (!(await stillOpen(mid))) return;
    const photo = await d.nuvex.uploadChatImage(mid, pictureDataUrl(life.pick(PICTURE_COUNT)));
    await d.nuvex.sendMessage(mid, { photo, kind: 'img', text: '📷' });
  }

  await d.nuvex.listenMatches((records: MatchRecord[]) => {
    for (const r of records) {
      const users = r.users;
      const other = users.find((u) => u !== d.uid);
      if (!other || life.isDemo(other) || r.lastSender !== other) continue;
      const lastAt = Number(r.lastAt) || 0;
      if ((seen.get(r.id) ?? -1) >= lastAt) continue;
      seen.set(r.id, lastAt);
      const profiles = (r.profiles ?? {}) as Record<string, { gender?: unknown } | undefined>;
      const gender = Number(profiles[other]?.gender) || 0;
      const next = (turns.get(r.id) ?? Promise.resolve()).then(() =>
        life.attempt(`${d.uid} answering in ${r.id}`, () => turn(r.id, gender)),
      );
      turns.set(r.id, next);
    }
  });
}
