// Discover draws other members as the record every list shares.
export { type MemberRecord as Member, targetId } from '../core/member-card';
