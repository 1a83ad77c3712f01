import { describe, expect, it } from 'vitest';
import { fakeCloud } from './cloud/fake.fixture';
import { app, type EntryPointName } from './core/entry-points';
import './sound';
import './signin';
import './discover';
import './connections';
import './chat';
import './profile';
import './standing';
import { installShell } from './shell';

installShell(fakeCloud({}));

// Every declared name, checked against the interface in both directions by the type below.
const DECLARED = [
  'playSfx',
  'vib',
  'avatar',
  'isOnline',
  'openProfileSheet',
  'closeProfileSheet',
  'profileSheetKey',
  'followShown',
  'matchOverlay',
  'hideMatchOverlay',
  'redrawStaleDeck',
  'handleRestoreOrSetup',
  'resumeSetup',
  'fillSetup',
  'setSetupMode',
  'cancelProfileEdit',
  'requireReverify',
  'applyRestoreMapping',
  'refreshBlocks',
  'startCloudMatchesListener',
  'restartMatchesListener',
  'startCloudLikesListener',
  'syncCloudSwipeHistory',
  'syncAccountState',
  'syncNumberHides',
  'announceMessage',
  'announceLiker',
  'announceMatch',
  'switchMatchSubtab',
  'connectDialog',
  'findP',
  'forgetLiker',
  'connections',
  'wireRows',
  'reportDialog',
  'blockMember',
  'openThread',
  'closeThread',
  'threadKey',
  'applyPeerRead',
  'renderThreadMsgs',
  'renderChats',
  'stopVoice',
  'pressVoiceButton',
  'sendBunaInvite',
  'resendUnsent',
  'updateBadges',
  'triggerSystemNotification',
  'clearChat',
  'chatOptions',
  'photosNotPublished',
  'safetyCenterDialog',
  'contactsPicked',
  'checkDecided',
  'followStanding',
  'syncPushToken',
  'startPresenceLifecycle',
  'nuvexOpenMatch',
  'setNativeActiveThread',
  'askNotificationPermission',
] as const satisfies readonly EntryPointName[];
const everyNameListed: Exclude<EntryPointName, (typeof DECLARED)[number]> extends never ? true : never = true;

describe('entry points', () => {
  it('are all provided once every feature has loaded', () => {
    expect(everyNameListed).toBe(true);
    const missing = DECLARED.filter((name) => typeof app[name] !== 'function');
    expect(missing).toEqual([]);
  });

  it('refuse an undeclared name and wrong arguments at the typecheck', () => {
    // @ts-expect-error a misspelt entry point is not declared
    expect(app.openThred).toBeUndefined();
    // @ts-expect-error the Matches screen has no such sub-tab
    const wrongTab = () => app.switchMatchSubtab?.('nowhere');
    expect(typeof wrongTab).toBe('function');
  });
});
