// Starts the emulators the hosted-path tests use, once per run, and stops them after it. A missing
// emulator skips those tests on a developer's machine and fails the run in CI.
import type { TestProject } from 'vitest/node';
import { findFirestoreEmulator, startFirestore } from './firestore';

export interface Hosts {
  host: string;
  port: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Firestore emulator of this run; null when it is not installed. */
    firestoreEmulator: Hosts | null;
  }
}

export const PROJECT_ID = 'demo-nuvex';

export default async function setup(project: TestProject) {
  const launcher = findFirestoreEmulator();
  if (!launcher) {
    if (process.env.CI)
      throw new Error('The Firestore emulator is missing: hosted-path tests cannot run in CI');
    console.warn(
      '\n[emulators] SKIPPED hosted-path tests: no Firestore emulator found. Install it ' +
        '(apt-get install -y google-cloud-cli-firestore-emulator) or set FIRESTORE_EMULATOR_PATH.\n',
    );
    project.provide('firestoreEmulator', null);
    return;
  }
  const firestore = await startFirestore(launcher, PROJECT_ID);
  project.provide('firestoreEmulator', { host: firestore.host, port: firestore.port });
  return () => firestore.stop();
}
