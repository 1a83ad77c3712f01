// One hostile session against the local cloud as a server: malformed upgrades, listener floods, a
// socket that never reads, oversized and hostile writes. Each is refused or survived, and another
// member is served all along.
import { connect as tcp } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CACHE_CONTROL, matchId, matchPath, messagesPath } from '../src/cloud/model';
import type { CloudPlatform } from '../src/cloud/platform';
import { STALL_MS } from './outbound';
import { COMMITS_PER_MINUTE, LISTENERS_PER_CONNECTION, LISTENERS_PER_SESSION } from './quota';
import { memoryStorage, startTestCloud, type TestCloud } from './testing';

let cloud: TestCloud;
afterEach(() => cloud?.stop());

const A = 'p15550000001';
const B = 'p15550000002';
const C = 'p15550000003';
const AB = matchId(A, B);

const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e) => e.code,
  );

/** Raw bytes to the server; the whole answer once the server closes the socket. */
function rawHttp(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = tcp(port, '127.0.0.1', () => s.write(request));
    let got = '';
    s.on('data', (d) => {
      got += d.toString();
    });
    s.on('end', () => resolve(got));
    s.on('error', reject);
  });
}

const upgrade = (path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

/** A second member signs in by SMS and exchanges messages: what must keep working. */
async function stillServes(): Promise<void> {
  const m = cloud.member();
  const conf = await m.signInWithPhoneNumber('+15550000003');
  await conf.confirm(cloud.lastSmsCode('+15550000003') as string);
  const { token } = await m.call<{ token: string }>('exchangeSession', {});
  expect((await m.signInWithCustomToken(token)).uid).toBe(C);
  const mid = matchId(A, C);
  cloud.engine.admin.set(matchPath(mid), { id: mid, matchId: mid, users: [A, C], pending: false });
  const id = await m.addDoc(messagesPath(mid), { senderId: C, text: 'still here', at: Date.now() });
  expect((await m.getDoc(`${messagesPath(mid)}/${id}`)).data?.text).toBe('still here');
}

async function signedIn(uid: string): Promise<CloudPlatform> {
  const m = cloud.member();
  await cloud.signInAs(m, uid);
  return m;
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}

describe('the local cloud under abuse', () => {
  it.each([
    ['an upgrade whose address does not parse', upgrade('//[')],
    [
      'a request whose address does not parse',
      'GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ],
  ])('%s is answered 400 and the process serves on', async (_name, request) => {
    cloud = await startTestCloud({ transport: 'ws' });
    expect(await rawHttp(Number(new URL(cloud.url as string).port), request)).toMatch(/^HTTP\/1\.1 400/);
    await stillServes();
  });

  it('caps the listeners of a connection and of a session', async () => {
    cloud = await startTestCloud({ transport: 'ws' });
    const storage = memoryStorage();
    const first = cloud.member({ storage });
    await cloud.signInAs(first, A);
    // The same device after a reload: a second connection of the same session.
    const second = cloud.member({ storage });
    await second.getDoc(`users/${A}`);
    const refused = (p: CloudPlatform, from: number, n: number) => {
      const errors: unknown[] = [];
      for (let i = 0; i < n; i++)
        p.onDoc(
          `users/x${from + i}`,
          () => {},
          (e) => errors.push((e as { code: string }).code),
        );
      return errors;
    };
    const one = refused(first, 0, LISTENERS_PER_CONNECTION + 5);
    await first.getDoc(`users/${A}`);
    await until(() => one.length === 5);
    const two = refused(second, 0, LISTENERS_PER_SESSION - LISTENERS_PER_CONNECTION + 5);
    await second.getDoc(`users/${A}`);
    await until(() => two.length === 5);
    expect(new Set([...one, ...two])).toEqual(new Set(['resource-exhausted']));
    await stillServes();
  });

  it('drops a client that reads nothing for a minute, and the writer and a second member carry on', async () => {
    cloud = await startTestCloud({ transport: 'ws' });
    cloud.engine.admin.set(matchPath(AB), { id: AB, matchId: AB, users: [A, B], pending: false });
    const a = await signedIn(A);
    // B's device: a bare socket that listens to the conversation, then stops reading.
    const ws = new WebSocket(`${(cloud.url as string).replace('http', 'ws')}/cloud`);
    await new Promise((r) => ws.on('open', r));
    const ask = (id: number, op: string, args: unknown) =>
      new Promise<void>((r) => {
        ws.on('message', (d) => JSON.parse(d.toString()).id === id && r());
        ws.send(JSON.stringify({ id, op, args }));
      });
    await ask(1, 'auth.customToken', { token: cloud.engine.mintToken(B) });
    await ask(2, 'listen.query', { sub: 1, collection: messagesPath(AB), query: {} });
    const before = cloud.engine.connections();
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const voice = `data:audio/webm;base64,${'A'.repeat(800_000)}`;
    const send = () =>
      a.addDoc(messagesPath(AB), { senderId: A, text: '🎤', audioData: voice, at: Date.now() });
    // More than every buffer between the cloud and the paused client holds.
    for (let i = 0; i < 30; i++) await send();
    expect(cloud.engine.connections()).toBe(before);
    cloud.advance(STALL_MS + 1);
    await send();
    expect(cloud.engine.connections()).toBe(before - 1);
    await stillServes();
    ws.terminate();
  });

  it('serves a first answer of many megabytes whole, page by page, without cutting its receiver', async () => {
    cloud = await startTestCloud({ transport: 'ws' });
    const strangers = Array.from({ length: 12 }, (_, i) => `p1555077${String(i).padStart(4, '0')}`);
    const photo = `data:image/jpeg;base64,${'P'.repeat(700_000)}`;
    for (const s of strangers) {
      const mid = matchId(s, B);
      const profile = { name: 'x', photo };
      cloud.engine.admin.set(matchPath(mid), {
        id: mid,
        matchId: mid,
        users: [s, B].sort(),
        pending: true,
        requested_by: s,
        profiles: { [s]: profile },
      });
    }
    const b = await signedIn(B);
    const before = cloud.engine.connections();
    const answer = new Promise<number>((resolve) =>
      b.onQuery('matches', { where: [['users', 'array-contains', B]] }, (q) => resolve(q.docs.length)),
    );
    // A second listener answered at once after the big one, as the page attaches them.
    const own = new Promise((resolve) => b.onDoc(`users/${B}`, resolve));
    expect(await answer).toBe(strangers.length);
    await own;
    expect(cloud.engine.connections()).toBe(before);
  });

  it('holds one member to a write allowance; other members write on', async () => {
    cloud = await startTestCloud();
    const b = await signedIn(B);
    const block = (i: number) => ({ blocker: B, target: `p1555099${String(i).padStart(4, '0')}`, at: i });
    const answers = await Promise.all(
      Array.from({ length: COMMITS_PER_MINUTE + 3 }, (_, i) =>
        codeOf(b.setDoc(`blocks/${B}__${block(i).target}`, block(i))),
      ),
    );
    expect(answers.filter((x) => x === 'ok').length).toBe(COMMITS_PER_MINUTE);
    expect(answers.at(-1)).toBe('resource-exhausted');
    const a = await signedIn(A);
    expect(await codeOf(a.setDoc(`blocks/${A}__${B}`, { blocker: A, target: B, at: 1 }))).toBe('ok');
    cloud.advance(60_000);
    expect(await codeOf(b.setDoc(`blocks/${B}__${A}`, { blocker: B, target: A, at: 1 }))).toBe('ok');
  });

  it('after one session’s burst of every abuse, a second member signs in and talks', async () => {
    cloud = await startTestCloud({ transport: 'ws' });
    const port = Number(new URL(cloud.url as string).port);
    const b = await signedIn(B);
    const burst: Promise<unknown>[] = [rawHttp(port, upgrade('//[')), rawHttp(port, upgrade('/%zz/[:'))];
    for (let i = 0; i < LISTENERS_PER_CONNECTION * 2; i++)
      b.onDoc(
        `users/x${i}`,
        () => {},
        () => {},
      );
    const huge = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 3; i++) {
      burst.push(codeOf(b.addDoc('reports', { fromUserId: B, reason: huge })));
      burst.push(codeOf(b.setDoc(`users/${B}`, { uid: B, name: huge.slice(0, 5000) })));
    }
    await Promise.all(burst);
    await stillServes();
  });

  it.each([
    [
      'a document nested 5000 deep',
      `{"bio":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`,
      'invalid-argument',
    ],
    ['a list nested 5000 deep', `{"bio":${'['.repeat(5000)}${']'.repeat(5000)}}`, 'invalid-argument'],
    ['a profile write as the app sends it', '{"bio":"Selam"}', 'ok'],
  ])('%s from a raw client: %s', async (_name, data, want) => {
    cloud = await startTestCloud();
    const answers = new Map<number, { ok: boolean; error?: { code: string } }>();
    const link = cloud.engine.connect((f) => {
      const a = JSON.parse(f);
      answers.set(a.id, a);
    });
    link.receive(
      JSON.stringify({ id: 1, op: 'auth.customToken', args: { token: cloud.engine.mintToken(B) } }),
    );
    const write = `{"path":"users/${B}","kind":"merge","data":${data}}`;
    link.receive(`{"id":2,"op":"doc.commit","args":{"writes":[${write}]}}`);
    await until(() => answers.has(2));
    const got = answers.get(2);
    expect(got?.ok ? 'ok' : got?.error?.code).toBe(want);
    await stillServes();
  });

  it.each([
    ['a megabyte report', 'invalid-argument', () => ({ fromUserId: B, reason: 'x'.repeat(1024 * 1024) })],
    ['a report with a long reason', 'permission-denied', () => ({ fromUserId: B, reason: 'x'.repeat(5000) })],
    ['a report as the app files it', 'ok', () => ({ fromUserId: B, reason: 'Spam', at: 1 })],
  ])('%s: %s', async (_name, want, data) => {
    cloud = await startTestCloud();
    const b = await signedIn(B);
    expect(await codeOf(b.addDoc('reports', data()))).toBe(want);
    await stillServes();
  });

  it.each([
    ['a cache control with a line break', 'storage/invalid-argument', 'public\r\nx-evil: 1'],
    ['a cache control of control characters', 'storage/invalid-argument', 'public\u0000'],
    ['the app’s cache control', 'ok', CACHE_CONTROL],
  ])('an upload with %s: %s', async (_name, want, cacheControl) => {
    cloud = await startTestCloud({ transport: 'ws' });
    const a = await signedIn(A);
    const path = `users/${A}/photos/p0_1.jpg`;
    const body = new Blob([new Uint8Array([255, 216, 255])]);
    expect(await codeOf(a.uploadBytes(path, body, { contentType: 'image/jpeg', cacheControl }))).toBe(want);
    if (want === 'ok') {
      const res = await fetch(await a.getDownloadURL(path));
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe(CACHE_CONTROL);
    }
  });
});
