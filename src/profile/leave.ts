// Leaving for good on this device: log out, or delete the account first. Both end the cloud
// sign-in session here, so the next person at the phone or computer cannot act as the member,
// then erase the local record and start the page afresh.
import { NuvexCloud } from '../cloud';
import { eraseLocalState } from '../core/state';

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

let deleting = false;

/** Deletes the account in the cloud, then leaves as log out does; a second call while it runs does nothing. */
export async function deleteAccountAndLeave(): Promise<void> {
  if (deleting) return;
  deleting = true;
  try {
    await NuvexCloud.deleteAccount();
  } catch (e) {
    console.warn('Account deletion failed', e);
  }
  await endSession();
  eraseLocalState();
}
