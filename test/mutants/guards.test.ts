/*
 * Runs a small text in each rule language through its mutant maker and compares the keys that come
 * out. Both texts use one helper against access, so its '||' terms become false, and test access
 * with '&&' terms that become true. The first test fixes the whole set of keys, the second the
 * source and line of a single mutant.
 */
import { API } from 'typescript/sync';
import { afterAll, describe, expect, it } from 'vitest';
import { firestoreMutants } from './firestore-rules';
import { typescriptMutants } from './typescript-rules';

// A helper used against access (a block) is weakened by dropping a term of its `||`; one used for
// access by dropping a term of its `&&`; a choice by dropping each branch.
const RULES = `
service cloud.firestore {
  match /databases/{database}/documents {
    function blocked(a) { return exists(x(a)) || exists(y(a)); }
    function ok(d) { return d.n is int && d.n < 5; }
    match /t/{id} {
      allow write: if signedIn() && !blocked(id) && (id == 'a' ? ok(request.resource.data) : other());
    }
  }
}`;

/**
 * mine is a local, so it is expected twice: as the tested name in check, and by its own terms
 * under 'check › mine'.
 */
const TS = `
const blocked = (a: string) => a === 'x' || a === 'y';
export function canRead(me: string | null, id: string): boolean {
  if (!me) return false;
  return id === me && !blocked(id);
}
const check = (w: { a: string; ok: boolean }, me: string) => {
  if (w.a !== me || blocked(me)) return 'not yours';
  const mine = w.a === me && w.ok;
  return mine ? null : 'not ok';
};
`;

describe('mutants of a rules text', () => {
  const api = new API();
  afterAll(() => api.close());
  it.each([
    [
      'firestore.rules',
      () => firestoreMutants(RULES),
      [
        '/t/{id} allow write: signedIn() → true',
        '/t/{id} allow write: !blocked(id) → true',
        "/t/{id} allow write: id == 'a' ? ok(request.resource.data) : other() → true",
        '/t/{id} allow write: ok(request.resource.data) → true',
        '/t/{id} allow write: other() → true',
        'function blocked: exists(x(a)) → false',
        'function blocked: exists(y(a)) → false',
        'function ok: d.n is int → true',
        'function ok: d.n < 5 → true',
      ],
    ],
    [
      'rules.ts',
      () => typescriptMutants(api, TS),
      [
        'canRead: id === me → true',
        'canRead: !blocked(id) → true',
        'canRead: !me → false',
        'check: w.a !== me → false',
        'check: blocked(me) → false',
        'check: mine → true',
        "blocked: a === 'x' → false",
        "blocked: a === 'y' → false",
        'check › mine: w.a === me → true',
        'check › mine: w.ok → true',
      ],
    ],
  ])('%s: each guard term is dropped once, toward letting the request through', (_, mutate, keys) => {
    // Sorting both sides leaves order out of the comparison, while a missing, extra or repeated
    // key still fails. The spread keeps the table's own array unsorted.
    expect(
      mutate()
        .map((m) => m.key)
        .sort(),
    ).toEqual([...keys].sort());
  });

  it('a mutant differs from its text only where the term stood', () => {
    const m = firestoreMutants(RULES).find((x) => x.key === 'function ok: d.n < 5 → true')!;
    expect(m.source).toBe(RULES.replace('d.n < 5', 'true'));
    expect(m.line).toBe(5);
  });
});
