// Chat registers the chat list, the thread screen, its composer and the entry points other
// features call.
import { Native } from '../core/bridge';
import { app, onEnter, onRedraw, onShow, onWire, provide } from '../core/entry-points';
import { addTexts } from '../core/languages';
import type { LocalMessage } from '../core/local-message';
import { find, onMemberChanged } from '../core/members';
import { prepareZones } from '../core/when';
import { renderThreadMsgs } from './bubble-list';
import { bubbleActions } from './bubbles';
import { bunaAnswer, bunaDetailsDialog } from './buna';
import { renderChats } from './chat-list';
import { choosePhoto, photoChosen, pressSend, toggleEmojiPanel } from './composer';
import { hideEmojiPanel } from './emoji';
import { HIDDEN_TEXTS } from './hidden-texts';
import { msgOptions } from './message-menu';
import { pressVoiceButton, recCancel, recording, recSend } from './recorder';
import { resendUnsent, retryMessage, sendBunaInvite, sendMsg } from './send';
import {
  applyPeerRead,
  clearChat,
  closeThread,
  closingHooks,
  loadOlderMessages,
  openThread,
  threadKey,
} from './thread';
import { ensureThreadScreen, fillHeader, screenActions } from './thread-screen';
import { thread, threadMsgs } from './thread-state';
import { stopVoice } from './voice-play';
import './chat.css';

// Runs on import, so the words are in the catalogue before a bubble drawn later asks for them.
addTexts(HIDDEN_TEXTS);

export { appendBubble, renderThreadMsgs } from './bubble-list';
export { renderChats } from './chat-list';
export { cloudMsgToLocal } from './merge';
export { peerReadAt, threadMsgs } from './thread-state';

// Fills the exported object in place, so code that already holds a reference to it finds these
// handlers.
Object.assign(bubbleActions, {
  loadOlder: loadOlderMessages,
  options: msgOptions,
  retry: retryMessage,
  accept: sendMsg,
  // The list is read at the moment of the tap, so the answer works on the messages as they are
  // then.
  bunaAnswer: (m: LocalMessage) => bunaAnswer(m, threadMsgs()),
  safety: () => app.safetyCenterDialog?.(),
  // The member is looked up on the tap, not at registration, so one handler serves whichever
  // conversation is open. With none open, or without a registered dialog, the tap does nothing.
  report: () => thread.threadWith && app.reportDialog?.(thread.threadWith),
});
Object.assign(screenActions, {
  back: closeThread,
  peer: () => thread.threadWith && app.openProfileSheet?.(thread.threadWith),
  options: () => thread.threadWith && app.chatOptions?.(thread.threadWith.key),
  emoji: toggleEmojiPanel,
  photo: choosePhoto,
  photoChosen,
  mic: pressVoiceButton,
  buna: () => thread.threadWith && bunaDetailsDialog(thread.threadWith, sendBunaInvite),
  send: pressSend,
  recCancel,
  recSend,
});
// Leaving the conversation cancels a recording, so a note never goes to a conversation left behind.
closingHooks.push(hideEmojiPanel, () => {
  if (recording()) recCancel();
});

onWire(() => {
  ensureThreadScreen();
});
onShow('chats', renderChats);
onEnter('chats', () => {
  Native.clearAllNotifications();
  // The clocks a conversation's header and day lines show, made before a tap opens one.
  void prepareZones(['', ...(app.connections?.() ?? []).map((c) => c.member.tz ?? '')]);
});
onRedraw('thread', renderThreadMsgs);
// The header is filled only when a member is set; the messages are drawn either way.
onShow('thread', () => {
  if (thread.threadWith) fillHeader(thread.threadWith);
  renderThreadMsgs();
});
// The header follows the other member's document while the conversation is open.
onMemberChanged((key) => {
  const p = thread.threadWith;
  // A change to another member gives null here and ends the handler on the next line.
  const now = p?.key === key ? find(key) : null;
  if (!p || !now || !thread.threadOpen) return;
  // Fresh fields win, while fields that only the thread's record has survive. The result is a new
  // object, so a reference taken earlier keeps the old values and must be read again from
  // `thread`.
  thread.threadWith = { ...p, ...now };
  fillHeader(thread.threadWith);
});
// Other features reach these functions through `app`, so renaming a key here breaks callers that
// do not import this module.
provide({
  openThread,
  closeThread,
  stopVoice,
  pressVoiceButton,
  sendBunaInvite,
  resendUnsent,
  applyPeerRead,
  threadKey,
  renderThreadMsgs,
  clearChat,
  renderChats,
});
