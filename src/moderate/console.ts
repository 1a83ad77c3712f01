// The console's one state record and its one render: sign-in, then the three queues. Every action
// goes to the server, and the queues are read again once it answered.
import {
  type Check,
  type LogEntry,
  type ModeratorOps,
  moderatorOps,
  type NuvexCloudApi,
  type Reported,
} from '../cloud';
import type { Lang } from '../core/catalogue';
import { fill, h } from '../core/dom';
import { t } from '../core/i18n';
import { loadLanguage } from '../core/languages';
import type { MemberRecord } from '../core/member-card';
import { firstScreenDrawn } from '../core/screens';
import { S } from '../core/state';
import { checkView, logView, reportView } from './queues';
import { enter, signInView } from './signin';

export type Tab = 'reports' | 'checks' | 'log';
export type Phase = 'loading' | 'phone' | 'code' | 'denied' | 'ready';

export interface ConsoleState {
  phase: Phase;
  tab: Tab;
  reported: Reported[];
  checks: Check[];
  log: LogEntry[];
  /** Published profiles by account id; null when the member has none. */
  cards: Map<string, MemberRecord | null>;
  /** Selfie addresses by account id. */
  selfies: Map<string, string>;
  /** The last answer to show: a refusal of the server, a sign-in error, or done. */
  notice: string;
  busy: boolean;
}

export interface ConsoleCtx {
  cloud: NuvexCloudApi;
  /** What only a moderator reads and asks, over the same service. */
  mod: ModeratorOps;
  state: ConsoleState;
  render(): void;
  /** Reads the queues again and draws them. */
  reload(): Promise<void>;
}

const LANGS: [Lang, string][] = [
  ['en', 'English'],
  ['ti', 'ትግርኛ'],
  ['am', 'አማርኛ'],
];

async function readQueues(ctx: ConsoleCtx): Promise<void> {
  const { mod, state } = ctx;
  const [reported, checks, log] = await Promise.all([
    mod.reportQueue(),
    mod.waitingChecks(),
    mod.moderationLog(),
  ]);
  Object.assign(state, { reported, checks, log });
  const uids = [...new Set([...reported.map((r) => r.uid), ...checks.map((c) => c.uid)])];
  const missing = uids.filter((u) => !state.cards.has(u));
  const cards = await Promise.all(missing.map((u) => mod.memberCard(u)));
  for (const [i, u] of missing.entries()) state.cards.set(u, cards[i]);
  const selfies = await Promise.all(checks.map((c) => mod.fileUrl(c.selfie)));
  for (const [i, c] of checks.entries()) state.selfies.set(c.uid, selfies[i]);
}

function header(ctx: ConsoleCtx): HTMLElement {
  const tabs: [Tab, string][] = [
    ['reports', 'mod_tab_reports'],
    ['checks', 'mod_tab_checks'],
    ['log', 'mod_tab_log'],
  ];
  return h(
    'header',
    { class: 'mod-head' },
    h('h1', null, t('mod_title')),
    h(
      'div',
      { class: 'mod-langs', role: 'group', 'aria-label': 'Language · ቋንቋ' },
      LANGS.map(([lang, name]) =>
        h(
          'button',
          {
            type: 'button',
            lang,
            'aria-pressed': String(S.lang === lang),
            onclick: async () => {
              await loadLanguage(lang);
              // Memory only: the console never writes the member's stored record.
              S.lang = lang;
              ctx.render();
            },
          },
          name,
        ),
      ),
    ),
    ctx.state.phase === 'ready' &&
      h(
        'nav',
        { class: 'mod-tabs', 'aria-label': t('mod_title') },
        tabs.map(([tab, key]) =>
          h(
            'button',
            {
              type: 'button',
              'aria-current': ctx.state.tab === tab ? 'page' : undefined,
              onclick: () => {
                ctx.state.tab = tab;
                ctx.render();
              },
            },
            t(key),
          ),
        ),
      ),
  );
}

function body(ctx: ConsoleCtx): HTMLElement {
  const { state } = ctx;
  if (state.phase !== 'ready') return signInView(ctx);
  if (state.tab === 'checks') return checkView(ctx);
  if (state.tab === 'log') return logView(ctx);
  return reportView(ctx);
}

export async function startConsole(root: HTMLElement, cloud: NuvexCloudApi): Promise<void> {
  const state: ConsoleState = {
    phase: 'loading',
    tab: 'reports',
    reported: [],
    checks: [],
    log: [],
    cards: new Map(),
    selfies: new Map(),
    notice: '',
    busy: false,
  };
  const ctx: ConsoleCtx = {
    cloud,
    mod: moderatorOps(cloud),
    state,
    render() {
      fill(
        root,
        header(ctx),
        h('main', { class: 'mod-body', 'aria-busy': String(state.busy) }, body(ctx)),
        h('p', { class: 'mod-notice', role: 'status' }, state.notice),
      );
      document.documentElement.lang = S.lang;
    },
    async reload() {
      await readQueues(ctx);
      ctx.render();
    },
  };
  await loadLanguage('en');
  ctx.render();
  // The hosted cloud client loads only once a first screen is up.
  firstScreenDrawn();
  await cloud.init();
  await cloud.startAuth();
  await enter(ctx);
}
