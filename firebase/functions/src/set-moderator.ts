// Names an account a moderator of the hosted project (or no longer one) with the Admin SDK's custom
// claims, which the rules and the moderate callable read as `moderator: true`.
//
//   GOOGLE_APPLICATION_CREDENTIALS=service-account.json npx tsx firebase/functions/src/set-moderator.ts +15550100200
//   ... set-moderator.ts p15550100200 --off
//
// The account must have signed in once. Its sessions carry the claim from their next token refresh
// (within the hour, or at once after signing out and in again).
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { isAccountId, phoneAccountId } from '../../../src/cloud/model';

const [who = '', flag] = process.argv.slice(2);
const uid = who.startsWith('+') ? phoneAccountId(who) : who;
if (!isAccountId(uid) || (flag !== undefined && flag !== '--off')) {
  console.error('usage: set-moderator.ts <+phone number | account id> [--off]');
  process.exit(2);
}

initializeApp();
const auth = getAuth();
const user = await auth.getUser(uid);
const { moderator: _was, ...others } = user.customClaims ?? {};
await auth.setCustomUserClaims(uid, flag === '--off' ? others : { ...others, moderator: true });
console.log(`${uid} is ${flag === '--off' ? 'no longer' : 'now'} a moderator`);
