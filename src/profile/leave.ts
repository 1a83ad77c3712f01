// Leaving for good on this device: log out, or delete the account first. Both end the cloud
// sign-in session here, so the next person at the phone or computer cannot act as the member,
// then erase the local record and start the page afresh. A deletion the cloud refused leaves
// nothing: the member, still signed in, can try again.
import { NuvexCloud } from '../cloud';
import { leaveFarewell } from '../core/farewell';
import { eraseLocalState, S } from '../core/state';

/** How long an unreachable cloud may hold up leaving; the session is forgotten here regardless. */
export const SIGN_OUT_WAIT_MS = 4000;

async function endSession(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cut = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
  });
  try {
    await Promise.race([NuvexCloud.signOut(), cut]);
  } catch (e) {
    console.warn('Sign-out failed', e);
  } finally {
    clearTimeout(timer);
  }
}

export async function logOut(): Promise<void> {
  await endSession();
  eraseLocalState();
}

let deleting: Promise<boolean> | null = null;

/**
 * Deletes the account in the cloud, then leaves as log out does; false when the cloud kept the
 * account, and the member stays signed in here to try again. A second call while one runs waits
 * for it.
 */
export function deleteAccountAndLeave(): Promise<boolean> {
  deleting ??= deleteAndLeave().finally(() => {
    deleting = null;
  });
  return deleting;
}

async function deleteAndLeave(): Promise<boolean> {
  const gone = await NuvexCloud.deleteAccount().catch((e: unknown) => {
    console.warn('Account deletion failed', e);
    return false;
  });
  if (!gone) return false;
  leaveFarewell(S.lang);
  await endSession();
  eraseLocalState();
  return true;
}
