// A member's standing and selfie check, and what the moderators' console reads and asks of the
// server. Only the server writes any of it; these are reads, an upload and two callables.

import type { CloudCtx } from './context';
import {
  CALL_REQUEST_VERIFICATION,
  DEFAULT_IMAGE_TYPE,
  type ModAction,
  type RefusalReason,
  SELFIE_CACHE_CONTROL,
  type StandingReason,
  selfiePath,
  standingPath,
  verificationPath,
} from './model';
import type { CloudPlatform, Data } from './platform';
import type { NuvexCloudApi } from './service';

export type CheckStatus = 'waiting' | 'approved' | 'refused' | 'revoked';

export interface Standing {
  /** Set while the member is (or was) suspended or banned. */
  kind: 'suspended' | 'banned' | null;
  reason: StandingReason | '';
  /** End of the suspension, ms; a ban's is the far future. */
  barredUntil: number;
  warning: { reason: StandingReason | ''; at: number } | null;
}

export interface Check {
  uid: string;
  status: CheckStatus;
  pose: number;
  /** Storage path of the selfie. */
  selfie: string;
  at: number;
  reason: RefusalReason | '';
}

export interface Report {
  id: string;
  fromUserId: string;
  fromName: string;
  targetUserId: string;
  targetName: string;
  reason: string;
  /** The reporter's own words; empty when they added none. */
  details: string;
  at: number;
}

/** One reported member with their open reports, newest first. */
export interface Reported {
  uid: string;
  /** Distinct members who reported them. */
  reporters: number;
  reports: Report[];
}

export interface LogEntry {
  id: string;
  by: string;
  target: string;
  action: ModAction;
  note: string;
  reason: string;
  at: number;
}

export interface ModerationOps {
  myStanding(): Promise<Standing | null>;
  /** Follows the member's standing; answers the listener's end. */
  listenStanding(next: (s: Standing | null) => void): () => void;
  myCheck(): Promise<Check | null>;
  /** Follows the member's selfie check, so a decision is known while the page is open. */
  listenCheck(next: (c: Check | null) => void): () => void;
  /** Uploads the selfie and asks for the check; false when either failed. */
  requestVerification(selfie: Blob, pose: number): Promise<boolean>;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const rec = (v: unknown): Data => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : {});
const oneOf = <T extends string>(v: unknown, of: readonly T[], none: T | '' = ''): T | '' =>
  of.includes(v as T) ? (v as T) : none;

const STATUSES: readonly CheckStatus[] = ['waiting', 'approved', 'refused', 'revoked'];

export function standingOf(d: Data | null): Standing | null {
  if (!d) return null;
  const w = d.warning ? rec(d.warning) : null;
  return {
    kind: oneOf(d.kind, ['suspended', 'banned'] as const) || null,
    reason: str(d.reason) as StandingReason | '',
    barredUntil: num(d.barredUntil),
    warning: w ? { reason: str(w.reason) as StandingReason | '', at: num(w.at) } : null,
  };
}

export function checkOf(uid: string, d: Data | null): Check | null {
  const status = d && oneOf(d.status, STATUSES);
  if (!d || !status) return null;
  return {
    uid,
    status,
    pose: num(d.pose),
    selfie: str(d.selfie),
    at: num(d.at),
    reason: str(d.reason) as RefusalReason | '',
  };
}

export function moderationOps(ctx: CloudCtx, cloud: NuvexCloudApi): ModerationOps {
  const platform = (): CloudPlatform => {
    if (!ctx.platform) throw new Error('cloud not connected');
    return ctx.platform;
  };
  /** A read that answers `none` when it fails: the console and the profile show what they have. */
  const read = async <T>(what: string, none: T, fn: (p: CloudPlatform) => Promise<T>): Promise<T> => {
    if (!ctx.initialized) return none;
    try {
      await cloud.ensureAuth();
      return await fn(platform());
    } catch (e) {
      ctx.warn(`${what} not read`, e);
      return none;
    }
  };
  /** Follows one of the member's own documents; answers the listener's end. */
  const follow = (
    what: string,
    path: (uid: string) => string,
    next: (uid: string, d: Data | null) => void,
  ) => {
    const p = ctx.platform;
    if (!ctx.initialized || !p) return () => {};
    const uid = cloud.getUid();
    return p.onDoc(
      path(uid),
      (snap) => next(uid, snap.data),
      (e) => ctx.warn(`${what} not followed`, e),
    );
  };
  const call = async (name: string, data: Data): Promise<void> => {
    const fns = cloud.fns();
    if (!fns) throw new Error('no functions');
    await fns.call(name, data);
  };

  return {
    myStanding: () =>
      read('standing', null, async (p) => standingOf((await p.getDoc(standingPath(cloud.getUid()))).data)),

    listenStanding: (next) => follow('standing', standingPath, (_uid, d) => next(standingOf(d))),

    listenCheck: (next) => follow('check', verificationPath, (uid, d) => next(checkOf(uid, d))),

    myCheck: () =>
      read('check', null, async (p) => {
        const uid = cloud.getUid();
        return checkOf(uid, (await p.getDoc(verificationPath(uid))).data);
      }),

    async requestVerification(selfie, pose) {
      if (!ctx.initialized) return false;
      try {
        await cloud.ensureAuth();
        const path = selfiePath(cloud.getUid(), Date.now());
        await platform().uploadBytes(path, selfie, {
          contentType: DEFAULT_IMAGE_TYPE,
          cacheControl: SELFIE_CACHE_CONTROL,
        });
        await call(CALL_REQUEST_VERIFICATION, { pose, selfie: path });
        return true;
      } catch (e) {
        ctx.warn('verification not requested', e);
        return false;
      }
    },
  };
}
