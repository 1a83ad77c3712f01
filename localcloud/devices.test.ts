// What the fresh sessions of one device share (listeners, anonymous sign-ups, write bytes, codes),
// what the fresh devices of one network share, and the cap on everything stored: a flood from one
// device neither starves the others of the machine nor sinks the cloud.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SENDS_PER_DEVICE } from '../server/limits';
import { DEVICE_KEY } from '../src/cloud/adapters/local';
import { matchId, matchPath, messagesPath } from '../src/cloud/model';
import type { CloudPlatform, KeyValueStorage } from '../src/cloud/platform';
import type { Limits } from './quota';
import { memoryStorage, startTestCloud, type TestCloud } from './testing';

const A = 'p15550000001';
const B = 'p15550000002';
const AB = matchId(A, B);

let cloud: TestCloud;
/**
 * Set only by the tests that keep their store on disk; the others leave it null and the cleanup
 * skips it.
 */
let dir: string | null = null;
afterEach(async () => {
  // The cloud stops before its directory goes, so it is not still using files that are being
  // removed.
  await cloud?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/**
 * Turns a call into 'ok' or its error code and never rejects on a refusal, so allowed and refused
 * calls can be compared side by side.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e) => e.code,
  );

/** A session on its own loopback address, which is still this machine, of the device `storage` keeps. */
async function fromAddress(n: number, storage: KeyValueStorage, uid?: string): Promise<CloudPlatform> {
  // The storage, not the address, makes two sessions the same device: it holds the credential the
  // cloud handed out.
  const m = cloud.member({ from: `127.0.1.${n}`, storage });
  if (uid) await cloud.signInAs(m, uid);
  else await m.signInAnonymously();
  return m;
}

const ws = (limits: Partial<Limits>) => startTestCloud({ transport: 'ws', limits });
/** Storage that keeps nothing: each connection is a device the cloud has not met. */
const forgetful = (): KeyValueStorage => ({ getItem: () => null, setItem: () => {}, removeItem: () => {} });

/**
 * Counts the anonymous sessions that open before the first refusal. Each try comes from a new
 * address with the same storage. Any error ends the loop, and without a limit in force it would
 * not end.
 */
const anonymousUntilRefused = async (storage: KeyValueStorage) => {
  let opened = 0;
  while (
    (await codeOf(cloud.member({ from: `127.0.1.${opened + 1}`, storage }).signInAnonymously())) === 'ok'
  )
    opened++;
  return opened;
};

describe('the sessions of one device', () => {
  it.each([
    ['the sessions of one device', { listenersPerDevice: 25 }, memoryStorage],
    ['the devices of one network', { listenersPerNetwork: 25 }, forgetful],
  ])('%s share one listener allowance', async (_name, limits, storage) => {
    // Each session asks for exactly the 10 listeners its own limits allow, so only the shared
    // limit can refuse. Three sessions ask for 30, 25 fit and 5 are refused.
    cloud = await ws({ listenersPerConnection: 10, listenersPerSession: 10, ...limits });
    // One storage object serves all three sessions. The forgetful kind returns nothing from it, so
    // they count as three devices that share only their network.
    const device = storage();
    const members = [
      await fromAddress(1, device),
      await fromAddress(2, device),
      await fromAddress(3, device),
    ];
    const refused: string[] = [];
    for (const [k, m] of members.entries())
      for (let i = 0; i < 10; i++)
        m.onDoc(
          `users/x${k}_${i}`,
          () => {},
          (e) => refused.push((e as { code: string }).code),
        );
    // A refused listener reports through its callback, with nothing to await. One read per
    // connection, sent after its listeners, gives the refusals time to arrive before they are
    // counted.
    await Promise.all(members.map((m) => m.getDoc(`users/${A}`)));
    expect(refused).toEqual(Array(5).fill('resource-exhausted'));
  });

  it('open only so many anonymous sessions an hour', async () => {
    cloud = await ws({ anonymousPerDevicePerHour: 3 });
    const device = memoryStorage();
    expect(await anonymousUntilRefused(device)).toBe(3);
    // Moves the cloud's own clock on by an hour, so the spent allowance opens again without a real
    // wait.
    cloud.advance(60 * 60 * 1000);
    expect(await codeOf(cloud.member({ from: '127.0.1.9', storage: device }).signInAnonymously())).toBe('ok');
  });

  it('share one write allowance, though each member’s own is far from spent', async () => {
    cloud = await ws({ deviceWriteBytesPerDay: 10_000 });
    const device = memoryStorage();
    const a = await fromAddress(1, device, A);
    const b = await fromAddress(2, device, B);
    const answers = [];
    // Each bio is 2,000 characters: one digit and 1,999 x's. Four writes spend at least 8,000 of
    // the 10,000 bytes, and a fifth bio would take all that is left before anything else in the
    // write is counted.
    for (let i = 0; i < 4; i++) {
      for (const [m, uid] of [
        [a, A],
        [b, B],
      ] as const) {
        // Awaited one by one with the members taking turns, so the order is fixed: each gets two
        // writes through, then both are refused.
        answers.push(
          await codeOf(m.setDoc(`users/${uid}`, { bio: `${i}${'x'.repeat(1999)}` }, { merge: true })),
        );
      }
    }
    expect(answers).toEqual(['ok', 'ok', 'ok', 'ok', ...Array(4).fill('resource-exhausted')]);
  });
});

describe('the devices of one machine', () => {
  it('each have their own code allowance: one member’s codes lock no other out', async () => {
    cloud = await ws({});
    // One at a time, so each new session finds the credential its device was handed.
    const asks = async (device: KeyValueStorage, from: number, n: number) => {
      const out = [];
      for (let i = 0; i < n; i++) {
        const m = cloud.member({ from: `127.0.1.${from}`, storage: device });
        // Every ask names a new number, so repeats to one number are not what brings the refusal:
        // from 1 and i 0 end in 0100. Keep n at 100 or less, or the numbers run into those of the
        // next from.
        out.push(await codeOf(m.signInWithPhoneNumber(`+1555060${String(from * 100 + i).padStart(4, '0')}`)));
      }
      return out;
    };
    const pumped = await asks(memoryStorage(), 1, SENDS_PER_DEVICE + 1);
    expect(pumped.filter((c) => c === 'ok')).toHaveLength(SENDS_PER_DEVICE);
    expect(pumped.at(-1)).toBe('auth/too-many-requests');
    // A second device on the same machine still gets its code after the first has used up its own.
    expect(await asks(memoryStorage(), 2, 1)).toEqual(['ok']);
  });

  it('are minted only so many an hour per network; past that they count as the network', async () => {
    cloud = await ws({ anonymousPerDevicePerHour: 2, devicesPerNetworkPerHour: 2 });
    // Every round brings a new, empty storage, so each starts as a device the cloud has not met.
    const opened = [];
    for (let d = 0; d < 4; d++) opened.push(await anonymousUntilRefused(memoryStorage()));
    // Two minted devices, then the network's own allowance, spent by the first device past them.
    expect(opened).toEqual([2, 2, 2, 0]);
  });

  it('are not named by a credential the cloud did not sign', async () => {
    cloud = await ws({ anonymousPerDevicePerHour: 1 });
    const genuine = memoryStorage();
    expect(await anonymousUntilRefused(genuine)).toBe(1);
    // The credential is an id and a signature joined by a dot; the forgery keeps the genuine id
    // and replaces the rest.
    const [id] = (genuine.getItem(DEVICE_KEY) ?? '').split('.');
    const forged = memoryStorage();
    forged.setItem(DEVICE_KEY, `${id}.${'A'.repeat(43)}`);
    // The genuine device has spent its single session, so a forgery taken at its word would open
    // 0. Opening 1 shows it was counted as another device, and the stored credential now carries a
    // different id.
    expect(await anonymousUntilRefused(forged)).toBe(1);
    expect(forged.getItem(DEVICE_KEY)?.startsWith(`${id}.`)).toBe(false);
  });
});

describe('the store as a whole', () => {
  it('starts holding none of its documents and reads them as asked, within its cache', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvex-lazy-'));
    // The 100 documents below hold over 200,000 characters, at least ten times the cache, so
    // reading them all cannot leave them all in memory.
    cloud = await startTestCloud({ dataDir: dir, limits: { cachedBytes: 20_000 } });
    const uid = (i: number) => `p1555009${String(i).padStart(4, '0')}`;
    for (let i = 0; i < 100; i++)
      cloud.engine.admin.set(`users/${uid(i)}`, {
        uid: uid(i),
        name: `n${i}`,
        bio: 'x'.repeat(2000),
        at: i,
        incognito: false,
      });
    await cloud.restart();
    // Checked before anyone signs in, because the first reads start to fill the cache.
    expect(cloud.engine.held()).toBe(0);
    const m = cloud.member();
    await cloud.signInAs(m, A);
    const open = { where: [['incognito', '==', false]] as [string, '==', unknown][] };
    expect((await m.getDocs('users', open)).docs).toHaveLength(100);
    const newest = await m.getDocs('users', { ...open, orderBy: [['at', 'desc']], limit: 3 });
    expect(newest.docs.map((d) => d.data?.name)).toEqual(['n99', 'n98', 'n97']);
    expect((await m.getDoc(`users/${uid(7)}`)).data?.name).toBe('n7');
    expect(cloud.engine.held()).toBeLessThanOrEqual(20_000);
  });

  it('refuses members’ growth past its cap, takes deletions, and loads again after a restart', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvex-cap-'));
    cloud = await startTestCloud({ dataDir: dir, limits: { storedBytes: 40_000 } });
    cloud.engine.admin.set(matchPath(AB), { id: AB, matchId: AB, users: [A, B], pending: false });
    const a = cloud.member();
    await cloud.signInAs(a, A);
    const send = () => a.addDoc(messagesPath(AB), { senderId: A, text: 'x'.repeat(5000), at: Date.now() });
    const ids: string[] = [];
    let refusal = '';
    // Sends until the first refusal, whose code ends the loop. At 5,000 characters each, fewer
    // than 8 messages fit under the 40,000 byte cap.
    while (!refusal)
      await send().then(
        (id) => ids.push(id),
        (e) => (refusal = e.code),
      );
    expect(refusal).toBe('resource-exhausted');
    // A loose bound, since the match document and each message's other fields take room too. It
    // also makes sure ids[0] and ids[1] exist for the steps below.
    expect(ids.length).toBeGreaterThan(3);
    // Deleting works even at the cap, and frees room for exactly the kind of message that was just
    // refused.
    await a.deleteDoc(`${messagesPath(AB)}/${ids[0]}`);
    expect(await codeOf(send())).toBe('ok');
    await cloud.restart();
    const again = cloud.member();
    await cloud.signInAs(again, A);
    // Reads ids[1] because ids[0] was deleted above.
    expect((await again.getDoc(`${messagesPath(AB)}/${ids[1]}`)).exists).toBe(true);
    // The send after the deletion took up the freed room, so this refusal shows that the restarted
    // cloud still counts what was stored before it.
    expect(
      await codeOf(again.addDoc(messagesPath(AB), { senderId: A, text: 'x'.repeat(5000), at: Date.now() })),
    ).toBe('resource-exhausted');
  });
});
