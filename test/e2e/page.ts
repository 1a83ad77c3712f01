// What a member's page holds and shows, read from the test's side.
import type { Page } from 'playwright-core';

/** The device's saved state record. */
export const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('nuvex') || '{}'));

/** Waits until the toast shows exactly `text`. */
export const toastSays = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('toast')?.textContent === t, text, { timeout: 15_000 });

/** A conversation as the device store keeps it (the part tests read), or null. */
export interface StoredConversation {
  messages: { me: boolean; text: string; at: number; img?: string; id?: string }[];
  preview: { text: string } | null;
  unread: number;
}

/** One conversation as the device store keeps it, its pages of messages joined in order, or null. */
export const storedConversation = (page: Page, key: string): Promise<StoredConversation | null> =>
  page.evaluate(
    (k) =>
      new Promise<StoredConversation | null>((resolve, reject) => {
        const open = indexedDB.open('nuvex');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['conversations', 'pages']);
          const meta = tx.objectStore('conversations').get(k);
          const range = IDBKeyRange.bound([k, -Infinity], [k, Infinity]);
          const keys = tx.objectStore('pages').getAllKeys(range);
          const pages = tx.objectStore('pages').getAll(range);
          tx.oncomplete = () => {
            db.close();
            const c = meta.result;
            if (!c) return resolve(null);
            const byId = new Map(
              (keys.result as [string, number][]).map(([, id], i) => [id, pages.result[i]]),
            );
            const messages = Array.isArray(c.pages)
              ? c.pages.flatMap((id: number) => byId.get(id) ?? [])
              : c.messages;
            resolve({ ...c, messages });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
