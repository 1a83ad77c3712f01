/*
 * Checks which match id the shell is told for the conversation on screen, reading the calls
 * recorded by a native double. The fake cloud sorts the two account ids and joins them, so the
 * expected text does not depend on who is named first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NuvexCloudApi } from '../cloud';
import type { MemberRecord } from '../core/member-card';
import { installNativeDouble, removeNativeDouble } from '../core/native-double.fixture';
import { activeThreadTeller } from './active-thread';

const OWN = 'p15550000001';
const matchIdFor = vi.fn((v: unknown) => [String(v), OWN].sort().join('__'));
const cloud = { matchIdFor } satisfies Partial<NuvexCloudApi>;

afterEach(removeNativeDouble);

describe('setNativeActiveThread', () => {
  // In the first row the account id wins over the key 'cloud_x'; in the last, cutting the prefix
  // from 'cloud_' leaves nothing, so the empty text is sent.
  it.each<[string, MemberRecord | string | null, string]>([
    ['a member with its account id', { key: 'cloud_x', cloudUid: 'p15550000009' }, `${OWN}__p15550000009`],
    ['a member known by key only', { key: 'cloud_p15550000002' }, `${OWN}__p15550000002`],
    ['a member key', 'cloud_p15550000002', `${OWN}__p15550000002`],
    ['no member', null, ''],
    ['a member whose key holds no id', { key: 'cloud_' }, ''],
  ])('tells the shell the match id for %s', (_label, member, expected) => {
    const shell = installNativeDouble();
    activeThreadTeller(cloud)(member);
    expect(shell.callsOf('setActiveThread')).toEqual([[expected]]);
  });

  it('tells the empty text when no match id results, and nothing to a shell without the operation', () => {
    const shell = installNativeDouble();
    activeThreadTeller({ matchIdFor: () => null })({ key: 'cloud_p15550000002' });
    expect(shell.callsOf('setActiveThread')).toEqual([['']]);
    const older = installNativeDouble({ missing: ['setActiveThread'] });
    activeThreadTeller(cloud)({ key: 'cloud_p15550000002' });
    expect(older.calls).toEqual([]);
  });
});
