// Unmatching and blocking: the conversation goes on this device at once, then in the cloud for
// both members; a block also hides the two from each other everywhere.
import { NuvexCloud } from '../cloud';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { type MemberRecord, targetId } from '../core/member-card';
import { currentScreen, show } from '../core/screens';
import { S, save } from '../core/state';
import { toast } from '../core/toast';
import { NuvexCloudUsers } from '../discover';
import { updateBadges } from './badges';
import { addKey, dropKey, NuvexLikers, NuvexOnlineUsers, removeKey } from './lists';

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

  removeKey(S.matched, key);
  if (block) addKey(S.blockedK, key);
  delete S.chats[key];
  delete S.unread[key];
  if (S.previews) delete S.previews[key];
  if (S._notified) delete S._notified[key];
  if (S.cachedProfiles) S.cachedProfiles = S.cachedProfiles.filter((c) => c?.key !== key);
  dropKey(NuvexCloudUsers, key);
  dropKey(NuvexLikers, key);
  // The online list drops blocked members at its next reading; the rails and tabs drop them now.
  if (block) dropKey(NuvexOnlineUsers, key);
  save();

  cloudRemoval(p, block);
  toast(t(block ? 'blocked' : 'unmatched'));
  updateBadges();
  show(currentScreen);
}
