import { describe, expect, it } from 'vitest';
import { memoryStorage, type TestCloud } from '../../localcloud/testing';
import { type Member, membersEachTest, quiet } from './members.fixture';
import { ownState } from './own.fixture';
import { createNuvexCloud } from './service';

let cloud: TestCloud;
let a: Member;

membersEachTest(1, (started, members) => {
  cloud = started;
  [a] = members;
});

const tokens = () => cloud.engine.admin.get(`private/${a.uid}`)?.fcmTokens;

describe('push tokens', () => {
  it('the same token twice is held once; tokens of two devices are both held', async () => {
    expect(await a.nuvex.registerPushToken('tok-1')).toBe(true);
    expect(await a.nuvex.registerPushToken('tok-1')).toBe(true);
    expect(tokens()).toEqual(['tok-1']);
    await a.nuvex.registerPushToken('tok-2');
    expect(tokens()).toEqual(['tok-1', 'tok-2']);
    expect(typeof cloud.engine.admin.get(`private/${a.uid}`)?.pushUpdatedAt).toBe('number');
  });

  it('unregistering removes only that token', async () => {
    await a.nuvex.registerPushToken('tok-1');
    await a.nuvex.registerPushToken('tok-2');
    await a.nuvex.unregisterPushToken('tok-1');
    expect(tokens()).toEqual(['tok-2']);
  });

  it('answers false without a token or without an account', async () => {
    expect(await a.nuvex.registerPushToken('')).toBe(false);
    const device = cloud.member();
    await cloud.signInAs(device, 'Xdevice1');
    const n = createNuvexCloud({ platform: device, storage: memoryStorage(), logger: quiet });
    await n.init();
    expect(await n.registerPushToken('tok-1')).toBe(false);
    expect(cloud.engine.admin.rows('private')).toEqual([]);
  });

  it('answers false when the write is refused', async () => {
    // A session that is not the account's own may not write its private document.
    const other = cloud.member();
    await cloud.signInAs(other, 'p15550000009');
    const n = createNuvexCloud({
      platform: other,
      storage: memoryStorage(),
      hooks: ownState(a.own()).hooks,
      logger: quiet,
    });
    await n.init();
    expect(await n.registerPushToken('tok-1')).toBe(false);
  });

  it('never writes the token into a log line', async () => {
    const lines: string[] = [];
    const logger = {
      log: (...x: unknown[]) => lines.push(x.map(String).join(' ')),
      warn: (...x: unknown[]) => lines.push(x.map(String).join(' ')),
    };
    const own = createNuvexCloud({
      platform: a.platform,
      storage: memoryStorage(),
      hooks: ownState(a.own()).hooks,
      logger,
    });
    await own.init();
    expect(await own.registerPushToken('secret-token-1')).toBe(true);
    await own.unregisterPushToken('secret-token-1');
    const other = cloud.member();
    await cloud.signInAs(other, 'p15550000009');
    const refused = createNuvexCloud({
      platform: other,
      storage: memoryStorage(),
      hooks: ownState(a.own()).hooks,
      logger,
    });
    await refused.init();
    expect(await refused.registerPushToken('secret-token-2')).toBe(false);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes('secret-token'))).toEqual([]);
  });
});
