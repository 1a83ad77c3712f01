// fillSetup: the profile into the form, with live photo slots, chips and the prompt list.

import { $, h } from '../core/dom';
import { applyI18n, t } from '../core/i18n';
import { hometownInViewerLang, labelIndex } from '../core/labels';
import { show } from '../core/screens';
import { type Profile, S, update } from '../core/state';
import { COUNTRIES, type Country, chipGroup, countryForPhone, countryName, readPicture } from '../widgets';
import { flow, readAge } from './flow';

export const PHOTO_SLOTS = 4;

const field = (id: string) => $<HTMLInputElement>(id);
const list = (key: string): string[] => {
  const v = t(key) as unknown;
  return Array.isArray(v) ? v.map(String) : [];
};

/** The profile as it stood when an edit began; Cancel and Back put it back. */
let beforeEdit: Profile | null = null;

/** The form serves the first setup and later edits; the title, the step block and the buttons differ. */
export function setSetupMode(mode: 'new' | 'edit'): void {
  flow.setupMode = mode;
  // Chips and photos change the profile as they are tapped; an edit keeps what to go back to.
  beforeEdit = mode === 'edit' ? structuredClone(S.profile) : null;
  const editing = mode === 'edit';
  $('setup-step')?.toggleAttribute('hidden', editing);
  $('setup-back')?.toggleAttribute('hidden', !editing);
  $('setup-cancel')?.toggleAttribute('hidden', !editing);
  relabel('setup-title', editing ? 'profile_edit_title' : 'profile_title');
  relabel('setup-done', editing ? 'save_profile' : 'start_matching');
}

function relabel(id: string, key: string): void {
  const el = $(id);
  if (!el) return;
  el.dataset.i18n = key;
  el.textContent = t(key);
}

/** Leaves an edit unsaved: the profile is what it was before, and the member is back on Profile. */
export function cancelEdit(): void {
  const before = beforeEdit;
  beforeEdit = null;
  if (before)
    update((s) => {
      s.profile = before;
    });
  show('profile');
}

function firstPhoto(photos: (string | null)[]): string {
  return photos.find((p) => !!p) ?? '';
}

export function profilePhotos(): (string | null)[] {
  const p = S.profile;
  if (!Array.isArray(p.photos)) p.photos = p.photo ? [p.photo] : [];
  return p.photos;
}

/** Removes one photo; the later ones move up a slot. */
export function deletePhoto(slot: number): void {
  update((s) => {
    const photos = profilePhotos();
    photos.splice(slot, 1);
    s.profile.photo = firstPhoto(photos);
  });
  drawPhotoSlots();
}

/** Moves a photo to another slot; the ones between shift by one. Slot 0's photo is the primary. */
export function movePhoto(from: number, to: number): void {
  update((s) => {
    const photos = profilePhotos();
    const [moved] = photos.splice(from, 1);
    photos.splice(to, 0, moved);
    s.profile.photo = firstPhoto(photos);
  });
  drawPhotoSlots();
}

/** Puts a picture into a slot; slots skipped on the way stay empty. */
export function putPhoto(slot: number, dataUrl: string): void {
  update((s) => {
    const photos = profilePhotos();
    while (photos.length < slot) photos.push(null);
    photos[slot] = dataUrl;
    // The primary photo is slot 0's; with slot 0 empty the new picture stands in.
    s.profile.photo = photos[0] || dataUrl;
  });
  drawPhotoSlots();
}

/** A control on a filled slot; its tap is not the slot's own (which opens the picker). */
const slotButton = (cls: string, labelKey: string, icon: string, run: () => void): HTMLElement =>
  h('button', {
    type: 'button',
    class: cls,
    'aria-label': t(labelKey),
    text: icon,
    onclick: (e: Event) => {
      e.stopPropagation();
      run();
    },
  });

export function drawPhotoSlots(): void {
  const grid = $('photo-grid');
  if (!grid) return;
  const photos = profilePhotos();
  const slots = Array.from({ length: PHOTO_SLOTS }, (_, i) => {
    const src = photos[i];
    const slot = h(
      'div',
      {
        class: `su-slot${i === 0 ? ' primary' : ''}${src ? ' filled' : ''}`,
        role: 'button',
        tabindex: '0',
        dataset: { slot: String(i) },
        onclick: () => {
          flow.activeUploadSlot = i;
          field('photo-input')?.click();
        },
        onkeydown: (e: KeyboardEvent) => {
          if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
          e.preventDefault();
          (e.currentTarget as HTMLElement).click();
        },
      },
      src
        ? [
            h('img', { src, alt: '' }),
            slotButton('su-slot-del', 'remove_photo', '✕', () => deletePhoto(i)),
            i > 0 ? slotButton('su-slot-first', 'make_primary_photo', '★', () => movePhoto(i, 0)) : null,
            i > 1
              ? slotButton('su-slot-earlier', 'move_photo_earlier', '‹', () => movePhoto(i, i - 1))
              : null,
          ]
        : i === 0
          ? [
              h('span', { class: 'su-slot-ico', text: '👤' }),
              h('span', { class: 'su-slot-txt', text: t('photo_primary') }),
            ]
          : h('span', { class: 'su-slot-plus', text: '+' }),
      i === 0 ? h('span', { class: 'su-slot-badge', 'aria-hidden': 'true', text: '📷' }) : null,
    );
    return slot;
  });
  grid.replaceChildren(...slots);
}

/** The picker's change: the first file, read, downscaled, into the slot that was tapped. */
export function onPhotoPicked(): void {
  const picker = field('photo-input');
  const file = picker?.files?.[0];
  const slot = flow.activeUploadSlot;
  if (!picker || !file) return;
  // The chooser's filter is only a hint: the file counts once it decodes as a picture.
  readPicture(file, (url) => putPhoto(slot, url));
  // So choosing the same file again is noticed.
  picker.value = '';
}

/**
 * A newcomer's form is kept as it is typed, so a reload (or a web view the system recreated while
 * the gallery was open) comes back to it. An edit stays off the record until it is saved.
 */
export function keepDraft(): void {
  if (flow.setupMode !== 'new') return;
  const value = (id: string) => field(id)?.value.trim() ?? '';
  update((s) => {
    Object.assign(s.profile, {
      name: value('setup-name'),
      age: readAge(value('setup-age')),
      email: value('setup-email'),
      city: value('setup-city'),
      origin: value('setup-origin'),
      job: value('setup-job'),
      languages: value('setup-langs'),
      bio: value('setup-bio'),
      promptQ: $<HTMLSelectElement>('setup-prompt')?.selectedOptions[0]?.textContent ?? '',
      promptA: value('setup-prompt-ans'),
    });
  });
}

/** A chip row whose pick goes into the profile and into the kept draft. */
const chips = (id: string, labels: string[], chosen: number, pick: (i: number) => void): void =>
  chipGroup($(id)!, labels, chosen, (i) => {
    pick(i);
    keepDraft();
  });

function drawChips(): void {
  const p = S.profile;
  const gender = [t('male'), t('female')];
  const seeking = () =>
    chips('chips-seeking', gender, p.seeking, (i) => {
      p.seeking = i;
    });
  chips('chips-gender', gender, p.gender, (i) => {
    p.gender = i;
    p.seeking = i === 0 ? 1 : 0;
    seeking();
  });
  seeking();
  chips('chips-intent', list('intents'), p.intent, (i) => {
    p.intent = i;
  });
  // Never picked stays absent from the profile and no chip is drawn as chosen.
  chips('chips-faith', list('faiths'), labelIndex('faiths', p.faith), (i) => {
    p.faithIdx = i;
    p.faith = list('faiths')[i];
  });
  chips('chips-upbringing', list('upbringings'), labelIndex('upbringings', p.upbringing), (i) => {
    p.upbringingIdx = i;
    p.upbringing = list('upbringings')[i];
  });
}

/** The profile's country when the table offers it. */
const storedCountry = (): Country | undefined => COUNTRIES.find((c) => c.name === S.profile.country);

/** The chosen country's row; the phone's when nothing is chosen. */
export function chosenCountry(): Country {
  const i = Number($<HTMLSelectElement>('setup-country')?.value);
  return COUNTRIES[i] ?? storedCountry() ?? countryForPhone(S.profile.phone);
}

function drawCountries(row: Country): void {
  const select = $<HTMLSelectElement>('setup-country');
  if (!select) return;
  select.replaceChildren(
    ...COUNTRIES.map((c, i) => h('option', { value: String(i), text: `${c.flag} ${countryName(c.name)}` })),
  );
  select.value = String(COUNTRIES.indexOf(row));
  select.onchange = () => pickCountry(row, chosenCountry());
}

/** A new country; a city that was only the old country's suggestion follows it. */
function pickCountry(before: Country, now: Country): void {
  const city = field('setup-city');
  if (city && (!city.value.trim() || city.value.trim() === before.defaultCity)) city.value = now.defaultCity;
  update((s) => {
    s.profile.country = now.name;
    s.profile.flag = now.flag;
    if (city) s.profile.city = city.value.trim();
  });
  drawCountries(now);
}

function drawPrompts(): void {
  const select = $<HTMLSelectElement>('setup-prompt');
  if (!select) return;
  const labels = list('prompts_list');
  const chosen = Math.max(0, labelIndex('prompts_list', S.profile.promptQ));
  select.replaceChildren(...labels.map((l, i) => h('option', { value: String(i), text: l })));
  select.selectedIndex = labels.length ? chosen : -1;
}

export function fillSetup(): void {
  applyI18n();
  const p = S.profile;
  const set = (id: string, v: unknown) => {
    const el = field(id);
    if (el) el.value = v == null ? '' : String(v);
  };
  set('setup-name', p.name);
  set('setup-age', p.age || '');
  set('setup-bio', p.bio);
  set('setup-email', p.email);

  const row = storedCountry() ?? countryForPhone(p.phone);
  p.country = row.name;
  p.flag = row.flag;
  if (!p.city) p.city = row.defaultCity;
  set('setup-city', p.city);
  drawCountries(row);

  drawPhotoSlots();
  drawChips();

  set('setup-origin', hometownInViewerLang(p.origin));
  set('setup-job', p.job);
  set('setup-langs', p.languages);
  drawPrompts();
  set('setup-prompt-ans', p.promptA);
}
