// nuvexOpenMatch: the shell hands over the match id of a tapped notification.
import type { NuvexCloudApi } from '../cloud';
import { show } from '../core/screens';
import { openConversationWith } from './open-conversation';

export type OpenMatchCloud = Pick<NuvexCloudApi, 'getUid'>;

export function matchOpener(cloud: OpenMatchCloud): (matchId: string) => void {
  return function nuvexOpenMatch(matchId) {
    if (!matchId) return;
    try {
      const own = cloud.getUid();
      const other = String(matchId)
        .split('__')
        .find((part) => part && part !== own);
      if (!other) return;
      openConversationWith(`cloud_${other}`);
    } catch (e) {
      console.warn('nuvexOpenMatch failed', e);
      show('chats');
    }
  };
}
