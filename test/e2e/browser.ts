// One browser per test file; one context per member, so each keeps its own device storage.

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';
import { PHONE, type Window } from './windows';

export const chromiumPath = inject('chromium');

/** Chromium's fake microphone (a tone) granted without asking, for real voice recordings. */
export const FAKE_MIC_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath!,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

const loopback = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

/** A member's device: its own storage, with every request off this machine refused. */
export async function newMember(
  browser: Browser,
  { window: win = PHONE, ...place }: Pick<BrowserContextOptions, 'timezoneId'> & { window?: Window } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: win.width, height: win.height },
    deviceScaleFactor: win.deviceScaleFactor,
    ...place,
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    return loopback.test(url) || url.startsWith('data:') || url.startsWith('blob:')
      ? route.continue()
      : route.abort();
  });
  const page = await context.newPage();
  return { context, page };
}
