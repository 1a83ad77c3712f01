// What the thread screen holds in memory: the conversation on screen and its paging state.
import type { MemberRecord } from '../core/member-card';
import { type LocalMessage, S } from '../core/state';

export const thread = {
  /** The member of the conversation on screen, or last on screen. */
  threadWith: null as MemberRecord | null,
  threadOpen: false,
  threadHasMore: false,
  threadLoadingOlder: false,
};

/** The list of a conversation in `chats`, created empty when missing. */
export function listOf(key: string): LocalMessage[] {
  if (!S.chats[key]) S.chats[key] = [];
  return S.chats[key];
}

/** The messages of the conversation on screen; none before the first opening. */
export function threadMsgs(): LocalMessage[] {
  const p = thread.threadWith;
  return p ? listOf(p.key) : [];
}

/** The other member's read time for a conversation; 0 when none is stored. */
export function peerReadAt(key: string): number {
  return Number(S.peerRead?.[key]) || 0;
}

/** A cloud member: listened to and marked read in the cloud. */
export function isCloudMember(p: MemberRecord): boolean {
  return !!(p.cloud || p.cloudUid || p.key?.startsWith('cloud_') || p.serverId?.startsWith('cloud_'));
}
