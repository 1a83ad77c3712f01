// The hosted callables are reached in the region the build names: the functions' own region answers,
// another one has no such function.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { PROJECT_ID } from '../../../test/emulators/global-setup';
import { DEFAULT_FUNCTIONS_REGION } from '../model';
import { createFirebasePlatform, type FirebasePlatform } from './firebase';

const firestore = inject('firestoreEmulator');
const tools = inject('firebaseTools');
/**
 * Each case adds its platform here, so the apps are closed at the end even when an assertion
 * fails.
 */
const open: FirebasePlatform[] = [];
afterAll(() => Promise.all(open.map((p) => p.close())));

// Needs both the Firestore emulator and the Firebase tools; the non-null assertions below rely on
// this skip.
describe.skipIf(!firestore || !tools)('the functions region setting', () => {
  it.each([
    ['empty: the default region', '', 'ok'],
    ['the functions’ region', DEFAULT_FUNCTIONS_REGION, 'ok'],
    ['another region', 'europe-west1', 'functions/not-found'],
  ])('%s', async (label, functionsRegion, answer) => {
    // The label makes the app name differ per case. createFirebasePlatform reuses an app of the
    // same name, so a shared name would carry one case's app and sign-in into the next.
    const p = await createFirebasePlatform({
      config: { projectId: PROJECT_ID, apiKey: 'demo-key', authDomain: `${PROJECT_ID}.firebaseapp.com` },
      appName: `region-${process.pid}-${label}`,
      functionsRegion,
      emulators: { firestore: firestore!, auth: tools!.auth, functions: tools!.functions },
    });
    open.push(p);
    await p.signInAnonymously();
    // Success and failure both become a string, so one comparison covers the working regions and
    // the expected error code.
    const got = await p.call('blockedMe', {}).then(
      () => 'ok',
      (e: { code?: string }) => e.code,
    );
    expect(got).toBe(answer);
  });
});
