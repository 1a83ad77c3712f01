// A conversation's messages kept as pages of their own, so a write costs the pages that changed:
// the newest one, one edited far up, the older ones "load earlier" put in front.
import type { LocalMessage } from './local-message';

/** Messages per stored page. */
export const PAGE_MESSAGES = 200;

/** The pages last stored for one conversation, oldest first, and the messages each held. */
export interface Layout {
  ids: number[];
  pages: (readonly LocalMessage[])[];
}

/** What to store for one conversation: its pages in order, the pages to write, the ones to drop. */
export interface Plan {
  layout: Layout;
  put: [id: number, messages: readonly LocalMessage[]][];
  /** Ids of the earlier layout no longer used; every stored page of the conversation when unknown. */
  drop: number[] | 'all';
}

const chunks = (msgs: readonly LocalMessage[]): LocalMessage[][] => {
  const out: LocalMessage[][] = [];
  for (let i = 0; i < msgs.length; i += PAGE_MESSAGES) out.push(msgs.slice(i, i + PAGE_MESSAGES));
  return out;
};

/** Every page written anew; the earlier ones dropped, all that may be stored when they are unknown. */
function fresh(msgs: readonly LocalMessage[], before: Layout | undefined): Plan {
  const pages = chunks(msgs);
  const ids = pages.map((_, i) => i);
  const drop = before ? before.ids.filter((id) => !(id >= 0 && id < ids.length)) : 'all';
  return { layout: { ids, pages }, put: pages.map((p, i) => [i, p]), drop };
}

/** The same entries, in the same order, at `at`. */
const samePage = (page: readonly LocalMessage[], msgs: readonly LocalMessage[], at: number): boolean => {
  if (at + page.length > msgs.length) return false;
  for (let i = 0; i < page.length; i++) if (page[i] !== msgs[at + i]) return false;
  return true;
};

/**
 * The pages to store for `msgs` after `before` was stored. A page holding the same entries is kept,
 * and written again only when one of them was edited; messages in front of the first page get pages
 * of their own; from the first page that differs on, and always for the newest page, the rest is
 * written anew.
 */
export function planPages(
  before: Layout | undefined,
  msgs: readonly LocalMessage[],
  edited: ReadonlySet<LocalMessage>,
): Plan {
  const first = before?.pages[0]?.[0];
  const start = before && first ? msgs.indexOf(first) : -1;
  if (!before || start < 0) return fresh(msgs, before);
  const ids: number[] = [];
  const pages: (readonly LocalMessage[])[] = [];
  const put: Plan['put'] = [];
  const add = (id: number, page: readonly LocalMessage[], write: boolean) => {
    ids.push(id);
    pages.push(page);
    if (write) put.push([id, page]);
  };
  // Older messages in front: pages numbered down from the oldest stored one.
  const front = chunks(msgs.slice(0, start));
  const low = Math.min(...before.ids);
  front.forEach((p, i) => {
    add(low - front.length + i, p, true);
  });
  let at = start;
  let kept = 0;
  const last = before.pages.length - 1;
  while (kept < last && samePage(before.pages[kept], msgs, at)) {
    const page = before.pages[kept];
    add(before.ids[kept], page, edited.size > 0 && page.some((m) => edited.has(m)));
    at += page.length;
    kept++;
  }
  const spare = before.ids.slice(kept);
  let high = Math.max(...before.ids);
  for (const p of chunks(msgs.slice(at))) add(spare.shift() ?? ++high, p, true);
  return { layout: { ids, pages }, put, drop: spare };
}

/** The layout of pages read back, when they still add up to the messages read. */
export function readLayout(
  ids: readonly number[],
  lengths: readonly number[],
  msgs: readonly LocalMessage[],
): Layout | undefined {
  if (lengths.reduce((a, b) => a + b, 0) !== msgs.length || ids.length !== lengths.length) return undefined;
  const pages: LocalMessage[][] = [];
  let at = 0;
  for (const n of lengths) {
    pages.push(msgs.slice(at, at + n));
    at += n;
  }
  return { ids: [...ids], pages };
}

/** A message the cloud has shown back: its recording can be fetched from there again. */
const heldInCloud = (m: LocalMessage) => !!m.audioData && !!m.id && !m.pending && !m.failed;
const isDataUrl = (v: unknown): boolean => typeof v === 'string' && v.startsWith('data:');

/**
 * A message as it is stored: without a recording the cloud holds; with `media` off (a full
 * store), without any recording or unsent picture, so the message itself still keeps.
 */
export function storedMessage(m: LocalMessage, media: boolean): LocalMessage {
  const dropAudio = !!m.audioData && (!media || heldInCloud(m));
  const dropImg = !media && isDataUrl(m.img);
  if (!dropAudio && !dropImg) return m;
  const out = { ...m };
  if (dropAudio) delete out.audioData;
  if (dropImg) delete out.img;
  return out;
}
