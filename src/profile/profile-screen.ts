// The member's own Profile screen: the profile as others read it, the activity figures, and the
// ways to edit, reach Settings and the safety centre, switch sound, log out and delete the account.
import { $, fill, h } from '../core/dom';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { hometownInViewerLang, labelInViewerLang } from '../core/labels';
import type { MemberRecord } from '../core/member-card';
import { keyOf } from '../core/member-key';
import { show } from '../core/screens';
import { S } from '../core/state';
import { countryName } from '../widgets';
import { deleteAccountSheet, logoutSheet } from './account-sheets';
import { recoveryRow } from './recovery';
import { safetyCenterDialog } from './safety-center';
import { setSound } from './sound-switch';
import { toggle } from './toggle';
import { verificationRow } from './verify';

/**
 * Applies to the drawing by app.avatar; the plain fallback letter takes its size from its class.
 */
const AVATAR_PX = 72;

/**
 * Turns whatever a profile field holds into text fit to show: ' Nurse ' gives 'Nurse', while
 * undefined or a number gives '', which callers treat as not set.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Builds a member record from the own profile so that the shared avatar code can draw it, with
 * 'me' as the key's source while there is no live user id. If no avatar entry point is registered,
 * the first character of the name is shown, or '?' for a blank name. Array.from splits by code
 * points, so an emoji at the start is not cut in half.
 */
function ownAvatar(): HTMLElement {
  const p = S.profile;
  const me: MemberRecord = {
    key: keyOf(S.liveUserId || 'me'),
    name: p.name,
    photo: p.photo,
    photos: p.photos,
  };
  if (app.avatar) return app.avatar(me, AVATAR_PX, true);
  return h('span', { class: 'pf-av-plain', 'aria-hidden': 'true' }, Array.from(text(p.name) || '?')[0]);
}

/** The badges under the name: intent, faith, roots, languages, job and hometown, as set. */
export function profileBadges(): string[] {
  // An intent outside the list falls back to its last entry, so there is always an intent badge.
  // The other fields give an empty value when unset, and the filter at the end drops those.
  const p = S.profile;
  const intents = t('intents');
  const badges = [
    // The intent label carries its own icon ("💍 Marriage").
    intents[p.intent] ?? intents[intents.length - 1],
    labelInViewerLang('faiths', p.faith),
    labelInViewerLang('upbringings', p.upbringing),
    text(p.languages) && `🗣 ${text(p.languages)}`,
    text(p.job) && `💼 ${text(p.job)}`,
    text(p.origin) && `🏡 ${hometownInViewerLang(p.origin)}`,
  ];
  return badges.filter((b): b is string => !!b);
}

function head(): HTMLElement {
  const p = S.profile;
  const where = [text(p.city), countryName(text(p.country))].filter(Boolean).join(', ');
  // The flag may be blank, so trimEnd removes the space left before it; the dot is added
  // afterwards and keeps its own spaces. London, United Kingdom and a flag give '📍 London, United
  // Kingdom 🇬🇧 · '. With neither city nor country the whole part is empty, and a flag alone is not
  // shown.
  const place = where ? `📍 ${where} ${text(p.flag)}`.trimEnd() + ' · ' : '';
  return h(
    'div',
    { class: 'pf-head' },
    ownAvatar(),
    h(
      'div',
      { class: 'pf-head-text' },
      h('div', { class: 'pf-name', id: 'pf-name' }, p.age ? `${text(p.name)}, ${p.age}` : text(p.name)),
      h('div', { class: 'pf-place', id: 'pf-place' }, place, h('span', { class: 'pf-phone' }, text(p.phone))),
      h(
        'div',
        { class: 'pf-badges', id: 'pf-badges' },
        profileBadges().map((b) => h('span', { class: 'pf-badge' }, b)),
      ),
    ),
  );
}

/**
 * Reuses the setup form for editing: it is filled and put into edit mode before it is shown, so
 * the member does not land on an unprepared form. Either entry point may be absent and is then
 * skipped.
 */
function editProfile(): void {
  app.fillSetup?.();
  app.setSetupMode?.('edit');
  show('setup');
}

/**
 * The id sits on the number alone, so its text can be read without the label. The value arrives as
 * a string, which keeps a zero visible as '0'.
 */
function figure(id: string, value: string, label: string): HTMLElement {
  return h(
    'div',
    { class: 'pf-stat' },
    h('div', { class: 'pf-stat-n', id }, value),
    h('div', { class: 'pf-stat-l' }, label),
  );
}

function soundRow(): HTMLElement {
  // Read once while drawing: the icon, the label and the switch show a change only after a redraw.
  const on = S.settings.sound;
  return h(
    'div',
    { class: 'pf-row' },
    h('span', { id: 'pf-sound-label', class: 'pf-row-title' }, `${on ? '🔊' : '🔇'} ${t('sound')}`),
    toggle({
      id: 'pf-sound',
      on,
      labelledBy: 'pf-sound-label',
      // The new setting is stored first, because the redraw reads it. The redraw replaces the
      // switch that had the focus, so the focus is put on the new one; without this a keyboard
      // user would lose their place.
      onFlip: (next) => {
        setSound(next, { sample: true });
        renderProfile();
        $('pf-sound')?.focus();
      },
    }),
  );
}

/**
 * The gear has no click handler of its own: data-show names the screen to open. Its face is just
 * an icon, so the aria-label gives it a name.
 */
function header(): HTMLElement {
  return h(
    'header',
    { class: 'pf-top' },
    h('h1', { class: 'pf-title', text: t('tab_profile') }),
    h('button', {
      type: 'button',
      class: 'pf-round',
      'data-show': 'settings',
      'aria-label': t('settings'),
      text: '⚙️',
    }),
  );
}

/**
 * Rebuilds the whole screen from the state each time, so it can be called again after any change,
 * as the sound switch does. It does nothing on a page without the screen's element. Elements held
 * from an earlier call are stale afterwards and must be looked up again.
 */
export function renderProfile(): void {
  const scr = $('scr-profile');
  if (!scr) return;
  // A record whose matched is not a list counts as 0 instead of breaking the screen; the likes and
  // super likes below fall back to 0 in the same way.
  const matched = Array.isArray(S.matched) ? S.matched.length : 0;
  fill(
    scr,
    header(),
    h(
      'div',
      { id: 'profile-body', class: 'pf-body' },
      head(),
      verificationRow(),
      h('button', {
        type: 'button',
        id: 'pf-edit',
        class: 'btn btn-primary btn-block',
        text: t('edit_profile'),
        onclick: editProfile,
      }),
      h('button', {
        type: 'button',
        id: 'pf-settings',
        class: 'btn btn-secondary btn-block',
        'data-show': 'settings',
        text: `⚙️ ${t('settings')}`,
      }),
      h('h2', { class: 'pf-section', text: t('your_activity') }),
      h(
        'div',
        { class: 'pf-stats' },
        figure('pf-matches', String(matched), t('matches_n')),
        figure('pf-likes', String(S.likesGiven || 0), t('likes_sent')),
        figure('pf-super', `⭐${S.superLikes || 0}`, t('super_left')),
      ),
      recoveryRow(),
      h('h2', { class: 'pf-section', text: t('trust_safety') }),
      h('button', {
        type: 'button',
        id: 'pf-safety',
        class: 'btn btn-secondary btn-block',
        text: t('safety_lbl'),
        onclick: safetyCenterDialog,
      }),
      h('h2', { class: 'pf-section', text: t('sound') }),
      soundRow(),
      h('hr', { class: 'pf-divider' }),
      h('button', {
        type: 'button',
        id: 'pf-logout',
        class: 'btn btn-block pf-warn',
        text: `🚪 ${t('logout')}`,
        onclick: logoutSheet,
      }),
      h('button', {
        type: 'button',
        id: 'pf-delete',
        class: 'btn btn-block pf-warn pf-dashed',
        text: `🗑️ ${t('del_acct')}`,
        onclick: deleteAccountSheet,
      }),
    ),
  );
}
