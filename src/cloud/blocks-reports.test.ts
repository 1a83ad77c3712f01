/*
 * Drives the service's block and report calls as three members of one local cloud, then compares
 * what is stored with what the members themselves can see. Stored documents are read through the
 * engine's admin side, so a check does not depend on what a member may read. The setup callback
 * fills the shared variables, so they hold nothing usable while the describe blocks are being
 * collected; use them only inside test bodies.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage, type TestCloud } from '../../localcloud/testing';
import { type Member, membersEachTest, quiet } from './members.fixture';
import { cloudError } from './platform';
import { createNuvexCloud } from './service';

let cloud: TestCloud;
let a: Member;
let b: Member;
let c: Member;

membersEachTest(3, (started, members) => {
  cloud = started;
  [a, b, c] = members;
});

/**
 * Resolves to null for a document that does not exist, which the unblocking test relies on.
 */
const doc = (path: string) => cloud.engine.admin.get(path);
const profileOf = (m: Member) => m.own().profile;

describe('blocks', () => {
  it('two members who block each other leave two block documents, A__B and B__A', async () => {
    await a.nuvex.blockUser(`cloud_${b.uid}`);
    await b.nuvex.blockUser(a.uid);
    expect(doc(`blocks/${a.uid}__${b.uid}`)).toMatchObject({ blocker: a.uid, target: b.uid });
    expect(doc(`blocks/${b.uid}__${a.uid}`)).toMatchObject({ blocker: b.uid, target: a.uid });
  });

  it.each([
    ['a "cloud_" key keeps the id behind the prefix', 'cloud_p15550102030', 'p15550102030'],
    ['any other id is taken as it stands', ' p15550102030 ', 'p15550102030'],
  ])('%s', async (_label, value, target) => {
    await a.nuvex.blockUser(value);
    expect(doc(`blocks/${a.uid}__${target}`)).toMatchObject({ target });
  });

  it('oneself, nothing and a value with a slash are never blocked', async () => {
    await a.nuvex.blockUser(a.uid);
    await a.nuvex.blockUser('');
    // With the prefix gone, "p2/../p3" would still add segments to the path blocks/A__B, so it
    // must not reach a write.
    await a.nuvex.blockUser('cloud_p2/../p3');
    expect(cloud.engine.admin.rows('blocks')).toEqual([]);
  });

  it('unblocking deletes the own block only', async () => {
    await a.nuvex.blockUser(b.uid);
    await b.nuvex.blockUser(a.uid);
    await a.nuvex.unblockUser(`cloud_${b.uid}`);
    expect(doc(`blocks/${a.uid}__${b.uid}`)).toBeNull();
    expect(doc(`blocks/${b.uid}__${a.uid}`)).not.toBeNull();
  });

  it('the hidden set joins both directions and hides members from lists', async () => {
    // Without these two profiles the online list would be empty anyway, and the last check would
    // prove nothing about hiding.
    await Promise.all([b, c].map((m) => m.nuvex.syncProfile(profileOf(m))));
    expect(a.nuvex.hiddenUids().size).toBe(0);
    await a.nuvex.blockUser(b.uid);
    await c.nuvex.blockUser(a.uid);
    expect(await a.nuvex.fetchBlockLists()).toEqual({ blocked: [b.uid], blockedBy: [c.uid] });
    const hidden = await a.nuvex.refreshBlockLists();
    // Both sides are sorted because the order of the ids in the set is not part of the contract.
    expect([...hidden].sort()).toEqual([b.uid, c.uid].sort());
    // toBe compares identity: hiddenUids hands out the very set that the refresh resolved with,
    // not an equal copy.
    expect(a.nuvex.hiddenUids()).toBe(hidden);
    expect(await a.nuvex.fetchOnlineUsers(null)).toEqual([]);
  });

  it('without blockedMe the own blocks are still answered', async () => {
    await a.nuvex.blockUser(b.uid);
    await c.nuvex.blockUser(a.uid);
    // Only a's platform is replaced. The block by c is still stored, so the empty blockedBy below
    // comes from the failed call, which must not reject the whole answer.
    a.platform.call = async () => {
      throw cloudError('functions/not-found', 'not found');
    };
    expect(await a.nuvex.fetchBlockLists()).toEqual({ blocked: [b.uid], blockedBy: [] });
  });

  it('a service that was never connected answers empty lists', async () => {
    const n = createNuvexCloud({ storage: memoryStorage(), logger: quiet });
    expect(await n.fetchBlockLists()).toEqual({ blocked: [], blockedBy: [] });
    expect([...(await n.refreshBlockLists())]).toEqual([]);
  });
});

describe('reports', () => {
  it('files a report that no member can read back', async () => {
    await a.nuvex.syncProfile(profileOf(a));
    expect(
      await a.nuvex.submitReport(`cloud_${b.uid}`, 'Member 2', 'Spam', 'p1__p2', ' He asked for money. '),
    ).toEqual({ success: true });
    const [report] = cloud.engine.admin.rows('reports');
    expect(report.data).toMatchObject({
      fromUserId: a.uid,
      fromName: 'Member 1',
      fromPhone: '+15550000001',
      targetUserId: b.uid,
      targetName: 'Member 2',
      matchId: 'p1__p2',
      reason: 'Spam',
      details: 'He asked for money.',
    });
    // The time differs on each run, so only its type is checked.
    expect(typeof report.data.at).toBe('number');
    await expect(a.platform.getDoc(`reports/${report.id}`)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('fills what is missing with empty texts', async () => {
    // This profile has a phone but no name, which is why fromName is expected to be empty.
    a.setOwn({ profile: { phone: '+15550000001' } });
    await a.nuvex.submitReport(b.uid);
    expect(cloud.engine.admin.rows('reports')[0].data).toMatchObject({
      fromName: '',
      targetName: '',
      matchId: '',
      reason: '',
    });
    // Words the reporter never gave are not stored as an empty text.
    expect(cloud.engine.admin.rows('reports')[0].data).not.toHaveProperty('details');
  });
});
