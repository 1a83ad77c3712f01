// Blocks in both directions and abuse reports. A block is its own record, readable only by the
// blocker, never a mark on a profile where others could see it.
import type { CloudCtx } from './context';
import { BLOCKS, blockPath, CALL_BLOCKED_ME } from './model';
import type { CloudPlatform } from './platform';
import type { NuvexCloudApi } from './service';
import { bareId } from './swipes';

export type BlockKind = 'block' | 'unmatch';

export interface BlockLists {
  blocked: string[];
  blockedBy: string[];
}

export interface SafetyOps {
  /** An unmatch leaves the same record, marked as such: neither is offered to the other again. */
  blockUser(target: unknown, kind?: BlockKind): Promise<void>;
  unblockUser(target: unknown): Promise<void>;
  fetchBlockLists(): Promise<BlockLists>;
  refreshBlockLists(): Promise<Set<string>>;
  hiddenUids(): Set<string>;
  /** `details` is what the reporter added in their own words; left out when they added nothing. */
  submitReport(
    target: unknown,
    targetName?: string,
    reason?: string,
    matchId?: string,
    details?: string,
  ): Promise<{ success: boolean; error?: string }>;
}

const strings = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];

export function safetyOps(ctx: CloudCtx, cloud: NuvexCloudApi): SafetyOps {
  let hidden: Set<string> | null = null;

  const platform = (): CloudPlatform => {
    if (!ctx.platform) throw new Error('cloud not connected');
    return ctx.platform;
  };

  /** Own id and the other id as given (no further conversion); null when there is no pair. */
  const pair = async (target: unknown): Promise<[string, string] | null> => {
    await cloud.ensureAuth();
    const own = cloud.getUid();
    const other = bareId(target);
    return other && other !== own ? [own, other] : null;
  };

  const ops: SafetyOps = {
    async blockUser(target, kind = 'block') {
      if (!ctx.initialized) return;
      try {
        const ids = await pair(target);
        if (!ids) return;
        const [own, other] = ids;
        await platform().setDoc(blockPath(own, other), { blocker: own, target: other, at: Date.now(), kind });
        ctx.log(kind === 'block' ? 'blocked' : 'unmatched for good', other);
      } catch (e) {
        ctx.warn('block not saved', e);
      }
    },

    async unblockUser(target) {
      if (!ctx.initialized) return;
      try {
        const ids = await pair(target);
        if (ids) await platform().deleteDoc(blockPath(ids[0], ids[1]));
      } catch {
        // the block stays until the next try
      }
    },

    async fetchBlockLists() {
      const none: BlockLists = { blocked: [], blockedBy: [] };
      if (!ctx.initialized) return none;
      try {
        await cloud.ensureAuth();
        const own = cloud.getUid();
        const p = platform();
        const fns = cloud.fns();
        const [mine, theirs] = await Promise.all([
          p.getDocs(BLOCKS, { where: [['blocker', '==', own]] }).catch(() => null),
          fns ? fns.call<{ blockedBy?: unknown }>(CALL_BLOCKED_ME, {}).catch(() => null) : null,
        ]);
        return {
          blocked: strings((mine?.docs ?? []).map((d) => d.data?.target)),
          blockedBy: strings(theirs?.blockedBy),
        };
      } catch (e) {
        ctx.warn('block lists not read', e);
        return none;
      }
    },

    async refreshBlockLists() {
      const { blocked, blockedBy } = await ops.fetchBlockLists();
      const next = new Set([...blocked, ...blockedBy]);
      hidden = next;
      return next;
    },

    hiddenUids() {
      return hidden ?? new Set<string>();
    },

    // Reports are rare: their code is fetched with the first one.
    async submitReport(target, targetName, reason, matchId, details) {
      const { submitReport } = await import('./report');
      return submitReport(ctx, cloud, target, targetName, reason, matchId, details);
    },
  };
  return ops;
}
