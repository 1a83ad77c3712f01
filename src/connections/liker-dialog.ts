// The answer to a member who liked the member: like back (a match, celebrated at once) or pass.
import { NuvexCloud } from '../cloud';
import { isolate, oneFlag } from '../core/bidi';
import { h } from '../core/dom';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { type MemberRecord, targetId } from '../core/member-card';
import { show } from '../core/screens';
import { closeSheet, sheet } from '../core/sheet';
import { update, updateConversation } from '../core/state';
import { avatar, bioOf, intentTxt } from '../widgets';
import { updateBadges } from './badges';
import { addKey, dropKey, NuvexLikers, removeKey } from './lists';
import { cacheIfMissing } from './records';

/**
 * Sent without waiting, and a failure is swallowed: the changes the callers make on this device
 * stand whatever the cloud answers.
 */
function swipe(p: MemberRecord, decision: 'like' | 'pass'): void {
  NuvexCloud.sendSwipe(targetId(p), decision, p).catch(() => {});
}

/**
 * Makes the match on this device first, then tells the cloud, so the overlay does not wait for the
 * network.
 */
export function likeBack(p: MemberRecord): void {
  closeSheet();
  const key = p.key;
  update((s) => {
    s.likesGiven += 1;
    // The key moves from liked to matched in one update, so it is not left in both lists.
    removeKey(s.liked, key);
    addKey(s.matched, key);
  });
  updateConversation(key, (c) => {
    c.unread = 0;
  });
  cacheIfMissing(p);
  // The member leaves the likers before updateBadges() runs, so the badges are worked out after
  // the change.
  dropKey(NuvexLikers, key);
  // The cloud completes the match; the member sees it now.
  swipe(p, 'like');
  updateBadges();
  app.matchOverlay?.(p);
}

/**
 * Unlike likeBack, this touches neither matched nor the conversation: the key goes into passed,
 * the member leaves the likers, and the Matches screen is shown again.
 */
export function passLiker(p: MemberRecord): void {
  closeSheet();
  update((s) => addKey(s.passed, p.key));
  dropKey(NuvexLikers, p.key);
  swipe(p, 'pass');
  updateBadges();
  show('matches');
}

export function likerDialog(p: MemberRecord): void {
  const city = p.city ?? '';
  const bio = bioOf(p);
  // The name is isolated so that its writing direction does not disturb the age and flag after it.
  // With a city the line below reads "London · " and then the intent; without one it is the intent
  // alone. Both buttons call functions that close this sheet themselves.
  sheet(
    h(
      'div',
      { class: 'cx-dialog' },
      h('div', { class: 'cx-dialog-av' }, avatar(p, 64, true)),
      h('h3', { class: 'sheet-title' }, isolate(p.name), `, ${p.age ?? ''} ${oneFlag(p.flag)}`),
      h('p', { class: 'sheet-sub' }, `${city}${city ? ' · ' : ''}${intentTxt(p)}`),
      bio ? h('p', { class: 'cx-bio' }, `“${bio}”`) : null,
      h(
        'div',
        { class: 'cx-dialog-btns' },
        h(
          'button',
          { type: 'button', id: 'liker-like', class: 'btn btn-primary', onclick: () => likeBack(p) },
          t('like_back'),
        ),
        h(
          'button',
          { type: 'button', id: 'liker-pass', class: 'btn btn-secondary', onclick: () => passLiker(p) },
          t('pass'),
        ),
      ),
    ),
  );
}
