import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from './context';
import type { Data, DocSnap } from './platform';
import { dataUrlToBlob } from './profiles';
import { createNuvexCloud } from './service';

const quiet = { log: () => {}, warn: () => {} };

function memoryStorage(init: Record<string, string> = {}): KeyValueStorage {
  const map = new Map(Object.entries(init));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

const snap = (id: string, data: Data): DocSnap => ({ id, path: `users/${id}`, exists: true, data });

describe('member cards', () => {
  const cloud = createNuvexCloud({
    storage: memoryStorage({ nuvex: JSON.stringify({ profile: { phone: '+15550000001' } }) }),
    logger: quiet,
  });

  it('fills every field with its default', () => {
    expect(cloud.toMemberCard({}, 'p15550102030')).toEqual({
      key: 'cloud_p15550102030',
      serverId: 'cloud_p15550102030',
      cloudUid: 'p15550102030',
      name: 'Member',
      age: 25,
      gender: 1,
      seeking: 0,
      intent: 3,
      city: '',
      country: '',
      origin: '',
      upbringing: '',
      faith: '',
      job: '',
      languages: '',
      promptQ: '',
      promptA: '',
      bio: '',
      photo: '',
      flag: '🌍',
      photos: [],
      verified: false,
      online: false,
      lastSeenMs: 0,
      cloud: true,
    });
  });

  it.each<[string, Data, Partial<Record<string, unknown>>]>([
    ['intent 0 kept', { intent: 0, gender: 0, seeking: 2 }, { intent: 0, gender: 0, seeking: 2 }],
    ['age 0 reads as 25', { age: 0 }, { age: 25 }],
    ['gallery kept', { photo: 'u0', photos: ['u1', 'u2'] }, { photo: 'u0', photos: ['u1', 'u2'] }],
    ['primary alone makes the gallery', { photo: 'u0', photos: [] }, { photos: ['u0'] }],
    ['verified only when true', { verified: 'yes' }, { verified: false }],
  ])('%s', (_label, doc, expected) => {
    expect(cloud.toMemberCard(doc, 'eab12')).toMatchObject(expected);
  });

  it('maps a directory page: own, unusable, duplicate, placeholder and other-gender documents drop out', () => {
    const docs = [
      snap('p15550000001', { name: 'Me', gender: 1 }),
      snap('Zr4nd0mUid', { name: 'Nobody', gender: 1 }),
      snap('x1', { name: 'By phone', phone: '+1 555 000 0002', gender: 1 }),
      snap('x2', { name: 'By uid', uid: 'eab12', gender: 1 }),
      snap('p15550000002', { name: 'Same account again', gender: 1 }),
      snap('p15550000003', { name: 'New Member', gender: 1 }),
      snap('p15550000004', { name: 'No gender' }),
      snap('p15550000005', { name: 'A man', gender: 0 }),
      snap('x3', { name: 'Me by uid field', uid: 'p15550000001', gender: 1 }),
    ];
    const names = (seek: number | null, drop = true) =>
      cloud.mapUserSnapshot(docs, seek, drop).map((c) => `${c.cloudUid}:${c.name}`);
    expect(names(1)).toEqual(['p15550000002:By phone', 'eab12:By uid', 'p15550000004:No gender']);
    expect(names(0)).toEqual(['p15550000005:A man']);
    expect(names(2)).toHaveLength(4);
    expect(names(null, false)).toContain('p15550000003:New Member');
  });

  it('queries the directory by activity, narrowed only for one gender', () => {
    expect(cloud.usersByActivity(1).spec).toEqual({
      orderBy: [['lastSeenMs', 'desc']],
      where: [['gender', '==', 1]],
    });
    expect(cloud.usersByActivity(2).spec.where).toBeUndefined();
    expect(cloud.usersByActivity(null).spec.where).toBeUndefined();
  });
});

describe('dataUrlToBlob', () => {
  it.each([
    ['data:image/png;base64,AAEC', 'image/png', [0, 1, 2]],
    ['data:;base64,/w==', 'image/jpeg', [255]],
    ['data:image/webp,AQ==', 'image/webp', [1]],
  ])('%s', async (url, type, bytes) => {
    const blob = dataUrlToBlob(url);
    expect(blob.type).toBe(type);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });
});
