// The full profile of another member, with the deck's decision buttons and the family share link.
import { savingData } from '../core/data-saver';
import { dialogClosed, dialogOpened } from '../core/dialog';
import { $, fill, h } from '../core/dom';
import { app, fire } from '../core/entry-points';
import { t, tf } from '../core/i18n';
import { hometownInViewerLang, labelInViewerLang } from '../core/labels';
import type { MemberKey } from '../core/member-key';
import { find, onMemberChanged } from '../core/members';
import { S } from '../core/state';
import { replaceToast, toast } from '../core/toast';
import {
  bioOf,
  countryName,
  intentTxt,
  openPhotoViewer,
  photosOf,
  placeLineEl,
  presenceText,
  smallPhotosOf,
} from '../widgets';
import { veilNote } from './card';
import { doSwipe, superLike } from './decisions';
import type { Member } from './member';
import './profile-sheet.css';
import { isolate } from '../core/bidi';

const WHATSAPP_SEND = 'https://api.whatsapp.com/send';
const BUNA_DELAY_MS = 400;

const ti = () => S.lang === 'ti';
/**
 * A non-string or a text of blanks alone becomes '', so one truth test is enough to decide whether
 * a value is shown.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The values the sheet shows; a field the member left blank stays empty and is not shown. */
export function sheetValues(m: Member) {
  // The Tigrinya variant wins only for a Tigrinya viewer and only when it is not blank: job
  // "Nurse" with a jobTi of blanks still gives "Nurse".
  const pick = (en: unknown, tiv: unknown) => (ti() && str(tiv)) || str(en);
  return {
    faith: labelInViewerLang('faiths', pick(m.faith, m.faithTi)),
    job: pick(m.job, m.jobTi),
    origin: hometownInViewerLang(m.origin),
    upbringing: labelInViewerLang('upbringings', m.upbringing),
    languages: str(m.languages),
    height: str(m.height),
    promptQ: labelInViewerLang('prompts_list', pick(m.promptQ, m.promptQTi)),
    promptA: pick(m.promptA, m.promptATi),
  };
}

/** A label's own leading icon ("☪️ Muslim" → ["☪️", "Muslim"]); none for a text of the member's own. */
export function splitIcon(label: string): [string, string] {
  // The run takes in flag letters, the variation selector and the joiner, so an emoji made of
  // several code points stays in one piece. At least one such character must lead, hence a plain
  // text falls through to the empty icon with the label unchanged.
  const m = /^([\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\uFE0F\u200D]+)\s*(.*)$/u.exec(label);
  return m ? [m[1], m[2]] : ['', label];
}

export function shareText(m: Member): string {
  const v = sheetValues(m);
  // A blank value makes `&&` yield '', which the filter drops together with its icon and label.
  // The empty strings in the list below are outside this filter and survive as blank lines.
  const details = [
    v.faith,
    v.origin && `🏡 ${t('origin_lbl')}: ${v.origin}`,
    v.job && `💼 ${t('job_lbl')}: ${v.job}`,
  ].filter(Boolean);
  return [
    t('share_family_text'),
    '',
    `✨ ${m.name ?? ''}, ${m.age ?? ''}`,
    `📍 ${m.city ?? ''}, ${countryName(m.country)} ${m.flag ?? ''}`,
    ...details,
    '',
    'Join Nuvex Habesha Dating!',
  ].join('\n');
}

export function shareUrl(m: Member): string {
  // Encoding is required: the text holds line breaks, and an & or # typed by the member would
  // otherwise end the parameter.
  return `${WHATSAPP_SEND}?text=${encodeURIComponent(shareText(m))}`;
}

/** Opens an address outside the app; the shell's web view hands new windows to the system. */
function openOutside(url: string): void {
  try {
    // With noopener the call gives back null even when the window opened, so its result says
    // nothing about success. A throw is logged below, and the caller goes on to its toast.
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch (e) {
    console.warn('could not open link', e);
  }
}

const emptyOnError = (img: HTMLImageElement) => {
  img.addEventListener('error', () => {
    // Hidden by visibility, not display, so a photo that fails to load keeps its place in the
    // layout.
    img.style.visibility = 'hidden';
  });
  return img;
};

/** One tile of the details grid; none for a blank value. */
function item(icon: string, label: string, value: string): HTMLElement | null {
  if (!value) return null;
  return h(
    'div',
    { class: 'ps-item' },
    h('span', { class: 'ps-item-ico', 'aria-hidden': 'true' }, icon),
    h('span', { class: 'ps-item-lbl' }, label),
    h('span', { class: 'ps-item-val' }, value),
  );
}

/** The faith tile shows the faith's own icon, so "☪️ Muslim" never sits beside a cross. */
function faithTile(faith: string): [string, string, string] {
  // The tuple follows item()'s parameter order because it is spread into it. A blank faith gives a
  // blank name, and item() then draws no tile.
  const [icon, name] = splitIcon(faith);
  return [icon, t('faith_lbl'), name];
}

/** The member the open sheet shows; null while it is closed. */
let shown: Member | null = null;

/**
 * Gives '' while closed, the same answer on-demand.ts gives before this module has loaded, so one
 * check covers both.
 */
export const profileSheetKey = (): MemberKey | '' => shown?.key ?? '';

export function openProfileSheet(m: Member): void {
  const el = $('profile-sheet');
  if (!el || !m) return;
  // The directory's photos may be newer: a match's blurred ones come back sharp once followed.
  const now = find(m.key);
  // Only the photo fields come from the directory, and only when it has photos; the rest stays as
  // the caller passed it. `sharp` is copied even when undefined, because a leftover list would
  // keep the veil on photos that are now sharp.
  drawProfileSheet(
    el,
    now?.photos?.length
      ? { ...m, photo: now.photo, photos: now.photos, thumbs: now.thumbs, sharp: now.sharp }
      : m,
  );
  el.scrollTop = 0;
  el.setAttribute('aria-hidden', 'false');
  el.classList.add('open');
  replaceToast();
  dialogOpened(el, {
    name: tf('profile_of', { name: m.name ?? '' }),
    close: closeProfileSheet,
    // Looked up when called, since a decision taken from the sheet can have replaced the front
    // card by then.
    fallback: () => $('deck-zone')?.querySelector<HTMLElement>('.mcard-front') ?? null,
  });
  fire('followShown');
}

// The open sheet follows the member's document: drawn again in place, scroll and focus kept.
onMemberChanged((key) => {
  // Registered once on load, so it also runs while the sheet is closed; `shown` is then null and
  // nothing is drawn. A change to another member is ignored too.
  const el = $('profile-sheet');
  const now = shown?.key === key ? find(key) : null;
  if (!el || !shown || !now) return;
  // Position and focus are read first, because drawing replaces the nodes that hold them.
  const top = el.scrollTop;
  const focused = el.contains(document.activeElement);
  // The whole directory record overlays the shown one here, not only its photos as on opening;
  // fields it lacks keep their shown value.
  drawProfileSheet(el, { ...shown, ...now });
  el.scrollTop = top;
  // Focus moves to the sheet only if it was inside and its element is gone; preventScroll protects
  // the position just restored.
  if (focused && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
});

/**
 * Rebuilds the sheet's content from one record and makes that record the shown one. The handlers
 * keep this `m`, so a changed member needs a new draw before the buttons act on the newer record.
 * Opening, scroll and focus are left to the callers.
 */
function drawProfileSheet(el: HTMLElement, m: Member): void {
  shown = m;
  // Saving data, the sheet shows the small copies; a tap opens the full photos in the viewer.
  const full = photosOf(m);
  // Both lists must match index by index: the sheet draws photos[i], while a tap opens full[i].
  const photos = savingData(S.settings.dataSaver) ? smallPhotosOf(m) : full;
  const matched = S.matched.includes(m.key);
  const v = sheetValues(m);
  const bio = bioOf(m);
  // Closes before running the action, so a dialog the action opens does not come up over this one.
  // Closing sets `shown` to null, which is why the actions use the captured `m`.
  const leaveThen = (run: () => void) => () => {
    closeProfileSheet();
    run();
  };
  /** A photo of the sheet as a button that opens the viewer on it. */
  const viewable = (i: number, cls: string, img: HTMLImageElement) =>
    h(
      'button',
      {
        type: 'button',
        class: cls,
        'aria-label': tf('photo_view', { n: i + 1, of: photos.length }),
        onclick: () => openPhotoViewer(full, i, tf('photos_of', { name: m.name ?? '' })),
      },
      emptyOnError(img),
    );
  const btn = (id: string, cls: string, icon: string, label: string, run: () => void) =>
    h('button', { type: 'button', id, class: `ps-act ${cls}`, 'aria-label': label, onclick: run }, icon);

  // A null child stands for a part left out. A prompt needs its answer: a question alone draws
  // nothing, an answer alone is drawn without a question. The veil needs a non-blank entry in
  // `sharp`, so a list of empty strings does not bring it up.
  fill(
    el,
    h(
      'div',
      { class: 'ps-scroll' },
      photos.length
        ? h(
            'div',
            { class: 'ps-hero-wrap' },
            viewable(
              0,
              'ps-photo-btn',
              h('img', {
                id: 'prof-sheet-hero',
                class: 'ps-hero',
                src: photos[0],
                alt: String(m.name ?? ''),
              }),
            ),
            m.sharp?.some(Boolean) ? veilNote() : null,
          )
        : h('div', { class: 'ps-hero-none' }),
      h(
        'div',
        { class: 'ps-body' },
        h(
          'h2',
          { class: 'ps-title' },
          h('span', null, isolate(m.name), `, ${m.age ?? ''}`),
          m.verified ? h('span', { class: 'badge badge-ok' }, `✔ ${t('verified')}`) : null,
        ),
        placeLineEl(m, 'ps-sub'),
        h(
          'div',
          { class: 'ps-tags' },
          h('span', { class: 'ps-tag' }, intentTxt(m)),
          v.upbringing ? h('span', { class: 'ps-tag' }, v.upbringing) : null,
        ),
        bio ? h('p', { class: 'ps-bio' }, `“${bio}”`) : null,
        h('h3', { class: 'ps-h' }, `${t('origin_lbl')} & ${t('faith_lbl')}`),
        h(
          'div',
          { class: 'ps-grid' },
          item('📍', t('origin_lbl'), v.origin),
          item(...faithTile(v.faith)),
          item('🗣️', t('lang_lbl'), v.languages),
          item('💼', t('job_lbl'), v.job),
          item('📏', t('height_lbl'), v.height),
          item('🟢', t('status_lbl'), presenceText(m)),
        ),
        v.promptA ? h('h3', { class: 'ps-h' }, t('prompts_lbl')) : null,
        v.promptA
          ? h(
              'div',
              { class: 'ps-prompt' },
              v.promptQ ? h('div', { class: 'ps-prompt-q' }, v.promptQ) : null,
              h('div', { class: 'ps-prompt-a' }, `“${v.promptA}”`),
            )
          : null,
        h(
          'button',
          {
            type: 'button',
            id: 'prof-buna',
            class: 'btn btn-secondary btn-block ps-wide',
            onclick: leaveThen(() => {
              app.openThread?.(m);
              // The invite's entry point is looked up when the timer fires, not at the tap; if it
              // is not provided by then, nothing is called.
              setTimeout(() => app.sendBunaInvite?.(m), BUNA_DELAY_MS);
            }),
          },
          t('buna_invite_btn'),
        ),
        h(
          'button',
          {
            type: 'button',
            id: 'prof-share',
            class: 'btn btn-secondary btn-block ps-wide',
            // Not wrapped in leaveThen, so the sheet stays open. The window is opened directly in
            // the click, since browsers may block one opened later.
            onclick: () => {
              openOutside(shareUrl(m));
              toast(t('share_opening'));
            },
          },
          t('share_family_btn'),
        ),
        h(
          'div',
          { class: 'ps-safety' },
          h(
            'button',
            {
              type: 'button',
              id: 'prof-report',
              class: 'btn btn-secondary ps-wide',
              onclick: leaveThen(() => app.reportDialog?.(m)),
            },
            `🚩 ${t('report')}`,
          ),
          h(
            'button',
            {
              type: 'button',
              id: 'prof-block',
              class: 'btn btn-secondary ps-wide',
              onclick: leaveThen(() => app.blockMember?.(m)),
            },
            `⛔ ${t('block')}`,
          ),
        ),
        h('h3', { class: 'ps-h' }, tf('photo_gallery', { n: photos.length })),
        h(
          'div',
          { class: 'ps-gallery' },
          photos.map((src, i) =>
            viewable(i, 'ps-photo-btn', h('img', { class: 'ps-gal-img', src, alt: '', loading: 'lazy' })),
          ),
        ),
      ),
    ),
    h(
      'button',
      {
        type: 'button',
        id: 'prof-close',
        class: 'ps-close',
        'aria-label': t('close'),
        onclick: closeProfileSheet,
      },
      '✕',
    ),
    h(
      'div',
      { class: 'ps-bar', 'data-toast-above': '' },
      // A match is decided: the sheet offers the conversation alone.
      matched
        ? btn(
            'prof-act-msg',
            'ps-msg',
            '💬',
            t('message_btn'),
            leaveThen(() => app.openThread?.(m)),
          )
        : [
            btn(
              'prof-act-nope',
              'ps-nope',
              '✕',
              t('pass'),
              leaveThen(() => doSwipe(false, m)),
            ),
            btn(
              'prof-act-star',
              'ps-star',
              '★',
              t('super_like'),
              leaveThen(() => superLike(m)),
            ),
            btn(
              'prof-act-msg',
              'ps-msg',
              '💬',
              t('message_btn'),
              leaveThen(() => app.connectDialog?.(m)),
            ),
            btn(
              'prof-act-like',
              'ps-like',
              '♥',
              t('like'),
              leaveThen(() => doSwipe(true, m)),
            ),
          ],
    ),
  );
}

/**
 * Serves the close button, leaveThen and the dialog layer's own close. `shown` is cleared before
 * followShown fires, so a listener that asks profileSheetKey gets '', and later changes no longer
 * redraw the hidden sheet. The drawn content stays in the element until the next opening.
 */
export function closeProfileSheet(): void {
  const el = $('profile-sheet');
  if (!el) return;
  shown = null;
  fire('followShown');
  el.classList.remove('open');
  el.setAttribute('aria-hidden', 'true');
  dialogClosed(el);
}
