// The built page as the local cloud serves it: the precompressed copy the browser takes, hashed
// assets cached for good, the page itself checked on every load.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress';
import { createEngine } from './engine';
import { type RunningServer, startServer } from './server';
import { accepts } from './static';

/**
 * Long and repetitive, so a compressed copy pays off. The letters take several bytes each in
 * UTF-8, so a length counted in characters would cut the body short.
 */
const SCRIPT = `console.log(${JSON.stringify('ኑቬክስ '.repeat(400))});\n`;
const PAGE = `<!doctype html><title>x</title>${'<p>hello</p>'.repeat(100)}`;
const CONSOLE = '<!doctype html><title>moderation</title>';

let dir: string;
let outside: string;
let server: RunningServer;
let engine: ReturnType<typeof createEngine>;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nuvex-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'moderate.html'), CONSOLE);
  // The part after the dash has exactly eight characters, the fewest the server accepts as a
  // content hash.
  writeFileSync(join(dir, 'assets', 'index-Ab3_x9Zq.js'), SCRIPT);
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Runs before the links below are made, so it sees only the build's regular files.
  precompressFolder(dir);
  // A folder beside the build that links must not reach.
  outside = mkdtempSync(join(tmpdir(), 'nuvex-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'token-secret');
  symlinkSync(join(outside, 'secret.txt'), join(dir, 'linked.txt'));
  symlinkSync(outside, join(dir, 'linked-folder'));
  // This link's target lies inside the build, which shows that links are refused as such and not
  // only when they lead out.
  symlinkSync(join(dir, 'favicon.svg'), join(dir, 'icon-link.svg'));
  engine = createEngine({ dataDir: null });
  // Port 0 lets the system choose a free port; the server reports the one it got in `url`.
  server = await startServer(engine, { port: 0, staticDir: dir });
});
afterAll(async () => {
  // The server goes first, because its request handlers use the engine.
  await server.close();
  engine.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Uses node:http because fetch would add its own Accept-Encoding and decode the body, hiding what
 * these tests check. With `acceptEncoding` undefined the header is not sent at all.
 */
function fetchRaw(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(`${server.url}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c) => parts.push(c));
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', fail);
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('the built page', () => {
  // The server's order decides, not the header's: "gzip, deflate, br" gets br although gzip is
  // named first. In "br;q=0, gzip;q=0.5" the zero rules out br, and gzip is next.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('Accept-Encoding %s gets %s, the same bytes once decoded', async (accept, coding) => {
    for (const [path, text] of [
      ['/assets/index-Ab3_x9Zq.js', SCRIPT],
      ['/', PAGE],
    ]) {
      const r = await fetchRaw(path, accept);
      expect(r.headers['content-encoding'] ?? 'none').toBe(coding);
      // Expected on uncompressed answers too, so a shared cache does not hand one browser's coding
      // to another.
      expect(r.headers.vary).toBe('accept-encoding');
      expect(decode[coding](r.body).toString()).toBe(text);
    }
  });

  it.each([
    ['/assets/index-Ab3_x9Zq.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/webapp', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('%s is cached as %s', async (path, cache) => {
    // The request accepts br, yet the rule looks at the file's name without the .br suffix, so a
    // compressed asset still counts as hashed.
    expect((await fetchRaw(path, 'br')).headers['cache-control']).toBe(cache);
  });

  it('serves the moderators’ console at /moderate', async () => {
    expect((await fetchRaw('/moderate')).body.toString()).toBe(CONSOLE);
  });

  it('sends small files as they are and keeps the folder closed above', async () => {
    const icon = await fetchRaw('/favicon.svg', 'br');
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.body.toString()).toContain('<svg');
    // %2f survives URL parsing and becomes a slash only when the static server decodes the path.
    // Normalizing from the root then drops the leading "..", which leaves etc/passwd inside the
    // folder, where no such file exists.
    expect((await fetchRaw('/..%2f..%2fetc%2fpasswd', 'br')).body.toString()).toBe('Not found');
  });

  // A file is served only when its real path equals the requested one, so a link in the last step
  // or in a parent folder is refused alike.
  it.each([
    ['a file', '/linked.txt'],
    ['a folder', '/linked-folder/secret.txt'],
    ['a file inside the build', '/icon-link.svg'],
  ])('follows no symbolic link to %s', async (_name, path) => {
    const r = await fetchRaw(path);
    expect(r.body.toString()).toBe('Not found');
  });

  it.each([
    ['br', 'br', true],
    ['BR;q=0.1', 'br', true],
    ['br;q=0', 'br', false],
    ['gzip', 'br', false],
    ['*', 'gzip', true],
    ['', 'gzip', false],
  ])('Accept-Encoding %j takes %s: %s', (header, token, yes) => {
    // The name is compared in lower case, "*" stands for any coding, and any q above zero accepts.
    // An empty header accepts nothing, so the file goes out uncompressed.
    expect(accepts(header, token)).toBe(yes);
  });
});
