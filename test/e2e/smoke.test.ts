import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from './app';
import { chromiumPath, launchBrowser, newMember } from './browser';

describe.skipIf(!chromiumPath)('the page', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let browser: Browser;
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('loads with its title', async () => {
    const { page } = await newMember(browser);
    await page.goto(app.url);
    expect(await page.title()).toBe('Nuvex ኑቬክስ');
  });
});
