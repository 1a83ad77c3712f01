// The official Cloud Firestore emulator: where it is, and starting it on free loopback ports.
import { existsSync } from 'node:fs';
import { freePort, type Started, startGroup } from './processes';

/** Where the Debian package google-cloud-cli-firestore-emulator puts it. */
const DEBIAN_PATH = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const START_TIMEOUT_MS = 60_000;

/** FIRESTORE_EMULATOR_PATH, else the Debian package's launcher; null when neither exists. */
export function findFirestoreEmulator(): string | null {
  const set = process.env.FIRESTORE_EMULATOR_PATH;
  if (set) return existsSync(set) ? set : null;
  return existsSync(DEBIAN_PATH) ? DEBIAN_PATH : null;
}

export interface RunningFirestore {
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** The address it will take, chosen before it starts so others can be told at once. */
export async function firestoreAddress() {
  return { host: '127.0.0.1', port: await freePort() };
}

export async function startFirestore(
  launcher: string,
  projectId: string,
  { host, port }: { host: string; port: number },
): Promise<RunningFirestore> {
  const wsPort = await freePort();
  const args = [
    'start',
    `--host=${host}`,
    `--port=${port}`,
    `--websocket_port=${wsPort}`,
    `--project_id=${projectId}`,
  ];
  const run: Started = await startGroup(launcher, args, /Dev App Server is now running/, {
    timeoutMs: START_TIMEOUT_MS,
  });
  return { host, port, stop: run.stop };
}
