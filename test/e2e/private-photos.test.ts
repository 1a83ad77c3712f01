// Photos blurred until a match on the built page: a member who turned it on shows others a blurred
// copy with its note; their match sees the sharp photos (sheet and conversation header); anyone else
// asking Storage for the sharp file is refused; turning it off shows the sharp photos to everyone.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { matchInCloud, memberDevice, openWith, type Person, seedMember } from './member-device';

const ABEBA: Person = { uid: 'p15557320001', name: 'Abeba', gender: 1 };
const BINIAM: Person = { uid: 'p15557320002', name: 'Biniam', gender: 0 };
const CHALA: Person = { uid: 'p15557320003', name: 'Chala', gender: 0 };

/** The stored file behind a download address of the local cloud. */
const storedAt = (app: App, url: string) =>
  app.engine.admin.file(decodeURIComponent(new URL(url).pathname).replace(/^.*?users\//, 'users/'));

/** How much neighbouring pixels of a picture differ, on average (0–255): its fine detail. */
const detailOf = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let sum = 0;
    for (let i = 4; i < d.length; i += 4) sum += Math.abs(d[i] - d[i - 4]);
    return sum / (d.length / 4);
  }, src);

describe.skipIf(!chromiumPath)('photos blurred until a match', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('others see a blurred copy with its note, the match the sharp photo, and all of them once it is off', async () => {
    const now = Date.now();
    for (const [i, p] of [ABEBA, BINIAM, CHALA].entries()) seedMember(app, p, now - i * 1000);
    const abeba = await memberDevice(browser, app, ABEBA, { settings: { blurPhotos: true } });
    // A detailed picture in her saved profile: the start-up sync uploads it as the profile form would.
    await abeba.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 900;
      c.height = 1200;
      const g = c.getContext('2d')!;
      for (let i = 0; i < 6000; i++) {
        g.fillStyle = `hsl(${(i * 47) % 360} 80% ${20 + (i % 60)}%)`;
        g.fillRect((i * 37) % 900, (i * 53) % 1200, 12, 12);
      }
      const photo = c.toDataURL('image/jpeg', 0.9);
      const record = JSON.parse(localStorage.getItem('nuvex') ?? '{}');
      record.profile = { ...record.profile, photo, photos: [photo] };
      localStorage.setItem('nuvex', JSON.stringify(record));
    });
    await abeba.reload();
    const doc = () =>
      app.engine.admin.get(userPath(ABEBA.uid)) as { photo?: string; photos?: string[]; sharp?: string[] };
    await expect.poll(() => doc().sharp?.[0] ?? '', { timeout: 20_000 }).toMatch(/^p0_\d+\.jpg$/);
    const blurred = doc().photos![0];
    expect(blurred).toMatch(/photos%2Fb0_\d+\.webp/);
    expect(doc().photo).toBe(blurred);

    const biniam = await memberDevice(browser, app, BINIAM);
    const front = biniam.locator(`#deck-zone .mcard-front[data-key="cloud_${ABEBA.uid}"]`);
    await front.waitFor();
    expect(await front.locator('img.mcard-img').getAttribute('src')).toBe(blurred);
    expect(await front.locator('.mcard-veil').textContent()).toBe('Photos shown after a match');
    await front.locator('.mcard-ibtn').click();
    await biniam.locator('#profile-sheet.open .mcard-veil').waitFor();
    expect(await biniam.getAttribute('#prof-sheet-hero', 'src')).toBe(blurred);
    expect(await axeProblems(biniam)).toEqual([]);
    await biniam.click('#prof-close');

    // Chala, no match of hers, asks Storage for the sharp file by its path.
    const chala = await memberDevice(browser, app, CHALA);
    const sharpPath = `users/${ABEBA.uid}/sharp/${doc().sharp![0]}`;
    expect(
      await chala.evaluate(
        (path) =>
          (globalThis as any).NuvexCloud.bucket()
            .getDownloadURL(path)
            .then(
              () => 'opened',
              (e: { code?: string }) => e.code,
            ),
        sharpPath,
      ),
    ).toBe('storage/unauthorized');

    matchInCloud(app, ABEBA, BINIAM);
    await openWith(biniam, ABEBA);
    // The conversation's header follows her document: its avatar turns sharp too.
    await expect
      .poll(() => biniam.locator('#th-peer img').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/sharp%2Fp0_/);
    await biniam.click('#th-peer');
    await biniam.locator('#profile-sheet.open').waitFor();
    await expect
      .poll(() => biniam.getAttribute('#prof-sheet-hero', 'src'), { timeout: 15_000 })
      .toMatch(/sharp%2Fp0_/);
    const sharp = (await biniam.getAttribute('#prof-sheet-hero', 'src'))!;
    expect(await biniam.locator('#profile-sheet .mcard-veil').count()).toBe(0);
    expect(await axeProblems(biniam)).toEqual([]);
    // The blurred copy keeps none of the detail the sharp photo shows.
    const [fine, soft] = [await detailOf(biniam, sharp), await detailOf(biniam, blurred)];
    expect(soft * 10).toBeLessThan(fine);

    // Abeba turns it off with the keyboard: her sharp photo is her profile's photo again.
    await abeba.click('#nav-profile');
    await abeba.click('#pf-settings');
    await abeba.waitForSelector('#scr-settings.active');
    expect(await abeba.getAttribute('#set-blur-photos', 'aria-checked')).toBe('true');
    await abeba.focus('#set-blur-photos');
    await abeba.keyboard.press('Space');
    await expect.poll(() => doc().sharp?.length ?? -1, { timeout: 15_000 }).toBe(0);
    expect(doc().photos).toEqual([expect.stringMatching(/sharp%2Fp0_/)]);
    expect(await abeba.getAttribute('#set-blur-photos', 'aria-checked')).toBe('false');
    expect(await axeProblems(abeba)).toEqual([]);
    expect(await chala.evaluate((url) => fetch(url).then((r) => r.status), doc().photos![0])).toBe(200);
    await expect.poll(() => storedAt(app, blurred), { timeout: 15_000 }).toBeNull();
    await Promise.all([abeba, biniam, chala].map((p) => p.context().close()));
  });
});
