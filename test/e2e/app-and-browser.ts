// The app and one browser shared by the tests of a block: started together before them, both
// stopped after.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { EngineOptions } from '../../localcloud/engine';
import { type App, startApp } from './app';
import { launchBrowser } from './browser';

export function appAndBrowser(take: (app: App, browser: Browser) => void, opts: EngineOptions = {}): void {
  let app: App | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(opts), launchBrowser()]);
    take(app, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });
}
