// Ge'ez drawn with the page's own Ethiopic face on a browser with no Ethiopic font of its own, and
// never slanted: the language screen's ትግርኛ and the splash logo are the first Ge'ez a member sees.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath, newMember } from './browser';

describe.skipIf(!chromiumPath)('the Ethiopic font', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it("draws Ge'ez with the shipped face, fetched only for Ge'ez, swapped in, never slanted", async () => {
    const { context, page } = await newMember(browser);
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (/\.woff2$/.test(new URL(r.url()).pathname)) fetched.push(r.url());
    });
    await page.goto(app.url);
    await page.locator('#scr-lang.active').waitFor();
    const facts = await page.evaluate(async () => {
      await document.fonts.ready;
      await document.fonts.load('40px "Noto Sans Ethiopic"', 'ኑ');
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans Ethiopic');
      const width = (family: string, style = 'normal') => {
        const s = document.createElement('span');
        s.textContent = 'ኑቬክስትግርኛ';
        s.style.cssText = `position:absolute;font-size:40px;font-family:${family};font-style:${style}`;
        document.body.append(s);
        const w = s.getBoundingClientRect().width;
        s.remove();
        return w;
      };
      const logo = document.getElementById('splash-logo')!;
      return {
        loaded: faces.filter((f) => f.status === 'loaded').length,
        display: [...new Set(faces.map((f) => f.display))],
        ranges: [...new Set(faces.map((f) => f.unicodeRange))],
        page: width('var(--font)'),
        shipped: width('"Noto Sans Ethiopic"'),
        system: width('sans-serif'),
        logoFont: getComputedStyle(logo).fontFamily,
      };
    });
    expect(facts.loaded).toBeGreaterThan(0);
    expect(facts.display).toEqual(['swap']);
    expect(facts.ranges.every((r) => r.includes('U+1200-1399'))).toBe(true);
    // Without the face this browser draws every letter as the same empty box.
    expect(facts.page).toBeCloseTo(facts.shipped, 0);
    expect(Math.abs(facts.page - facts.system)).toBeGreaterThan(10);
    expect(facts.logoFont).toContain('Noto Sans Ethiopic');
    expect(fetched.length).toBeGreaterThan(0);

    // A bio in italic: the Ge'ez letters come out upright, exactly as in roman.
    const shot = async (style: string) => {
      await page.evaluate(async (st) => {
        document.getElementById('geez-probe')?.remove();
        const s = document.createElement('span');
        s.id = 'geez-probe';
        s.textContent = 'ሰላም';
        s.style.cssText = `position:fixed;top:0;left:0;z-index:9999;background:#fff;color:#000;font-size:40px;font-style:${st}`;
        document.body.append(s);
        // The face for this style may still be on its way: draw only once it is there.
        await document.fonts.load(`${st} 40px "Noto Sans Ethiopic"`, 'ሰላም');
        await document.fonts.ready;
      }, style);
      return page.locator('#geez-probe').screenshot();
    };
    // A busy machine may catch a frame mid-raster: a slant would never match, so ask again.
    await expect.poll(async () => (await shot('italic')).equals(await shot('normal'))).toBe(true);
    await context.close();
  });

  it.each(['/privacy', '/terms'])(
    "%s draws Ge'ez with the shipped face and opens at the section the app asked for",
    async (path) => {
      const { context, page } = await newMember(browser);
      await page.goto(`${app.origin}${path}#ti`);
      const facts = await page.evaluate(async () => {
        await document.fonts.load('40px "Noto Sans Ethiopic"', 'ሰላም');
        await document.fonts.ready;
        const width = (family: string) => {
          const s = document.createElement('span');
          s.textContent = 'ብሕታዊነት';
          s.style.cssText = `position:absolute;font-size:40px;font-family:${family}`;
          document.body.append(s);
          const w = s.getBoundingClientRect().width;
          s.remove();
          return w;
        };
        const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans Ethiopic');
        return {
          loaded: faces.some((f) => f.status === 'loaded'),
          page: width(getComputedStyle(document.getElementById('ti')!).fontFamily),
          system: width('sans-serif'),
          top: Math.round(document.getElementById('ti')!.getBoundingClientRect().top),
        };
      });
      expect(facts.loaded).toBe(true);
      // Without the face this browser draws every letter as the same empty box.
      expect(Math.abs(facts.page - facts.system)).toBeGreaterThan(10);
      expect(facts.top).toBeLessThanOrEqual(1);
      await context.close();
    },
  );
});
