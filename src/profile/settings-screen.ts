// The Settings screen: notification, sound and vibration switches, the theme, privacy switches,
// hidden words and numbers, the language and the reset of this device's data.

import { HIDDEN_NUMBERS_MAX, NuvexCloud } from '../cloud';
import { hasNative, Native } from '../core/bridge';
import type { Lang } from '../core/catalogue';
import { cloudFire } from '../core/cloud-handle';
import { confirmFirst } from '../core/confirm';
import { savingData } from '../core/data-saver';
import { $, fill, h } from '../core/dom';
import { app } from '../core/entry-points';
import { currentLang, LANG_NAMES, LANGS, t } from '../core/i18n';
import { setLang } from '../core/lang-screen';
import { clearLocalState, reloadPage, S, type Settings, update } from '../core/state';
import { applyTheme } from '../core/theme';
import { toast } from '../core/toast';
import { HIDDEN_WORD_CHARS, HIDDEN_WORDS_MAX, hiddenNumberOf, hiddenWordOf } from './hidden-entries';
import { listRow } from './list-row';
import { setSound } from './sound-switch';
import { toggle } from './toggle';

/** The reset's toast is read before the page starts afresh. */
export const RESET_RELOAD_MS = 600;

/**
 * The settings that `storedSwitch` can write as a plain boolean. Sound is left out because Profile
 * shares its setter, and data saver because it can also be undefined, meaning no choice yet.
 */
type SwitchField =
  | 'notifications'
  | 'preview'
  | 'vibrate'
  | 'onlineStatus'
  | 'readReceipts'
  | 'verifiedOnly'
  | 'incognito'
  | 'blurPhotos';

/**
 * Reads `S.settings` afresh at each call, so a redraw after an update shows the new values.
 */
const settings = (): Settings => S.settings;

const isOn = (field: SwitchField) => settings()[field];

/**
 * The label and description ids are built from the switch's id ('set-notif' gives
 * 'set-notif-label' and 'set-notif-desc'), and the switch points to them for its accessible name.
 * `onFlip` receives the new value, not the old one.
 */
function switchRow(id: string, title: string, desc: string, on: boolean, onFlip: (on: boolean) => void) {
  return h(
    'div',
    { class: 'pf-row' },
    h(
      'div',
      { class: 'pf-row-text' },
      h('div', { class: 'pf-row-title', id: `${id}-label` }, title),
      h('div', { class: 'pf-row-desc', id: `${id}-desc` }, desc),
    ),
    toggle({ id, on, labelledBy: `${id}-label`, describedBy: `${id}-desc`, onFlip }),
  );
}

/**
 * A switch row bound to one boolean setting. `after` is for what must follow the change outside
 * this device's state, such as telling the cloud.
 */
function storedSwitch(
  id: string,
  field: SwitchField,
  titleKey: string,
  descKey: string,
  after?: (on: boolean) => void,
) {
  return switchRow(id, t(titleKey), t(descKey), isOn(field), (on) => {
    update((s) => {
      s.settings[field] = on;
    });
    // Runs once the state holds the new value, so a callback that sends `S.profile` or reads the
    // settings sees the change. The redraw comes last and takes the switch's look from the state.
    after?.(on);
    redraw(id);
  });
}

function card(title: string, ...rows: HTMLElement[]): HTMLElement {
  return h('section', { class: 'pf-card' }, h('h2', { class: 'pf-card-title', text: title }), ...rows);
}

/** Shown on when the member never chose and the browser saves data; a flip is the member's choice. */
function dataSaverRow(): HTMLElement {
  // A stored false is not the same as undefined: false keeps the saver off even in a browser that
  // saves data, while undefined follows the browser.
  const on = savingData(settings().dataSaver);
  return switchRow('set-data-saver', t('set_data_saver'), t('set_data_saver_desc'), on, (next) => {
    update((s) => {
      s.settings.dataSaver = next;
    });
    redraw('set-data-saver');
  });
}

function themeRow(): HTMLElement {
  // Any value other than 'light' counts as dark, so one of the two chips is always pressed.
  const light = settings().theme === 'light';
  // A chip is pressed when both comparisons agree: under the dark theme `light` is false, so the
  // dark chip gets false === false and is on, while the light chip gets true === false and is off.
  const chip = (value: 'dark' | 'light', key: string) =>
    h('button', {
      type: 'button',
      id: `set-theme-${value}`,
      class: `pf-chip${(value === 'light') === light ? ' on' : ''}`,
      'aria-pressed': String((value === 'light') === light),
      text: t(key),
      onclick: () => {
        update((s) => {
          s.settings.theme = value;
        });
        // Storing the value does not restyle the page by itself here; this call does. The redraw
        // then moves the pressed state and keeps the focus on the chosen chip.
        applyTheme(value);
        redraw(`set-theme-${value}`);
      },
    });
  return h(
    'div',
    { class: 'pf-row pf-row-wrap' },
    h(
      'div',
      { class: 'pf-row-text' },
      h('div', { class: 'pf-row-title', id: 'set-theme-label' }, t('set_theme')),
      h('div', { class: 'pf-row-desc' }, t(light ? 'theme_light' : 'theme_dark')),
    ),
    h(
      'div',
      { class: 'pf-chips', role: 'group', 'aria-labelledby': 'set-theme-label' },
      chip('dark', 'theme_dark'),
      chip('light', 'theme_light'),
    ),
  );
}

/** The row names the language in use and offers the other two, each by its own name. */
function langRow(): HTMLElement {
  // The `lang` attribute marks the name as text in its own language, so a screen reader can
  // pronounce it properly.
  const offer = (lang: Lang) =>
    h('button', {
      type: 'button',
      id: `set-lang-${lang}`,
      class: 'btn btn-secondary pf-lang',
      lang,
      text: LANG_NAMES[lang],
      // The redraw is handed to `setLang` as a callback, so the row is built in the new language.
      // `find` gives the first language that is not the new one, which is the first button then
      // offered: going from English to Amharic, the focus lands on English.
      onclick: () => {
        // The pressed button gives way to the language left behind; the focus stays in the row.
        setLang(lang, () => redraw(`set-lang-${LANGS.find((l) => l !== lang)}`));
      },
    });
  return h(
    'div',
    { class: 'pf-row pf-row-wrap' },
    h(
      'div',
      { class: 'pf-row-text' },
      h('div', { class: 'pf-row-title', id: 'set-lang-label' }, t('set_lang')),
      h('div', { class: 'pf-row-desc' }, t('set_lang_desc')),
    ),
    h(
      'div',
      { class: 'pf-chips', id: 'set-lang', role: 'group', 'aria-labelledby': 'set-lang-label' },
      ...LANGS.filter((l) => l !== currentLang()).map(offer),
    ),
  );
}

/** Erases this device's data, says so, and starts the page afresh a moment later. */
export function resetDeviceData(): void {
  // Erasing comes before the delay, so the record is already gone when the page starts again; the
  // reload then drops what is still held in memory.
  clearLocalState();
  toast(t('set_data_cleared'));
  setTimeout(reloadPage, RESET_RELOAD_MS);
}

function resetRow(): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      id: 'set-reset',
      class: 'pf-row pf-row-button',
      // Pressing the row erases nothing; `resetDeviceData` is handed over as the action to run
      // once the member confirms.
      onclick: () =>
        confirmFirst({
          title: t('set_clear_data'),
          line: t('confirm_reset_line'),
          act: t('set_clear_data'),
          run: resetDeviceData,
        }),
    },
    h(
      'span',
      { class: 'pf-row-text' },
      h('span', { class: 'pf-row-title pf-warn-text' }, `🗑 ${t('set_clear_data')}`),
      h('span', { class: 'pf-row-desc', lang: 'en' }, t('set_clear_desc')),
    ),
    h('span', { class: 'pf-arrow', 'aria-hidden': 'true' }, '›'),
  );
}

function hiddenWordsRow(): HTMLElement {
  return listRow({
    id: 'set-hidden',
    title: t('hidden_words'),
    desc: t('hidden_words_desc'),
    hint: t('hidden_word_hint'),
    items: settings().hiddenWords,
    max: HIDDEN_WORDS_MAX,
    maxChars: HIDDEN_WORD_CHARS,
    inputType: 'text',
    entryOf: hiddenWordOf,
    // Receives the whole new list, not the one word added or removed, and the id of the control
    // that should have the focus after the redraw.
    change: (words, focusId) => {
      update((s) => {
        s.settings.hiddenWords = words;
      });
      redraw(focusId);
    },
  });
}

function hiddenNumbersRow(): HTMLElement {
  return listRow({
    id: 'set-numbers',
    title: t('hidden_numbers'),
    desc: t('hidden_numbers_desc'),
    hint: t('phone_hint'),
    items: settings().hiddenNumbers,
    max: HIDDEN_NUMBERS_MAX,
    maxChars: 32,
    inputType: 'tel',
    entryOf: hiddenNumberOf,
    // The list and its unsent mark are set in one update, so a changed list is never stored
    // without the mark. This code does not clear the mark.
    change: (numbers, focusId) => {
      update((s) => {
        s.settings.hiddenNumbers = numbers;
        s.settings.hiddenNumbersUnsent = true;
      });
      // Called after the update so that the new list is there to send, and not awaited, so the
      // redraw does not wait for the network. With no such function registered, the list stays
      // marked as unsent.
      void app.syncNumberHides?.();
      redraw(focusId);
    },
    refuse: () => {
      app.playSfx?.('error');
      toast(t('phone_err'));
    },
    // The shell answers through nuvexContactsPicked; the plain web page has no picker.
    more: hasNative('pickContacts')
      ? h('button', {
          type: 'button',
          id: 'set-numbers-pick',
          class: 'btn btn-secondary pf-lang',
          text: `📇 ${t('pick_contacts')}`,
          onclick: () => Native.pickContacts(),
        })
      : null,
  });
}

/**
 * The back button has no click handler: data-show names the screen to open, and the page's shared
 * wiring acts on it.
 */
function header(): HTMLElement {
  return h(
    'header',
    { class: 'pf-top' },
    h('button', {
      type: 'button',
      id: 'settings-back',
      class: 'pf-round',
      'data-show': 'profile',
      'aria-label': t('back'),
      text: '‹',
    }),
    h('h1', { class: 'pf-title', text: t('settings_title') }),
    h('span', { class: 'pf-round-space', 'aria-hidden': 'true' }),
  );
}

/**
 * Builds the whole screen from the current state and does nothing when its container is missing.
 * Handlers do not patch single controls; they change the state and come back here through
 * `redraw`.
 */
export function renderSettings(): void {
  const scr = $('scr-settings');
  if (!scr) return;
  fill(
    scr,
    header(),
    h(
      'div',
      { id: 'settings-body', class: 'pf-body' },
      card(
        `🔔 ${t('sec_notifications')}`,
        storedSwitch('set-notif', 'notifications', 'set_notif_enable', 'set_notif_desc', (on) => {
          // Only turning notifications on asks for the permission; turning them off just stores
          // the choice.
          if (on) app.askNotificationPermission?.();
        }),
        storedSwitch('set-preview', 'preview', 'set_preview_enable', 'set_preview_desc'),
        switchRow('set-sound', t('set_sound_enable'), t('set_sound_desc'), S.settings.sound, (on) => {
          // Goes through the setter that Profile also uses, so both screens show one value. No
          // sample is asked for, so flipping it here plays nothing.
          setSound(on);
          redraw('set-sound');
        }),
        storedSwitch('set-vibrate', 'vibrate', 'set_vibrate_enable', 'set_vibrate_desc'),
      ),
      card(`🌙 ${t('sec_appearance')}`, themeRow()),
      card(
        `🔒 ${t('sec_privacy')}`,
        // Others see the change at once, not at the next beat.
        storedSwitch('set-online', 'onlineStatus', 'set_online_status', 'set_online_desc', (on) => {
          void NuvexCloud.updatePresence(on);
        }),
        storedSwitch('set-receipts', 'readReceipts', 'set_read_receipts', 'set_read_desc'),
        // The profile document carries these choices, where the rules read them.
        storedSwitch('set-verified-only', 'verifiedOnly', 'set_verified_only', 'set_verified_only_sub', () =>
          cloudFire('syncProfile', S.profile),
        ),
        storedSwitch('set-incognito', 'incognito', 'set_incognito', 'set_incognito_sub', () =>
          cloudFire('syncProfile', S.profile),
        ),
        hiddenWordsRow(),
        hiddenNumbersRow(),
        storedSwitch('set-blur-photos', 'blurPhotos', 'set_blur_photos', 'set_blur_photos_desc', () =>
          cloudFire('syncProfile', S.profile),
        ),
      ),
      card(`⚙️ ${t('sec_account')}`, dataSaverRow(), langRow(), resetRow()),
    ),
  );
}

/** Draws the screen again, keeping the keyboard on the control just used. */
function redraw(focusId: string): void {
  // The position is read before the rebuild, since replacing the content can lose it. The focus
  // comes last: the control with this id is a new element by then, and if the browser scrolls to
  // show it, it starts from the restored position.
  const top = $('scr-settings')?.scrollTop ?? 0;
  renderSettings();
  const scr = $('scr-settings');
  if (scr) scr.scrollTop = top;
  $(focusId)?.focus();
}
