// Starts the emulators the hosted-path tests use, once per run, and stops them after it. A missing
// emulator skips those tests on a developer's machine and fails the run in CI.
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { firebaseToolsMissing, startFirebaseTools } from './firebase-tools';
import { findFirestoreEmulator, firestoreAddress, startFirestore } from './firestore';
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
    // Both start at once: the functions are only told where Firestore will be.
    const firestoreHosts = await firestoreAddress();
    const toolsMissing = firebaseToolsMissing();
    const mailKey = randomBytes(12).toString('hex');
    const mailbox = toolsMissing ? null : await startMailbox(mailKey);
    if (mailbox) stops.push(mailbox.close);
    const [firestore, tools] = await Promise.allSettled([
      startFirestore(launcher, PROJECT_ID, firestoreHosts),
      mailbox &&
        startFirebaseTools({
          projectId: PROJECT_ID,
          firestore: firestoreHosts,
          mailEndpoint: mailbox.url,
          mailKey,
        }),
    ]);
    if (firestore.status === 'fulfilled') stops.push(firestore.value.stop);
    if (tools.status === 'fulfilled' && tools.value) stops.push(tools.value.stop);
    for (const r of [firestore, tools]) if (r.status === 'rejected') throw r.reason;
    project.provide('firestoreEmulator', firestoreHosts);
    if (toolsMissing) missing('the Firebase CLI', toolsMissing);
    const t = tools.status === 'fulfilled' ? tools.value : null;
    if (t && mailbox)
      project.provide('firebaseTools', { auth: t.auth, functions: t.functions, mailbox: mailbox.url });
  } catch (e) {
    await stopAll();
    throw e;
  }
  return stopAll;
}
