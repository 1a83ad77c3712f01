// Photos in two sizes on the built page: the small copy the browser makes is stored beside the full
// photo; another member's deck card and avatars draw the small one, the profile sheet the full one.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath } from './browser';
import { memberDevice, type Person, seedMember } from './member-device';

const ABEL: Person = { uid: 'p15557310001', name: 'Abel', gender: 0 };
const SABA: Person = { uid: 'p15557310002', name: 'Saba', gender: 1 };

/** The stored file behind a download address of the local cloud. */
const storedAt = (app: App, url: string) =>
  app.engine.admin.file(decodeURIComponent(new URL(url).pathname).replace(/^.*?users\//, 'users/'));

describe.skipIf(!chromiumPath)('photo sizes', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('an uploaded photo gets a small copy; cards draw it, the profile sheet the full photo', async () => {
    const now = Date.now();
    seedMember(app, ABEL, now);
    seedMember(app, SABA, now - 1000);
    const abel = await memberDevice(browser, app, ABEL);
    // A real picture, published through the page's own service as the profile form's upload does.
    await abel.evaluate(
      async (phone) => {
        const c = document.createElement('canvas');
        c.width = 1200;
        c.height = 1600;
        const g = c.getContext('2d')!;
        for (let i = 0; i < 4000; i++) {
          g.fillStyle = `hsl(${i % 360} 70% ${30 + (i % 40)}%)`;
          g.fillRect((i * 37) % 1200, (i * 53) % 1600, 40, 40);
        }
        const photo = c.toDataURL('image/jpeg', 0.9);
        const profile = { name: 'Abel', age: 30, gender: 0, seeking: 1, phone, photo, photos: [photo] };
        await (globalThis as any).NuvexCloud.syncProfile(profile);
      },
      `+${ABEL.uid.slice(1)}`,
    );
    const doc = () => app.engine.admin.get(userPath(ABEL.uid)) as { photos?: string[]; thumbs?: string[] };
    await expect.poll(() => doc().thumbs?.[0] ?? '').toMatch(/\.webp/);
    const [full, small] = [doc().photos![0], doc().thumbs![0]];
    const [fullFile, smallFile] = [storedAt(app, full), storedAt(app, small)];
    expect(smallFile?.type).toBe('image/webp');
    expect(smallFile!.bytes.length * 4).toBeLessThan(fullFile!.bytes.length);

    const saba = await memberDevice(browser, app, SABA);
    const front = saba.locator(`#deck-zone .mcard-front[data-key="cloud_${ABEL.uid}"]`);
    await front.waitFor();
    expect(await front.locator('img.mcard-img').getAttribute('src')).toBe(small);
    await front.locator('.mcard-ibtn').click();
    await saba.locator('#profile-sheet.open').waitFor();
    const sheetPhotos = await saba.$$eval('#profile-sheet img', (imgs) =>
      imgs.map((i) => i.getAttribute('src')),
    );
    expect(sheetPhotos).toContain(full);
    expect(sheetPhotos).not.toContain(small);
    await Promise.all([abel, saba].map((p) => p.context().close()));
  });
});
