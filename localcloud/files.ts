// Stored files: uploads checked by the Storage rules, download URLs carrying a random token (the
// URL alone is enough to fetch, as with the hosted bucket), listing and deletion.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import {
  type Caller,
  MAX_UPLOAD_BYTES,
  type Reader,
  canStorage as storageRule,
  UPLOAD_TYPES,
} from '../server/rules';
import { cloudError } from '../src/cloud/platform';
import type { Db, StoredFile } from './persist';

export const FILES_ROUTE = '/files/';

const denied = () =>
  cloudError('storage/unauthorized', 'User does not have permission to access this object.');
/**
 * At most 199 characters from space to tilde, so a line feed or carriage return fails the test; an
 * empty string passes.
 */
const isHeaderSafe = (v: unknown): v is string =>
  typeof v === 'string' && v.length < 200 && /^[\x20-\x7e]*$/.test(v);
/**
 * Only the slashes at the two ends go: '/a/b//' becomes 'a/b', while inner ones stay. Anything
 * that is not a string becomes '', so the rule is still asked and gets a string.
 */
const trim = (p: unknown) => (typeof p === 'string' ? p.replace(/^\/+|\/+$/g, '') : '');

export function createFiles(db: Db, docs: Reader, now: () => number, canStorage = storageRule) {
  // Encoding turns the slashes of the path into %2F, so the whole path sits in one URL segment
  // after the route.
  const urlOf = (f: StoredFile) => `${FILES_ROUTE}${encodeURIComponent(f.path)}?token=${f.token}`;

  return {
    upload(
      caller: Caller | null,
      path: unknown,
      base64: unknown,
      contentType: unknown,
      cacheControl: unknown,
    ) {
      const p = trim(path);
      // The rule sees the trimmed path, the same one used as the storage key below, so what is
      // judged is what gets written.
      if (!canStorage(caller, 'write', p, docs)) throw denied();
      // Refused as the hosted Storage rules refuse them: as unauthorized, with the reason given.
      const type = typeof contentType === 'string' ? contentType : '';
      if (!UPLOAD_TYPES.includes(type)) {
        throw cloudError('storage/unauthorized', `Uploads must be one of ${UPLOAD_TYPES.join(', ')}`);
      }
      // Node's decoder skips characters outside the alphabet instead of throwing, so they have to
      // be caught here. An empty string matches and is stored as a file of zero bytes.
      if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
        throw cloudError('storage/invalid-argument', 'File data must be base64');
      }
      const bytes = Buffer.from(base64, 'base64');
      // The limit applies to the decoded bytes, not to the text, which is about a third longer (4
      // characters carry 3 bytes).
      if (bytes.length > MAX_UPLOAD_BYTES)
        throw cloudError('storage/unauthorized', 'Uploads may be at most 10 MB');
      // Served back as a header: only printable characters, no line breaks.
      if (cacheControl !== undefined && cacheControl !== null && !isHeaderSafe(cacheControl)) {
        throw cloudError('storage/invalid-argument', 'cacheControl must be a short header value');
      }
      const cache = typeof cacheControl === 'string' ? cacheControl : '';
      // Overwriting keeps the old token, so URLs already handed out go on working and fetch the
      // new content. Only a path with no file gets a fresh one, 18 random bytes written as 24
      // characters.
      const old = db.getFile(p);
      db.putFile({
        path: p,
        type,
        cache,
        token: old?.token ?? randomBytes(18).toString('base64url'),
        bytes,
        updated: now(),
      });
      return null;
    },
    url(caller: Caller | null, path: unknown): string {
      const p = trim(path);
      // Permission comes before the lookup, so a refused caller gets the same error whether or not
      // the object exists.
      if (!canStorage(caller, 'read', p, docs)) throw denied();
      const f = db.getFile(p);
      if (!f) throw cloudError('storage/object-not-found', `No object at ${p}`);
      return urlOf(f);
    },
    list(caller: Caller | null, folder: unknown): string[] {
      const p = trim(folder);
      if (!canStorage(caller, 'list', p, docs)) throw denied();
      return db.listFiles(p);
    },
    remove(caller: Caller | null, path: unknown) {
      const p = trim(path);
      if (!canStorage(caller, 'delete', p, docs)) throw denied();
      if (!db.delFile(p)) throw cloudError('storage/object-not-found', `No object at ${p}`);
      return null;
    },
    /** The file a download URL names, when its token is right. */
    serve(path: string, token: string | null): StoredFile | null {
      // No rule is asked and the path is not trimmed here: it must already be decoded and equal to
      // the stored path.
      const f = db.getFile(path);
      if (!f || !token) return null;
      const a = Buffer.from(f.token);
      const b = Buffer.from(token);
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first;
      // a wrong length simply yields null.
      return a.length === b.length && timingSafeEqual(a, b) ? f : null;
    },
  };
}
