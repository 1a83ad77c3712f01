// The floor of the page benchmarks: a bare page that draws one member's card, served from this
// machine, and its first contentful paint on the emulated phone.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { midRangePhone } from './throttle';

// The least a page that shows one member's card can cost on this phone.
const BARE_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Card</title>
<style>body{margin:0;background:#140d0b;color:#fbefe1;font:16px system-ui,sans-serif}
.card{margin:24px;height:70vh;border-radius:18px;background:linear-gradient(#33211a,#120b09);
display:flex;align-items:flex-end;padding:20px;font-size:24px}</style>
<div class="card">Selam, 27 · London</div></html>`;

export function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, o) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (!fcp) return;
          o.disconnect();
          resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** The bare page on loopback, and its first contentful paint in one fresh load on the phone. */
export async function barePage(): Promise<{ load(browser: Browser): Promise<number>; stop(): void }> {
  const server = createServer((_, res) => res.end(BARE_PAGE));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    async load(browser) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      try {
        const page = await context.newPage();
        await midRangePhone(page);
        await page.goto(url);
        return await firstPaint(page);
      } finally {
        await context.close();
      }
    },
    stop: () => server.close(),
  };
}
