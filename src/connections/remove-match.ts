// Unmatching and blocking: the conversation goes on this device at once, then in the cloud for
// both members; either hides the two from each other everywhere from then on.
import { NuvexCloud } from '../cloud';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { type MemberRecord, targetId } from '../core/member-card';
import { dropMember } from '../core/members';
import { forgetCard, forgetConversation, update } from '../core/state';
import { toast } from '../core/toast';
import { addKey, NuvexCloudUsers, NuvexLikers, NuvexOnlineUsers, removeKey } from './lists';

function cloudRemoval(p: MemberRecord, block: boolean): void {
  const target = targetId(p);
  if (!target) return;
  NuvexCloud.unmatch(target, p, block)
    .then(() => NuvexCloud.refreshBlockLists())
    .catch(() => {});
}

export function removeMatch(p: MemberRecord, block: boolean): void {
  const key = p.key;
  if (!key) return;
  // A page arriving during the removal must not put the messages back.
  if (app.threadKey?.() === key) app.closeThread?.();
  NuvexCloud.stopListenThread();

  update((s) => {
    removeKey(s.matched, key);
    // An unmatch ends being offered to each other as a block does: the deck, rails and online list.
    addKey(s.blockedK, key);
  });
  forgetConversation(key);
  forgetCard(key);
  dropMember(key, [NuvexCloudUsers, NuvexLikers, NuvexOnlineUsers]);

  cloudRemoval(p, block);
  toast(t(block ? 'blocked' : 'unmatched'));
}
