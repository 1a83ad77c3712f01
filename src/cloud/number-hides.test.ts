/*
 * Checks through several members' clients and one test cloud that hiding a number works in both
 * directions. Saving sends a member's numbers to the server, refreshing fetches who hides that
 * member, and the fetched lists show the combined result. The setup callback refills the shared
 * variables.
 */
import { describe, expect, it } from 'vitest';
import type { TestCloud } from '../../localcloud/testing';
import { type Member, membersEachTest } from './members.fixture';

let cloud: TestCloud;
let a: Member;
let b: Member;
let c: Member;

membersEachTest(3, (started, members) => {
  cloud = started;
  [a, b, c] = members;
});

/**
 * Reverses phoneAccountId: the leading "p" gives way to "+", so this fits phone accounts only.
 */
const phoneOfMember = (m: Member) => `+${m.uid.slice(1)}`;
const ids = async (m: Member) => (await m.nuvex.fetchOnlineUsers(null)).map((card) => card.cloudUid).sort();

describe('hiding from phone numbers', () => {
  it('leaves both members out of each other’s lists until the number is removed', async () => {
    await Promise.all([a, b, c].map((m) => m.nuvex.syncProfile(m.own().profile)));
    const numbers = [phoneOfMember(b)];
    expect(await a.nuvex.setHiddenNumbers(numbers)).toBe(true);
    await a.nuvex.refreshNumberHides(numbers);
    // b hides nobody, hence the empty list, but learns only by this refresh that a hides b.
    await b.nuvex.refreshNumberHides([]);
    expect(await ids(a)).toEqual([c.uid]);
    expect(await ids(b)).toEqual([c.uid]);
    expect(await ids(c)).toEqual([a.uid, b.uid].sort());
    // Dropping the "p" makes the check catch the bare digits too.
    expect(JSON.stringify(cloud.engine.admin.rows('numberHides'))).not.toContain(b.uid.slice(1));

    // The empty list clears a's own side at once; b keeps the earlier answer until the next
    // refresh.
    expect(await a.nuvex.setHiddenNumbers([])).toBe(true);
    await b.nuvex.refreshNumberHides([]);
    expect(await ids(a)).toEqual([b.uid, c.uid].sort());
    expect(await ids(b)).toEqual([a.uid, c.uid].sort());
  });

  it('keeps the own hidden numbers out when the server cannot be asked', async () => {
    await b.nuvex.syncProfile(b.own().profile);
    // The hidden set is filled before the server is called, so a failed call returns false and b
    // still stays out.
    a.platform.call = async () => {
      throw new Error('offline');
    };
    expect(await a.nuvex.setHiddenNumbers([phoneOfMember(b)])).toBe(false);
    expect([...a.nuvex.numberHiddenUids()]).toEqual([b.uid]);
    expect(await ids(a)).toEqual([]);
  });
});
