// Demo members' presence: some are online at any time, beating as the app does; now and then one
// goes offline and another comes online, so the online list changes and is never empty.
import type { DemoMember } from './clients';
import type { Life } from './life';

/** The app's heartbeat, well inside the five-minute online window. */
export const PRESENCE_BEAT_MS = 45_000;
export const MIN_ONLINE = 6;
export const MAX_ONLINE = 18;
/** Share of demo members online at the start, and each beat's chance to switch. */
export const ONLINE_AT_START = 0.35;
export const GO_OFFLINE_CHANCE = 0.1;
export const COME_ONLINE_CHANCE = 0.06;

export interface Presence {
  /** Brings a demo member online (they are about to write). */
  cameOnline(d: DemoMember): Promise<void>;
}

export async function startPresence(life: Life, members: DemoMember[]): Promise<Presence> {
  const online = new Set<DemoMember>();
  const offline = new Set<DemoMember>(members);
  const place = (d: DemoMember, on: boolean) => {
    (on ? online : offline).add(d);
    (on ? offline : online).delete(d);
  };
  const set = async (d: DemoMember, on: boolean) => {
    place(d, on);
    await d.nuvex.updatePresence(on);
  };

  for (const d of members) if (life.chance(ONLINE_AT_START)) place(d, true);
  while (online.size < Math.min(MIN_ONLINE, members.length)) {
    place([...offline][life.pick(offline.size)], true);
  }
  for (const d of members) await d.nuvex.updatePresence(online.has(d));

  life.every(PRESENCE_BEAT_MS, async () => {
    for (const d of [...online]) {
      if (online.size > MIN_ONLINE && life.chance(GO_OFFLINE_CHANCE)) await set(d, false);
      else await d.nuvex.updatePresence(true);
    }
    for (const d of [...offline]) {
      if (online.size < MAX_ONLINE && life.chance(COME_ONLINE_CHANCE)) await set(d, true);
    }
  });

  return {
    async cameOnline(d) {
      if (!online.has(d)) await set(d, true);
    },
  };
}
