// The field table of server/shapes.ts as cases: each field a member writes, just past its bounds or
// of another type, in an otherwise sound write of its collection. The hosted rules spell the same
// table out by hand; these cases hold them to it.
import { blockPath, matchPath, messagesPath, swipePath } from '../src/cloud/model';
import type { CloudPlatform, Data } from '../src/cloud/platform';
import { A, B, C, type Differs, type RuleCase, type RuleTable, X } from './rule-engines.fixture';
import {
  BLOCK_FIELDS,
  type Fields,
  MATCH_FIELDS,
  MESSAGE_FIELDS,
  MINI_PROFILE,
  PRIVATE_FIELDS,
  REPORT_FIELDS,
  type Shape,
  SWIPE_FIELDS,
  USER_FIELDS,
} from './shapes';
import { AB, BC, like } from './table-docs.fixture';

const seed = (): Record<string, Data> => ({
  [`users/${B}`]: { uid: B, name: 'Bereket' },
  ...like(A, B),
  ...like(B, A),
  [matchPath(AB)]: { id: AB, matchId: AB, users: [A, B], pending: false, requested_by: '' },
});

/** Values just outside a shape: past each bound, and of another type. */
function faults(s: Shape): [string, unknown][] {
  switch (s.t) {
    case 'str':
      return [
        [`${s.max + 1} characters`, 'x'.repeat(s.max + 1)],
        ['a list', ['x']],
      ];
    case 'num':
      return [
        ...(s.min === undefined ? [] : ([[`${s.min - 1}`, s.min - 1]] as [string, unknown][])),
        ...(s.max === undefined ? [] : ([[`${s.max + 1}`, s.max + 1]] as [string, unknown][])),
        ['text', '1'],
      ];
    case 'bool':
      return [['text', 'yes']];
    case 'enum':
      return [['a value it does not name', 'zzz']];
    case 'stamp':
      return [['a time the member sets', new Date(0)]];
    case 'list':
      return [
        [`${s.max + 1} items`, Array.from({ length: s.max + 1 }, () => 'x')],
        // Firestore holds no list inside a list.
        ...faults(s.of)
          .filter(([, v]) => !Array.isArray(v))
          .map(([what, v]): [string, unknown] => [`an item of ${what}`, [v]]),
        ['text', 'x'],
      ];
    case 'record':
      return Object.entries(s.fields).flatMap(([k, f]) =>
        faults(f).map(([what, v]): [string, unknown] => [`${k} of ${what}`, { [k]: v }]),
      );
    case 'byMember':
      return [
        ['a key that is no member of the match', { [X]: {} }],
        ...faults(s.of).map(([what, v]): [string, unknown] => [`the member’s ${what}`, { [B]: v }]),
      ];
  }
}

interface Collection {
  name: string;
  fields: Fields;
  /** Fields that name who writes, or what: their own cases hold them. */
  skip: string[];
  write: (p: CloudPlatform, field: string, value: unknown) => Promise<unknown>;
  docs?: Record<string, Data>;
}

const merge = (p: CloudPlatform, path: string, data: Data) => p.setDoc(path, data, { merge: true });
// A record's fault is one field of it; the rest of the record is as the app writes it.
const within = (base: Data, v: unknown) =>
  v && typeof v === 'object' && !Array.isArray(v) ? { ...base, ...v } : v;

const COLLECTIONS: Collection[] = [
  {
    name: 'profile',
    fields: USER_FIELDS,
    skip: ['uid', 'verified', 'barredUntil', 'phone', 'email'],
    write: (p, k, v) => merge(p, `users/${B}`, { [k]: v }),
  },
  {
    name: 'private document',
    fields: PRIVATE_FIELDS,
    skip: [],
    write: (p, k, v) => merge(p, `private/${B}`, { [k]: v }),
  },
  {
    name: 'pass',
    fields: { ...SWIPE_FIELDS, fromProfile: { t: 'record', fields: MINI_PROFILE } },
    skip: ['fromUserId', 'toUserId', 'type'],
    write: (p, k, v) =>
      p.setDoc(swipePath(B, C), {
        fromUserId: B,
        toUserId: C,
        type: 'pass',
        at: 1,
        [k]: k === 'fromProfile' ? within({ name: 'Bereket' }, v) : v,
      }),
  },
  {
    name: 'message',
    fields: MESSAGE_FIELDS,
    skip: ['id', 'senderId'],
    write: (p, k, v) => p.addDoc(messagesPath(AB), { senderId: B, text: 'yo', at: Date.now(), [k]: v }),
  },
  {
    name: 'block',
    fields: BLOCK_FIELDS,
    skip: ['blocker', 'target'],
    write: (p, k, v) => p.setDoc(blockPath(B, C), { blocker: B, target: C, at: 1, [k]: v }),
  },
  {
    name: 'report',
    fields: REPORT_FIELDS,
    skip: ['fromUserId', 'fromName', 'fromPhone'],
    write: (p, k, v) => p.addDoc('reports', { fromUserId: B, reason: 'spam', at: 1, [k]: v }),
  },
  {
    name: 'match',
    fields: MATCH_FIELDS,
    skip: ['id', 'matchId', 'users', 'pending', 'requested_by', 'lastSender'],
    write: (p, k, v) => {
      const base = k === 'profiles' ? { name: 'Bereket' } : {};
      const value = v && typeof v === 'object' && B in v ? { [B]: within(base, (v as Data)[B]) } : v;
      return p.setDoc(matchPath(BC), { users: [B, C], pending: false, requested_by: '', [k]: value });
    },
    docs: { ...like(B, C), ...like(C, B) },
  },
];

/** The hosted rules bound a profile's lists as a whole: sized item by item, three full lists would
 * not fit the 1000 expressions a request may evaluate. */
const TOGETHER: Differs = {
  hosted: 'ok',
  why: 'the hosted rules bound the items of a list together (count × item size), not one by one',
};

const HOSTED: Record<string, Differs> = {
  'a private document whose fcmTokens is an item of 1025 characters': {
    hosted: 'ok',
    why: 'rules cannot look at each of 50 tokens; the 1 MiB document limit bounds them there',
  },
  'a profile whose photos is an item of 2049 characters': TOGETHER,
  'a profile whose thumbs is an item of 2049 characters': TOGETHER,
  'a profile whose sharp is an item of 101 characters': TOGETHER,
};

const cases: RuleCase[] = COLLECTIONS.flatMap(({ name, fields, skip, write, docs }) =>
  Object.entries(fields)
    .filter(([k]) => !skip.includes(k))
    .flatMap(([k, s]) =>
      faults(s).map(([what, v]): RuleCase => {
        const title = `a ${name} whose ${k} is ${what}`;
        return {
          name: title,
          who: 'B',
          act: (p) => write(p, k, v),
          want: 'permission-denied',
          docs,
          differs: HOSTED[title],
        };
      }),
    ),
);

export const fieldsTable: RuleTable = { seed, cases };
