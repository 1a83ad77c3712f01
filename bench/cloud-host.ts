// The local cloud in a process of its own for the cloud benchmark, as it runs beside its members in
// use (SQLite on disk): the bench's fifty clients then do not share its thread. Answers trusted
// writes and tokens. Started with "relay", it is the floor instead: a bare relay on the same `ws`
// package that hands each frame to the client it names, and nothing else.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type WebSocket, WebSocketServer } from 'ws';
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
if (port && process.argv[2] === 'relay') {
  const clients = new Map<string, WebSocket>();
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  wss.on('connection', (ws, req) => {
    clients.set(new URL(req.url ?? '/', 'http://relay').searchParams.get('id') ?? '', ws);
    ws.on('message', (data) => {
      const text = String(data);
      clients.get(String((JSON.parse(text) as { to: unknown }).to))?.send(text);
    });
  });
  wss.on('listening', () => {
    const { port: p } = wss.address() as { port: number };
    port.postMessage({ id: 0, url: `ws://127.0.0.1:${p}` });
  });
  process.on('message', (m: HostAsk) => {
    if (m.ask !== 'stop') return;
    for (const c of clients.values()) c.terminate();
    wss.close();
    port.postMessage({ id: m.id });
    process.disconnect();
  });
} else if (port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvex-bench-cloud-'));
  const engine = createEngine({ dataDir });
  const server = await startServer(engine, { port: 0 });
  port.postMessage({ id: 0, url: server.url });
  process.on('message', async (m: HostAsk) => {
    if (m.ask === 'set') for (const [p, d] of m.docs) engine.admin.set(p, d);
    if (m.ask === 'token') return port.postMessage({ id: m.id, value: engine.mintToken(m.uid) });
    if (m.ask === 'stop') {
      await server.close();
      engine.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    port.postMessage({ id: m.id });
    if (m.ask === 'stop') process.disconnect();
  });
}
