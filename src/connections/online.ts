// The "Online Now" sub-tab: the live list of members online this moment, one card each keyed by
// account id, and the one-tap connection request on each card.
import { NuvexCloud } from '../cloud';
import { $, fill, h } from '../core/dom';
import { app } from '../core/entry-points';
import { t, tf } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { targetId } from '../core/member-card';
import { type LocalMessage, S, update, updateConversation } from '../core/state';
import { toast } from '../core/toast';
import { avatar, type WindowedList, windowedList } from '../widgets';
import { addKey, asCards, findP, NuvexOnlineUsers, replaceList } from './lists';
import { cacheIfMissing } from './records';
import { nameLine } from './rows';

/** The opening note of a one-tap request, in the sender's language. */
export const onlineNote = (name: string): string => tf('connect_note', { name });

/**
 * An empty string falls through as well as a missing id. The button state, the card's `data-uid`
 * and the list's keys all use this value, so they must keep deriving it the same way.
 */
const uidOf = (m: MemberRecord): string => m.cloudUid || m.serverId || m.key;

/** Account ids whose request is on its way or made, so a redraw keeps their button spent. */
const requested = new Set<string>();

/** A card's height and the gap below it, until one is measured. */
const CARD_PX = 76;

// Cards kept by account id while they look the same; only those near the screen are in the page.
let cardList: WindowedList<MemberRecord> | null = null;
const onlineCards = (): WindowedList<MemberRecord> => {
  cardList ??= windowedList<MemberRecord>({
    className: 'cx-online-list',
    key: uidOf,
    // A kept card is redrawn only when this string changes, so whatever `card` shows from the
    // record has to be in it. The `requested` flag is there because a sent request alters the
    // button but not the record.
    looks: (m) =>
      JSON.stringify([
        m.name,
        m.age,
        m.flag,
        m.verified,
        m.city,
        m.faith,
        m.photo,
        m.photos?.[0],
        requested.has(uidOf(m)),
      ]),
    draw: card,
    rowPx: CARD_PX,
  });
  return cardList;
};

export function setOnlineCount(n: number): void {
  const el = $('online-count');
  if (!el) return;
  el.textContent = String(n);
  // Written as `!(n > 0)` so that NaN hides the badge just as zero does.
  el.classList.toggle('hidden', !(n > 0));
}

/**
 * Draws the members already held at once, then listens; each later answer goes through `draw`.
 * With none held it shows a waiting line, since "no one online" can't be said before an answer.
 */
export function renderOnline(): void {
  const body = $('matches-online');
  if (!body) return;
  if (NuvexOnlineUsers.length === 0) {
    fill(
      body,
      h(
        'div',
        { class: 'cx-waiting', role: 'status' },
        h('span', { class: 'mt-dot', 'aria-hidden': 'true' }),
        `${t('active_now')}…`,
      ),
    );
  } else draw(NuvexOnlineUsers);
  const seek = S.profile?.seeking;
  NuvexCloud.listenOnlineUsers(seek, (list) => draw(asCards(list))).catch(() => {});
}

/**
 * Anything but an array leaves the list and the screen as they were. The held list itself is
 * passed in for a first draw, so it is not replaced with itself.
 */
function draw(list: MemberRecord[] | null | undefined): void {
  if (!Array.isArray(list)) return;
  if (list !== NuvexOnlineUsers) replaceList(NuvexOnlineUsers, list);
  const on = NuvexOnlineUsers.filter((m) => m?.online === true);
  // Set before the panel is looked up, so the badge follows the list even when the panel is not in
  // the page.
  setOnlineCount(on.length);
  const body = $('matches-online');
  if (!body) return;
  if (on.length === 0) {
    fill(
      body,
      h(
        'div',
        { class: 'cx-empty' },
        h('div', { class: 'cx-empty-ico', 'aria-hidden': 'true' }, '🟢'),
        h('p', null, t('no_online')),
      ),
    );
    return;
  }
  fill(
    body,
    h(
      'h2',
      { class: 'cx-heading' },
      h('span', { 'aria-hidden': 'true' }, '🟢 '),
      t('subtab_online'),
      h('span', { class: 'cx-heading-n' }, ` ${on.length}`),
    ),
    onlineCards().el,
  );
  onlineCards().set(on);
}

function card(m: MemberRecord): HTMLElement {
  const uid = uidOf(m);
  const detail = [m.city, m.faith].filter((x) => typeof x === 'string' && x !== '').join(' · ');
  const btn = h('button', { type: 'button', class: 'btn btn-primary btn-sm cx-connect' });
  setButton(btn, requested.has(uid));
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    void connect(btn, m);
  });
  const open = () => {
    // Looked up at the tap, so the sheet gets the record as it stands then; a member no longer
    // found opens nothing.
    const p = findP(uid);
    if (p) app.openProfileSheet?.(p);
  };
  return h(
    'div',
    { class: 'cx-online-card', 'data-uid': uid },
    h(
      'button',
      { type: 'button', class: 'cx-main', onclick: open },
      avatar(m, 52, false, true),
      h(
        'span',
        { class: 'cx-text' },
        h('span', { class: 'cx-name' }, nameLine(m)),
        detail ? h('span', { class: 'cx-sub' }, detail) : null,
        h(
          'span',
          { class: 'cx-presence cx-accent' },
          h('span', { class: 'mt-dot', 'aria-hidden': 'true' }),
          t('online'),
        ),
      ),
    ),
    h('div', { class: 'cx-right' }, btn),
  );
}

function setButton(btn: HTMLButtonElement, sent: boolean): void {
  btn.disabled = sent;
  btn.classList.toggle('cx-dim', sent);
  btn.textContent = sent ? `✓ ${t('connect_sent')}` : `➕ ${t('connect_btn')}`;
}

/**
 * Marks the request as made, sends it, then either undoes the mark or writes the conversation on
 * this device.
 */
async function connect(btn: HTMLButtonElement, m: MemberRecord): Promise<void> {
  const uid = uidOf(m);
  if (requested.has(uid)) return;
  // Added before the first await, so a second tap, even on a redrawn button, stops at the check
  // above.
  requested.add(uid);
  setButton(btn, true);
  // A record may be held under either form: for uid `abc`, `abc` is tried first, then `cloud_abc`.
  const p = findP(uid) ?? findP(`cloud_${uid}`);
  const note = onlineNote(String(m.name ?? ''));
  // One timestamp serves the cloud call, the local message and the preview, so all three agree.
  const at = Date.now();
  let r: Awaited<ReturnType<typeof NuvexCloud.sendFriendRequest>> | null = null;
  try {
    r = await NuvexCloud.sendFriendRequest(p ? targetId(p) : uid, note, p ?? m, at);
  } catch {
    r = null;
  }
  // A thrown error and an answer without success both end here.
  if (!r?.success) {
    // Nothing reached the cloud: say so and let the member try again.
    requested.delete(uid);
    setButton(btn, false);
    // The card may have been redrawn during the wait, leaving `btn` out of the page, so the button
    // now shown is found by account id.
    for (const c of document.querySelectorAll<HTMLElement>('.cx-online-card')) {
      const b = c.dataset.uid === uid ? c.querySelector<HTMLButtonElement>('.cx-connect') : null;
      if (b) setButton(b, false);
    }
    app.playSfx?.('error');
    toast(t('request_failed'));
    return;
  }
  if (p) {
    const key = p.key;
    // The key joins `matched` before its document arrives; `endMissing` leaves it there because
    // the conversation is not yet marked delivered.
    update((s) => {
      addKey(s.liked, key);
      addKey(s.matched, key);
    });
    const echo: LocalMessage = { me: true, text: note, at, read: false };
    if (r.messageId) echo.id = r.messageId;
    updateConversation(key, (c) => {
      c.messages.push(echo);
      // `applyDoc` keeps a preview newer than the document's last message: one stamped 5000 stays
      // when `lastAt` is 4000.
      c.preview = { text: note, at, fromMe: true };
    });
    cacheIfMissing(p);
    if (r.match) app.matchOverlay?.(p);
  }
  app.playSfx?.('sent');
  toast(t('request_sent'));
}

/** For tests: no request is on its way, and no card is drawn. */
export function resetRequested(): void {
  requested.clear();
  // Dropped too, so the next draw builds a new list instead of reusing kept cards.
  cardList = null;
}
