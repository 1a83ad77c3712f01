// What the fresh sessions of one device share (listeners, anonymous sign-ups, write bytes) and the
// cap on everything stored: a flood from one machine neither starves the others nor sinks the cloud.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { matchId, matchPath, messagesPath } from '../src/cloud/model';
import type { CloudPlatform } from '../src/cloud/platform';
import type { Limits } from './quota';
import { startTestCloud, type TestCloud } from './testing';

const A = 'p15550000001';
const B = 'p15550000002';
const AB = matchId(A, B);

let cloud: TestCloud;
let dir: string | null = null;
afterEach(async () => {
  await cloud?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e) => e.code,
  );

/** A member on its own loopback address, which is still this machine. */
async function fromAddress(n: number, uid?: string): Promise<CloudPlatform> {
  const m = cloud.member({ from: `127.0.1.${n}` });
  if (uid) await cloud.signInAs(m, uid);
  else await m.signInAnonymously();
  return m;
}

const ws = (limits: Partial<Limits>) => startTestCloud({ transport: 'ws', limits });

describe('the sessions of one device', () => {
  it('share one listener allowance', async () => {
    cloud = await ws({ listenersPerConnection: 10, listenersPerSession: 10, listenersPerDevice: 25 });
    const members = [await fromAddress(1), await fromAddress(2), await fromAddress(3)];
    const refused: string[] = [];
    for (const [k, m] of members.entries())
      for (let i = 0; i < 10; i++)
        m.onDoc(
          `users/x${k}_${i}`,
          () => {},
          (e) => refused.push((e as { code: string }).code),
        );
    await Promise.all(members.map((m) => m.getDoc(`users/${A}`)));
    expect(refused).toEqual(Array(5).fill('resource-exhausted'));
  });

  it('open only so many anonymous sessions an hour', async () => {
    cloud = await ws({ anonymousPerDevicePerHour: 3 });
    const tries = [];
    for (let i = 1; i <= 4; i++)
      tries.push(await codeOf(cloud.member({ from: `127.0.1.${i}` }).signInAnonymously()));
    expect(tries).toEqual(['ok', 'ok', 'ok', 'auth/too-many-requests']);
    cloud.advance(60 * 60 * 1000);
    expect(await codeOf(cloud.member({ from: '127.0.1.9' }).signInAnonymously())).toBe('ok');
  });

  it('share one write allowance, though each member’s own is far from spent', async () => {
    cloud = await ws({ deviceWriteBytesPerDay: 10_000 });
    const a = await fromAddress(1, A);
    const b = await fromAddress(2, B);
    const answers = [];
    for (let i = 0; i < 4; i++) {
      for (const [m, uid] of [
        [a, A],
        [b, B],
      ] as const) {
        answers.push(
          await codeOf(m.setDoc(`users/${uid}`, { bio: `${i}${'x'.repeat(1999)}` }, { merge: true })),
        );
      }
    }
    expect(answers).toEqual(['ok', 'ok', 'ok', 'ok', ...Array(4).fill('resource-exhausted')]);
  });
});

describe('the store as a whole', () => {
  it('refuses members’ growth past its cap, takes deletions, and loads again after a restart', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvex-cap-'));
    cloud = await startTestCloud({ dataDir: dir, limits: { storedBytes: 40_000 } });
    cloud.engine.admin.set(matchPath(AB), { id: AB, matchId: AB, users: [A, B], pending: false });
    const a = cloud.member();
    await cloud.signInAs(a, A);
    const send = () => a.addDoc(messagesPath(AB), { senderId: A, text: 'x'.repeat(5000), at: Date.now() });
    const ids: string[] = [];
    let refusal = '';
    while (!refusal)
      await send().then(
        (id) => ids.push(id),
        (e) => (refusal = e.code),
      );
    expect(refusal).toBe('resource-exhausted');
    expect(ids.length).toBeGreaterThan(3);
    await a.deleteDoc(`${messagesPath(AB)}/${ids[0]}`);
    expect(await codeOf(send())).toBe('ok');
    await cloud.restart();
    const again = cloud.member();
    await cloud.signInAs(again, A);
    expect((await again.getDoc(`${messagesPath(AB)}/${ids[1]}`)).exists).toBe(true);
    expect(
      await codeOf(again.addDoc(messagesPath(AB), { senderId: A, text: 'x'.repeat(5000), at: Date.now() })),
    ).toBe('resource-exhausted');
  });
});
