// What the moderators' console reads and asks of the server, over the page's cloud service. Kept
// out of the service itself, so a member's page carries none of it.
import type { MemberCard } from '../core/member-card';
import {
  CALL_MODERATE,
  MOD_LOG,
  type ModAction,
  type ModerateArgs,
  REPORTS,
  userPath,
  VERIFICATIONS,
} from './model';
import { type Check, checkOf, type LogEntry, type Report, type Reported } from './moderation';
import type { CloudPlatform, Data } from './platform';
import type { NuvexCloudApi } from './service';

const REPORTS_READ = 500;
const LOG_READ = 200;
const CHECKS_READ = 100;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface ModeratorOps {
  /** Whether the session may read the console's queues: a moderator's. */
  canModerate(): Promise<boolean>;
  /** Reported members, most distinct reporters first. */
  reportQueue(): Promise<Reported[]>;
  waitingChecks(): Promise<Check[]>;
  moderationLog(): Promise<LogEntry[]>;
  /** One action of a moderator; the server's refusal comes back as its message. */
  moderate(args: ModerateArgs): Promise<{ ok: true } | { ok: false; error: string }>;
  /** A stored file's address (a selfie, for a moderator). */
  fileUrl(path: string): Promise<string>;
  /** A member's published profile as a card; null when there is none. */
  memberCard(uid: string): Promise<MemberCard | null>;
}

/** Open reports grouped by the member they name; most distinct reporters first, then the newest. */
export function groupReports(rows: [string, Data][]): Reported[] {
  const by = new Map<string, Report[]>();
  for (const [id, d] of rows) {
    if (d.closed) continue;
    const target = str(d.targetUserId);
    if (!target) continue;
    const r: Report = {
      id,
      fromUserId: str(d.fromUserId),
      fromName: str(d.fromName),
      targetUserId: target,
      targetName: str(d.targetName),
      reason: str(d.reason),
      details: str(d.details),
      at: num(d.at),
    };
    by.set(target, [...(by.get(target) ?? []), r]);
  }
  const out = [...by].map(([uid, reports]) => ({
    uid,
    reporters: new Set(reports.map((r) => r.fromUserId)).size,
    reports: reports.sort((a, b) => b.at - a.at),
  }));
  return out.sort((a, b) => b.reporters - a.reporters || b.reports[0].at - a.reports[0].at);
}

export function moderatorOps(cloud: NuvexCloudApi): ModeratorOps {
  /** A read that answers `none` when it fails: the console shows what it has. */
  const read = async <T>(what: string, none: T, fn: (p: CloudPlatform) => Promise<T>): Promise<T> => {
    try {
      await cloud.ensureAuth();
      const p = cloud.db;
      if (!p) return none;
      return await fn(p);
    } catch (e) {
      console.warn(`[NuvexCloud] ${what} not read`, e);
      return none;
    }
  };
  const call = async (name: string, data: Data): Promise<void> => {
    const fns = cloud.fns();
    if (!fns) throw new Error('no functions');
    await fns.call(name, data);
  };

  return {
    canModerate: () =>
      read('moderator rights', false, async (p) => {
        await p.getDocs(MOD_LOG, { orderBy: [['at', 'desc']], limit: 1 });
        return true;
      }),

    reportQueue: () =>
      read('reports', [], async (p) => {
        const snap = await p.getDocs(REPORTS, { orderBy: [['at', 'desc']], limit: REPORTS_READ });
        return groupReports(snap.docs.map((d) => [d.id, d.data ?? {}]));
      }),

    waitingChecks: () =>
      read('checks', [], async (p) => {
        const snap = await p.getDocs(VERIFICATIONS, {
          where: [['status', '==', 'waiting']],
          limit: CHECKS_READ,
        });
        return snap.docs
          .map((d) => checkOf(d.id, d.data))
          .filter((c): c is Check => c !== null)
          .sort((a, b) => a.at - b.at);
      }),

    moderationLog: () =>
      read('log', [], async (p) => {
        const snap = await p.getDocs(MOD_LOG, { orderBy: [['at', 'desc']], limit: LOG_READ });
        return snap.docs.map((d) => {
          const x = d.data ?? {};
          return {
            id: d.id,
            by: str(x.by),
            target: str(x.target),
            action: str(x.action) as ModAction,
            note: str(x.note),
            reason: str(x.reason),
            at: num(x.at),
          };
        });
      }),

    async moderate(args) {
      try {
        await cloud.ensureAuth();
        await call(CALL_MODERATE, { ...args });
        return { ok: true };
      } catch (e) {
        console.warn('[NuvexCloud] moderation refused', e);
        return { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
    },

    fileUrl: (path) => read('file', '', (p) => p.getDownloadURL(path)),

    memberCard: (uid) =>
      read('profile', null, async (p) => {
        const d = (await p.getDoc(userPath(uid))).data;
        return d ? cloud.toMemberCard(d, uid) : null;
      }),
  };
}
