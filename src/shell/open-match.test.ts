import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NuvexCloudApi } from '../cloud';
import { app } from '../core/entry-points';
import type { MemberRecord } from '../core/member-card';
import { NuvexCloudUsers, replaceList } from '../core/members';
import { currentScreen } from '../core/screens';
import { startWith } from '../core/store.fixture';
import { mountPage } from '../core/test-page.fixture';
import { matchOpener } from './open-match';

const OWN = 'p15550000001';
const SABA: MemberRecord = { key: 'cloud_p15550000002', name: 'Saba' };
const HANNA: MemberRecord = { key: 'cloud_p15550000003', name: 'Hanna' };
const openThread = vi.fn();
const cloud = { getUid: () => OWN } satisfies Partial<NuvexCloudApi>;

beforeEach(() => {
  mountPage();
  Object.assign(app, { openThread });
  replaceList(NuvexCloudUsers, [SABA]);
  startWith({ cachedProfiles: [HANNA] });
});
afterEach(() => {
  delete app.openThread;
  replaceList(NuvexCloudUsers, []);
  vi.clearAllMocks();
});

describe('nuvexOpenMatch', () => {
  it.each([
    ['own id first', `${OWN}__p15550000002`, SABA],
    ['own id second', `p15550000002__${OWN}`, SABA],
    ['a member only among the cached profiles', `${OWN}__p15550000003`, HANNA],
  ])('opens the conversation for a match id with the %s', (_label, matchId, member) => {
    matchOpener(cloud)(matchId);
    expect(openThread).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(member));
  });

  it('shows the chat list for a member found in no list, or when opening fails', () => {
    matchOpener(cloud)(`${OWN}__p15550000099`);
    expect(currentScreen).toBe('chats');
    openThread.mockImplementationOnce(() => {
      throw new Error('broken');
    });
    matchOpener(cloud)('p15550000002');
    expect(currentScreen).toBe('chats');
  });

  it.each([
    ['an empty match id', ''],
    ['a match id holding only the own id', `${OWN}__${OWN}`],
  ])('does nothing for %s', (_label, matchId) => {
    matchOpener(cloud)(matchId);
    expect(openThread).not.toHaveBeenCalled();
  });
});
