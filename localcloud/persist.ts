// SQLite storage of the local cloud: documents, files, sign-in accounts and sessions.
// ":memory:" gives the same store without a file, for tests.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export interface StoredFile {
  path: string;
  type: string;
  cache: string;
  token: string;
  bytes: Buffer;
  updated: number;
}

export interface Account {
  uid: string;
  provider: 'anonymous' | 'phone' | 'custom' | 'email';
  phone: string | null;
  email: string | null;
  created: number;
}

export type Db = ReturnType<typeof openDb>;

export function openDb(dataDir: string | null) {
  let file = ':memory:';
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'cloud.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, data TEXT NOT NULL, v INTEGER NOT NULL)
      WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS files (path TEXT PRIMARY KEY, type TEXT NOT NULL, cache TEXT NOT NULL,
      token TEXT NOT NULL, bytes BLOB NOT NULL, updated INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS accounts (uid TEXT PRIMARY KEY, provider TEXT NOT NULL, phone TEXT,
      email TEXT, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS sessions (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `);
  const q = {
    docMeta: db.prepare('SELECT path, v, length(CAST(data AS BLOB)) AS bytes FROM docs'),
    getDoc: db.prepare('SELECT data FROM docs WHERE path = ?').pluck(),
    putDoc: db.prepare('INSERT OR REPLACE INTO docs (path, data, v) VALUES (?, ?, ?)'),
    delDoc: db.prepare('DELETE FROM docs WHERE path = ?'),
    getFile: db.prepare('SELECT * FROM files WHERE path = ?'),
    putFile: db.prepare(
      'INSERT OR REPLACE INTO files (path, type, cache, token, bytes, updated) VALUES (@path, @type, @cache, @token, @bytes, @updated)',
    ),
    delFile: db.prepare('DELETE FROM files WHERE path = ?'),
    listFiles: db.prepare("SELECT path FROM files WHERE path LIKE ? ESCAPE '\\' ORDER BY path"),
    getAccount: db.prepare('SELECT * FROM accounts WHERE uid = ?'),
    findAccount: db.prepare('SELECT * FROM accounts WHERE provider = ? AND (phone = ? OR email = ?) LIMIT 1'),
    putAccount: db.prepare(
      'INSERT OR REPLACE INTO accounts (uid, provider, phone, email, created) VALUES (@uid, @provider, @phone, @email, @created)',
    ),
    delAccount: db.prepare('DELETE FROM accounts WHERE uid = ?'),
    getSession: db.prepare('SELECT uid FROM sessions WHERE hash = ?'),
    putSession: db.prepare('INSERT INTO sessions (hash, uid, created) VALUES (?, ?, ?)'),
    delSession: db.prepare('DELETE FROM sessions WHERE hash = ?'),
    delSessionsOf: db.prepare('DELETE FROM sessions WHERE uid = ?'),
    getMeta: db.prepare('SELECT value FROM meta WHERE key = ?'),
    putMeta: db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
  };
  const likeEscape = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

  return {
    file,
    /** Each stored document's path, version and size in bytes, one row at a time, none of its text. */
    eachDocMeta: () => q.docMeta.iterate() as IterableIterator<{ path: string; v: number; bytes: number }>,
    /** One document's stored text, or null. */
    docText: (path: string) => (q.getDoc.get(path) as string | undefined) ?? null,
    /** Writes and deletions of one commit, all or nothing. */
    commit: db.transaction((puts: [string, string, number][], dels: string[]) => {
      for (const [p, d, v] of puts) q.putDoc.run(p, d, v);
      for (const p of dels) q.delDoc.run(p);
    }),
    getFile: (path: string) => q.getFile.get(path) as StoredFile | undefined,
    putFile: (f: StoredFile) => q.putFile.run(f),
    delFile: (path: string) => q.delFile.run(path).changes > 0,
    /** Paths of the files directly inside a folder. */
    listFiles: (folder: string) =>
      (q.listFiles.all(`${likeEscape(folder)}/%`) as { path: string }[])
        .map((r) => r.path)
        .filter((p) => !p.slice(folder.length + 1).includes('/')),
    getAccount: (uid: string) => q.getAccount.get(uid) as Account | undefined,
    findAccount: (provider: Account['provider'], phone: string | null, email: string | null) =>
      q.findAccount.get(provider, phone, email) as Account | undefined,
    putAccount: (a: Account) => q.putAccount.run(a),
    delAccount: (uid: string) => {
      q.delSessionsOf.run(uid);
      q.delAccount.run(uid);
    },
    sessionUid: (hash: string) => (q.getSession.get(hash) as { uid: string } | undefined)?.uid ?? null,
    putSession: (hash: string, uid: string, now: number) => q.putSession.run(hash, uid, now),
    delSession: (hash: string) => q.delSession.run(hash),
    getMeta: (key: string) => (q.getMeta.get(key) as { value: string } | undefined)?.value ?? null,
    putMeta: (key: string, value: string) => q.putMeta.run(key, value),
    close: () => db.close(),
  };
}
