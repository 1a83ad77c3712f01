/*
 * Drives a local cloud through three kinds of client: a raw frame pipe into the engine, full
 * platform members, and plain HTTP or WebSocket connections to the loopback server. Each test
 * starts its own cloud and keeps it in the shared `cloud` variable, where the hook after each test
 * finds it and stops it. The first group stays in process, because malformed frames need no
 * network. The second asks for the ws transport, except that the reconnection test runs over both
 * transports.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { CACHE_CONTROL } from '../src/cloud/model';
import type { createEngine } from './engine';
import { startTestCloud, type TestCloud } from './testing';

let cloud: TestCloud;
// The optional call covers a test that fails before the first cloud has been assigned.
afterEach(() => cloud?.stop());

const A = 'p15550000001';

/** A raw client: frames in, frames out, no adapter in between. */
function raw(engine: ReturnType<typeof createEngine>) {
  const out: any[] = [];
  const link = engine.connect((f) => out.push(JSON.parse(f)));
  return { out, send: (t: string) => link.receive(t), close: link.close };
}

describe('bad input', () => {
  it.each([
    ['not JSON', '{nope', null, 'Malformed frame'],
    ['no id', JSON.stringify({ op: 'doc.get', args: {} }), null, 'Malformed frame'],
    ['unknown operation', JSON.stringify({ id: 1, op: 'db.drop', args: {} }), 1, 'Unknown operation'],
    ['args not a record', JSON.stringify({ id: 2, op: 'doc.get', args: [1] }), 2, 'args must be a record'],
    [
      'path of a collection',
      JSON.stringify({ id: 3, op: 'doc.get', args: { path: 'users' } }),
      3,
      'Not a document path',
    ],
    [
      'path climbing up',
      JSON.stringify({ id: 4, op: 'doc.get', args: { path: 'users/../x' } }),
      4,
      'Invalid path',
    ],
    [
      'bad operator',
      JSON.stringify({
        id: 5,
        op: 'query.get',
        args: { collection: 'users', query: { where: [['a', '>', 1]] } },
      }),
      5,
      'Unsupported operator',
    ],
  ])('%s gets a clear error answer', async (_n, frame, id, message) => {
    cloud = await startTestCloud();
    const c = raw(cloud.engine);
    c.send(frame);
    // Read with no await after the send, so in process the refusal has to arrive synchronously. A
    // frame whose id could not be read is answered with id null; otherwise the request's own id
    // comes back, which lets a client match answer to request.
    expect(c.out[0]).toMatchObject({ id, ok: false, error: { code: 'invalid-argument' } });
    expect(c.out[0].error.message).toContain(message);
  });

  it('a commit with one bad write leaves nothing behind and other clients carry on', async () => {
    cloud = await startTestCloud();
    const a = cloud.member();
    await cloud.signInAs(a, A);
    const c = raw(cloud.engine);
    c.send('garbage');
    const good = { path: `users/${A}`, kind: 'set', data: { name: 'x' } };
    const bad = { path: `users/${A}/x`, kind: 'set', data: { n: Number.NaN } };
    c.send(JSON.stringify({ id: 9, op: 'doc.commit', args: { writes: [good, bad] } }));
    // Sent on a separate connection after both bad frames, so it passes only if the engine still
    // takes work from other clients.
    await a.setDoc(`users/${A}`, { uid: A, name: 'Abeba' });
    expect((await a.getDoc(`users/${A}`)).data).toEqual({ uid: A, name: 'Abeba' });
    // One refusal per bad frame: one for the garbage, one for the whole commit rather than one per
    // write. Checked last, so the commit's answer has the time of a's round trips to arrive.
    expect(c.out.map((f) => f.ok)).toEqual([false, false]);
  });
});

describe('over the network', () => {
  it('serves uploaded files at their download URL with type and cache control', async () => {
    // Only the ws transport starts the HTTP server; in memory `cloud.url` is null and there would
    // be nothing to fetch.
    cloud = await startTestCloud({ transport: 'ws' });
    const a = cloud.member();
    await cloud.signInAs(a, A);
    const path = `users/${A}/photos/p0_1.jpg`;
    await a.uploadBytes(path, new Blob([new Uint8Array([255, 216, 255])]), {
      contentType: 'image/jpeg',
      cacheControl: CACHE_CONTROL,
    });
    const url = await a.getDownloadURL(path);
    expect(url.startsWith(cloud.url as string)).toBe(true);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe(CACHE_CONTROL);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([255, 216, 255]);
    // Swaps the token's value up to the next `&` and leaves the path alone. A wrong token gets the
    // same 404 as a file that does not exist.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(404);
    await a.deleteObject(path);
    expect((await fetch(url)).status).toBe(404);
  });

  it('lists codes on /dev/codes.json and answers a binary frame with an error', async () => {
    cloud = await startTestCloud({ transport: 'ws' });
    const m = cloud.member();
    // Only requests the code and never confirms it, so the member stays signed out while the code
    // waits in the outbox.
    await m.signInWithPhoneNumber('+15550102030');
    const codes = await (await fetch(`${cloud.url}/dev/codes.json`)).json();
    expect(codes.sms[0]).toMatchObject({ phone: '+15550102030', code: cloud.lastSmsCode('+15550102030') });
    const html = await (await fetch(`${cloud.url}/dev`)).text();
    expect(html).toContain(codes.sms[0].code);

    const ws = new WebSocket(`${(cloud.url as string).replace('http', 'ws')}/cloud`);
    await new Promise((r) => ws.on('open', r));
    // The listener is attached before the frame is sent, so the answer cannot slip past it.
    const answer = new Promise<any>((r) => ws.once('message', (d) => r(JSON.parse(d.toString()))));
    // The server replaces a binary frame with a text that is not JSON, so it takes the same path
    // as any malformed frame.
    ws.send(Buffer.from([1, 2, 3]));
    expect(await answer).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    ws.close();
  });

  it('lists the reports received on /dev, newest first, to this machine only', async () => {
    cloud = await startTestCloud({ transport: 'ws' });
    const a = cloud.member();
    await cloud.signInAs(a, A);
    cloud.engine.admin.set(`users/${A}`, { uid: A, name: 'Abel' });
    const report = (reason: string, at: number) =>
      a.addDoc('reports', {
        fromUserId: A,
        fromName: 'Abel',
        targetUserId: 'p15550000002',
        targetName: '<b>Bo</b>',
        matchId: '',
        reason,
        at,
      });
    // Sent oldest first, with `at` 1,000 and then 2,000, so the listing has to reverse the order
    // of arrival to pass.
    await report('Fake profile / catfish', 1_000);
    await report('ናይ ሓሶት መግለጺ', 2_000);
    const listed = await (await fetch(`${cloud.url}/dev/reports.json`)).json();
    expect(listed.map((r: { reason: string }) => r.reason)).toEqual([
      'ናይ ሓሶት መግለጺ',
      'Fake profile / catfish',
    ]);
    const html = await (await fetch(`${cloud.url}/dev`)).text();
    expect(html.indexOf('ናይ ሓሶት መግለጺ')).toBeLessThan(html.indexOf('Fake profile'));
    // The target's name holds markup, which the page must show as text: each angle bracket becomes
    // an entity.
    expect(html).toContain('&lt;b&gt;Bo&lt;/b&gt;');
    const { port } = new URL(cloud.url as string);
    const status = await new Promise<number | undefined>((done, fail) => {
      const req = request(
        { host: '127.0.0.1', port, path: '/dev/reports.json', headers: { host: 'nuvex.example' } },
        (res) => {
          // Only the status matters, but an unread body would keep the response from finishing.
          res.resume();
          done(res.statusCode);
        },
      );
      req.on('error', fail);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('refuses a socket opened by a page from another site', async () => {
    cloud = await startTestCloud({ transport: 'ws' });
    const ws = new WebSocket(`${(cloud.url as string).replace('http', 'ws')}/cloud`, {
      origin: 'https://evil.example',
    });
    // The server answers the upgrade with 403 instead of completing the handshake, so ws raises an
    // error that carries the status and never opens.
    const err = await new Promise<Error>((r) => ws.on('error', r));
    expect(err.message).toContain('403');
  });

  it.each(['memory', 'ws'] as const)(
    'a member reconnects after a drop and keeps listening (%s)',
    async (transport) => {
      cloud = await startTestCloud({ transport });
      const a = cloud.member();
      const b = cloud.member();
      await cloud.signInAs(a, A);
      // Both members sign in as the same account, so b can change the document that a listens to.
      await cloud.signInAs(b, A);
      await a.setDoc(`users/${A}`, { uid: A, name: 'one' });
      const names: unknown[] = [];
      a.onDoc(`users/${A}`, (s) => names.push(s.data?.name));
      // This round trip gives the listener's first snapshot time to arrive before the cut; the
      // check that the first name is "one" depends on it.
      await a.getDoc(`users/${A}`);
      cloud.drop();
      // A write made while the connection is down is rejected at once, not queued, so the caller
      // has to try again.
      await expect(b.setDoc(`users/${A}`, { name: 'lost' }, { merge: true })).rejects.toMatchObject({
        code: 'unavailable',
      });
      // Writes go through again once the member is back.
      await vi.waitFor(() => b.setDoc(`users/${A}`, { name: 'two' }, { merge: true }), { timeout: 5000 });
      // a never calls onDoc again, so "two" can only arrive if its old listener was resumed after
      // the reconnection.
      await vi.waitFor(() => expect(names.at(-1)).toBe('two'));
      expect(names[0]).toBe('one');
      expect(a.currentUser()?.uid).toBe(A);
    },
  );
});
