import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath, newMember } from './browser';

describe.skipIf(!chromiumPath)('the page', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('loads with its title', async () => {
    const { page } = await newMember(browser);
    await page.goto(app.url);
    expect(await page.title()).toBe('Nuvex ኑቬክስ');
  });
});
