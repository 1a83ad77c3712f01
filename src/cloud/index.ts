// The cloud service's public surface: its types, the page's instance factory, and the installed
// instance the features call.
export type { CloudHooks } from './context';
export type { MessageRecord, OutgoingMessage } from './conversations';
export { installCloud, NuvexCloud } from './installed';
export { REACTIONS, type Reaction } from './model';
export { createPageCloud } from './page';
export type { NuvexCloudApi } from './service';
export type { EmailRefusal } from './session';
export type { FriendRequestResult, LikeCard, MatchesMeta, MatchRecord, SwipeResult } from './swipes';
