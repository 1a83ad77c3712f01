// The moderators' callables on the local cloud: who may call them, and what each action leaves behind.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../localcloud/testing';
import {
  BANNED_UNTIL,
  matchId,
  matchPath,
  SUSPENSION_MS,
  standingPath,
  swipePath,
  userPath,
  verificationPath,
} from '../src/cloud/model';
import type { CloudPlatform } from '../src/cloud/platform';

/**
 * This id becomes a moderator only by being passed to startTestCloud below; the sign-in itself is
 * the same as Sara's.
 */
const MOD = 'p15550000009';
const SARA = 'p15550000001';
/**
 * Dawit never signs in. He exists only through the documents written in the setup, and serves as
 * the target of the moderators' actions.
 */
const DAWIT = 'p15550000002';
const SELFIE = `users/${SARA}/selfies/s_1.jpg`;

/**
 * Replaced before each test, so these must be read when a test runs and not while the tables of
 * cases are being built.
 */
let cloud: TestCloud;
let mod: CloudPlatform;
let sara: CloudPlatform;

beforeEach(async () => {
  cloud = await startTestCloud({ moderators: [MOD] });
  mod = cloud.member();
  sara = cloud.member();
  await Promise.all([cloud.signInAs(mod, MOD), cloud.signInAs(sara, SARA)]);
  // Dawit has no session, so his profile and swipes are put in through the engine's admin side.
  const a = cloud.engine.admin;
  a.set(userPath(SARA), { uid: SARA, name: 'Sara' });
  a.set(userPath(DAWIT), { uid: DAWIT, name: 'Dawit' });
  a.set(swipePath(DAWIT, SARA), { fromUserId: DAWIT, toUserId: SARA, type: 'like', at: 1 });
  // A pass beside the like above lets the suspension test tell swipes that are withdrawn from
  // swipes that stay.
  a.set(swipePath(DAWIT, MOD), { fromUserId: DAWIT, toUserId: MOD, type: 'pass', at: 1 });
  a.set(matchPath(matchId(SARA, DAWIT)), { users: [SARA, DAWIT], pending: false, requested_by: '' });
  a.set('reports/r1', { fromUserId: SARA, targetUserId: DAWIT, reason: 'Scam or asking for money' });
  // A second open report on Dawit from another member, so one action has two to close and the
  // log's count of 2 means something.
  a.set('reports/r2', { fromUserId: MOD, targetUserId: DAWIT, reason: 'Fake profile' });
});
afterEach(() => cloud.stop());

/**
 * Turns the outcome into a string, so a refusal can be compared instead of failing the test. Calls
 * made without it have to succeed, since a rejection then fails the test.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e) => e.code,
  );
const get = (path: string) => cloud.engine.admin.get(path);
/**
 * Drops the row ids and keeps the entries. Tests with several actions compare them in the order
 * the actions were taken.
 */
const log = () => cloud.engine.admin.rows('modLog').map((r) => r.data);

describe('who may moderate', () => {
  // The callers are wrapped in functions because this table is built before beforeEach has
  // assigned sara and mod.
  it.each([
    ['a member', () => sara, DAWIT, 'functions/permission-denied'],
    ['a moderator on themselves', () => mod, MOD, 'functions/invalid-argument'],
    ['a moderator on an id that is no account', () => mod, 'users/x', 'functions/invalid-argument'],
    ['a moderator on a member', () => mod, DAWIT, 'ok'],
  ])('%s', async (_label, who, target, want) => {
    expect(await codeOf(who().call('moderate', { action: 'warn', target, reason: 'scam' }))).toBe(want);
  });

  it('refuses an action or a reason it does not know', async () => {
    expect(await codeOf(mod.call('moderate', { action: 'erase', target: DAWIT }))).toBe(
      'functions/invalid-argument',
    );
    // The action and target are valid here, so only the unknown reason can cause the refusal.
    expect(await codeOf(mod.call('moderate', { action: 'ban', target: DAWIT, reason: 'ugly' }))).toBe(
      'functions/invalid-argument',
    );
  });
});

describe('actions on reports', () => {
  it('a suspension bars the member for seven days, ends their conversations and likes, closes the reports', async () => {
    // Taken before the call, so the end date minus now is at least SUSPENSION_MS. The upper bound
    // leaves a minute for a slow run.
    const now = Date.now();
    await mod.call('moderate', { action: 'suspend', target: DAWIT, reason: 'scam', note: 'two reports' });
    const standing = get(standingPath(DAWIT));
    expect(standing).toMatchObject({ kind: 'suspended', reason: 'scam' });
    expect(Number(standing?.barredUntil) - now).toBeGreaterThanOrEqual(SUSPENSION_MS);
    expect(Number(standing?.barredUntil) - now).toBeLessThan(SUSPENSION_MS + 60_000);
    // The end date is copied to the profile, and the name must survive that write.
    expect(get(userPath(DAWIT))).toMatchObject({ name: 'Dawit', barredUntil: standing?.barredUntil });
    expect(get(matchPath(matchId(SARA, DAWIT)))).toBeNull();
    expect(get(swipePath(DAWIT, SARA))).toBeNull();
    // A pass tells nobody anything; it stays.
    expect(get(swipePath(DAWIT, MOD))).not.toBeNull();
    expect(get('reports/r1')?.closed).toMatchObject({ action: 'suspend', by: MOD });
    expect(log()).toEqual([
      expect.objectContaining({ by: MOD, target: DAWIT, action: 'suspend', note: 'two reports', reports: 2 }),
    ]);
  });

  it('a ban has no end; a dismissal only closes the reports', async () => {
    await mod.call('moderate', { action: 'dismiss', target: DAWIT });
    expect(get(standingPath(DAWIT))).toBeNull();
    expect(get('reports/r2')?.closed).toMatchObject({ action: 'dismiss' });
    expect(get(matchPath(matchId(SARA, DAWIT)))).not.toBeNull();
    await mod.call('moderate', { action: 'ban', target: DAWIT, reason: 'fake' });
    expect(get(standingPath(DAWIT))).toMatchObject({ kind: 'banned', barredUntil: BANNED_UNTIL });
    // The dismissal closes both reports, so the ban that follows finds none open and logs 0.
    expect(log().map((e) => [e.action, e.reports])).toEqual([
      ['dismiss', 2],
      ['ban', 0],
    ]);
  });

  it('a warning is kept for the member and bars nothing', async () => {
    await mod.call('moderate', { action: 'warn', target: SARA, reason: 'harassment' });
    // An exact match: the standing must hold no kind and no barredUntil, which is why the profile
    // write below still goes through.
    expect(get(standingPath(SARA))).toEqual({ warning: { reason: 'harassment', at: expect.any(Number) } });
    await sara.setDoc(userPath(SARA), { name: 'Sara H' }, { merge: true });
  });

  it('a suspended member writes nothing until the end date, then writes again', async () => {
    await mod.call('moderate', { action: 'suspend', target: SARA, reason: 'explicit' });
    // A function, so the same write can be made anew before and after the clock moves.
    const write = () => codeOf(sara.setDoc(userPath(SARA), { name: 'Sara H' }, { merge: true }));
    expect(await write()).toBe('permission-denied');
    // Moves the cloud's clock one second past the end instead of waiting. No moderator acts in
    // between, so time alone lifts the bar.
    cloud.advance(SUSPENSION_MS + 1000);
    expect(await write()).toBe('ok');
  });
});

describe('the selfie check', () => {
  const ask = (p: CloudPlatform, data: Record<string, unknown>) =>
    codeOf(p.call('requestVerification', data));

  // Each case has one thing wrong: pose 12 comes with Sara's own selfie, while the two bad paths
  // come with pose 2.
  it.each([
    ['a pose the page does not draw', { pose: 12, selfie: SELFIE }],
    ['another member’s selfie', { pose: 2, selfie: `users/${DAWIT}/selfies/s_1.jpg` }],
    ['a profile photo', { pose: 2, selfie: `users/${SARA}/photos/p0_1.jpg` }],
  ])('refuses %s', async (_label, data) => {
    expect(await ask(sara, data)).toBe('functions/invalid-argument');
  });

  it('waits, is approved with the ✔ on the profile, and can be revoked', async () => {
    expect(await ask(sara, { pose: 4, selfie: SELFIE })).toBe('ok');
    expect(get(verificationPath(SARA))).toMatchObject({ status: 'waiting', pose: 4, selfie: SELFIE });
    await mod.call('moderate', { action: 'approve', target: SARA });
    expect(get(userPath(SARA))).toMatchObject({ verified: true });
    // Asking again is refused while the approval stands.
    expect(await ask(sara, { pose: 4, selfie: SELFIE })).toBe('functions/failed-precondition');
    await mod.call('moderate', { action: 'revoke', target: SARA, note: 'photos changed' });
    // Revoking writes false and does not remove the field, whereas a member who was merely refused
    // has no verified field at all.
    expect(get(userPath(SARA))).toMatchObject({ verified: false });
    expect(log().map((e) => e.action)).toEqual(['approve', 'revoke']);
  });

  it('a refusal names its reason and lets the member try again', async () => {
    await ask(sara, { pose: 1, selfie: SELFIE });
    // A refusal without a reason must leave the check waiting, or the same call with a reason
    // would not succeed next.
    expect(await codeOf(mod.call('moderate', { action: 'refuse', target: SARA }))).toBe(
      'functions/invalid-argument',
    );
    await mod.call('moderate', { action: 'refuse', target: SARA, reason: 'pose' });
    expect(get(verificationPath(SARA))).toMatchObject({ status: 'refused', reason: 'pose' });
    expect(get(userPath(SARA))?.verified).toBeUndefined();
    // The check is no longer waiting once refused, so it cannot be approved until the member asks
    // again, as the last step does with a new pose.
    expect(await codeOf(mod.call('moderate', { action: 'approve', target: SARA }))).toBe(
      'functions/failed-precondition',
    );
    expect(await ask(sara, { pose: 7, selfie: SELFIE })).toBe('ok');
  });
});
