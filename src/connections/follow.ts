// The members whose documents follow live: the connections whose rows are drawn, the open
// conversation and the open profile sheet. Worked out again after every change of state; a member
// with thousands of connections follows only the few on screen.
import { NuvexCloud } from '../cloud';
import { app } from '../core/entry-points';
import { uidOf } from '../core/member-key';
import { refreshMember } from '../core/members';
import { currentScreen } from '../core/screens';
import { S } from '../core/state';

/** The followed ids as one string, so an unchanged set costs one comparison. */
let followed = '';
/** At most this many connections' rows are followed at once (about two screens of them). */
export const FOLLOWED_ROWS_MAX = 30;

/** The connections whose rows the friends list has drawn, when the Matches screen is in front. */
function drawnFriends(): string[] {
  if (currentScreen !== 'matches') return [];
  const rows = document.querySelectorAll<HTMLElement>('#matches-friends .cx-friend[data-key]');
  return [...rows].slice(0, FOLLOWED_ROWS_MAX).map((r) => r.dataset.key ?? '');
}

export function followShown(): void {
  if (!S.onboarded) return;
  const keys = new Set<string>();
  for (const k of [app.threadKey?.(), app.profileSheetKey?.(), ...drawnFriends()]) if (k) keys.add(k);
  const blocked = new Set<string>(S.blockedK);
  const uids = [...keys]
    .filter((k) => !blocked.has(k))
    .map(uidOf)
    .sort();
  const now = uids.join(' ');
  if (now === followed) return;
  try {
    // Until the cloud is connected nothing is followed, and the next change tries again.
    if (NuvexCloud.followMembers(uids, refreshMember)) followed = now;
  } catch (e) {
    console.warn('members not followed', e);
  }
}
