// Serves the built page from a fresh in-memory local cloud on a free loopback port, so the page's
// local adapter reaches the cloud on its own origin. One per test file.
import { inject } from 'vitest';
import { createEngine, type Engine, type EngineOptions } from '../../localcloud/engine';
import { startServer } from '../../localcloud/server';

export interface App {
  /** The page's address, with a trailing slash. */
  url: string;
  /** The origin without a slash, for /dev/codes.json and /files/. */
  origin: string;
  engine: Engine;
  stop(): Promise<void>;
}

export async function startApp(opts: EngineOptions = {}): Promise<App> {
  const engine = createEngine({ ...opts, dataDir: null });
  const server = await startServer(engine, { port: 0, staticDir: inject('dist') });
  return {
    url: `${server.url}/`,
    origin: server.url,
    engine,
    stop: async () => {
      await server.close();
      engine.close();
    },
  };
}
