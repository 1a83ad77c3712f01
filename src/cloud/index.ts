// The cloud service's public surface: its types, the page's instance factory, and the installed
// instance the features call.

export { type ModeratorOps, moderatorOps } from './console-ops';
export type { CloudHooks } from './context';
export type { MessageRecord, OutgoingMessage } from './conversations';
export { installCloud, NuvexCloud } from './installed';
export {
  BANNED_UNTIL,
  barredAt,
  HIDDEN_NUMBERS_MAX,
  type ModAction,
  type ModerateArgs,
  POSE_COUNT,
  REACTIONS,
  REFUSAL_REASONS,
  REPORT_DETAILS_MAX,
  type Reaction,
  STANDING_REASONS,
} from './model';
export type { Check, LogEntry, Report, Reported, Standing } from './moderation';
export { createPageCloud } from './page';
export type { NuvexCloudApi } from './service';
export type { EmailCodeError, EmailRefusal } from './session';
export type { FriendRequestResult, LikeCard, MatchesMeta, MatchRecord, SwipeResult } from './swipes';
