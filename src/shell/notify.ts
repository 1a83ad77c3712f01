// System notifications for new messages, as the member's settings allow: the shell's, or on a plain
// web page the browser's while the page is hidden.
import { hasNative, Native } from '../core/bridge';
import { t } from '../core/i18n';
import { S } from '../core/state';
import { webNotify } from './web-notify';

export const NOTIFICATION_TITLE = 'Nuvex ኑቬክስ';

export function triggerSystemNotification(title: string, text: string, tag: string): void {
  const settings = S.settings;
  if (!settings || settings.notifications === false) return;
  const body = settings.preview !== false ? String(text ?? '') : t('new_message_alert');
  const head = title || NOTIFICATION_TITLE;
  if (hasNative('notify')) Native.notify(head, body, tag || '');
  else webNotify(head, body, tag || '');
}
