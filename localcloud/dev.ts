// The developer page: the latest SMS codes, e-mail codes and sign-in links the local cloud "sent",
// and the reports members filed, so whoever runs the service can review them.
import { REPORTS } from '../src/cloud/model';
import type { Engine } from './engine';
import type { OutboxEntry } from './outbox';

/**
 * Escapes in one pass, so the & of an inserted entity is not escaped again. Quotes are covered
 * because values also land inside href="...".
 */
const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Feeds the JSON view of the outbox. The computed keys give each list its own shape: an SMS entry
 * becomes { phone, code, at }, a sign-in link { email, link, at }.
 */
export function devCodes(engine: Engine) {
  const pick = (kind: OutboxEntry['kind'], field: 'phone' | 'email', value: 'code' | 'link') =>
    engine.outbox.list(kind).map((e) => ({ [field]: e.to, [value]: e.value, at: e.at }));
  return {
    sms: pick('sms', 'phone', 'code'),
    email: pick('email', 'email', 'code'),
    links: pick('link', 'email', 'link'),
  };
}

/**
 * One report in a fixed shape: a field missing from the stored document, or of the wrong type,
 * arrives as '' or 0, so readers need no checks of their own. matchId is carried here but has no
 * column on the page.
 */
export interface DevReport {
  id: string;
  at: number;
  fromUserId: string;
  fromName: string;
  targetUserId: string;
  targetName: string;
  reason: string;
  matchId: string;
}

/**
 * Guards esc, which calls replace and would throw on anything but a string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Every report received, newest first. */
export function devReports(engine: Engine): DevReport[] {
  // A time that is not a finite number counts as 0, since NaN would leave the comparison without a
  // meaningful order. Reports filed at the same moment fall back to ascending id, so their order
  // does not depend on how the store lists them.
  return engine.admin
    .rows(REPORTS)
    .map(({ id, data }) => ({
      id,
      at: typeof data.at === 'number' && Number.isFinite(data.at) ? data.at : 0,
      fromUserId: text(data.fromUserId),
      fromName: text(data.fromName),
      targetUserId: text(data.targetUserId),
      targetName: text(data.targetName),
      reason: text(data.reason),
      matchId: text(data.matchId),
    }))
    .sort((a, b) => b.at - a.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Cuts the ISO form down to seconds: 0 gives '1970-01-01 00:00:00 UTC'. toISOString works in UTC
 * whatever the machine's zone, which keeps the label true.
 */
const stamp = (at: number) => `${new Date(at).toISOString().replace('T', ' ').slice(0, 19)} UTC`;

/**
 * The four cells of a row, and the colspan of the empty row, must match the four headings devPage
 * writes for this table.
 */
function reportRows(reports: DevReport[]): string {
  if (!reports.length) return '<tr><td colspan="4" class="none">nothing yet</td></tr>';
  // An empty name shows as a dash, while the id beside it still tells who is meant.
  const who = (name: string, id: string) => `${esc(name || '—')} <span class="id">${esc(id)}</span>`;
  return reports
    .map(
      (r) =>
        `<tr><td>${esc(stamp(r.at))}</td><td>${who(r.fromName, r.fromUserId)}</td><td>${who(r.targetName, r.targetUserId)}</td><td>${esc(r.reason)}</td></tr>`,
    )
    .join('');
}

function rows(entries: OutboxEntry[], isLink: boolean): string {
  if (!entries.length) return '<tr><td colspan="3" class="none">nothing yet</td></tr>';
  return entries
    .map((e) => {
      // Only an http or https value becomes a link; a link entry with another scheme is shown as
      // bold text, as codes are, so it cannot be clicked.
      const value =
        isLink && /^https?:/.test(e.value)
          ? `<a href="${esc(e.value)}">${esc(e.value)}</a>`
          : `<b>${esc(e.value)}</b>`;
      return `<tr><td>${esc(stamp(e.at))}</td><td>${esc(e.to)}</td><td>${value}</td></tr>`;
    })
    .join('');
}

/** `demoModerator`: the seed's moderator, whose phone number signs in to the console. */
export function devPage(engine: Engine, demoModerator: string | null = null): string {
  // The kind picks the outbox list, the last heading and the way rows shows values, so the three
  // stay in step. title and who go in as they are, without esc; the calls below pass fixed
  // strings.
  const section = (title: string, kind: OutboxEntry['kind'], who: string) =>
    `<h2>${title}</h2><table><tr><th>sent</th><th>${who}</th><th>${kind === 'link' ? 'link' : 'code'}</th></tr>${rows(engine.outbox.list(kind), kind === 'link')}</table>`;
  // The page has no script: the meta refresh reloads it every 5 seconds, and each load builds the
  // tables anew from the outbox and the reports. The paragraph below states the same interval, so
  // change both together.
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Local cloud</title><style>
body{font:14px system-ui,sans-serif;margin:2em;color:#222}table{border-collapse:collapse;margin-bottom:2em}
td,th{border:1px solid #ccc;padding:4px 10px;text-align:left}b{font-size:18px;letter-spacing:2px}.none{color:#888}
td a{word-break:break-all}.id{color:#888;font-size:12px}
</style></head><body><h1>Local cloud</h1>
<p>Nothing leaves this machine: codes and links are listed here instead (newest first; refreshes every 5 s). Also as <a href="/dev/codes.json">JSON</a>; reports as <a href="/dev/reports.json">JSON</a>.</p>
${demoModerator ? `<p>Moderators' console: <a href="/moderate">/moderate</a>; the demo moderator signs in with <b>${demoModerator}</b> and the SMS code listed below.</p>` : ''}
<p>E-mail code sign-in is ${engine.settings.emailCallables ? 'on' : 'off (clients use sign-in links)'}.</p>
${section('SMS codes', 'sms', 'phone')}${section('E-mail codes', 'email', 'address')}${section('E-mail sign-in links', 'link', 'address')}
<h2>Reports received</h2><table><tr><th>filed</th><th>by</th><th>about</th><th>reason</th></tr>${reportRows(devReports(engine))}</table>
</body></html>`;
}
