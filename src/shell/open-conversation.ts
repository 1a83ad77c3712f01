// Opening the conversation a tapped notification belongs to; the chat list when the member is not
// known on this device.
import { app } from '../core/entry-points';
import type { MemberRecord } from '../core/member-card';
import { show } from '../core/screens';
import { S } from '../core/state';

function findMember(key: string): MemberRecord | null {
  const listed = app.findP?.(key);
  if (listed) return listed;
  const cached = Array.isArray(S.cachedProfiles) ? S.cachedProfiles.find((m) => m?.key === key) : undefined;
  return cached ? (cached as MemberRecord) : null;
}

/** Opens the conversation with the member under `key` ("cloud_" and the account id). */
export function openConversationWith(key: string): void {
  try {
    const member = findMember(key);
    if (member && app.openThread) app.openThread(member);
    else show('chats');
  } catch (e) {
    console.warn('Opening the conversation failed', e);
    show('chats');
  }
}
