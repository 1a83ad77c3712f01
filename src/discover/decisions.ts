// Likes, passes, super likes and undo. Each decision changes S, saves and redraws at once; the
// cloud's answer is merged when it comes, into the decision it was started for.
import { NuvexCloud, type SwipeResult } from '../cloud';
import { h } from '../core/dom';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { closeSheet, sheet } from '../core/sheet';
import { DAILY_SUPER_LIKES, S, save } from '../core/state';
import { toast } from '../core/toast';
import { Sfx } from '../sound';
import { matchOverlay } from './celebration';
import { deckList, setBrowseIdx } from './deck';
import { dropFromCloudUsers, dropFromLikers } from './lists';
import { type Member, targetId } from './member';
import { drawPill } from './pill';
import { redrawDiscover } from './redraw';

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
  removeKey(S.liked, key);
  addKey(S.matched, key);
  if (!S.chats[key]) S.chats[key] = [];
  S.unread[key] = 0;
  if (!S.cachedProfiles) S.cachedProfiles = [];
  if (!S.cachedProfiles.some((c) => c?.key === key)) S.cachedProfiles.push({ ...m });
  save();
  dropFromLikers(key);
  matchOverlay(m);
  updateBadges();
}

export function doSwipe(liked: boolean, m: Member): void {
  if (liked) Sfx.like();
  else Sfx.nope();
  const rec: SwipeRecord = { p: m, liked, wasMatch: false };
  lastSwipe = rec;
  const key = m.key;
  if (liked) {
    S.likesGiven = (S.likesGiven || 0) + 1;
    S.likesToday = (S.likesToday || 0) + 1;
    addKey(S.liked, key);
  } else {
    addKey(S.passed, key);
    removeKey(S.liked, key);
  }
  save();
  sendSwipe(m, liked ? 'like' : 'pass').then((r) => swipeDone(rec, r));
  dropFromCloudUsers(key);
  dropFromLikers(key);
  updateBadges();
  redrawDiscover();
}

function swipeDone(rec: SwipeRecord, r: SwipeResult): void {
  const key = rec.p.key;
  // An undo that came before this completion may have reached the cloud ahead of the decision's own
  // writes, leaving the swipe (and a match) behind: remove again now that they are done, unless the
  // member has been decided on anew since.
  if (rec.undone && ![S.liked, S.passed, S.matched].some((l) => l.includes(key))) removeSwipe(rec.p);
  if (rec.liked && r.limited) {
    removeKey(S.liked, key);
    save();
    toast(t('like_limited'));
    return;
  }
  if (r.counts && typeof r.counts.likes === 'number') {
    S.likesToday = r.counts.likes;
    save();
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
  S.superLikes -= 1;
  save();
  Sfx.superLike();
  S.likesGiven = (S.likesGiven || 0) + 1;
  addKey(S.liked, m.key);
  save();
  sendSwipe(m, 'super').then((r) => {
    // The pill follows the cloud's count at once rather than at the next render.
    if (r.limited) {
      // Nothing reached the cloud: the member comes back with the next fetch, as after a refused like.
      removeKey(S.liked, m.key);
      S.superLikes = 0;
      save();
      drawPill();
      superDialog();
      return;
    }
    // Said only once the cloud took it: a refused one must not first read as sent.
    toast(t('super_used'));
    if (r.counts && typeof r.counts.supers === 'number') {
      S.superLikes = Math.max(0, DAILY_SUPER_LIKES - r.counts.supers);
      save();
      drawPill();
    }
    if (r.match) recordMatch(m);
  });
  dropFromCloudUsers(m.key);
  updateBadges();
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
  if (rec.liked) {
    S.likesGiven = Math.max(0, (S.likesGiven || 0) - 1);
    S.likesToday = Math.max(0, (S.likesToday || 0) - 1);
    removeKey(S.liked, m.key);
  } else {
    removeKey(S.passed, m.key);
  }
  removeSwipe(m);
  rec.undone = true;
  lastSwipe = null;
  save();
  Sfx.undo();
  const at = deckList().findIndex((x) => x.key === m.key);
  if (at >= 0) setBrowseIdx(at);
  redrawDiscover();
}

/** For tests: forget the undo record. */
export function resetLastSwipe(): void {
  lastSwipe = null;
}
