// deploy:check passes on the repository as committed and names each piece taken away.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { firestoreAdmin } from '../test/emulators/firestore-admin';
import { BUILD_SETTINGS, type BuildSetting } from './build-settings';
import { type CompileRules, deployCheck } from './deploy-check';

/**
 * Without an emulator the compile function is null. deployCheck then leaves the rules uncompiled
 * and adds a note, which the rows below do not look at, and the test with a broken rules file is
 * skipped.
 */
const emulator = inject('firestoreEmulator');
const compile: CompileRules | null = emulator
  ? async (name, text) =>
      void (await firestoreAdmin(emulator.host, emulator.port, 'demo-deploy-check').loadRules(name, text))
  : null;

/**
 * With these empty settings deployCheck compares no project ids, and takes the page to have no
 * site key and the default region. Each row lays its own settings over them.
 */
const noSettings = Object.fromEntries(BUILD_SETTINGS.map((k) => [k, ''])) as Record<BuildSetting, string>;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nuvex-deploy-'));
  // The rows delete and rewrite files in place, so each test works on a fresh copy. The filter
  // goes by base name, which leaves out a node_modules or lib folder at any depth.
  cpSync('firebase', dir, { recursive: true, filter: (p) => !['node_modules', 'lib'].includes(basename(p)) });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const at = (path: string) => join(dir, path);
const edit = (path: string, change: (text: string) => string) =>
  writeFileSync(at(path), change(readFileSync(at(path), 'utf8')));
/**
 * The change works on the parsed object itself and its return value is ignored, so a callback has
 * to mutate what it is given.
 */
const editJson = (path: string, change: (json: any) => void) =>
  edit(path, (text) => {
    const json = JSON.parse(text);
    change(json);
    return JSON.stringify(json);
  });
/**
 * Cuts the options object, and the default with it, off the declaration, so MAIL_FROM stays a
 * declared parameter without a fallback. If the declaration stopped matching this pattern, the
 * text would stay unchanged and the row that expects MAIL_FROM to be missing would fail.
 */
const dropMailFromDefault = () =>
  edit('functions/src/index.ts', (t) =>
    t.replace(/defineString\('MAIL_FROM', \{[^}]*\}\)/, "defineString('MAIL_FROM')"),
  );

/**
 * The last entry matches the one finding expected; null means that nothing may be missing.
 */
type Row = [
  label: string,
  change: () => void,
  settings: Partial<Record<BuildSetting, string>>,
  named: RegExp | null,
];

describe('deploy:check', () => {
  // Rows that give a page config fill in the keys they are not about, because deployCheck reports
  // each absent key as a finding of its own.
  it.each<Row>([
    ['nothing taken away', () => {}, {}, null],
    [
      'the directory index',
      () => editJson('firestore.indexes.json', (j) => j.indexes.splice(0, 1)),
      {},
      /^no index covers the query users where incognito == order by lastSeenMs desc$/,
    ],
    [
      'the single-field index of the blocks one has made',
      () =>
        editJson('firestore.indexes.json', (j) =>
          j.fieldOverrides.push({ collectionGroup: 'blocks', fieldPath: 'blocker', indexes: [] }),
        ),
      {},
      /^a field override leaves no index for the query blocks where blocker ==$/,
    ],
    [
      'the Storage rules',
      () => rmSync(at('storage.rules')),
      {},
      /^Storage rules: storage\.rules is missing$/,
    ],
    ['the hosting folder', () => editJson('firebase.json', (j) => void delete j.hosting), {}, /hosting/],
    ['the default of MAIL_FROM', dropMailFromDefault, {}, /^function parameter MAIL_FROM has no value/],
    [
      'the default of MAIL_FROM, given in functions/.env',
      () => {
        // The parameter has lost its default here, but the line written to functions/.env supplies
        // the value, so the row expects no finding.
        dropMailFromDefault();
        writeFileSync(at('functions/.env'), 'MAIL_FROM=Nuvex <hello@example.org>\n');
      },
      {},
      null,
    ],
    ['the page in another region', () => {}, { NUVEX_FUNCTIONS_REGION: 'europe-west1' }, /^region mismatch/],
    [
      'the functions in another region',
      () => writeFileSync(at('functions/.env'), 'FUNCTIONS_REGION=europe-west1\n'),
      {},
      /^region mismatch: the page calls us-central1, the functions run in europe-west1$/,
    ],
    [
      'App Check enforcement for a page with a site key',
      () => {},
      { NUVEX_APPCHECK_SITE_KEY: 'k' },
      /^App Check mismatch/,
    ],
    [
      'the project the CLI deploys to',
      () => writeFileSync(at('.firebaserc'), JSON.stringify({ projects: { default: 'nuvex-staging' } })),
      {
        NUVEX_FIREBASE_CONFIG: JSON.stringify({
          apiKey: 'a',
          authDomain: 'd',
          projectId: 'nuvex-live',
          storageBucket: 'b',
          messagingSenderId: '1',
          appId: '1:1:web:1',
        }),
      },
      /^project mismatch: the page is built for nuvex-live, \.firebaserc deploys to nuvex-staging$/,
    ],
    [
      'the project id of the page',
      () => {},
      {
        NUVEX_FIREBASE_CONFIG: JSON.stringify({
          apiKey: 'a',
          authDomain: 'd',
          storageBucket: 'b',
          messagingSenderId: '1',
          appId: '1:1:web:1',
        }),
      },
      /^NUVEX_FIREBASE_CONFIG has no projectId$/,
    ],
  ])('names what is missing: %s', async (_label, change, settings, named) => {
    change();
    const { missing } = await deployCheck(dir, { ...noSettings, ...settings }, compile);
    // The whole list is compared, so a change that sets off a second finding fails its row just as
    // a missing one does.
    expect(missing).toEqual(named ? [expect.stringMatching(named)] : []);
  });

  it.skipIf(!compile)('names a rules file that does not compile, with its line', async () => {
    appendFileSync(at('firestore.rules'), '\nmatch /x { allow read: if ( }\n');
    const { missing } = await deployCheck(dir, noSettings, compile);
    // The pattern wants a position such as L12:30. deployCheck drops the first line of the
    // compiler's message, so the position has to come from the lines after it.
    expect(missing).toEqual([expect.stringMatching(/^firestore\.rules does not compile: .*L\d+:\d+/)]);
  });
});
