// A member whose device holds the record of the older app opens the new page with the cloud out
// of reach: every conversation, decision, setting and filter is there, and stays after a reload.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEGACY_RECORD } from '../../src/core/legacy-record.fixture';
import { type App, startApp } from './app';
import { chromiumPath, launchBrowser, newMember } from './browser';
import { stored, storedConversation } from './page';

const texts = (page: Page, sel: string) =>
  page.$$eval(sel, (els) => els.map((e) => e.textContent?.trim() ?? ''));

describe.skipIf(!chromiumPath)('an older record on a page without the cloud', () => {
  let app: App;
  let browser: Browser;
  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('shows every conversation and setting, moves them into the store, and keeps them across a reload', async () => {
    const { context, page } = await newMember(browser);
    await context.routeWebSocket(/.*/, (ws) => ws.close());
    // Only the first load finds the old record; a reload must find what the new page stored.
    await page.addInitScript(
      (rec) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('nuvex', rec);
      },
      JSON.stringify({ ...LEGACY_RECORD, likeDay: '' }),
    );

    const check = async () => {
      await page.locator('#scr-discover.active').waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
      await page.click('#nav-chats');
      await page.locator('#scr-chats.active').waitFor();
      await page.locator('#scr-chats .cl-row[data-key="cloud_p3"]').waitFor();
      expect(await texts(page, '#scr-chats .cl-name')).toEqual(
        expect.arrayContaining([expect.stringContaining('Saba'), expect.stringContaining('Yonas')]),
      );
      expect(await page.textContent('#badge-chats')).toBe('2');
      await page.click('#scr-chats .cl-row[data-key="cloud_p3"]');
      await page.locator('#scr-thread.active').waitFor();
      await page.locator('#th-msgs .buna').waitFor();
      expect(await texts(page, '#th-msgs .msg-text')).toEqual(expect.arrayContaining(['Selam', 'lost']));
      expect(await page.locator('#th-msgs .msg-img').count()).toBe(1);
      expect(await page.locator('#th-msgs .voice').count()).toBe(1);
      expect(await texts(page, '#th-msgs .msg-react')).toEqual(['❤️']);
      // The invitation left on its way is sent again and, with no cloud to take it, is not sent.
      await expect.poll(() => page.locator('#th-msgs .msg-fail').count()).toBe(2);
    };

    await page.goto(app.url);
    await check();
    await expect.poll(async () => (await stored(page)).v).toBe(2);
    const small = await stored(page);
    expect(small).not.toHaveProperty('chats');
    expect(small).not.toHaveProperty('cachedProfiles');
    expect(small).toMatchObject({
      matched: LEGACY_RECORD.matched,
      liked: LEGACY_RECORD.liked,
      filters: LEGACY_RECORD.filters,
      region: 2,
    });
    expect(await storedConversation(page, 'cloud_p4')).toMatchObject({
      unread: 2,
      clearedAt: 20,
      notifiedAt: 50,
    });

    await page.reload();
    await check();
    expect(await stored(page)).toMatchObject({ settings: { ...LEGACY_RECORD.settings, sound: false } });
    await context.close();
  });
});
