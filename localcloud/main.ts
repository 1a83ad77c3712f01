// `npm run cloud`: the local cloud on 127.0.0.1, persisting to the data folder.

import { phoneAccountId } from '../src/cloud/model';
import { startDemoLife } from './demo-life';
import { createEngine } from './engine';
import { DEMO_MODERATOR, seedDemo } from './seed';
import { startServer } from './server';
import { readSettings } from './settings';

const log = (line: string) => console.log(`[localcloud] ${line}`);
const s = readSettings();
const engine = createEngine({
  dataDir: s.dataDir,
  secret: s.secret,
  emailCallables: s.emailCallables,
  linkOrigins: s.linkOrigins,
  moderators: s.seed ? [...s.moderators, phoneAccountId(DEMO_MODERATOR) as string] : s.moderators,
  log,
});
if (s.seed) {
  const n = seedDemo(engine);
  if (n) log(`seeded ${n} demo members`);
}
const server = await startServer(engine, {
  port: s.port,
  staticDir: s.staticDir,
  demoModerator: s.seed ? DEMO_MODERATOR : null,
  log,
});
log(`listening on ${server.url} (data in ${s.dataDir}); codes and links: ${server.url}/dev`);
if (!s.emailCallables) log('e-mail code callables are off: clients use sign-in links');
const demo = s.demoLife ? await startDemoLife(engine, { log }) : null;
if (demo?.members.length) log(`${demo.members.length} demo members answer (NUVEX_DEMO_LIFE=off for none)`);

const stop = async () => {
  await demo?.stop();
  await server.close();
  engine.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
