// Serves the built page on a free loopback port for one test file.
import type { AddressInfo } from 'node:net';
import { preview } from 'vite';

export async function startApp(): Promise<{ url: string; stop: () => Promise<void> }> {
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, stop: () => server.close() };
}
