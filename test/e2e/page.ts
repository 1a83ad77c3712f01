// What a member's page holds and shows, read from the test's side.
import type { Page } from 'playwright-core';

/** The device's saved state record. */
export const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('nuvex') || '{}'));

/** Waits until the toast shows exactly `text`. */
export const toastSays = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text, { timeout: 15_000 });
