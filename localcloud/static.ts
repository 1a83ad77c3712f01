// The built page from a folder: the precompressed copy the browser accepts (brotli, else gzip),
// content-hashed assets cached for good, everything else checked again on every load.
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

// The e-mail sign-in link lands on the web-app address; it is the same single page.
const PAGE_ALIASES = new Set(['/webapp', '/webapp.html']);
/** The moderators' console, a page of its own. */
const CONSOLE_PATH = '/moderate';
/** The build names assets by their content: assets/name-HASH.ext. */
const HASHED = /^\/assets\/.+-[\w-]{8,}\.\w+$/;
const FOREVER = 'public, max-age=31536000, immutable';

const ENCODINGS: [token: string, suffix: string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** Whether the request's Accept-Encoding takes this coding (a q of 0 refuses it). */
export function accepts(header: string | undefined, token: string): boolean {
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (name.trim() !== token && name.trim() !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  }
  return false;
}

/** The bytes of a regular file reached without any symbolic link on the way, else null. */
async function readIfFile(file: string): Promise<Buffer | null> {
  try {
    if ((await realpath(file)) !== file) return null;
    return (await stat(file)).isFile() ? await readFile(file) : null;
  } catch {
    return null;
  }
}

/** Answers the request from the folder; false when it holds no such file. */
export async function serveStatic(
  folder: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (PAGE_ALIASES.has(rel)) rel = '/index.html';
  else if (rel === CONSOLE_PATH) rel = '/moderate.html';
  // Paths are compared with the folder's real path, so a link anywhere below it is refused.
  const root = await realpath(folder).catch(() => null);
  if (!root) return false;
  let file = resolve(root, `.${normalize(`/${rel}`)}`);
  if (file !== root && !file.startsWith(root + sep)) return false;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    return false;
  }
  let body: Buffer | null = null;
  let coding: string | null = null;
  for (const [token, suffix] of ENCODINGS) {
    if (!accepts(req.headers['accept-encoding'], token)) continue;
    body = await readIfFile(file + suffix);
    if (body) {
      coding = token;
      break;
    }
  }
  body ??= await readIfFile(file);
  if (!body) return false;
  const urlPath = `/${file
    .slice(root.length + 1)
    .split(sep)
    .join('/')}`;
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'content-length': body.length,
    'cache-control': HASHED.test(urlPath) ? FOREVER : 'no-cache',
    vary: 'accept-encoding',
    ...(coding ? { 'content-encoding': coding } : {}),
    'x-content-type-options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
