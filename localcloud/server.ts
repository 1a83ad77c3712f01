// The local cloud on the network: WebSocket at /cloud, stored files at /files/, the developer page
// at /dev (and /dev/codes.json, /dev/reports.json), and optionally a built page served from a
// folder on the same origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { perTurn } from './batching';
import { devCodes, devPage, devReports } from './dev';
import type { Engine } from './engine';
import { FILES_ROUTE } from './files';
import { MAX_FRAME_CHARS } from './frames';
import { MAX_UNSENT_BYTES } from './quota';
import { serveStatic } from './static';

export interface ServerOptions {
  port: number;
  /** The seed's moderator, named on the developer page. */
  demoModerator?: string | null;
  /** A built page to serve at / (the e2e tests use dist/). */
  staticDir?: string | null;
  log?: (line: string) => void;
}

export interface RunningServer {
  port: number;
  url: string;
  /** Cuts every socket (tests of reconnection). */
  dropClients(): void;
  close(): Promise<void>;
}

export const HOST = '127.0.0.1';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

const hostName = (h: string | undefined) => (h ?? '').replace(/:\d+$/, '').toLowerCase();
/** Only pages served from this machine may open the cloud's socket or read its codes. */
const isLoopbackOrigin = (origin: string | undefined) => {
  if (!origin) return true;
  try {
    return LOOPBACK.has(new URL(origin).hostname);
  } catch {
    return false;
  }
};

/** The request's address, or null when it does not parse. */
function parseUrl(raw: string | undefined): URL | null {
  try {
    return new URL(raw ?? '/', 'http://local');
  } catch {
    return null;
  }
}

function plain(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
  res.end(text);
}

export async function startServer(engine: Engine, opts: ServerOptions): Promise<RunningServer> {
  const log = opts.log ?? (() => {});
  const root = opts.staticDir ? resolve(opts.staticDir) : null;

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = parseUrl(req.url);
    if (!url) return plain(res, 400, 'Bad request address');
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed');
    if (url.pathname.startsWith(FILES_ROUTE)) {
      let path = '';
      try {
        path = decodeURIComponent(url.pathname.slice(FILES_ROUTE.length));
      } catch {
        return plain(res, 400, 'Bad file path');
      }
      const f = engine.files.serve(path, url.searchParams.get('token'));
      if (!f) return plain(res, 404, 'Not found');
      res.writeHead(200, {
        'content-type': f.type,
        'cache-control': f.cache || 'no-cache',
        'content-length': f.bytes.length,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'access-control-allow-origin': '*',
      });
      return res.end(req.method === 'HEAD' ? undefined : f.bytes);
    }
    if (url.pathname === '/dev' || url.pathname.startsWith('/dev/')) {
      if (!LOOPBACK.has(hostName(req.headers.host)))
        return plain(res, 403, 'The developer page is for this machine only');
      if (url.pathname === '/dev/codes.json') {
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        return res.end(JSON.stringify(devCodes(engine)));
      }
      if (url.pathname === '/dev/reports.json') {
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        return res.end(JSON.stringify(devReports(engine)));
      }
      if (url.pathname === '/dev' || url.pathname === '/dev/') {
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
        });
        return res.end(devPage(engine, opts.demoModerator ?? null));
      }
      return plain(res, 404, 'Not found');
    }
    if (root && (await serveStatic(root, url.pathname, req, res))) return;
    return plain(res, 404, 'Not found');
  }

  const http = createServer((req, res) => {
    handle(req, res).catch((e) => {
      log(`http error: ${String(e)}`);
      if (!res.headersSent) plain(res, 500, 'Internal error');
      else res.end();
    });
  });
  // No permessage-deflate: with it, ws sends every frame through its compression queue, and 50
  // members in a closed loop fall from about 5000 to under 1000 messages/s, whatever the threshold.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_CHARS });
  http.on('upgrade', (req, socket, head) => {
    // Answered here, outside any handler: an address that does not parse must not stop the process.
    const url = parseUrl(req.url);
    if (!url) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    if (url.pathname !== '/cloud' || !isLoopbackOrigin(req.headers.origin)) {
      socket.write('HTTP/1.1 403 Forbidden\r\n\r\n');
      return socket.destroy();
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const beforeFrame = perTurn(socket);
      const send = (frame: string) => {
        if (ws.readyState !== WebSocket.OPEN) return;
        beforeFrame();
        ws.send(frame, () => link.drained());
      };
      const link = engine.connect(
        send,
        {
          device: req.socket.remoteAddress,
          origin: typeof req.headers.origin === 'string' ? req.headers.origin : undefined,
        },
        {
          // Past this the cloud holds what it owes the client instead of handing it to the socket.
          room: () => ws.bufferedAmount < MAX_UNSENT_BYTES,
          drop: () => {
            log('dropping a client that does not read its frames');
            ws.terminate();
          },
        },
      );
      ws.on('message', (data, isBinary) => link.receive(isBinary ? '\u0000binary' : data.toString()));
      ws.on('close', () => link.close());
      ws.on('error', (e) => log(`socket error: ${e.message}`));
    });
  });

  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(opts.port, HOST, () => ok());
  });
  const port = (http.address() as AddressInfo).port;
  return {
    port,
    url: `http://${HOST}:${port}`,
    dropClients: () => {
      for (const c of wss.clients) c.terminate();
    },
    close: () =>
      new Promise<void>((ok) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        http.close(() => ok());
        http.closeAllConnections();
      }),
  };
}
