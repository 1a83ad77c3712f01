// The member's selfie check as the Profile shows it, read when the Profile is entered; the ✔ itself
// comes only from the server's profile document.
import { type Check, NuvexCloud } from '../cloud';
import { update } from '../core/state';

/** The latest answer read; null before the first read or without a check. */
let check: Pick<Check, 'status' | 'reason' | 'at'> | null = null;

/** A selfie was just sent: the Profile says it waits without asking the cloud again. */
export function checkSent(): void {
  check = { status: 'waiting', reason: '', at: Date.now() };
  update(() => {});
}

/** Reads the check and draws the Profile again; a decision is told by the member's standing. */
export async function enterVerification(): Promise<void> {
  const read = await NuvexCloud.myCheck();
  check = read;
  update((s) => {
    // The ✔ follows the server's answer: an approval gives it, a revocation takes it.
    if (read && read.status !== 'waiting' && read.status !== 'refused')
      s.profile.verified = read.status === 'approved';
  });
}

/** The check as last read, for the Profile to draw. */
export const lastCheck = () => check;
