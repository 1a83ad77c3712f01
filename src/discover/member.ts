// Discover draws other members as the one card type every list shares.
export { type MemberCard as Member, targetId } from '../core/member-card';
