// The member's presence beat, whether another member counts as online, and the live list of the
// most recently active members. Online is never stored: every reader works it out from the beat.
import { askHook, authForListener, type CloudCtx } from './context';
import { tellsNothing } from './listeners';
import { userPath } from './model';
import type { Data, DocSnap } from './platform';
import { DISCOVER_PAGE, type MemberCard } from './profiles';
import type { NuvexCloudApi } from './service';
import { isAccountId } from './session';

/** A beat younger than this counts as online: far longer than the 45 s heartbeat, which a page in
 *  the background may miss once or twice. */
export const PRESENCE_WINDOW_MS = 5 * 60 * 1000;
/** Presence runs out by time, not by a write, so the online list is re-read this often. */
export const ONLINE_REFRESH_MS = 30_000;

export interface PresenceOps {
  PRESENCE_WINDOW_MS: number;
  updatePresence(online?: boolean): Promise<void>;
  goOfflineNow(): void;
  isRecentlyOnline(fields: Data | null | undefined): boolean;
  fetchOnlineUsers(seek: unknown): Promise<MemberCard[]>;
  listenOnlineUsers(seek: unknown, handler: (cards: MemberCard[]) => void): Promise<void>;
  stopListenOnlineUsers(): void;
}

/** A beat as client ms: a number, a server timestamp read back, or 0 when it cannot be read. */
function beatMs(v: unknown): number {
  if (typeof v === 'number' || typeof v === 'string') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  if (v instanceof Date) return v.getTime() || 0;
  if (v && typeof v === 'object') {
    const t = v as { toMillis?: () => number; seconds?: unknown };
    if (typeof t.toMillis === 'function') return Number(t.toMillis()) || 0;
    if (typeof t.seconds === 'number') return t.seconds * 1000;
  }
  return 0;
}

const seekOf = (v: unknown): number | null => {
  const n = v == null || v === '' ? Number.NaN : Number(v);
  return Number.isFinite(n) ? n : null;
};

const sortCards = (cards: MemberCard[]): MemberCard[] =>
  cards.sort((a, b) => Number(b.online) - Number(a.online) || b.lastSeenMs - a.lastSeenMs);

export function presenceOps(ctx: CloudCtx, cloud: NuvexCloudApi): PresenceOps {
  // Raised by every listen and stop: a listen still waiting for the sign-in gives up when it moved.
  let onlineGen = 0;

  const toCards = (docs: DocSnap[], seek: number | null) =>
    sortCards(cloud.mapUserSnapshot(docs, seek, true));

  /** The first page of the directory as sorted cards; fails with the read. */
  const readOnline = async (seek: number | null): Promise<MemberCard[]> => {
    await cloud.ensureAuth();
    if (!ctx.platform) return [];
    const q = cloud.usersByActivity(seek);
    const snap = await ctx.platform.getDocs(q.path, { ...q.spec, limit: DISCOVER_PAGE });
    return toCards(snap.docs, seek);
  };

  const ops: PresenceOps = {
    PRESENCE_WINDOW_MS,

    async updatePresence(online) {
      if (!ctx.initialized) return;
      try {
        await cloud.ensureAuth();
        const id = cloud.getUid();
        if (!isAccountId(id) || !ctx.platform) return;
        const p = ctx.platform;
        const hidePresence = askHook(ctx, 'ownSettings')?.onlineStatus === false;
        await p.setDoc(
          userPath(id),
          {
            online: online !== false && !hidePresence,
            hidePresence,
            lastSeenMs: Date.now(),
            lastSeen: p.fv.serverTimestamp(),
          },
          { merge: true },
        );
      } catch {
        // a member whose beats fail drops off the online list when the window runs out
      }
    },

    goOfflineNow() {
      if (ctx.initialized && cloud.getUid()) void ops.updatePresence(false);
    },

    isRecentlyOnline(fields) {
      if (!fields || fields.online === false || fields.hidePresence === true) return false;
      let beat = beatMs(fields.lastSeenMs);
      if (!beat && fields.lastSeen != null) beat = beatMs(fields.lastSeen);
      if (!beat) return false;
      return Date.now() - beat < PRESENCE_WINDOW_MS;
    },

    async fetchOnlineUsers(seek) {
      if (!ctx.initialized) return [];
      try {
        return await readOnline(seekOf(seek));
      } catch (e) {
        ctx.warn('online members not read', e);
        return [];
      }
    },

    async listenOnlineUsers(seekArg, handler) {
      if (!ctx.initialized) return;
      ops.stopListenOnlineUsers();
      const gen = onlineGen;
      if (!(await authForListener(ctx, cloud, 'online list not started'))) return;
      if (gen !== onlineGen || !ctx.platform) return;
      const seek = seekOf(seekArg);
      const hand = (cards: MemberCard[]) => {
        if (gen !== onlineGen) return;
        try {
          handler(cards);
        } catch (e) {
          ctx.warn('online list handler failed', e);
        }
      };
      const q = cloud.usersByActivity(seek);
      cloud.activeListeners.onlineUsers = ctx.platform.onQuery(
        q.path,
        { ...q.spec, limit: DISCOVER_PAGE },
        (snap) => {
          if (!tellsNothing(snap)) hand(toCards(snap.docs, seek));
        },
        (e) => ctx.warn('online list listener error', e),
      );
      cloud.activeListeners.onlineTick = setInterval(() => {
        if (gen !== onlineGen || !cloud.activeListeners.onlineUsers) return;
        readOnline(seek).then(hand, () => undefined);
      }, ONLINE_REFRESH_MS);
    },

    stopListenOnlineUsers() {
      onlineGen += 1;
      cloud.endListener('onlineUsers');
      const tick = cloud.activeListeners.onlineTick;
      delete cloud.activeListeners.onlineTick;
      if (tick !== undefined) clearInterval(tick);
    },
  };
  return ops;
}
