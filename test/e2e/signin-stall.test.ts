// A sign-in on a connection that swallows the request: after the stall time the member reads the
// reason and can press Send code again. The page's clock is the test's, so no real wait is needed.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SIGNIN_STALL_MS } from '../../src/signin/stall';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath, newMember } from './browser';
import { toastSays } from './page';

describe.skipIf(!chromiumPath)('a stalled sign-in', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('ends with its message after the stall time and gives Send code back', async () => {
    const { context, page } = await newMember(browser);
    await page.clock.install();
    await page.goto(app.url);
    await page.clock.runFor(3000);
    await page.locator('#scr-lang.active').waitFor();
    await page.click('#lang-en');
    await page.locator('#scr-phone.active').waitFor();
    // The request goes out and nothing ever comes back.
    await page.evaluate(() => {
      (globalThis as any).NuvexCloud.sendPhoneOtp = () => new Promise(() => {});
    });
    await page.fill('#phone-input', '+2917123456');
    await page.click('#send-code');
    expect(await page.isDisabled('#send-code')).toBe(true);
    await page.clock.runFor(SIGNIN_STALL_MS - 1000);
    expect(await page.isDisabled('#send-code')).toBe(true);
    await page.clock.runFor(1000);
    await toastSays(
      page,
      '❌ Could not send SMS: Could not reach the server. Check your connection and try again.',
    );
    expect(await page.isDisabled('#send-code')).toBe(false);
    expect(await page.locator('#scr-phone.active').count()).toBe(1);
    await context.close();
  });
});
