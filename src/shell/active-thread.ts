// Telling the shell which conversation is on screen, so it holds back pushes for that one.
import type { NuvexCloudApi } from '../cloud';
import { hasNative, Native } from '../core/bridge';
import type { MemberRecord } from '../core/member-card';

export type ActiveThreadCloud = Pick<NuvexCloudApi, 'matchIdFor'>;

/**
 * Cuts the six characters of the prefix: 'cloud_p15550000002' becomes 'p15550000002', and a key
 * without it stays whole.
 */
const bare = (key: string) => (key.startsWith('cloud_') ? key.slice(6) : key);

function accountOf(member: MemberRecord | string | null): string {
  if (!member) return '';
  if (typeof member === 'string') return bare(member);
  return member.cloudUid || bare(String(member.key ?? ''));
}

export function activeThreadTeller(cloud: ActiveThreadCloud): (member: MemberRecord | string | null) => void {
  return function setNativeActiveThread(member) {
    if (!hasNative('setActiveThread')) return;
    // Stays empty for no member, no account, no match id or a failed lookup. The empty text is
    // still sent, so the shell is not left with the previous conversation.
    let matchId = '';
    try {
      const account = accountOf(member);
      if (account) matchId = cloud.matchIdFor(account) || '';
    } catch (e) {
      console.warn('matchIdFor failed', e);
    }
    Native.setActiveThread(matchId);
  };
}
