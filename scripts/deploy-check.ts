// Before a deploy: what the hosted project still lacks, read from firebase/ and the build settings.
// Each missing piece is named; notes say what cannot be checked from here.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as model from '../src/cloud/model';
import { type BuildSetting, readBuildSettings } from './build-settings';
import { declaredParams, dotenv } from './function-params';
import {
  covers,
  describeQuery,
  type FieldOverride,
  type IndexField,
  needsComposite,
  servedAlone,
} from './index-coverage';

/**
 * What is in missing makes the command end with exit code 1; notes are printed and do not affect
 * the result.
 */
export interface Findings {
  missing: string[];
  notes: string[];
}

/** Compiles one rules file; fails with the compiler's complaint. */
export type CompileRules = (name: string, text: string) => Promise<void>;

const CONFIG_KEYS = ['apiKey', 'authDomain', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'];
const readJson = (path: string): any => JSON.parse(readFileSync(path, 'utf8'));

/**
 * Gathers findings step by step instead of stopping at the first, so one run can name several
 * pieces. A null compile leaves the rules uncompiled and adds a note. The order matters in places:
 * the project id parsed first later picks the functions' .env file, and the parameter values feed
 * the region and App Check comparisons at the end.
 */
export async function deployCheck(
  dir: string,
  settings: Record<BuildSetting, string>,
  compile: CompileRules | null,
): Promise<Findings> {
  const missing: string[] = [];
  const notes: string[] = [];

  // Stays null when the setting is empty or is not JSON. The later steps test for that and then
  // skip the key check, the project comparison and the project's own .env file.
  let project: Record<string, unknown> | null = null;
  if (!settings.NUVEX_FIREBASE_CONFIG) {
    notes.push('NUVEX_FIREBASE_CONFIG is empty: npm run build makes the page for the local cloud');
  } else {
    try {
      project = JSON.parse(settings.NUVEX_FIREBASE_CONFIG);
    } catch {
      missing.push('NUVEX_FIREBASE_CONFIG is not JSON');
    }
    for (const k of CONFIG_KEYS)
      if (project && !project[k]) missing.push(`NUVEX_FIREBASE_CONFIG has no ${k}`);
  }

  const configPath = join(dir, 'firebase.json');
  // Starts as an empty object so that the lookups below still work after a failed read. A missing
  // firebase.json therefore gives six findings here: the file itself, the three files it should
  // name, the functions source and the hosting folder.
  let config: any = {};
  try {
    config = readJson(configPath);
  } catch {
    missing.push('firebase.json is missing or not JSON');
  }
  const named = {
    'Firestore rules': config.firestore?.rules,
    'Firestore indexes': config.firestore?.indexes,
    'Storage rules': config.storage?.rules,
  };
  for (const [what, file] of Object.entries(named)) {
    if (typeof file !== 'string') missing.push(`firebase.json names no ${what}`);
    else if (!existsSync(join(dir, file))) missing.push(`${what}: ${file} is missing`);
  }
  // The functions entry may be one object or an array of them; wrapping and flattening brings both
  // to an array, of which the first entry counts.
  const source = [config.functions ?? []].flat()[0]?.source;
  if (typeof source !== 'string' || !existsSync(join(dir, source, 'src/index.ts')))
    missing.push('firebase.json names no functions source with src/index.ts');
  if (typeof config.hosting?.public !== 'string') missing.push('firebase.json names no hosting folder');

  for (const file of [named['Firestore rules'], named['Storage rules']]) {
    // A file that is not named or not there was already reported above, so it is not reported a
    // second time here.
    if (typeof file !== 'string' || !existsSync(join(dir, file))) continue;
    if (!compile) continue;
    try {
      await compile(file, readFileSync(join(dir, file), 'utf8'));
    } catch (e) {
      missing.push(
        `${file} does not compile: ${String((e as Error).message)
          .split('\n')
          .slice(1)
          .join(' ')}`,
      );
    }
  }
  if (!compile) notes.push('rules not compiled: no Firestore emulator here (FIRESTORE_EMULATOR_PATH)');

  const rcPath = join(dir, '.firebaserc');
  const deploysTo = existsSync(rcPath) ? readJson(rcPath).projects?.default : undefined;
  // Compares only when both ids are known: a page for the local cloud or a folder without a
  // default project gives no mismatch.
  if (project?.projectId && typeof deploysTo === 'string' && deploysTo !== project.projectId)
    missing.push(
      `project mismatch: the page is built for ${project.projectId}, .firebaserc deploys to ${deploysTo}`,
    );

  const indexFile = named['Firestore indexes'];
  if (typeof indexFile === 'string' && existsSync(join(dir, indexFile))) {
    const file = readJson(join(dir, indexFile));
    const indexes: { collectionGroup: string; queryScope?: string; fields: IndexField[] }[] =
      file.indexes ?? [];
    const overrides: FieldOverride[] = file.fieldOverrides ?? [];
    // The client queries fall into two groups. Those that need no composite index rely on
    // single-field indexes, which a field override can take away; the others need a matching entry
    // in the index file, checked in the next loop.
    for (const q of model.CLIENT_QUERIES.filter((x) => !needsComposite(x) && !servedAlone(overrides, x)))
      missing.push(`a field override leaves no index for the query ${describeQuery(q)}`);
    for (const q of model.CLIENT_QUERIES.filter(needsComposite)) {
      // An index of collection group scope does not count for these queries. One that states no
      // scope is accepted.
      const found = indexes.some(
        (i) =>
          i.collectionGroup === q.collection && i.queryScope !== 'COLLECTION_GROUP' && covers(i.fields, q),
      );
      if (!found) missing.push(`no index covers the query ${describeQuery(q)}`);
    }
  }

  const fnDir = typeof source === 'string' ? join(dir, source) : join(dir, 'functions');
  // The later spread wins, so a value in the project's own file replaces the one in .env.
  const values = {
    ...dotenv(join(fnDir, '.env')),
    ...(project?.projectId ? dotenv(join(fnDir, `.env.${project.projectId}`)) : {}),
  };
  const params = declaredParams(join(fnDir, 'src'));
  // A value from the .env files goes before the declared default. Because ?? passes over undefined
  // but not an empty string, NAME= in .env counts as given: the parameter gets a note below and is
  // not reported missing.
  const paramValue = (name: string) => values[name] ?? params.find((p) => p.name === name)?.fallback;
  for (const p of params) {
    if (p.secret) notes.push(`secret ${p.name}: set it with firebase functions:secrets:set ${p.name}`);
    else if (paramValue(p.name) === undefined)
      missing.push(`function parameter ${p.name} has no value (a default, or a line in functions/.env)`);
    else if (paramValue(p.name) === '') notes.push(`function parameter ${p.name} is empty`);
  }

  // An absent page setting arrives as an empty string, so || is needed to reach the default
  // region; ?? would keep the empty text. On the functions' side an absent value is undefined.
  const pageRegion = settings.NUVEX_FUNCTIONS_REGION || model.DEFAULT_FUNCTIONS_REGION;
  const fnRegion = paramValue('FUNCTIONS_REGION') ?? model.DEFAULT_FUNCTIONS_REGION;
  if (pageRegion !== fnRegion)
    missing.push(`region mismatch: the page calls ${pageRegion}, the functions run in ${fnRegion}`);

  // The two sides have to agree, so either one without the other is a finding. Enforcement counts
  // as on for the exact text "true" and nothing else.
  const keyed = settings.NUVEX_APPCHECK_SITE_KEY !== '';
  const enforced = paramValue('APP_CHECK_ENFORCED') === 'true';
  if (keyed && !enforced)
    missing.push(
      'App Check mismatch: the page has a site key, the functions do not set APP_CHECK_ENFORCED=true',
    );
  if (!keyed && enforced)
    missing.push('App Check mismatch: APP_CHECK_ENFORCED=true, but the page has no NUVEX_APPCHECK_SITE_KEY');

  return { missing, notes };
}

async function main() {
  // Loaded inside main, so that importing deployCheck from a test does not pull in the code that
  // starts an emulator.
  const { findFirestoreEmulator, firestoreAddress, startFirestore } = await import(
    '../test/emulators/firestore'
  );
  const { firestoreAdmin } = await import('../test/emulators/firestore-admin');
  const launcher = findFirestoreEmulator();
  const running = launcher
    ? await startFirestore(launcher, 'demo-deploy-check', await firestoreAddress())
    : null;
  // The chain of nulls ends here: no launcher means no running emulator, hence no compile
  // function, and deployCheck turns that into its note about uncompiled rules.
  const compile: CompileRules | null = running
    ? async (name, text) =>
        void (await firestoreAdmin(running.host, running.port, 'demo-deploy-check').loadRules(name, text))
    : null;
  try {
    const { missing, notes } = await deployCheck(
      'firebase',
      readBuildSettings('production', process.cwd()),
      compile,
    );
    for (const n of notes) console.log(`note     ${n}`);
    for (const m of missing) console.log(`MISSING  ${m}`);
    console.log(missing.length ? `\n${missing.length} missing` : '\nnothing missing');
    // Setting exitCode lets the finally block still stop the emulator; process.exit() would end
    // the process before that.
    process.exitCode = missing.length ? 1 : 0;
  } finally {
    await running?.stop();
  }
}

// True when the script is started directly and false when it is imported, so the tests can use
// deployCheck without setting off a run.
if (import.meta.url === `file://${process.argv[1]}`) await main();
