/*
 * Signs a member in on the test cloud, ends the session through the service, then checks the
 * result in the device storage, in the service's state and in the cloud's stored data. The setup
 * callback fills `cloud` and `a`, which the test bodies and `reopened` read, so neither may be
 * used while the file is still loading.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage, type TestCloud } from '../../localcloud/testing';
import { SESSION_KEY } from './adapters/local';
import { type Member, membersEachTest, quiet } from './members.fixture';
import { ownState } from './own.fixture';
import { createNuvexCloud } from './service';

let cloud: TestCloud;
let a: Member;

membersEachTest(1, (started, members) => {
  cloud = started;
  [a] = members;
});

/** The device after a reload: a new platform on the given storage, as far as it gets signed in. */
async function reopened(storage: ReturnType<typeof memoryStorage>) {
  const n = createNuvexCloud({ platform: cloud.member({ storage }), storage, logger: quiet });
  await n.init();
  return n.ensureAuth();
}

describe('signOut', () => {
  it('ends the session in the cloud and on the device, and the member can no longer write', async () => {
    const device = memoryStorage();
    const platform = cloud.member({ storage: device });
    await cloud.signInAs(platform, a.uid);
    // The session has to be copied before `signOut` removes it from `device`. Signing in with this
    // copy later tells a session ended in the cloud from one merely erased on the device.
    const kept = memoryStorage();
    kept.setItem(SESSION_KEY, device.getItem(SESSION_KEY)!);
    const n = createNuvexCloud({
      platform,
      storage: memoryStorage(),
      hooks: ownState(a.own()).hooks,
      logger: quiet,
    });
    await n.init();
    expect(await n.registerPushToken('tok-1')).toBe(true);

    await n.signOut();
    expect(device.getItem(SESSION_KEY)).toBeNull();
    expect(n.currentUser).toBeNull();
    expect(await n.registerPushToken('tok-2')).toBe(false);
    // A copy of the old session, taken before, no longer signs anybody in.
    expect((await reopened(kept))?.uid).not.toBe(a.uid);
    expect(cloud.engine.admin.get(`private/${a.uid}`)?.fcmTokens).toEqual(['tok-1']);
  });

  it('does nothing before the service has started', async () => {
    // With a null platform `signOut` returns at its first check, so the promise resolves without a
    // value.
    const n = createNuvexCloud({ platform: null, storage: memoryStorage(), logger: quiet });
    await expect(n.signOut()).resolves.toBeUndefined();
  });
});
