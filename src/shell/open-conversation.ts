// Opening the conversation a tapped notification belongs to; the chat list when the member is not
// known on this device.
import { app } from '../core/entry-points';
import { find } from '../core/members';
import { show } from '../core/screens';

/** Opens the conversation with the member under `key` ("cloud_" and the account id). */
export function openConversationWith(key: string): void {
  try {
    const member = find(key);
    if (member && app.openThread) app.openThread(member);
    else show('chats');
  } catch (e) {
    console.warn('Opening the conversation failed', e);
    show('chats');
  }
}
