// Demo members as clients of the local cloud: each signs in under its own account id and acts
// through NuvexCloud over an in-process link, so the access rules judge its writes as any member's.
import { createLocalPlatform, type LocalPlatform } from '../../src/cloud/adapters/local';
import type { KeyValueStorage } from '../../src/cloud/context';
import { userPath } from '../../src/cloud/model';
import type { Data } from '../../src/cloud/platform';
import { createNuvexCloud, type NuvexCloudApi } from '../../src/cloud/service';
import type { Engine } from '../engine';
import { inProcess } from '../in-process';

export interface DemoMember {
  uid: string;
  /** Gender and gender sought, as the directory holds them (0 a man, 1 a woman). */
  gender: number;
  seeking: number;
  nuvex: NuvexCloudApi;
  platform: LocalPlatform;
}

const RECONNECT_MS = 1000;
const quiet = { log: () => {}, warn: () => {} };

function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/** The profile fields a device keeps for its member: plain values only. */
function ownProfile(doc: Data, uid: string): Data {
  const kept: Data = {};
  for (const [k, v] of Object.entries(doc)) {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) kept[k] = v;
  }
  // The phone number is what makes the device's own id this account's.
  return { ...kept, phone: `+${uid.slice(1)}` };
}

/** Signs the demo member in; null when its profile is not in the directory (an unseeded cloud). */
export async function signInDemoMember(
  engine: Engine,
  uid: string,
  filesOrigin: string,
): Promise<DemoMember | null> {
  const storage = memoryStorage();
  const platform = createLocalPlatform({
    connect: inProcess(engine),
    sessionStore: storage,
    filesOrigin,
    reconnectMs: RECONNECT_MS,
  });
  await platform.signInWithCustomToken(engine.mintToken(uid));
  const doc = (await platform.getDoc(userPath(uid))).data;
  if (!doc) {
    platform.close();
    return null;
  }
  storage.setItem('nuvex', JSON.stringify({ profile: ownProfile(doc, uid) }));
  const nuvex = createNuvexCloud({ platform, storage, logger: quiet });
  await nuvex.init();
  await nuvex.ensureAuth();
  return {
    uid,
    gender: Number(doc.gender) || 0,
    seeking: Number(doc.seeking) || 0,
    nuvex,
    platform,
  };
}

/** Ends the member's listeners and session, so no sign-in is left behind in the cloud. */
export async function signOffDemoMember(m: DemoMember): Promise<void> {
  m.nuvex.stopListenOnlineUsers();
  m.nuvex.stopListenIncomingLikes();
  m.nuvex.endListener('matches');
  try {
    await m.platform.signOut();
  } finally {
    m.platform.close();
  }
}
