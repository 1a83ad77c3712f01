// Another member as every list and map of the device names them: "cloud_" and their account id.

export type MemberKey = `cloud_${string}`;

const PREFIX = 'cloud_';

export const isMemberKey = (v: unknown): v is MemberKey =>
  typeof v === 'string' && v.length > PREFIX.length && v.startsWith(PREFIX);

/** The key of an account id; a key given in its place is returned as it is. */
export const keyOf = (uidOrKey: string): MemberKey =>
  isMemberKey(uidOrKey) ? uidOrKey : (`${PREFIX}${uidOrKey}` as MemberKey);

/** The account id behind a key; an account id given in its place is returned as it is. */
export const uidOf = (keyOrUid: string): string =>
  keyOrUid.startsWith(PREFIX) ? keyOrUid.slice(PREFIX.length) : keyOrUid;

/** The key of the account a phone number stands for: a phone account's id is its number. */
export function phoneKey(phone: string): MemberKey | null {
  const digits = phone.replace(/\D/g, '');
  return digits.length >= 7 ? keyOf(`p${digits}`) : null;
}
