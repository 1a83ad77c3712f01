// What the stored record leaves out of conversations: voice notes the cloud holds are fetched again
// when played, and at a full store the unsent media go too, so the messages themselves still save.
import { type LocalMessage, type State, shedWhenFull, storeWithout } from '../core/state';

/** A message the cloud has shown back: its recording can be read from there again. */
const inCloud = (m: LocalMessage): boolean => !!m.id && !m.pending && !m.failed;

const heldMedia = (m: LocalMessage): boolean => !!m.audioData && inCloud(m);
const anyMedia = (m: LocalMessage): boolean =>
  !!m.audioData || (typeof m.img === 'string' && m.img.startsWith('data:'));

function without(m: LocalMessage): LocalMessage {
  const { audioData: _a, ...rest } = m;
  if (typeof rest.img === 'string' && rest.img.startsWith('data:')) delete rest.img;
  return rest;
}

/** The conversations with the chosen entries' media taken out; null when none has any. */
export function chatsWithout(
  chats: State['chats'],
  drop: (m: LocalMessage) => boolean,
): State['chats'] | null {
  let out: State['chats'] | null = null;
  for (const key of Object.keys(chats)) {
    const list = chats[key];
    if (!Array.isArray(list) || !list.some(drop)) continue;
    out ??= { ...chats };
    out[key] = list.map((m) => (drop(m) ? without(m) : m));
  }
  return out;
}

export function installStoreTrims(): void {
  storeWithout((s) => {
    const chats = s.chats ? chatsWithout(s.chats, heldMedia) : null;
    return chats ? { chats } : null;
  });
  shedWhenFull((s) => {
    const chats = s.chats ? chatsWithout(s.chats, anyMedia) : null;
    return chats ? { chats } : null;
  });
}
