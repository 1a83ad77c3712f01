// Runs a measurement inside the page in Chromium, served by the dev server with no cloud behind it:
// the page's socket is refused, so the measurement feeds the screens directly.
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../test/e2e/chromium';

/** The measurement's answer, or null when no Chromium is installed. */
export async function inOfflinePage<T>(screen: string, measure: string): Promise<T | null> {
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
    return (await page.evaluate(measure)) as T;
  } finally {
    await browser.close();
    await server.close();
  }
}
