// One member card of the deck: photo or gradient, photo segments and tap zones, the info block,
// and the two stamps that the browse gesture fades in.
import { h } from '../core/dom';
import { app } from '../core/entry-points';
import { t, tf } from '../core/i18n';
import { avStyle, bioOf, initialOf, intentTxt, isOnline, placeLineEl, smallPhotosOf } from '../widgets';
import { attachSwipe } from './gesture';
import type { Member } from './member';
import './card.css';
import { isolate } from '../core/bidi';

export function buildCard(m: Member, isBack: boolean, positionLabel: string): HTMLElement {
  const photos = smallPhotosOf(m);
  let shown = 0;

  const img = photos.length
    ? h('img', { class: 'mcard-img', src: photos[0], alt: String(m.name ?? ''), draggable: 'false' })
    : null;
  const face = img
    ? img
    : h(
        'div',
        { class: 'mcard-grad', style: { background: avStyle(m) } },
        h('span', null, initialOf(m.name)),
      );

  const segs =
    photos.length > 1 ? photos.map((_, i) => h('span', { class: i === 0 ? 'seg on' : 'seg' })) : [];
  const showPhoto = (i: number) => {
    if (!img || i < 0 || i >= photos.length || i === shown) return;
    shown = i;
    img.src = photos[i];
    segs.forEach((s, j) => {
      s.classList.toggle('on', j === i);
    });
  };

  const tapL = h('div', {
    class: 'mcard-tap mcard-tap-l',
    onclick: () => tapGuard(card) && showPhoto(shown - 1),
  });
  const tapR = h('div', {
    class: 'mcard-tap mcard-tap-r',
    onclick: () => tapGuard(card) && showPhoto(shown + 1),
  });
  const label = tf('card_label', { name: m.name ?? '', age: m.age ?? '' });
  // The card underneath is only a picture of what comes next: hidden from reading and from Tab.
  const card = h(
    'div',
    isBack
      ? { class: 'mcard mcard-back', dataset: { key: m.key }, 'aria-hidden': 'true', inert: true }
      : {
          class: 'mcard mcard-front',
          dataset: { key: m.key },
          role: 'group',
          'aria-label': label,
          tabindex: '0',
        },
    face,
    segs.length ? h('div', { class: 'mcard-segs' }, segs) : null,
    tapL,
    tapR,
    m.sharp ? veilNote() : null,
    h('div', { class: 'mcard-shade' }),
    // One row that wraps, so a long intent pushes the counter down instead of covering it.
    h(
      'div',
      { class: 'mcard-tags' },
      h('span', { class: 'mcard-tag mcard-intent' }, intentTxt(m)),
      isBack ? null : h('span', { class: 'mcard-tag mcard-pos' }, positionLabel),
    ),
    h('div', { class: 'mcard-info-tap' }),
    h(
      'div',
      { class: 'mcard-info' },
      h(
        'div',
        { class: 'mcard-name' },
        h('span', null, isolate(m.name), `, ${m.age ?? ''}`),
        m.verified ? h('span', { class: 'badge badge-ok' }, `✔ ${t('verified')}`) : null,
        isOnline(m) ? h('span', { class: 'badge badge-live' }, t('badge_live')) : null,
      ),
      placeLineEl(m, 'mcard-loc'),
      bioOf(m) ? h('div', { class: 'mcard-bio' }, `“${bioOf(m)}”`) : null,
    ),
    h(
      'button',
      { type: 'button', class: 'mcard-ibtn', 'aria-label': tf('open_profile_of', { name: m.name ?? '' }) },
      'ℹ',
    ),
    // The stamps only echo the drag; the decision itself is announced.
    h('div', { class: 'stamp stamp-like', 'aria-hidden': 'true' }, t('stamp_like')),
    h('div', { class: 'stamp stamp-nope', 'aria-hidden': 'true' }, t('stamp_nope')),
  );

  if (!isBack) {
    const open = (e: Event) => {
      e.stopPropagation();
      app.openProfileSheet?.(m);
    };
    for (const sel of ['.mcard-info-tap', '.mcard-ibtn']) {
      const el = card.querySelector(sel)!;
      el.addEventListener('pointerdown', (e) => e.stopPropagation());
      el.addEventListener('click', open);
    }
    // The gesture captures the pointer, so a mouse or pen click lands on the card itself rather
    // than on the zone under it; find the zone by the click's position.
    card.addEventListener('click', (e) => {
      if (e.target !== card || !tapGuard(card)) return;
      if (within(tapL, e)) showPhoto(shown - 1);
      else if (within(tapR, e)) showPhoto(shown + 1);
    });
    attachSwipe(card);
  }
  return card;
}

/** Said over photos that are blurred copies until a match. */
export function veilNote(): HTMLElement {
  return h('div', { class: 'mcard-veil' }, t('veiled'));
}

function within(el: HTMLElement, e: MouseEvent): boolean {
  const r = el.getBoundingClientRect();
  return e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom;
}

/** A photo tap counts only when the pointer did not drag the card. */
function tapGuard(card: HTMLElement): boolean {
  return card.dataset.dragged !== '1';
}
