import { afterEach, expect, it } from 'vitest';
import { useCloud } from './cloud-handle';
import { app } from './entry-points';
import type { LocalMessage } from './local-message';
import { startMemberSession } from './member-start';
import { updateConversation } from './state';

afterEach(() => {
  useCloud(undefined);
  for (const f of ['refreshBlocks', 'startCloudMatchesListener', 'resendUnsent'] as const) delete app[f];
});

it.each<[string, Partial<LocalMessage>, string[]]>([
  ['an own message still pending', { pending: true }, ['feeds', 'resend']],
  ['an own message marked not sent', { failed: true }, ['feeds', 'resend']],
  ['every own message sent', {}, ['feeds']],
])('with %s, chat is asked to send again only then', async (_, state, asked) => {
  const log: string[] = [];
  let started: () => void = () => {};
  const feedsStarted = new Promise<void>((r) => {
    started = r;
  });
  useCloud({ syncProfile: async () => {}, updatePresence: async () => {} });
  Object.assign(app, {
    refreshBlocks: async () => {},
    startCloudMatchesListener: () => {
      log.push('feeds');
      started();
    },
    resendUnsent: () => log.push('resend'),
  });
  updateConversation('cloud_p15550001111', (c) => {
    c.messages = [{ id: 'm1', me: true, text: 'Selam', at: 1, ...state }];
  });
  startMemberSession();
  // startMemberSession returns before its promise chain has run. The resend is asked for in the
  // same callback as the feeds, so one wait covers both.
  await feedsStarted;
  expect(log).toEqual(asked);
});
