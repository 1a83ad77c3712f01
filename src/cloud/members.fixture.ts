// Members of one in-process local cloud, each with their own device storage and NuvexCloud, for
// integration tests of the cloud service.
import { afterEach, beforeEach } from 'vitest';
import { memoryStorage, startTestCloud, type TestCloud } from '../../localcloud/testing';
import type { LocalPlatform } from './adapters/local';
import type { CloudHooks } from './context';
import { type OwnState, ownState } from './own.fixture';
import { createNuvexCloud, type NuvexCloudApi } from './service';

export const quiet = { log: () => {}, warn: () => {} };

export interface Member {
  uid: string;
  nuvex: NuvexCloudApi;
  platform: LocalPlatform;
  /** The member's device storage. */
  storage: ReturnType<typeof memoryStorage>;
  /** The app's own state (profile, settings), as the service's hooks read it. */
  own(): OwnState;
  /** Replaces the app's own state. */
  setOwn(state: OwnState): void;
}

/** Phone numbers whose canonical ids are p1555000000N. */
export const phoneOf = (n: number) => `+1555000000${n}`;

export async function memberOf(
  cloud: TestCloud,
  n: number,
  profile: Record<string, unknown> = {},
  hooks: Partial<CloudHooks> = {},
): Promise<Member> {
  const phone = phoneOf(n);
  const uid = `p${phone.slice(1)}`;
  const storage = memoryStorage();
  const own = ownState({
    profile: {
      name: `Member ${n}`,
      phone,
      age: 30,
      city: 'Asmara',
      photo: `https://x/p${n}.jpg`,
      ...profile,
    },
  });
  const platform = cloud.member();
  await cloud.signInAs(platform, uid);
  const nuvex = createNuvexCloud({ platform, storage, hooks: { ...own.hooks, ...hooks }, logger: quiet });
  await nuvex.init();
  await nuvex.ensureAuth();
  return { uid, nuvex, platform, storage, own: () => own.state, setOwn: own.set };
}

export async function startMembers(count: number): Promise<{ cloud: TestCloud; members: Member[] }> {
  const cloud = await startTestCloud();
  const members: Member[] = [];
  for (let i = 1; i <= count; i++) members.push(await memberOf(cloud, i));
  return { cloud, members };
}

/** A fresh cloud with `count` members before every test of the file, stopped after it. */
export function membersEachTest(count: number, take: (cloud: TestCloud, members: Member[]) => void): void {
  let cloud: TestCloud | undefined;
  beforeEach(async () => {
    const started = await startMembers(count);
    cloud = started.cloud;
    take(started.cloud, started.members);
  });
  afterEach(async () => {
    await cloud?.stop();
  });
}

/** Lets the in-process frames and listener deliveries settle. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Waits until the check holds, letting frames through between tries. */
export async function until(check: () => boolean, tries = 200): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (check()) return;
    await settle(5);
  }
  throw new Error('condition not reached');
}

/** Holds the member's next sign-in wait until the answered function is called. */
export function holdSignIn(m: Member): () => void {
  let open: () => void = () => {};
  const gate = new Promise<void>((r) => {
    open = r;
  });
  const ensureAuth = m.nuvex.ensureAuth;
  m.nuvex.ensureAuth = async () => {
    m.nuvex.ensureAuth = ensureAuth;
    await gate;
    return ensureAuth();
  };
  return () => open();
}
