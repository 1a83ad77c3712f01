// Two accounts whose profiles hold one recovery address race to confirm it from their Profiles, in
// real Chromium against a real local cloud: each gets a code of its own, the first entered wins (in
// Amharic), and the other is told that the address recovers another account.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, startApp } from './app';
import { axeProblems } from './axe';
import { chromiumPath, launchBrowser } from './browser';
import { memberDevice as device, type Person, seedMember as seed } from './member-device';

const SABA: Person = { uid: 'p15558100001', name: 'Saba', gender: 1 };
const RUTH: Person = { uid: 'p15558100002', name: 'Ruth', gender: 1 };
const ADDRESS = 'selam.home@example.com';
const ethiopic = /\p{Script=Ethiopic}/u;

describe.skipIf(!chromiumPath)('confirming a recovery address', () => {
  let app: App;
  let browser: Browser;

  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
    seed(app, SABA, Date.now());
    seed(app, RUTH, Date.now());
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  const held = (p: Person) => app.engine.admin.get(`private/${p.uid}`)?.email;
  const mailed = () => app.engine.outbox.latest('email', (to) => to === ADDRESS);

  /** Opens Profile and asks for a code; answers the code the cloud mailed for this account. */
  async function askCode(page: Page, p: Person): Promise<string> {
    // The profile's address reaches the account's private record once the page has published it.
    await expect.poll(() => held(p), { timeout: 15_000 }).toBe(ADDRESS);
    const before = mailed();
    await page.click('#nav-profile');
    await page.click('#pf-recovery-confirm');
    await page.waitForSelector('#sheet.open #recovery-code');
    await expect.poll(mailed).not.toBe(before);
    return mailed() as string;
  }

  it('two accounts holding one address each get a code; the first entered has it, the other is told', async () => {
    const saba = await device(browser, app, SABA, { email: ADDRESS });
    const ruth = await device(browser, app, RUTH, { email: ADDRESS, lang: 'am' });

    const sabaCode = await askCode(saba, SABA);
    const ruthCode = await askCode(ruth, RUTH);
    expect(await saba.textContent('#sheet.open')).toContain(`We sent a 6-digit code to ${ADDRESS}`);
    expect(await axeProblems(ruth)).toEqual([]);

    // Ruth, by keyboard: the field has the focus, Enter sends it.
    expect(await ruth.evaluate(() => document.activeElement?.id)).toBe('recovery-code');
    await ruth.keyboard.type(ruthCode);
    await ruth.keyboard.press('Enter');
    await ruth.waitForSelector('#pf-recovery-ok');
    const confirmed = (await ruth.textContent('#pf-recovery-ok')) ?? '';
    expect(confirmed).toMatch(ethiopic);
    expect(confirmed).not.toMatch(/[A-Za-z]{3}/);
    expect(app.engine.admin.get(`emailClaims/${ADDRESS}`)).toEqual({ uid: RUTH.uid });

    // Saba's own code was not replaced by Ruth's request, but the address is Ruth's now.
    await saba.fill('#recovery-code', sabaCode);
    await saba.click('#recovery-verify');
    await saba.waitForFunction(() => !!document.getElementById('recovery-error')?.textContent);
    expect(await saba.textContent('#recovery-error')).toBe(
      'This address already recovers another Nuvex account. Sign in with it to reach that account, or put another address on your profile.',
    );
    expect(await saba.isVisible('#sheet.open')).toBe(true);
    expect(await axeProblems(saba)).toEqual([]);
    expect(app.engine.admin.get(`emailClaims/${ADDRESS}`)).toEqual({ uid: RUTH.uid });

    // After a reload her Profile still says so.
    await ruth.reload();
    await ruth.waitForSelector('#scr-discover.active');
    await ruth.click('#nav-profile');
    await ruth.waitForSelector('#pf-recovery-ok');
  }, 90_000);
});
