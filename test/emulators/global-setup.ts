// Starts the emulators the hosted-path tests use, once per run, and stops them after it. A missing
// emulator skips those tests on a developer's machine and fails the run in CI.
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { firebaseToolsMissing, startFirebaseTools } from './firebase-tools';
import { findFirestoreEmulator, startFirestore } from './firestore';
import { startMailbox } from './mailbox';

export interface Hosts {
  host: string;
  port: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Firestore emulator of this run; null when it is not installed. */
    firestoreEmulator: Hosts | null;
    /** The Auth and Functions emulators, and the mailbox the functions mail to; null when missing. */
    firebaseTools: { auth: Hosts; functions: Hosts; mailbox: string } | null;
  }
}

/** The project the Functions emulator serves; other tests take projects of their own. */
export const PROJECT_ID = 'demo-nuvex';

function missing(what: string, how: string) {
  if (process.env.CI) throw new Error(`${what} is missing: hosted-path tests cannot run in CI`);
  console.warn(`\n[emulators] SKIPPED hosted-path tests: ${what} is missing. ${how}\n`);
}

export default async function setup(project: TestProject) {
  project.provide('firestoreEmulator', null);
  project.provide('firebaseTools', null);
  const launcher = findFirestoreEmulator();
  if (!launcher) {
    missing(
      'the Firestore emulator',
      'Install it (apt-get install -y google-cloud-cli-firestore-emulator) or set FIRESTORE_EMULATOR_PATH.',
    );
    return;
  }
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    // Each one is stopped even when another fails to.
    const results = await Promise.allSettled(stops.reverse().map((stop) => stop()));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  };
  try {
    const firestore = await startFirestore(launcher, PROJECT_ID);
    stops.push(firestore.stop);
    const firestoreHosts = { host: firestore.host, port: firestore.port };
    project.provide('firestoreEmulator', firestoreHosts);
    const toolsMissing = firebaseToolsMissing();
    if (toolsMissing) {
      missing('the Firebase CLI', toolsMissing);
      return stopAll;
    }
    const mailKey = randomBytes(12).toString('hex');
    const mailbox = await startMailbox(mailKey);
    stops.push(mailbox.close);
    const tools = await startFirebaseTools({
      projectId: PROJECT_ID,
      firestore: firestoreHosts,
      mailEndpoint: mailbox.url,
      mailKey,
    });
    stops.push(tools.stop);
    project.provide('firebaseTools', { auth: tools.auth, functions: tools.functions, mailbox: mailbox.url });
  } catch (e) {
    await stopAll();
    throw e;
  }
  return stopAll;
}
