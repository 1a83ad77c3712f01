// Deleting the member's account with everything that belongs to it. Day counters, block records,
// reports and chat images stay behind by design. The documents go first, so a slow Storage never
// keeps the member waiting on a deletion that is done where it matters.
import type { CloudCtx } from './context';
import {
  emailClaimPath,
  MATCHES,
  messagesPath,
  privatePath,
  profilePhotosFolder,
  SWIPES,
  userPath,
} from './model';
import type { QuerySnap } from './platform';
import { sharpPhotosFolder } from './private-photos';
import type { NuvexCloudApi } from './service';

/** How long deletion waits for Storage to list and delete the photos before it goes on without them. */
export const PHOTO_CLEANUP_MS = 8000;

/** Whether the work ended within the time; it is not stopped when it did not. */
function within(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([work.then(() => true), late]).finally(() => clearTimeout(timer));
}

export interface DeletionOps {
  /** True once the account's profile is gone; false when the cloud kept it (nothing to erase then). */
  deleteAccount(): Promise<boolean>;
}

export function deletionOps(ctx: CloudCtx, cloud: NuvexCloudApi): DeletionOps {
  return {
    async deleteAccount() {
      if (!ctx.initialized) return false;
      try {
        await cloud.ensureAuth();
        const own = cloud.getUid();
        const p = ctx.platform;
        if (!p) return false;

        // Nothing may write documents back while they are being deleted.
        cloud.stopListenThread();
        cloud.stopListenOnlineUsers();
        cloud.stopListenIncomingLikes();
        cloud.endListener('matches');

        const none = (): QuerySnap | null => null;
        const swipes = await Promise.all([
          p.getDocs(SWIPES, { where: [['fromUserId', '==', own]] }).catch(none),
          p.getDocs(SWIPES, { where: [['toUserId', '==', own]] }).catch(none),
        ]);
        for (const snap of swipes) {
          await Promise.allSettled((snap?.docs ?? []).map((d) => p.deleteDoc(d.path)));
        }

        try {
          const matches = await p.getDocs(MATCHES, { where: [['users', 'array-contains', own]] });
          for (const m of matches.docs) {
            // Read while the match document admits us; the other's messages go only after it.
            const msgs = await p.getDocs(messagesPath(m.id)).catch(none);
            await p.deleteDoc(m.path).catch(() => undefined);
            await Promise.allSettled((msgs?.docs ?? []).map((d) => p.deleteDoc(d.path)));
          }
        } catch (e) {
          ctx.warn('conversation cleanup skipped', e);
        }

        // The recovery address is freed with the account, so it never leads to a deleted one.
        const contact = await p.getDoc(privatePath(own)).catch(() => null);
        const claim = emailClaimPath(String(contact?.data?.email ?? ''));
        if (claim) await p.deleteDoc(claim).catch(() => undefined);
        await p.deleteDoc(privatePath(own)).catch(() => undefined);

        try {
          await p.deleteDoc(userPath(own));
        } catch (e) {
          ctx.warn('profile not deleted; the sign-in account stays', e);
          return false;
        }

        // The photos go while the session may still delete them, but an unreachable Storage may hold
        // the member up only so long: what it keeps is left for the project's clean-up.
        const bucket = cloud.bucket();
        if (bucket) {
          const folders = [profilePhotosFolder(own), sharpPhotosFolder(own)];
          const photos = Promise.all(folders.map((f) => bucket.listAll(f)))
            .then((lists) => Promise.allSettled(lists.flat().map((path) => bucket.deleteObject(path))))
            .catch((e) => ctx.warn('photo cleanup skipped', e));
          if (!(await within(photos, PHOTO_CLEANUP_MS)))
            ctx.warn('photo cleanup skipped', 'Storage did not answer');
        }

        // Firebase may demand a recent sign-in; the documents are gone either way.
        await p.deleteUser().catch((e) => ctx.warn('sign-in account not deleted', e));
        ctx.log('account deleted', own);
        return true;
      } catch (e) {
        ctx.warn('deleteAccount failed', e);
        return false;
      }
    },
  };
}
