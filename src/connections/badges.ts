// The two navigation badges: unread conversations on Chat; answers waiting and new matches on Matches.
import { $ } from '../core/dom';
import { S } from '../core/state';
import { incomingRequestCount, offlineLikers } from './lists';

function setBadge(id: string, n: number): void {
  const el = $(id);
  if (!el) return;
  el.textContent = String(n);
  el.classList.toggle('hidden', !(n > 0));
}

export function updateBadges(): void {
  let unread = 0;
  for (const c of Object.values(S.conversations)) unread += c.unread;
  setBadge('badge-chats', unread);
  const waiting = offlineLikers().length + incomingRequestCount() + S.freshMatches.length;
  setBadge('badge-matches', waiting);
}
