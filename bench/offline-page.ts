// Runs measurements on the page in Chromium, served by the dev server with no cloud behind it:
// the page's socket is refused, so the measurement feeds the screens directly.
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../test/e2e/chromium';

/** What `use` answers for the page once the screen is there, or null when no Chromium is installed. */
export async function inOfflinePage<T>(screen: string, use: (page: Page) => Promise<T>): Promise<T | null> {
  const exe = findChromium();
  if (!exe) {
    console.log('SKIPPED: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return null;
  }
  const server = await createServer({
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true },
  });
  await server.listen();
  const url = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: exe });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.routeWebSocket(/.*/, (ws) => ws.close());
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(`#scr-${screen}`, { state: 'attached' });
    return await use(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
