// The three queues as the console draws them: reported members with their reports and the four
// actions, selfies waiting beside the profile photos and the pose, and the log.
import type { Check, LogEntry, Reported } from '../cloud';
import { type ModAction, type ModerateArgs, REFUSAL_REASONS, STANDING_REASONS } from '../cloud';
import { type Child, h } from '../core/dom';
import { t, tf } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { poseDrawing, poseLine } from '../widgets';
import type { ConsoleCtx } from './console';

/**
 * A time of 0 gives an empty string, so an unset time leaves a blank instead of a date in 1970.
 * Any other value is shown in the browser's own locale and time zone.
 */
const when = (ms: number) => (ms ? new Date(ms).toLocaleString() : '');

/**
 * Every button and the revoke form end here. The first render draws the buttons disabled while the
 * call runs; a refusal comes back as r.ok false and its error goes into the notice. The reload
 * follows a refusal as well as a success.
 */
async function act(ctx: ConsoleCtx, args: ModerateArgs): Promise<void> {
  ctx.state.busy = true;
  ctx.render();
  const r = await ctx.mod.moderate(args);
  // Cleared before the reload because each button copies busy into its disabled attribute when it
  // is drawn; a view drawn while it is still true would keep dead buttons.
  ctx.state.busy = false;
  ctx.state.notice = r.ok ? t('mod_done') : tf('mod_refused', { error: r.error });
  await ctx.reload();
}

/**
 * Builds the heading and body that both queues share. Without a card the heading still shows the
 * fallback name and the uid, followed by a line saying there is no profile. Missing age, city or
 * country are filtered out before joining, so an age of 30 with no city and a country of Eritrea
 * reads "30 · Eritrea" with no stray separator.
 */
function profile(card: MemberRecord | null | undefined, fallbackName: string, uid: string): Child[] {
  // `||` and not `??`, so a card whose name is an empty string also takes the fallback.
  const name = card?.name || fallbackName;
  return [
    h('h2', null, name, ' ', h('code', null, uid), card?.verified ? ' ✔' : ''),
    !card
      ? h('p', null, t('mod_no_profile'))
      : [
          h('p', null, [card.age, card.city, card.country].filter(Boolean).join(' · ')),
          card.bio ? h('p', { class: 'mod-bio' }, card.bio) : null,
          h(
            'div',
            { class: 'mod-photos' },
            (card.photos ?? []).map((src, i) => h('img', { src, alt: `${name} ${i + 1}`, loading: 'lazy' })),
          ),
        ],
  ];
}

/** A select of reasons, labelled; `key` names each reason's catalogue text. */
function reasons(id: string, of: readonly string[], key: (r: string) => string): HTMLSelectElement {
  // Each option's value is the raw reason that is sent, and only its label is translated. Nothing
  // is preselected, so the browser picks the first entry and an untouched select still yields a
  // reason.
  return h(
    'select',
    { id, name: id },
    of.map((r) => h('option', { value: r }, key(r))),
  );
}

function reportedBlock(ctx: ConsoleCtx, r: Reported): HTMLElement {
  const card = ctx.state.cards.get(r.uid);
  // The uid keeps ids apart between cards, and the prefix differs from the `chk-` one used for
  // selfie checks, so labels point at their own fields even when one member is in both queues.
  const id = `mod-${r.uid}`;
  const note = h('textarea', { id: `${id}-note`, rows: 2, maxlength: 1000 });
  const reason = reasons(`${id}-reason`, STANDING_REASONS, (x) => t(`standing_${x}`));
  // All four buttons close over the same note and select, so one pair of fields serves whichever
  // action is pressed.
  const button = (action: ModAction, key: string) =>
    h(
      'button',
      {
        type: 'button',
        class: `mod-act mod-${action}`,
        disabled: ctx.state.busy,
        // The fields are read at the click, before act() redraws anything, so the call carries
        // what the moderator had entered. The reason goes along with every action, dismiss
        // included. The cast is needed because a select's value is typed as a plain string.
        onclick: () =>
          void act(ctx, { action, target: r.uid, note: note.value, reason: reason.value as never }),
      },
      t(key),
    );
  return h(
    'article',
    { class: 'mod-card', 'aria-labelledby': `${id}-name` },
    h('div', { id: `${id}-name` }, profile(card, r.reports[0]?.targetName ?? '', r.uid)),
    h('p', { class: 'mod-count' }, tf('mod_reporters', { n: r.reporters })),
    h(
      'ul',
      { class: 'mod-reports' },
      r.reports.map((x) =>
        h(
          'li',
          null,
          h('strong', null, x.reason),
          ` · ${when(x.at)} · `,
          `${x.fromName || '—'} (${x.fromUserId})`,
          x.details ? h('blockquote', { class: 'mod-details', text: x.details }) : null,
        ),
      ),
    ),
    h('label', { for: reason.id }, t('mod_reason')),
    reason,
    h('label', { for: note.id }, t('mod_note')),
    note,
    h(
      'div',
      { class: 'mod-actions' },
      button('dismiss', 'mod_dismiss'),
      button('warn', 'mod_warn'),
      button('suspend', 'mod_suspend'),
      button('ban', 'mod_ban'),
    ),
  );
}

/**
 * Draws purely from state: a changed queue shows up only when the view is built again.
 */
export function reportView(ctx: ConsoleCtx): HTMLElement {
  const list = ctx.state.reported;
  return h(
    'section',
    { class: 'mod-queue', 'aria-label': t('mod_tab_reports') },
    list.length
      ? list.map((r) => reportedBlock(ctx, r))
      : h('p', { class: 'mod-empty' }, t('mod_no_reports')),
  );
}

/**
 * Selfie and profile card are looked up by uid in separate maps, and either may be absent. Without
 * a selfie only that image is left out; the pose and both decisions are still drawn.
 */
function checkBlock(ctx: ConsoleCtx, c: Check): HTMLElement {
  const card = ctx.state.cards.get(c.uid);
  const id = `chk-${c.uid}`;
  const reason = reasons(`${id}-reason`, REFUSAL_REASONS, (x) => t(`refusal_${x}`));
  const selfie = ctx.state.selfies.get(c.uid);
  return h(
    'article',
    { class: 'mod-card', 'aria-labelledby': `${id}-name` },
    h('div', { id: `${id}-name` }, profile(card, '', c.uid)),
    h(
      'div',
      { class: 'mod-check' },
      selfie ? h('img', { class: 'mod-selfie', src: selfie, alt: 'Selfie' }) : null,
      h(
        'figure',
        null,
        poseDrawing(c.pose),
        h('figcaption', null, tf('mod_pose', { pose: poseLine(c.pose) })),
      ),
    ),
    h('p', null, when(c.at)),
    h(
      'div',
      { class: 'mod-actions' },
      h(
        'button',
        {
          type: 'button',
          class: 'mod-act mod-approve',
          disabled: ctx.state.busy,
          // An approval sends the target alone; the select beside it belongs to the refusal.
          onclick: () => void act(ctx, { action: 'approve', target: c.uid }),
        },
        t('mod_approve'),
      ),
      h('label', { for: reason.id }, t('mod_reason')),
      reason,
      h(
        'button',
        {
          type: 'button',
          class: 'mod-act mod-refuse',
          disabled: ctx.state.busy,
          onclick: () => void act(ctx, { action: 'refuse', target: c.uid, reason: reason.value as never }),
        },
        t('mod_refuse'),
      ),
    ),
  );
}

/** Taking a ✔ away needs no waiting selfie: the moderator names the account. */
function revokeForm(ctx: ConsoleCtx): HTMLElement {
  // The browser matches the pattern against the whole value: a p or e, then at least one lowercase
  // letter or digit. "p7k2" passes, while "x7k2", "P7k2" and a lone "p" stop the submit.
  const who = h('input', {
    id: 'mod-revoke-id',
    name: 'mod-revoke-id',
    required: true,
    pattern: '[pe][a-z0-9]+',
  });
  const note = h('input', { id: 'mod-revoke-note', name: 'mod-revoke-note', maxlength: 1000 });
  return h(
    'form',
    {
      class: 'mod-card mod-revoke',
      // Runs for Enter as well as for the button, and only once the field constraints hold.
      // Without preventDefault the browser would submit the form itself and reload the page.
      onsubmit: (e: Event) => {
        e.preventDefault();
        void act(ctx, { action: 'revoke', target: who.value.trim(), note: note.value });
      },
    },
    h('label', { for: who.id }, t('mod_revoke_hint')),
    who,
    h('label', { for: note.id }, t('mod_note')),
    note,
    h('button', { type: 'submit', class: 'mod-act', disabled: ctx.state.busy }, t('mod_revoke')),
  );
}

/**
 * The revoke form is added after the list or the empty line, so it can be used with no check
 * waiting.
 */
export function checkView(ctx: ConsoleCtx): HTMLElement {
  const list = ctx.state.checks;
  return h(
    'section',
    { class: 'mod-queue', 'aria-label': t('mod_tab_checks') },
    list.length ? list.map((c) => checkBlock(ctx, c)) : h('p', { class: 'mod-empty' }, t('mod_no_checks')),
    revokeForm(ctx),
  );
}

/**
 * The cells follow the order of the heading keys in logView; a column added or moved in one must
 * be changed in the other.
 */
const logRow = (e: LogEntry) =>
  h(
    'tr',
    null,
    h('td', null, when(e.at)),
    h('td', null, e.by),
    h('td', null, e.target),
    h('td', null, e.action),
    h('td', null, e.reason),
    h('td', null, e.note),
  );

export function logView(ctx: ConsoleCtx): HTMLElement {
  const list = ctx.state.log;
  if (!list.length) return h('p', { class: 'mod-empty' }, t('mod_no_log'));
  return h(
    'table',
    { class: 'mod-log' },
    h('caption', null, t('mod_tab_log')),
    h(
      'thead',
      null,
      h(
        'tr',
        null,
        ['mod_col_when', 'mod_col_by', 'mod_col_target', 'mod_col_action', 'mod_reason', 'mod_note'].map(
          (k) => h('th', { scope: 'col' }, t(k)),
        ),
      ),
    ),
    h('tbody', null, list.map(logRow)),
  );
}
