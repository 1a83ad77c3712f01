// The sign-in accounts a member passes through on the way to their own (the phone-number account
// of an SMS sign-in, the anonymous session of a fresh page), and their removal once passed.
import { EMAIL_CLAIMS, isAccountId } from '../src/cloud/model';
import type { ServerStore } from './callables';
import type { Caller, Data } from './rules';

/**
 * The sign-in accounts themselves (not the documents). A member's documents belong to the account
 * id; the phone-number and anonymous accounts a sign-in passes through are only doors to it.
 */
export interface SignInAccounts {
  /** Uids of the sign-in accounts of a phone number in international form. */
  withPhone(phone: string): Promise<string[]>;
  /** The uid behind a session's own credential when that session is anonymous; else null. */
  anonymousOf(proof: string): Promise<string | null>;
  remove(uid: string): Promise<void>;
}

/**
 * Removes door accounts once the account's own token is minted; never an account id. A failure
 * leaves them for the project's clean-up and does not fail the sign-in.
 */
export async function removeDoors(
  accounts: SignInAccounts,
  keep: string,
  uids: (string | null)[],
): Promise<void> {
  const doors = new Set(uids.filter((u): u is string => !!u && u !== keep && !isAccountId(u)));
  await Promise.allSettled([...doors].map((u) => accounts.remove(u)));
}

/** The doors of an exchange: the caller's own account, the number's accounts, the anonymous session it replaced. */
export async function doorsOf(
  accounts: SignInAccounts,
  caller: Caller,
  data: Data,
): Promise<(string | null)[]> {
  const proof = typeof data.anonymous === 'string' && data.anonymous.length <= 4096 ? data.anonymous : '';
  const [phoneAccounts, anonymous] = await Promise.all([
    caller.phone ? accounts.withPhone(caller.phone).catch(() => []) : [],
    proof ? accounts.anonymousOf(proof).catch(() => null) : null,
  ]);
  return [caller.uid, ...phoneAccounts, anonymous];
}

/** An account was deleted: the phone-number accounts of its number lead nowhere now. */
export async function removeDoorsOfDeleted(accounts: SignInAccounts, uid: string): Promise<void> {
  if (!/^p\d{7,15}$/.test(uid)) return;
  await removeDoors(accounts, uid, await accounts.withPhone(`+${uid.slice(1)}`).catch(() => []));
}

/**
 * An account was deleted, by its page or any other way: the addresses it registered are free again
 * (else nobody could ever claim them), and its number's accounts lead nowhere.
 */
export async function afterAccountDeleted(
  env: { store: ServerStore; accounts: SignInAccounts },
  uid: string,
): Promise<void> {
  const claims = await env.store.where(EMAIL_CLAIMS, 'uid', uid);
  await Promise.all(claims.map(([address]) => env.store.delete(`${EMAIL_CLAIMS}/${address}`)));
  await removeDoorsOfDeleted(env.accounts, uid);
}
