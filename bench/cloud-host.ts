// The local cloud in a process of its own for the cloud benchmark, as it runs beside its members in
// use: the bench's fifty clients then do not share its thread. Answers trusted writes and tokens.
import { createEngine } from '../localcloud/engine';
import { startServer } from '../localcloud/server';
import type { Data } from '../src/cloud/platform';

export type HostAsk =
  | { id: number; ask: 'set'; docs: [path: string, data: Data][] }
  | { id: number; ask: 'token'; uid: string }
  | { id: number; ask: 'stop' };
export interface HostAnswer {
  id: number;
  value?: unknown;
  url?: string;
}

const port = process.send ? { postMessage: (m: HostAnswer) => process.send!(m) } : null;
if (port) {
  const engine = createEngine({ dataDir: null });
  const server = await startServer(engine, { port: 0 });
  port.postMessage({ id: 0, url: server.url });
  process.on('message', async (m: HostAsk) => {
    if (m.ask === 'set') for (const [p, d] of m.docs) engine.admin.set(p, d);
    if (m.ask === 'token') return port.postMessage({ id: m.id, value: engine.mintToken(m.uid) });
    if (m.ask === 'stop') {
      await server.close();
      engine.close();
    }
    port.postMessage({ id: m.id });
    if (m.ask === 'stop') process.disconnect();
  });
}
