// Demo members who answer: in the local cloud, the seed's members like newcomers, like back,
// reply in the member's language, accept buna invitations and come and go online, each acting as
// an ordinary signed-in member.
import type { Engine } from '../engine';
import { seedUids } from '../seed';
import { type DemoMember, signInDemoMember, signOffDemoMember } from './clients';
import { createLife, realTimers, type Scheduler } from './life';
import { likeBack, likeNewcomers } from './likes';
import { startPresence } from './presence';
import { answerConversations } from './replies';

export type { Scheduler } from './life';

export interface DemoLifeOptions {
  /** Who comes to life; the seed's members by default. */
  uids?: string[];
  scheduler?: Scheduler;
  /** Numbers in [0, 1): every chance and pick of demo life. */
  random?: () => number;
  /** Prefix of the download URLs demo members send; empty keeps them relative to the page's origin. */
  filesOrigin?: string;
  log?: (line: string) => void;
}

export interface DemoLife {
  members: DemoMember[];
  stop(): Promise<void>;
}

export async function startDemoLife(engine: Engine, opts: DemoLifeOptions = {}): Promise<DemoLife> {
  const uids = opts.uids ?? seedUids();
  const life = createLife({
    demoIds: [...seedUids(), ...uids],
    scheduler: opts.scheduler ?? realTimers,
    random: opts.random ?? Math.random,
    log: opts.log ?? (() => {}),
  });
  const members: DemoMember[] = [];
  for (const uid of uids) {
    const d = await signInDemoMember(engine, uid, opts.filesOrigin ?? '');
    if (!d) continue;
    members.push(d);
    life.members.set(uid, d);
  }
  const stop = async () => {
    life.stop();
    await Promise.allSettled(members.map(signOffDemoMember));
  };
  if (!members.length) return { members, stop };

  const presence = await startPresence(life, members);
  for (const d of members) {
    await likeBack(life, d);
    await answerConversations(life, d, presence.cameOnline);
  }
  await likeNewcomers(life, members[0]);
  return { members, stop };
}
