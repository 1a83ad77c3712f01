/*
 * Checks that state saved by one member session can be read by another session of the same
 * account, and that malformed stored values are filtered out on reading. The setup callback fills
 * the shared `cloud`, `a` and `b`, which the tests then use.
 */
import { describe, expect, it } from 'vitest';
import type { TestCloud } from '../../localcloud/testing';
import { type Member, memberOf, membersEachTest } from './members.fixture';

let cloud: TestCloud;
let a: Member;
let b: Member;

membersEachTest(2, (started, members) => {
  cloud = started;
  [a, b] = members;
});

describe('the state kept with the account', () => {
  it('is what a second device of the account reads back, with today’s super likes from the day’s counter', async () => {
    expect(await a.nuvex.fetchAccountState()).toEqual({ supersToday: 0, settingsAt: 0 });
    const settings = {
      readReceipts: false,
      onlineStatus: false,
      theme: 'light' as const,
      geezLang: 'am' as const,
    };
    expect(await a.nuvex.saveAccountState({ settings, settingsAt: 5, likesGiven: 7 })).toBe(true);
    await a.nuvex.sendSwipe(b.uid, 'super', null);
    // A second session for the account of `a`; the uid check below proves it is the same account
    // before its state is compared.
    const second = await memberOf(cloud, 1);
    expect(second.uid).toBe(a.uid);
    expect(await second.nuvex.fetchAccountState()).toEqual({
      settings,
      settingsAt: 5,
      likesGiven: 7,
      supersToday: 1,
    });
    expect(cloud.engine.admin.get(`private/${a.uid}`)).toMatchObject({
      settings,
      settingsAt: 5,
      likesGiven: 7,
    });
  });

  it('reads back only settings it knows, each of its type', async () => {
    // Written through the admin side, so the clamping in saveAccountState is bypassed and the
    // reader has to cope: only `vibrate` is a known setting of the right type, -1 reads as 0, and
    // -3 disappears from the answer.
    cloud.engine.admin.set(`private/${a.uid}`, {
      settings: { sound: 'yes', vibrate: false, theme: 'neon', extra: true },
      settingsAt: -1,
      likesGiven: -3,
    });
    expect(await a.nuvex.fetchAccountState()).toEqual({
      settings: { vibrate: false },
      settingsAt: 0,
      supersToday: 0,
    });
  });
});
