// Likes, passes, super likes and undo. Each decision changes S, saves and redraws at once; the
// cloud's answer is merged when it comes, into the decision it was started for.
import { NuvexCloud, type SwipeResult } from '../cloud';
import { h } from '../core/dom';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { closeSheet, sheet } from '../core/sheet';
import { cacheCards, DAILY_SUPER_LIKES, S, update, updateConversation } from '../core/state';
import { toast } from '../core/toast';
import { countDecision, deckList, setBrowseIdx } from './deck';
import { dropFromCloudUsers, dropFromLikers } from './lists';
import { type Member, targetId } from './member';
import { drawPill } from './pill';
import { redrawDiscover, topUpDeck } from './redraw';

/** The last like or pass of this run, the one undo acts on. */
export interface SwipeRecord {
  p: Member;
  liked: boolean;
  wasMatch: boolean;
  undone?: boolean;
}

export let lastSwipe: SwipeRecord | null = null;

/** Sends a decision; a failure answers a result without a match. */
const sendSwipe = (m: Member, type: 'like' | 'pass' | 'super'): Promise<SwipeResult> =>
  NuvexCloud.sendSwipe(targetId(m), type, m).catch(() => ({ match: false }));

const removeSwipe = (m: Member): void => void NuvexCloud.removeSwipe(targetId(m), m).catch(() => {});

const addKey = (list: string[], key: string) => {
  if (!list.includes(key)) list.push(key);
};
const removeKey = (list: string[], key: string) => {
  const i = list.indexOf(key);
  if (i >= 0) list.splice(i, 1);
};

function updateBadges(): void {
  try {
    app.updateBadges?.();
  } catch (e) {
    console.warn('updateBadges failed', e);
  }
}

/** What a new match changes on the device, before the celebration starts. */
function recordMatch(m: Member): void {
  const key = m.key;
  update((s) => {
    removeKey(s.liked, key);
    addKey(s.matched, key);
  });
  updateConversation(key, (c) => {
    c.unread = 0;
  });
  if (!S.cards[key]) cacheCards([m]);
  dropFromLikers(key);
  app.matchOverlay?.(m);
  updateBadges();
}

export function doSwipe(liked: boolean, m: Member): void {
  if (liked) app.playSfx?.('like');
  else app.playSfx?.('nope');
  const rec: SwipeRecord = { p: m, liked, wasMatch: false };
  lastSwipe = rec;
  const key = m.key;
  update((s) => {
    if (liked) {
      s.likesGiven += 1;
      s.likesToday += 1;
      addKey(s.liked, key);
    } else {
      addKey(s.passed, key);
      removeKey(s.liked, key);
    }
  });
  sendSwipe(m, liked ? 'like' : 'pass').then((r) => swipeDone(rec, r));
  countDecision(1);
  dropFromCloudUsers(key);
  dropFromLikers(key);
  updateBadges();
  topUpDeck();
  redrawDiscover();
}

function swipeDone(rec: SwipeRecord, r: SwipeResult): void {
  const key = rec.p.key;
  // An undo that came before this completion may have reached the cloud ahead of the decision's own
  // writes, leaving the swipe (and a match) behind: remove again now that they are done, unless the
  // member has been decided on anew since.
  if (rec.undone && ![S.liked, S.passed, S.matched].some((l) => l.includes(key))) removeSwipe(rec.p);
  if (rec.liked && r.limited) {
    update((s) => removeKey(s.liked, key));
    // The member comes back with the next fetch, and no longer counts as gone through.
    if (!rec.undone) countDecision(-1);
    toast(t('like_limited'));
    return;
  }
  if (r.counts && typeof r.counts.likes === 'number') {
    const likes = r.counts.likes;
    update((s) => {
      s.likesToday = likes;
    });
  }
  if (r.match) {
    if (rec.undone) return;
    rec.wasMatch = true;
    recordMatch(rec.p);
    return;
  }
  toast(t(rec.liked ? 'like_sent' : 'passed_note'));
}

export function superLike(m: Member): void {
  if (!(S.superLikes > 0)) {
    superDialog();
    return;
  }
  update((s) => {
    s.superLikes -= 1;
    s.likesGiven += 1;
    addKey(s.liked, m.key);
  });
  countDecision(1);
  app.playSfx?.('superLike');
  sendSwipe(m, 'super').then((r) => {
    // The pill follows the cloud's count at once rather than at the next render.
    if (r.limited) {
      // Nothing reached the cloud: the member comes back with the next fetch, as after a refused like.
      update((s) => {
        removeKey(s.liked, m.key);
        s.superLikes = 0;
      });
      countDecision(-1);
      drawPill();
      superDialog();
      return;
    }
    // Said only once the cloud took it: a refused one must not first read as sent.
    toast(t('super_used'));
    if (r.counts && typeof r.counts.supers === 'number') {
      const supers = r.counts.supers;
      update((s) => {
        s.superLikes = Math.max(0, DAILY_SUPER_LIKES - supers);
      });
      drawPill();
    }
    if (r.match) recordMatch(m);
  });
  dropFromCloudUsers(m.key);
  updateBadges();
  topUpDeck();
  redrawDiscover();
}

export function superDialog(): void {
  sheet(
    h('div', { class: 'super-dialog' }, [
      h('div', { class: 'super-dialog-ico', 'aria-hidden': 'true' }, '⭐'),
      h('h3', { class: 'sheet-title' }, t('super_none_t')),
      h('p', { class: 'sheet-sub' }, t('super_none')),
      h(
        'button',
        { type: 'button', class: 'btn btn-primary', id: 'super-ok', onclick: () => closeSheet() },
        'OK',
      ),
    ]),
  );
}

export function undoSwipe(): void {
  const rec = lastSwipe;
  if (!rec) {
    toast(t('undo_none'));
    return;
  }
  if (rec.wasMatch) {
    toast(t('undo_match'));
    return;
  }
  const m = rec.p;
  update((s) => {
    if (rec.liked) {
      s.likesGiven = Math.max(0, s.likesGiven - 1);
      s.likesToday = Math.max(0, s.likesToday - 1);
      removeKey(s.liked, m.key);
    } else {
      removeKey(s.passed, m.key);
    }
  });
  removeSwipe(m);
  rec.undone = true;
  lastSwipe = null;
  countDecision(-1);
  app.playSfx?.('undo');
  const at = deckList().findIndex((x) => x.key === m.key);
  if (at >= 0) setBrowseIdx(at);
  redrawDiscover();
}

/** For tests: forget the undo record. */
export function resetLastSwipe(): void {
  lastSwipe = null;
}
