// Unmatching and blocking: the conversation goes on this device at once, then in the cloud for
// both members; a block also hides the two from each other everywhere.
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
    .then(() => (block ? NuvexCloud.refreshBlockLists() : undefined))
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
    if (block) addKey(s.blockedK, key);
  });
  forgetConversation(key);
  forgetCard(key);
  // The online list drops blocked members at its next reading; the rails and tabs drop them now.
  dropMember(key, block ? [NuvexCloudUsers, NuvexLikers, NuvexOnlineUsers] : [NuvexCloudUsers, NuvexLikers]);

  cloudRemoval(p, block);
  toast(t(block ? 'blocked' : 'unmatched'));
}
