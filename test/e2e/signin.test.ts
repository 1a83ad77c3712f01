// A newcomer signs up by SMS code; the same member comes back on a new device by phone, by e-mail
// code and by e-mail link. Real Chromium, real local cloud serving the built page on its own origin.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath, newMember } from './browser';
import { stored, toastSays } from './page';

const PHONE = '+2917123456';
const EMAIL = 'selam@example.com';

async function codes(url: string): Promise<any> {
  return (await fetch(`${url}/dev/codes.json`)).json();
}

async function until<T>(
  fn: () => Promise<T | null | undefined> | T | null | undefined,
  ms = 10_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const active = (page: Page, screen: string) =>
  page.waitForSelector(`#scr-${screen}.active`, { timeout: 15_000 });

/** A picture bigger than the downscaling limit, drawn by the browser itself. */
async function bigPng(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 2000;
    c.height = 1500;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c84';
    g.fillRect(0, 0, 2000, 1500);
    g.fillStyle = '#236';
    g.fillRect(200, 200, 900, 700);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

async function toSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await active(page, 'lang');
  await page.click('#lang-en');
  await active(page, 'phone');
}

async function signInByPhone(page: Page, url: string, typed: string, phone = PHONE): Promise<void> {
  await toSignIn(page, url);
  const before = (await codes(url)).sms.filter((e: any) => e.phone === phone).length;
  await page.fill('#phone-input', typed);
  await page.click('#send-code');
  await active(page, 'otp');
  expect(await page.inputValue('#phone-input')).toBe(phone);
  const sent = await until(async () => {
    const list = (await codes(url)).sms.filter((e: any) => e.phone === phone);
    return list.length > before ? list[0] : null;
  });
  // The sixth digit sends the code by itself.
  await page.fill('#otp-input', sent.code);
}

describe.skipIf(!chromiumPath)('sign-in and profile setup', () => {
  let app: App;
  let browser: Browser;
  let url: string;
  const engine = () => app.engine;

  appAndBrowser(
    (started, launched) => {
      app = started;
      browser = launched;
      url = started.origin;
    },
    { emailCallables: true },
  );

  it('a newcomer signs up by SMS code, fills the form with a photo and lands on Discover', async () => {
    const { page, context } = await newMember(browser);
    await signInByPhone(page, url, '+291 7 123 456');
    await active(page, 'setup');
    expect(
      await page.$eval('#setup-country', (s: HTMLSelectElement) => s.selectedOptions[0]?.textContent),
    ).toBe('🇪🇷 Eritrea');
    expect(await page.inputValue('#setup-city')).toBe('Asmara');

    await page.click('#setup-done');
    await toastSays(page, 'Please enter your name');
    await page.fill('#setup-name', 'Selam');
    await page.fill('#setup-age', '27');
    await page.fill('#setup-email', EMAIL);
    await page.setInputFiles('#photo-input', {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await bigPng(page),
    });
    await page.waitForSelector('#photo-grid .su-slot img');
    await page.click('#chips-gender .chip >> nth=1');
    await page.click('#setup-done');
    await active(page, 'discover');
    expect((await stored(page)).onboarded).toBe(true);

    const doc = await until(() => {
      const d = engine().admin.get('users/p2917123456') as Record<string, any> | null;
      return d && typeof d.photo === 'string' && /^https?:/.test(d.photo) ? d : null;
    });
    expect(doc).toMatchObject({
      name: 'Selam',
      age: 27,
      gender: 1,
      seeking: 0,
      city: 'Asmara',
      country: 'Eritrea',
    });
    const photos: string[] = (doc.photos ?? []).filter(Boolean);
    expect(photos).toHaveLength(1);
    expect(JSON.stringify(doc)).not.toContain('data:');

    // Downscaled to 1080 on the longest side and re-encoded as JPEG.
    const picture = await page.evaluate(async (src) => {
      const res = await fetch(src);
      const img = await createImageBitmap(await res.blob());
      return { type: res.headers.get('content-type'), width: img.width, height: img.height };
    }, doc.photo);
    expect(picture).toEqual({ type: 'image/jpeg', width: 1080, height: 810 });
    await context.close();
  });

  it('a reload during setup comes back to the kept form with the number still verified', async () => {
    const { page, context } = await newMember(browser);
    await signInByPhone(page, url, '+291 7 555 123', '+2917555123');
    await active(page, 'setup');
    await page.fill('#setup-name', 'Ruta');
    await page.fill('#setup-age', '29');
    await page.click('#chips-faith .chip >> nth=1');
    // The system may recreate a web view while its gallery is open: the page starts again.
    await page.waitForFunction(() => !!JSON.parse(localStorage.getItem('nuvex') || '{}').profile?.faith);
    await page.reload();
    await active(page, 'setup');
    expect(await page.inputValue('#setup-name')).toBe('Ruta');
    expect(await page.inputValue('#setup-age')).toBe('29');
    expect(await page.getAttribute('#chips-faith .chip >> nth=1', 'aria-pressed')).toBe('true');
    expect(await page.isVisible('#setup-step')).toBe(true);

    await page.click('#setup-done');
    await active(page, 'discover');
    await until(() => (engine().admin.get('users/p2917555123') as { name?: string } | null)?.name === 'Ruta');
    await page.reload();
    await active(page, 'discover');
    await context.close();
  });

  it('a picked file counts as a photo only when it decodes as one', async () => {
    const { page, context } = await newMember(browser);
    await signInByPhone(page, url, '+291 7 555 321', '+2917555321');
    await active(page, 'setup');
    const refused = [
      { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just some text') },
      { name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ];
    for (const file of refused) {
      await page.evaluate(() => {
        document.getElementById('toast')!.textContent = '';
      });
      await page.setInputFiles('#photo-input', file);
      await toastSays(page, 'That file is not a picture — please choose a photo.');
      expect([file.name, await page.locator('#photo-grid .su-slot img').count()]).toEqual([file.name, 0]);
    }
    await page.setInputFiles('#photo-input', {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await bigPng(page),
    });
    await page.waitForSelector('#photo-grid .su-slot img');
    await context.close();
  });

  it('the same member on a new device signs in by phone and is restored', async () => {
    const { page, context } = await newMember(browser);
    await signInByPhone(page, url, '00291 7 123 456');
    await toastSays(page, '✨ Welcome back, Selam!');
    await active(page, 'discover');
    const s = await stored(page);
    expect(s.onboarded).toBe(true);
    expect(s.liveUserId).toBe('p2917123456');
    expect(s.profile).toMatchObject({ name: 'Selam', age: 27, phone: PHONE, email: EMAIL });
    expect(s.profile.photo).toMatch(/^https?:/);
    await context.close();
  });

  it('the e-mail code route restores the account', async () => {
    const { page, context } = await newMember(browser);
    await toSignIn(page, url);
    await page.click('#tab-email');
    await page.fill('#login-email', 'Selam@Example.com');
    await page.click('#send-code');
    await active(page, 'otp');
    expect(await page.textContent('#otp-title')).toBe('Enter your email code');
    const sent = await until(async () => (await codes(url)).email.find((e: any) => e.email === EMAIL));
    await page.fill('#otp-input', sent.code);
    await toastSays(page, '✨ Welcome back, Selam!');
    await active(page, 'discover');
    expect((await stored(page)).profile).toMatchObject({ name: 'Selam', phone: PHONE, email: EMAIL });
    await context.close();
  });

  it('with the e-mail code service off, the link route is taken and opening the link signs in', async () => {
    const address = 'lina@example.com';
    const id = 'elinaexamplecom';
    engine().admin.set(`users/${id}`, {
      incognito: false,
      name: 'Lina',
      age: 31,
      gender: 1,
      seeking: 0,
      intent: 0,
      city: 'Milan',
    });
    engine().admin.set(`private/${id}`, { email: address });
    engine().admin.set(`emailClaims/${address}`, { uid: id });
    engine().settings.emailCallables = false;
    try {
      const { page, context } = await newMember(browser);
      await toSignIn(page, url);
      await page.click('#tab-email');
      // An address no account registered gets its link, and opening it finds nobody.
      await page.fill('#login-email', 'nobody@example.com');
      await page.click('#send-code');
      await active(page, 'otp');
      const stray = await until(async () =>
        (await codes(url)).links.find((e: any) => e.email === 'nobody@example.com'),
      );
      // Opened in another tab: this tab's watch sees the sign-in.
      const tab = await context.newPage();
      await tab.goto(stray.link);
      await toastSays(
        page,
        'No account found with this email. New members must sign up with a phone number first.',
      );
      await active(page, 'phone');
      await tab.close();
      await page.click('#tab-email');
      await page.fill('#login-email', address);
      await page.click('#send-code');
      await active(page, 'otp');
      expect(await page.textContent('#otp-title')).toBe('Check your email');
      expect(await page.isVisible('#otp-link-panel')).toBe(true);
      expect(await page.isVisible('#otp-code-box')).toBe(false);
      expect(await page.isVisible('#otp-sms-instead')).toBe(false);

      const sent = await until(async () => (await codes(url)).links.find((e: any) => e.email === address));
      await page.goto(sent.link);
      await toastSays(page, '✨ Welcome back, Lina!');
      await active(page, 'discover');
      const s = await stored(page);
      expect(s.onboarded).toBe(true);
      expect(s.profile).toMatchObject({ name: 'Lina', email: address, intent: 0, city: 'Milan' });
      await context.close();
    } finally {
      engine().settings.emailCallables = true;
    }
  });

  it('a member whose session may not write the profile is asked to verify once, then restored', async () => {
    const { page, context } = await newMember(browser);
    // The screens in the order they became active.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as any).__seen = seen;
      new MutationObserver(() => {
        const id = document.querySelector('.screen.active')?.id;
        if (id && seen.at(-1) !== id) seen.push(id);
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.goto(url);
    await page.evaluate((phone) => {
      const profile = {
        name: 'Selam',
        age: 27,
        gender: 1,
        seeking: 0,
        intent: 3,
        bio: '',
        phone,
        city: 'Asmara',
      };
      localStorage.setItem(
        'nuvex',
        JSON.stringify({ lang: 'en', onboarded: true, profile, liveUserId: 'p2917123456' }),
      );
    }, PHONE);
    await page.reload();
    await toastSays(
      page,
      '🔒 For your security we have upgraded how accounts are protected. Please confirm your number once to continue — your profile, matches and messages are all kept.',
    );
    await active(page, 'phone');
    // The start's own switch to Discover (1200 ms after the splash) comes first and must not cover it.
    await page.waitForFunction(() => (window as any).__seen?.includes('scr-discover'));
    expect(await page.isVisible('#scr-phone.active')).toBe(true);
    expect(await page.inputValue('#phone-input')).toBe(PHONE);

    const before = (await codes(url)).sms.filter((e: any) => e.phone === PHONE).length;
    await page.click('#send-code');
    await active(page, 'otp');
    const sent = await until(async () => {
      const list = (await codes(url)).sms.filter((e: any) => e.phone === PHONE);
      return list.length > before ? list[0] : null;
    });
    await page.fill('#otp-input', sent.code);
    await toastSays(page, '✨ Welcome back, Selam!');
    await active(page, 'discover');
    expect(await page.evaluate(() => (globalThis as any).NuvexCloud.isCanonicalSession())).toBe(true);
    await context.close();
  });
});
