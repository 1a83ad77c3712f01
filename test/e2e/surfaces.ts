// Every screen and sheet a member can reach, as two walks the accessibility pass follows in order:
// a newcomer's (language, sign-in, code, profile form) and a signed-in member's (Discover and what
// opens from it). A new screen or sheet joins by adding a step to the walk that reaches it.
import type { Page } from 'playwright-core';
import type { App } from './app';

export interface Step {
  name: string;
  /** Brings the page from the previous step to this surface, and waits until it shows. */
  reach(page: Page, app: App): Promise<void>;
}

const active = (page: Page, screen: string) =>
  page.waitForSelector(`#scr-${screen}.active`, { timeout: 15_000 });

const open = (page: Page, sel: string) => page.waitForSelector(`${sel}.open`, { timeout: 15_000 });

const closed = (page: Page, sel: string) =>
  page.waitForFunction((s) => !document.querySelector(s)?.classList.contains('open'), sel);

/** The SMS code the local cloud last sent to `phone`, once it has sent one. */
export async function newestSms(app: App, phone: string): Promise<string> {
  for (;;) {
    const codes = await (await fetch(`${app.origin}/dev/codes.json`)).json();
    const sent = codes.sms.find((e: { phone: string }) => e.phone === phone);
    if (sent) return sent.code;
    await new Promise((r) => setImmediate(r));
  }
}

/** The newcomer's walk starts on the language screen; `lang` is the language chosen there. */
export const newcomerWalk = (lang: 'en' | 'ti', phone: string): Step[] => [
  { name: 'language screen', reach: (page) => active(page, 'lang').then(() => undefined) },
  {
    name: 'sign-in, phone',
    reach: async (page) => {
      await page.click(`#lang-${lang}`);
      await active(page, 'phone');
    },
  },
  {
    name: 'sign-in, e-mail',
    reach: async (page) => {
      await page.click('#tab-email');
      await page.waitForSelector('#login-email', { state: 'visible' });
    },
  },
  {
    name: 'verification code',
    reach: async (page) => {
      await page.click('#tab-phone');
      await page.fill('#phone-input', phone);
      await page.click('#send-code');
      await active(page, 'otp');
    },
  },
  {
    name: 'profile form',
    reach: async (page, app) => {
      // The sixth digit sends the code by itself.
      await page.fill('#otp-input', await newestSms(app, phone));
      await active(page, 'setup');
    },
  },
];

/** The member's walk starts on Discover with a front card; the front member has liked them. */
export const memberWalk: Step[] = [
  {
    name: 'Discover',
    reach: (page) => page.waitForSelector('#deck-zone .mcard-front').then(() => undefined),
  },
  {
    name: 'filter sheet',
    reach: async (page) => {
      await page.click('#filter-btn');
      await open(page, '#sheet');
    },
  },
  {
    name: 'connection request sheet',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await closed(page, '#sheet');
      await page.click('#act-msg');
      await open(page, '#sheet');
    },
  },
  {
    name: 'profile sheet',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await closed(page, '#sheet');
      await page.click('#deck-zone .mcard-front .mcard-ibtn');
      await open(page, '#profile-sheet');
    },
  },
  {
    name: 'match celebration',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await closed(page, '#profile-sheet');
      await page.click('#act-like');
      await open(page, '#match-overlay');
    },
  },
  {
    name: 'Profile',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await closed(page, '#match-overlay');
      await page.click('#nav-profile');
      await active(page, 'profile');
    },
  },
  ...(
    [
      ['safety centre', '#pf-safety'],
      ['log out sheet', '#pf-logout'],
      ['account deletion sheet', '#pf-delete'],
    ] as const
  ).map(
    ([name, button]): Step => ({
      name,
      reach: async (page) => {
        await page.keyboard.press('Escape');
        await closed(page, '#sheet');
        await page.click(button);
        await open(page, '#sheet');
      },
    }),
  ),
  {
    name: 'Settings',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await closed(page, '#sheet');
      await page.click('#pf-settings');
      await active(page, 'settings');
    },
  },
];
