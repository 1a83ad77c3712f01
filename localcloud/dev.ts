// The developer page: the latest SMS codes, e-mail codes and sign-in links the local cloud "sent".
import type { Engine } from './engine';
import type { OutboxEntry } from './outbox';

const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function devCodes(engine: Engine) {
  const pick = (kind: OutboxEntry['kind'], field: 'phone' | 'email', value: 'code' | 'link') =>
    engine.outbox.list(kind).map((e) => ({ [field]: e.to, [value]: e.value, at: e.at }));
  return {
    sms: pick('sms', 'phone', 'code'),
    email: pick('email', 'email', 'code'),
    links: pick('link', 'email', 'link'),
  };
}

function rows(entries: OutboxEntry[], isLink: boolean): string {
  if (!entries.length) return '<tr><td colspan="3" class="none">nothing yet</td></tr>';
  return entries
    .map((e) => {
      const when = new Date(e.at).toISOString().replace('T', ' ').slice(0, 19);
      const value =
        isLink && /^https?:/.test(e.value)
          ? `<a href="${esc(e.value)}">${esc(e.value)}</a>`
          : `<b>${esc(e.value)}</b>`;
      return `<tr><td>${esc(when)} UTC</td><td>${esc(e.to)}</td><td>${value}</td></tr>`;
    })
    .join('');
}

export function devPage(engine: Engine): string {
  const section = (title: string, kind: OutboxEntry['kind'], who: string) =>
    `<h2>${title}</h2><table><tr><th>sent</th><th>${who}</th><th>${kind === 'link' ? 'link' : 'code'}</th></tr>${rows(engine.outbox.list(kind), kind === 'link')}</table>`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Local cloud</title><style>
body{font:14px system-ui,sans-serif;margin:2em;color:#222}table{border-collapse:collapse;margin-bottom:2em}
td,th{border:1px solid #ccc;padding:4px 10px;text-align:left}b{font-size:18px;letter-spacing:2px}.none{color:#888}
td a{word-break:break-all}
</style></head><body><h1>Local cloud</h1>
<p>Nothing leaves this machine: codes and links are listed here instead (newest first; refreshes every 5 s). Also as <a href="/dev/codes.json">JSON</a>.</p>
<p>E-mail code sign-in is ${engine.settings.emailCallables ? 'on' : 'off (clients use sign-in links)'}.</p>
${section('SMS codes', 'sms', 'phone')}${section('E-mail codes', 'email', 'address')}${section('E-mail sign-in links', 'link', 'address')}
</body></html>`;
}
