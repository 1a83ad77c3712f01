// The other member's time of day, in real Chromium against the local cloud: each member's own device
// publishes the zone of their country and city, and a viewer far away sees that zone's clock in the
// conversation's header, or no clock at all when the zone is unknown.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { matchInCloud, memberDevice, openWith, type Person, seedMember } from './member-device';

const ABEL: Person = { uid: 'p15557700001', name: 'Abel', gender: 0 };
const SABA: Person = {
  uid: 'p15557700002',
  name: 'Saba',
  gender: 1,
  city: 'Seattle',
  country: 'United States',
};
const RUTH: Person = {
  uid: 'p15557700003',
  name: 'Ruth',
  gender: 1,
  city: 'Springfield',
  country: 'Other Country',
};

const WAIT = { timeout: 15_000 };

/** "9:07 pm" at `at` in `zone`, as a clock on the wall there reads. */
const wallClock = (at: number, zone: string) =>
  new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', minute: '2-digit', hour12: true })
    .format(at)
    .replace(/\s/g, ' ')
    .toLowerCase();

describe.skipIf(!chromiumPath)("a member's clock", () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('shows the other member’s own time of day, and none when their zone is unknown', async () => {
    const at = Date.now();
    for (const p of [ABEL, SABA, RUTH]) seedMember(app, p, at);
    matchInCloud(app, ABEL, SABA);
    matchInCloud(app, ABEL, RUTH);
    const others = await Promise.all([SABA, RUTH].map((p) => memberDevice(browser, app, p)));
    const zone = (p: Person) => app.engine.admin.get(userPath(p.uid))?.tz;
    // Each device writes its zone as it starts, which takes a while on a loaded machine.
    await expect.poll(() => zone(SABA), WAIT).toBe('America/Los_Angeles');
    await expect.poll(() => zone(RUTH), WAIT).toBe('');

    const abel = await memberDevice(browser, app, ABEL, {
      timezoneId: 'Asia/Tokyo',
      prepare: (page) => page.clock.setFixedTime(at),
    });
    await openWith(abel, SABA);
    const status = abel.locator('#scr-thread .th-status');
    await expect
      .poll(() => status.textContent(), WAIT)
      .toContain(`🕐 ${wallClock(at, 'America/Los_Angeles')} in Seattle`);
    expect(await status.textContent()).not.toContain(wallClock(at, 'Asia/Tokyo'));
    expect(await axeProblems(abel)).toEqual([]);

    await abel.click('#th-back');
    await openWith(abel, RUTH);
    await expect.poll(() => status.textContent(), WAIT).toContain('Springfield');
    expect(await status.textContent()).not.toContain('🕐');
    await Promise.all([abel, ...others].map((p) => p.context().close()));
  });
});
