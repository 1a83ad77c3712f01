// Trusted access to the Firestore emulator over its REST API: the "owner" bearer passes every rule.
// Each test file takes a project of its own, so files running side by side never see each other.
import type { Data } from '../../src/cloud/platform';

export interface RulesIssue {
  line: number;
  column: number;
  description: string;
  severity: string;
}

export interface FirestoreAdmin {
  projectId: string;
  /** Loads a rules file for this project; answers the compiler's issues, throws on an error. */
  loadRules(fileName: string, content: string): Promise<RulesIssue[]>;
  /** Empties every document of the project. */
  clear(): Promise<void>;
  /**
   * Replaces the whole document: fields missing from data do not survive.
   */
  set(path: string, data: Data): Promise<void>;
  /** Writes every document in one commit. */
  seed(docs: Record<string, Data>): Promise<void>;
  /**
   * Null when there is no such document; one without fields gives an empty object.
   */
  get(path: string): Promise<Data | null>;
  /** The documents of one collection, id and fields. */
  rows(collectionPath: string): Promise<{ id: string; data: Data }[]>;
}

/**
 * A value in the REST form: an object whose key names the type, such as { stringValue: 'a' }.
 */
type Value = Record<string, unknown>;

/**
 * Turns a plain value into its REST form. null and arrays are tested before objects because typeof
 * calls both 'object'. undefined is stored as null.
 */
export function encode(v: unknown): Value {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  // The REST API carries 64-bit integers as strings: 3 becomes { integerValue: '3' } and 1.5
  // becomes { doubleValue: 1.5 }.
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
  if (typeof v === 'object') return { mapValue: { fields: encodeFields(v as Data) } };
  throw new Error(`cannot encode ${typeof v}`);
}
const encodeFields = (d: Data) => Object.fromEntries(Object.entries(d).map(([k, v]) => [k, encode(v)]));

/**
 * Reads back the kinds encode can write. A timestamp is wrapped in an object so that it cannot
 * pass for a string, and kinds not listed come back in their REST form.
 */
export function decode(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return { timestamp: v.timestampValue };
  // An empty array can arrive without its values key, as an empty map can without fields.
  if ('arrayValue' in v) return ((v.arrayValue as { values?: Value[] }).values ?? []).map(decode);
  if ('mapValue' in v) return decodeFields((v.mapValue as { fields?: Record<string, Value> }).fields ?? {});
  return v;
}
const decodeFields = (f: Record<string, Value>): Data =>
  Object.fromEntries(Object.entries(f).map(([k, v]) => [k, decode(v)]));

export function firestoreAdmin(host: string, port: number, projectId: string): FirestoreAdmin {
  const base = `http://${host}:${port}`;
  const root = `projects/${projectId}/databases/(default)/documents`;
  const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };
  // Answers status and body without throwing on an HTTP error status, so that get can treat 404 as
  // absence and loadRules can read the issues. An empty body gives an empty object.
  async function call(method: string, url: string, body?: unknown) {
    const res = await fetch(base + url, {
      method,
      headers: owner,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : {} };
  }
  const ok = (r: { status: number; json: unknown }, what: string) => {
    if (r.status >= 300) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.json)}`);
    return r.json as Record<string, any>;
  };
  return {
    projectId,
    async loadRules(fileName, content) {
      const r = await call('PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
        rules: { files: [{ name: fileName, content }] },
      });
      const issues: RulesIssue[] = (r.json.issues ?? []).map((i: any) => ({
        line: i.sourcePosition?.line,
        column: i.sourcePosition?.column,
        description: i.description,
        severity: i.severity,
      }));
      // An issue of severity ERROR throws even when the status is a success; warnings alone go
      // back to the caller.
      if (r.status >= 300 || issues.some((i) => i.severity === 'ERROR')) {
        const where = issues.map((i) => `${fileName}:${i.line}:${i.column} ${i.description}`).join('\n');
        throw new Error(`${fileName} does not compile (${r.status}):\n${where || JSON.stringify(r.json)}`);
      }
      return issues;
    },
    async clear() {
      ok(await call('DELETE', `/emulator/v1/${root}`), 'clear');
    },
    set(path, data) {
      // Goes through this, so set has to be called on the admin object and not passed around on
      // its own.
      return this.seed({ [path]: data });
    },
    async seed(docs) {
      const writes = Object.entries(docs).map(([path, data]) => ({
        update: { name: `${root}/${path}`, fields: encodeFields(data) },
      }));
      // With no documents there is nothing to commit, and no request is sent.
      if (writes.length === 0) return;
      ok(await call('POST', `/v1/${root}:commit`, { writes }), 'commit');
    },
    async get(path) {
      const r = await call('GET', `/v1/${root}/${path}`);
      if (r.status === 404) return null;
      return decodeFields(ok(r, `get ${path}`).fields ?? {});
    },
    async rows(collectionPath) {
      const out: { id: string; data: Data }[] = [];
      let token = '';
      // Follows page tokens until none is returned. At up to 300 documents a page, 650 take at
      // least three requests; the first carries no token because the empty string adds nothing to
      // the URL.
      do {
        const page = ok(
          await call('GET', `/v1/${root}/${collectionPath}?pageSize=300${token && `&pageToken=${token}`}`),
          `list ${collectionPath}`,
        );
        for (const d of page.documents ?? [])
          out.push({ id: String(d.name).split('/').pop()!, data: decodeFields(d.fields ?? {}) });
        token = page.nextPageToken ?? '';
      } while (token);
      return out;
    },
  };
}
