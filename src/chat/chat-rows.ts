// What the chat list shows, computed from the state record: one row per conversation with its sub
// line, style and sort time, the search over names, cities and message texts, and the online rails.
import { t, tf } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { type LocalMessage, type Preview, S } from '../core/state';
import { holdsHiddenWord, matchesQuery } from '../widgets';

/** At most this many members on the two online rails together. */
export const ONLINE_RAIL_MAX = 15;

export type RowStyle = '' | 'new' | 'hot';

export interface LastMessage {
  text: string;
  at: number;
  me: boolean;
}

export interface ChatRow {
  p: MemberRecord;
  unread: number;
  last: LastMessage | null;
  sub: string;
  style: RowStyle;
  sortAt: number;
  msgs: readonly LocalMessage[];
}

/** What a row needs to know besides the record; the request state comes from the feeds. */
export interface RowFacts {
  msgs: readonly LocalMessage[] | undefined;
  preview: Preview | undefined;
  unread: number;
  incoming: boolean;
  outgoing: boolean;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const timeOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The last local entry, unless the preview is newer (or the only thing there is). */
export function lastMessage(
  msgs: readonly LocalMessage[] | undefined,
  preview: Preview | undefined,
): LastMessage | null {
  const entry = msgs?.length ? msgs[msgs.length - 1] : undefined;
  if (preview && (!entry || timeOf(preview.at) > timeOf(entry.at)))
    return { text: textOf(preview.text), at: timeOf(preview.at), me: !!preview.fromMe };
  if (!entry) return null;
  return { text: textOf(entry.text), at: timeOf(entry.at), me: !!entry.me };
}

export function chatRow(p: MemberRecord, f: RowFacts): ChatRow {
  const last = lastMessage(f.msgs, f.preview);
  const unread = Math.max(f.unread, 0);
  let sub = last ? (last.me ? tf('you_wrote', { text: last.text }) : last.text) : t('say_selam');
  if (last && !last.me && holdsHiddenWord(last.text, S.settings.hiddenWords)) sub = t('hidden_message');
  let style: RowStyle = unread > 0 ? 'new' : '';
  if (f.incoming) {
    sub = `💬 ${t('wants_chat')}`;
    style = 'hot';
  } else if (f.outgoing) {
    sub = `⏳ ${t('req_waiting')}`;
  } else if (unread > 0) {
    sub = `${t('new_label')} · ${t('tap_open')}`;
    style = 'new';
  }
  return { p, unread, last, sub, style, sortAt: last ? last.at : 0, msgs: f.msgs ?? [] };
}

/** The query as the search compares it; empty means no search. */
export const searchTerm = (query: string): string => query.trim().toLowerCase();

// Letters that sound alike are one, and a Latin query finds the Ge'ez it spells.
const has = (v: unknown, q: string) => matchesQuery(textOf(v), q);

/** Name or city contains the term (already trimmed and in lower case). */
export const nameOrCity = (p: MemberRecord, q: string): boolean => has(p.name, q) || has(p.city, q);

/**
 * The rows a search keeps: by name or city, or by one of the local messages (not the preview). A row
 * kept for a message and not for its name reads the newest matching message, quoted.
 */
export function searchRows(rows: readonly ChatRow[], q: string): ChatRow[] {
  if (!q) return [...rows];
  const out: ChatRow[] = [];
  for (const row of rows) {
    const byName = has(row.p.name, q);
    let hit: LocalMessage | undefined;
    for (let i = row.msgs.length - 1; i >= 0; i--) {
      if (has(row.msgs[i]?.text, q)) {
        hit = row.msgs[i];
        break;
      }
    }
    if (!byName && !has(row.p.city, q) && !hit) continue;
    out.push(!byName && hit ? { ...row, sub: `💬 "...${textOf(hit.text)}..."` } : row);
  }
  return out;
}

/** Newest activity first; equal times keep the order of the connection list. */
export const sortRows = (rows: ChatRow[]): ChatRow[] => rows.sort((a, b) => b.sortAt - a.sortAt);

/**
 * The members on the online rails: online now, of the gender sought, not blocked, at most the
 * first fifteen in the list's order.
 */
export function onlineList(
  online: readonly MemberRecord[],
  seeking: number | undefined,
  blockedK: readonly string[],
  isOnline: (m: MemberRecord) => boolean,
): MemberRecord[] {
  const blocked = new Set(blockedK);
  const out: MemberRecord[] = [];
  for (const m of online) {
    if (out.length >= ONLINE_RAIL_MAX) break;
    if (m && isOnline(m) && m.gender === seeking && !blocked.has(m.key)) out.push(m);
  }
  return out;
}
