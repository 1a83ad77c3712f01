import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NuvexCloudApi } from '../cloud';
import type { NativeOp } from '../core/bridge';
import { installNativeDouble, removeNativeDouble } from '../core/native-double.fixture';
import { S } from '../core/state';
import { pushTokenSync } from './push-token';

const cloudAnswering = (...answers: boolean[]) => {
  const registerPushToken = vi.fn(async (_token: string) => answers.shift() ?? true);
  return { registerPushToken } satisfies Partial<NuvexCloudApi>;
};

beforeEach(() => {
  S.onboarded = true;
});
afterEach(removeNativeDouble);

describe('syncPushToken', () => {
  it('registers a token the shell reports only after start-up, once', async () => {
    const shell = installNativeDouble();
    const cloud = cloudAnswering();
    const sync = pushTokenSync(cloud);
    await sync();
    expect(cloud.registerPushToken).not.toHaveBeenCalled();
    shell.token = 'tok-1';
    await sync();
    await sync();
    expect(cloud.registerPushToken.mock.calls).toEqual([['tok-1']]);
  });

  it('tries a refused registration again on the next call, then stops', async () => {
    installNativeDouble().token = 'tok-1';
    const cloud = cloudAnswering(false, true);
    const sync = pushTokenSync(cloud);
    await sync();
    await sync();
    await sync();
    expect(cloud.registerPushToken).toHaveBeenCalledTimes(2);
  });

  it('registers once for two overlapping calls with the same token, and again for a new token', async () => {
    const shell = installNativeDouble();
    shell.token = 'tok-1';
    const cloud = cloudAnswering();
    const sync = pushTokenSync(cloud);
    await Promise.all([sync(), sync()]);
    shell.token = 'tok-2';
    await sync();
    expect(cloud.registerPushToken.mock.calls).toEqual([['tok-1'], ['tok-2']]);
  });

  it('counts a failing registration as not registered', async () => {
    installNativeDouble().token = 'tok-1';
    const registerPushToken = vi
      .fn<NuvexCloudApi['registerPushToken']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(true);
    const sync = pushTokenSync({ registerPushToken });
    await sync();
    await sync();
    expect(registerPushToken).toHaveBeenCalledTimes(2);
  });

  it.each<[string, { onboarded: boolean; missing?: NativeOp[]; failing?: NativeOp[] }]>([
    ['a newcomer', { onboarded: false }],
    ['a shell without getFcmToken', { onboarded: true, missing: ['getFcmToken'] }],
    ['a throwing getFcmToken', { onboarded: true, failing: ['getFcmToken'] }],
  ])('does nothing for %s', async (_label, { onboarded, missing, failing }) => {
    S.onboarded = onboarded;
    installNativeDouble({ missing, failing }).token = 'tok-1';
    const cloud = cloudAnswering();
    await pushTokenSync(cloud)();
    expect(cloud.registerPushToken).not.toHaveBeenCalled();
  });

  it('does nothing without the bridge', async () => {
    const cloud = cloudAnswering();
    await pushTokenSync(cloud)();
    expect(cloud.registerPushToken).not.toHaveBeenCalled();
  });
});
