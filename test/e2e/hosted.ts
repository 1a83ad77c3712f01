// The page built for the hosted project on this run's Firestore, Auth and Functions emulators,
// served from a loopback port, with trusted access to what the emulators hold. No Storage emulator
// runs here: a loopback stand-in holds no files (a listing is empty) and answers every upload
// "unavailable", as a Storage that cannot be reached would.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { createEngine } from '../../localcloud/engine';
import { startServer } from '../../localcloud/server';
import { type FirestoreAdmin, firestoreAdmin } from '../emulators/firestore-admin';
import { PROJECT_ID } from '../emulators/global-setup';
import { buildHostedPage } from '../emulators/hosted-page';

export interface Hosted {
  /** The page's address, with a trailing slash. */
  url: string;
  admin: FirestoreAdmin;
  /** The newest SMS code the Auth emulator holds for the number. */
  smsCode(phone: string): Promise<string | null>;
  /** Sign-in accounts the Auth emulator holds. */
  accounts(): Promise<{ localId: string; phoneNumber?: string }[]>;
  /** Uploads the Storage stand-in has refused so far. */
  refusedUploads(): number;
  /** Host and port of the callables, for a test that cuts them off. */
  functions: { host: string; port: number };
  stop(): Promise<void>;
}

/** Null when the emulators run here; else what is missing. */
export function hostedMissing(): string | null {
  if (!inject('firestoreEmulator')) return 'no Firestore emulator';
  if (!inject('firebaseTools')) return 'no Firebase CLI emulators';
  return null;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

function storageStandIn(): Promise<{ port: number; count: () => number; close: () => void }> {
  let refused = 0;
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (req.method === 'GET') {
      res.writeHead(200, { ...CORS, 'content-type': 'application/json' });
      res.end(JSON.stringify({ prefixes: [], items: [] }));
      return;
    }
    refused += 1;
    res.writeHead(503, { ...CORS, 'content-type': 'application/json' });
    res.end(JSON.stringify({ error: { code: 503, message: 'Storage is not emulated here' } }));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as { port: number }).port,
        count: () => refused,
        close: () => {
          server.close();
          server.closeAllConnections();
        },
      }),
    ),
  );
}

/** A fresh project on the emulators: rules loaded, no documents, no sign-in accounts. */
export async function startHosted(): Promise<Hosted> {
  const firestore = inject('firestoreEmulator')!;
  const tools = inject('firebaseTools')!;
  const at = (h: { host: string; port: number }) => `${h.host}:${h.port}`;
  const admin = firestoreAdmin(firestore.host, firestore.port, PROJECT_ID);
  const authBase = `http://${at(tools.auth)}/emulator/v1/projects/${PROJECT_ID}`;
  const storage = await storageStandIn();
  const dir = mkdtempSync(join(tmpdir(), 'nuvex-hosted-page-'));
  await Promise.all([
    buildHostedPage(dir, PROJECT_ID, {
      firestore: at(firestore),
      auth: at(tools.auth),
      functions: at(tools.functions),
      storage: `127.0.0.1:${storage.port}`,
    }),
    admin.loadRules('firestore.rules', readFileSync('firebase/firestore.rules', 'utf8')),
    admin.clear(),
    fetch(`${authBase}/accounts`, { method: 'DELETE' }),
  ]);
  // The local cloud's server only serves the built page here; the page never talks to it.
  const engine = createEngine({ dataDir: null });
  const server = await startServer(engine, { port: 0, staticDir: dir });
  return {
    url: `${server.url}/`,
    admin,
    async smsCode(phone) {
      const r = (await (await fetch(`${authBase}/verificationCodes`)).json()) as {
        verificationCodes?: { phoneNumber: string; code: string }[];
      };
      return r.verificationCodes?.filter((c) => c.phoneNumber === phone).at(-1)?.code ?? null;
    },
    async accounts() {
      const r = await fetch(
        `http://${at(tools.auth)}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
        {
          method: 'POST',
          headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
          body: '{}',
        },
      );
      return ((await r.json()) as { userInfo?: { localId: string; phoneNumber?: string }[] }).userInfo ?? [];
    },
    refusedUploads: storage.count,
    functions: tools.functions,
    async stop() {
      await server.close();
      engine.close();
      storage.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
