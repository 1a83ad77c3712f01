// The two navigation badges: unread conversations on Chat, answers waiting on Matches.
import { $ } from '../core/dom';
import { S } from '../core/state';
import { isIncomingReq, offlineLikers, offlineMatchObjs } from './lists';

function setBadge(id: string, n: number): void {
  const el = $(id);
  if (!el) return;
  el.textContent = String(n);
  el.classList.toggle('hidden', !(n > 0));
}

export function updateBadges(): void {
  let unread = 0;
  for (const n of Object.values(S.unread ?? {})) if (Number(n) > 0) unread += Number(n);
  setBadge('badge-chats', unread);
  const waiting = offlineLikers().length + offlineMatchObjs().filter(isIncomingReq).length;
  setBadge('badge-matches', waiting);
}
