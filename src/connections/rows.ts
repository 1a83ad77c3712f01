// List rows of the connection screens, built from nodes, and the one wiring of their handlers,
// which the chat list shares: every element that carries a member key acts on that member.

import { isolate, oneFlag } from '../core/bidi';
import { type Child, h } from '../core/dom';
import { app } from '../core/entry-points';
import { onHold } from '../core/hold';
import { keyed, type RowKind } from '../core/keyed';
import type { MemberRecord } from '../core/member-card';
import { avatar } from '../widgets';
import { findP, memberFinder } from './lists';

export { keyed, type RowKind };

/** "Name, age 🇬🇧 ✔": the name line every row shares; a record without an age draws none. */
export function nameLine(p: Partial<MemberRecord>): Child[] {
  const age = p.age ? `, ${p.age}` : '';
  return [
    h('span', { class: 'cx-name-txt' }, isolate(p.name), `${age} ${oneFlag(p.flag)}`),
    p.verified ? h('span', { class: 'cx-verified', 'aria-label': 'verified' }, ' ✔') : null,
  ];
}

/**
 * One list row: avatar with its online dot, the name line, the sub line and a right-hand control.
 * The row's main part is a button, so the row can be reached by keyboard without nesting controls.
 */
export function rowHtml(p: MemberRecord, subline: Child, right: Child, isRequest = false): HTMLElement {
  return h(
    'div',
    { class: `cx-row${isRequest ? ' cx-req' : ''}`, ...keyed(p.key, 'row') },
    h(
      'button',
      { type: 'button', class: 'cx-main' },
      avatar(p, 54, false, true),
      h(
        'span',
        { class: 'cx-text' },
        h('span', { class: 'cx-name' }, nameLine(p)),
        h('span', { class: 'cx-sub' }, subline),
      ),
    ),
    right ? h('div', { class: 'cx-right' }, right) : null,
  );
}

const open = (p: MemberRecord) => () => app.openThread?.(p);

const ACTIONS: Record<RowKind, (p: MemberRecord) => () => void> = {
  row: open,
  friend: open,
  chat: open,
  'online-friend': open,
  reply: open,
  profile: (p) => () => app.openProfileSheet?.(p),
  // The liker's sheet loads on the first tap: the rows themselves are drawn with the first screen.
  liker: (p) => () => void import('./liker-dialog').then((m) => m.likerDialog(p)),
};

/** Attaches the handlers of every keyed element; an element whose member is not found gets none. */
export function wireRows(container: ParentNode): void {
  const find = memberFinder();
  for (const el of container.querySelectorAll<HTMLElement>('[data-key][data-kind]')) {
    const p = find(el.dataset.key ?? '');
    if (!p) continue;
    const kind = el.dataset.kind as RowKind;
    const act = ACTIONS[kind];
    if (!act) continue;
    // The record as it stands at the tap, for a row kept across redraws.
    const run = () => act(findP(el.dataset.key ?? '') ?? p)();
    const rowLike = kind === 'row' || kind === 'friend';
    el.addEventListener('click', (e) => {
      // A row's own buttons act for themselves; the rest of the row opens the conversation.
      if (rowLike && (e.target as Element | null)?.closest('[data-kind]') !== el) return;
      if (!rowLike) e.stopPropagation();
      run();
    });
    if (rowLike) onHold(el, () => app.chatOptions?.(p.key));
  }
}
