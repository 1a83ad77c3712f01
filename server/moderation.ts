// The moderators' actions and the selfie check, as callables: only the server writes a member's
// standing, the ✔ and the log, so no rule lets a client touch them.
import {
  BANNED_UNTIL,
  barredAt,
  CHECK_ACTIONS,
  isAccountId,
  MATCHES,
  MOD_LOG,
  MOD_NOTE_MAX,
  type ModAction,
  POSE_COUNT,
  REFUSAL_REASONS,
  REPORT_ACTIONS,
  REPORTS,
  STANDING_REASONS,
  SUSPENSION_MS,
  SWIPES,
  standingPath,
  USERS,
  verificationPath,
} from '../src/cloud/model';
import type { ServerEnv } from './callables';
import { callableError } from './errors';
import { type Caller, type Data, isAccountSession } from './rules';

/**
 * The full list of actions the callable accepts. REPORT_ACTIONS close the target's open reports,
 * while CHECK_ACTIONS go to decideCheck.
 */
const ACTIONS: readonly string[] = [...REPORT_ACTIONS, ...CHECK_ACTIONS];
/**
 * Group 1 captures the uid folder, so a caller can compare it with the session. Both anchors
 * matter: without them a longer path that merely contains a selfie path would match.
 */
const SELFIE = /^users\/([a-z0-9]+)\/selfies\/s_\d{1,16}\.jpg$/;

const denied = () => callableError('permission-denied', 'Only a moderator may do this.');
const bad = (why: string) => callableError('invalid-argument', why);

/** A moderator's session: an account the deployment names (a setting here, a claim there). */
export const isModerator = (caller: Caller | null): caller is Caller =>
  isAccountSession(caller) && caller.moderator === true;

/** Changes some fields of a document that exists, leaving the rest; a missing one stays missing. */
const patch = (env: ServerEnv, path: string, fields: Data) =>
  env.store.update(path, (prev) =>
    prev ? { data: { ...prev, ...fields }, result: true } : { result: false },
  );

/** The reports on a member that no moderator has closed yet. */
async function openReports(env: ServerEnv, target: string): Promise<string[]> {
  const rows = await env.store.where(REPORTS, 'targetUserId', target);
  // A report counts as open while it has no `closed` field; moderate closes one by patching that
  // field in.
  return rows.filter(([, d]) => !d.closed).map(([id]) => id);
}

/**
 * A barred member leaves the others' lists: their conversations end (the match documents go, as
 * in an unmatch) and their likes leave the likes-you rails. Cards are hidden by `barredUntil`.
 */
async function withdraw(env: ServerEnv, target: string): Promise<void> {
  const [matches, swipes] = await Promise.all([
    env.store.containing(MATCHES, 'users', target),
    env.store.where(SWIPES, 'fromUserId', target),
  ]);
  // Passes stay, since only likes and super likes show in the others' lists. The deletes run side
  // by side, not as one transaction, so a failure can leave some of them done.
  await Promise.all([
    ...matches.map(([id]) => env.store.delete(`${MATCHES}/${id}`)),
    ...swipes.filter(([, d]) => d.type !== 'pass').map(([id]) => env.store.delete(`${SWIPES}/${id}`)),
  ]);
}

/**
 * The standing is written first because canCommit reads it: from then on the member's own writes
 * are refused, so they can't open new matches or likes while withdraw removes the old ones.
 */
async function bar(
  env: ServerEnv,
  target: string,
  kind: 'suspended' | 'banned',
  reason: string,
  now: number,
) {
  // A suspension runs from now and isn't added to an earlier one: suspended again on day 2, a
  // member is barred for SUSPENSION_MS from day 2.
  const barredUntil = kind === 'banned' ? BANNED_UNTIL : now + SUSPENSION_MS;
  // Spreading `prev` keeps an earlier `warning` beside the new bar.
  await env.store.update(standingPath(target), (prev) => ({
    data: { ...prev, kind, reason, barredUntil, at: now },
    result: null,
  }));
  await patch(env, `${USERS}/${target}`, { barredUntil });
  await withdraw(env, target);
}

/**
 * Approve and refuse need a check with status `waiting`, so a second decision on the same selfie
 * fails; revoke has no such condition. The other fields of the check are carried over.
 */
async function decideCheck(env: ServerEnv, target: string, action: ModAction, reason: string, now: number) {
  const check = await env.store.get(verificationPath(target));
  if (action === 'approve' || action === 'refuse') {
    if (check?.status !== 'waiting')
      throw callableError('failed-precondition', 'No selfie waits for a decision.');
  }
  const status = { approve: 'approved', refuse: 'refused', revoke: 'revoked' }[action as string];
  await env.store.set(verificationPath(target), {
    ...check,
    status,
    decidedAt: now,
    ...(action === 'refuse' ? { reason } : {}),
  });
  // A refusal leaves the profile alone; approve sets `verified` to true and revoke sets it to
  // false.
  if (action !== 'refuse') await patch(env, `${USERS}/${target}`, { verified: action === 'approve' });
}

/**
 * Returns a reason from the fixed list that suits the action, or an empty string for actions that
 * take none, whatever the client sent.
 */
function readReason(action: ModAction, v: unknown): string {
  if (action === 'refuse') {
    if (!REFUSAL_REASONS.includes(v as never)) throw bad('Choose why the selfie is refused.');
    return v as string;
  }
  if (action === 'warn' || action === 'suspend' || action === 'ban') {
    if (!STANDING_REASONS.includes(v as never)) throw bad('Choose a reason.');
    return v as string;
  }
  return '';
}

/**
 * Checks everything about the input before the first write. The log entry comes last, so an action
 * that throws on the way leaves none.
 */
export async function moderate(data: Data, caller: Caller | null, env: ServerEnv): Promise<Data> {
  if (!isModerator(caller)) throw denied();
  const action = data.action as ModAction;
  if (!ACTIONS.includes(action)) throw bad('Unknown action.');
  const target = data.target;
  if (!isAccountId(target) || target === caller.uid) throw bad('Name another member’s account.');
  const note = typeof data.note === 'string' ? data.note.trim().slice(0, MOD_NOTE_MAX) : '';
  const reason = readReason(action, data.reason);
  const now = env.now();
  // Read before the action, so the same ids are closed and counted below; a report filed after
  // this read stays open.
  const closing = REPORT_ACTIONS.includes(action as never) ? await openReports(env, target) : [];
  if (action === 'warn') {
    await env.store.update(standingPath(target), (prev) => ({
      data: { ...prev, warning: { reason, at: now } },
      result: null,
    }));
  } else if (action === 'suspend' || action === 'ban') {
    await bar(env, target, action === 'ban' ? 'banned' : 'suspended', reason, now);
  } else if (CHECK_ACTIONS.includes(action as never)) {
    await decideCheck(env, target, action, reason, now);
  }
  const closed = { action, at: now, by: caller.uid };
  await Promise.all(closing.map((id) => patch(env, `${REPORTS}/${id}`, { closed })));
  const entry = { by: caller.uid, target, action, note, reason, reports: closing.length, at: now };
  // The time leads the id, and the random code keeps two actions in the same millisecond apart.
  await env.store.set(`${MOD_LOG}/${now}_${env.randomCode()}`, entry);
  return { done: true };
}

/** A member asks for the check: the selfie they uploaded and the pose they were shown. */
export async function requestVerification(data: Data, caller: Caller | null, env: ServerEnv): Promise<Data> {
  if (!isAccountSession(caller)) throw callableError('unauthenticated', 'Sign in first.');
  const now = env.now();
  if (barredAt(await env.store.get(standingPath(caller.uid)), now)) throw denied();
  const pose = data.pose;
  // Valid poses are the whole numbers from 0 to POSE_COUNT - 1.
  if (typeof pose !== 'number' || !Number.isInteger(pose) || pose < 0 || pose >= POSE_COUNT)
    throw bad('Unknown pose.');
  const selfie = typeof data.selfie === 'string' ? data.selfie : '';
  // For users/p15550000001/selfies/s_1.jpg the captured uid is p15550000001, which must be the
  // caller's. A missing or malformed path captures nothing and is refused too.
  if (SELFIE.exec(selfie)?.[1] !== caller.uid) throw bad('The selfie must be the member’s own upload.');
  const user = await env.store.get(`${USERS}/${caller.uid}`);
  if (!user) throw callableError('failed-precondition', 'Publish a profile first.');
  if (user.verified === true) throw callableError('failed-precondition', 'Already verified.');
  // Starts from a fresh document, without the reason or decision time of an earlier refusal.
  await env.store.set(verificationPath(caller.uid), { status: 'waiting', pose, selfie, at: now });
  return { waiting: true };
}
