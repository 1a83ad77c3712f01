// Demo members' likes: a few who fit like each newcomer soon after the profile appears, so the
// newcomer's likes-you rail fills; and a liked demo member often likes back, which makes the match.
import type { MemberCard } from '../../src/cloud/profiles';
import type { LikeCard } from '../../src/cloud/swipes';
import type { DemoMember } from './clients';
import type { DelayMs, Life } from './life';

/** How many demo members like each newcomer, and when. */
export const NEWCOMER_LIKERS = 3;
export const NEWCOMER_LIKE_MS: DelayMs = [3_000, 12_000];
/** A liked demo member's chance to like back, and the human pause before it. */
export const LIKE_BACK_CHANCE = 0.6;
export const LIKE_BACK_MS: DelayMs = [4_000, 15_000];

/** a would look for b: a seeks b's gender, or seeks either. */
const seeks = (a: { seeking: number }, b: { gender: number }) =>
  (a.seeking !== 0 && a.seeking !== 1) || a.seeking === b.gender;

/** A stable spread of demo members per newcomer, so a restart picks the same likers again. */
function rank(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export function likersFor(newcomer: MemberCard, members: Iterable<DemoMember>): DemoMember[] {
  return [...members]
    .filter((d) => seeks(d, newcomer) && seeks(newcomer, d))
    .sort((a, b) => rank(newcomer.cloudUid + a.uid) - rank(newcomer.cloudUid + b.uid))
    .slice(0, NEWCOMER_LIKERS);
}

/** Likes the member unless this demo member decided on them before (an earlier run, or the other
 *  of greeting and liking back got there first). */
async function like(life: Life, d: DemoMember, card: MemberCard): Promise<void> {
  const mine = await d.nuvex.fetchMySwipes();
  if (mine.liked.includes(card.cloudUid) || mine.passed.includes(card.cloudUid)) return;
  const r = await d.nuvex.sendSwipe(card.cloudUid, 'like', { ...card });
  if (r.limited) life.log(`demo life: the cloud refused ${d.uid}'s like of ${card.cloudUid}`);
}

/** Follows the directory through one demo member's eyes and greets every member new to it. */
export async function likeNewcomers(life: Life, watcher: DemoMember): Promise<void> {
  const greeted = new Set<string>();
  const greet = async (d: DemoMember, card: MemberCard) => {
    await life.wait(NEWCOMER_LIKE_MS);
    await like(life, d, card);
  };
  await watcher.nuvex.listenOnlineUsers(null, (cards) => {
    for (const card of cards) {
      if (greeted.has(card.cloudUid) || life.isDemo(card.cloudUid)) continue;
      greeted.add(card.cloudUid);
      for (const d of likersFor(card, life.members.values())) {
        void life.attempt(`${d.uid} greeting ${card.cloudUid}`, () => greet(d, card));
      }
    }
  });
}

/** Answers the demo member's incoming likes: some with a like back after a pause, the rest never. */
export async function likeBack(life: Life, d: DemoMember): Promise<void> {
  const considered = new Set<string>();
  await d.nuvex.listenIncomingLikes((cards: LikeCard[]) => {
    for (const card of cards) {
      if (considered.has(card.cloudUid) || life.isDemo(card.cloudUid)) continue;
      considered.add(card.cloudUid);
      if (!life.chance(LIKE_BACK_CHANCE)) continue;
      void life.attempt(`${d.uid} liking back ${card.cloudUid}`, async () => {
        await life.wait(LIKE_BACK_MS);
        await like(life, d, card);
      });
    }
  });
}
