// The list of the client's query shapes, which deploy:check holds the hosted indexes to, is the
// list of queries the cloud service really runs: none runs unlisted, none listed is never run.
import { expect, it } from 'vitest';
import { moderatorOps } from './console-ops';
import { type Member, membersEachTest, settle } from './members.fixture';
import { CLIENT_QUERIES, type QueryShape } from './model';
import type { QuerySpec } from './platform';

let a: Member;
let b: Member;
membersEachTest(2, (_cloud, members) => {
  [a, b] = members;
});

const shapeOf = (path: string, spec: QuerySpec = {}): QueryShape => ({
  collection: path.split('/').at(-1) ?? path,
  where: (spec.where ?? []).map(([f, op]) => [f, op]),
  orderBy: spec.orderBy ?? [],
});
const key = (q: QueryShape) => JSON.stringify(q);

it('every query the service runs has its shape listed, and every listed shape is run', async () => {
  const seen = new Set<string>();
  const p = a.platform;
  const { getDocs, onQuery } = p;
  p.getDocs = (path, spec) => {
    seen.add(key(shapeOf(path, spec)));
    return getDocs.call(p, path, spec);
  };
  p.onQuery = (path, spec, next, error) => {
    seen.add(key(shapeOf(path, spec)));
    return onQuery.call(p, path, spec, next, error);
  };

  const n = a.nuvex;
  await n.syncProfile(a.own().profile);
  await n.fetchDiscoverUsers(null);
  await n.fetchDiscoverUsers(1);
  await n.fetchDiscoverUsers(1, { more: true });
  await n.fetchOnlineUsers(null);
  await n.listenOnlineUsers(0, () => {});
  await n.listenMatches(() => {});
  await n.listenIncomingLikes(() => {});
  await n.sendSwipe(b.uid, 'like', null);
  await b.nuvex.sendSwipe(a.uid, 'like', null);
  await n.sendMessage(b.uid, { text: 'selam' });
  await n.listenThread(b.uid, () => {});
  await n.fetchOlderMessages(b.uid, Date.now());
  await n.fetchMySwipes();
  await n.fetchBlockLists();
  await n.removeSwipe(b.uid, null);
  // The console's reads, refused for a member once they are asked.
  const console = moderatorOps(n);
  await console.canModerate();
  await console.reportQueue();
  await console.waitingChecks();
  await console.moderationLog();
  await settle();
  await n.deleteAccount();

  const listed = new Set(CLIENT_QUERIES.map(key));
  expect([...seen].filter((s) => !listed.has(s))).toEqual([]);
  expect([...listed].filter((s) => !seen.has(s))).toEqual([]);
});
