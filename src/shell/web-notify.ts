// The browser's notifications on a plain web page: asked for when the member turns notifications
// on, raised only while the page is hidden, and a tap opens that conversation.
import { hasNative } from '../core/bridge';
import { show } from '../core/screens';
import { openConversationWith } from './open-conversation';

function browserNotification(): typeof Notification | undefined {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  return typeof N === 'function' ? N : undefined;
}

export function askNotificationPermission(): void {
  if (hasNative('notify')) return;
  const N = browserNotification();
  if (N?.permission !== 'default') return;
  try {
    void Promise.resolve(N.requestPermission()).catch(() => undefined);
  } catch {
    // an old browser with the callback form only: the member is simply not asked
  }
}

export function webNotify(title: string, body: string, tag: string): void {
  const N = browserNotification();
  if (N?.permission !== 'granted' || document.visibilityState !== 'hidden') return;
  try {
    const n = new N(title, tag ? { body, tag } : { body });
    n.onclick = () => {
      try {
        globalThis.focus?.();
      } catch {}
      n.close();
      if (tag) openConversationWith(tag);
      else show('chats');
    };
  } catch (e) {
    // Some mobile browsers raise notifications only from a service worker.
    console.warn('Browser notification failed', e);
  }
}
