// Chat loads when first needed, not with the page: the chat list or a conversation shown, or an
// entry point called (a match's "Say Selam", a notification's tap, the unsent messages handed on).
import { onDemand } from '../core/on-demand';

onDemand({
  load: () => import('./index'),
  screens: ['chats', 'thread'],
  entryPoints: [
    'openThread',
    'pressVoiceButton',
    'sendBunaInvite',
    'resendUnsent',
    'applyPeerRead',
    'clearChat',
    'renderChats',
    'renderThreadMsgs',
  ],
  // Until chat has loaded no conversation is open and nothing plays.
  before: { threadKey: () => '', closeThread: () => {}, stopVoice: () => {} },
});
