// What the thread screen holds in memory: the conversation on screen and its paging state.
import type { MemberRecord } from '../core/member-card';
import type { MemberKey } from '../core/member-key';
import { conversationOf, type LocalMessage } from '../core/state';

export const thread = {
  /** The member of the conversation on screen, or last on screen. */
  threadWith: null as MemberRecord | null,
  threadOpen: false,
  threadHasMore: false,
  threadLoadingOlder: false,
};

/** The messages of a conversation, oldest first; change them through `updateConversation`. */
export function listOf(key: MemberKey): readonly LocalMessage[] {
  return conversationOf(key).messages;
}

/** The messages of the conversation on screen; none before the first opening. */
export function threadMsgs(): readonly LocalMessage[] {
  const p = thread.threadWith;
  return p ? listOf(p.key) : [];
}

/** The other member's read time for a conversation; 0 when none is stored. */
export function peerReadAt(key: MemberKey): number {
  return conversationOf(key).peerRead;
}

/** A cloud member: listened to and marked read in the cloud. */
export function isCloudMember(p: MemberRecord): boolean {
  return !!(p.cloud || p.cloudUid || p.key?.startsWith('cloud_') || p.serverId?.startsWith('cloud_'));
}
