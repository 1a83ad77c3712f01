// Photos blurred until a match, against the local cloud: what the profile publishes, who opens the
// sharp copies, and what turning the setting on and off leaves in Storage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../localcloud/testing';
import type { OwnSettings } from './context';
import { memoryStorage } from './memory-storage';
import { swipePath } from './model';
import { ownState } from './own.fixture';
import type { Data } from './platform';
import { sharpCard } from './private-photos';
import { createNuvexCloud } from './service';

const quiet = { log: () => {}, warn: () => {} };
/**
 * The payload is plain text, not a real picture; that is enough because the thumbnail hook is
 * replaced, and it lets the stored bytes be compared as words.
 */
const PNG = `data:image/png;base64,${Buffer.from('sharp pixels').toString('base64')}`;
const BLURRED = `data:image/webp;base64,${Buffer.from('blurred').toString('base64')}`;

let tc: TestCloud;
// A new cloud for each test lets the same member numbers, and so the same uids, be used again.
beforeEach(async () => {
  // Over a real loopback server: a photo turned private is fetched back from its address.
  tc = await startTestCloud({ transport: 'ws' });
});
afterEach(async () => {
  await tc.stop();
});

/** Member n's device, its photos blurred by a stand-in that answers `blurred`. */
async function device(n: number, settings: OwnSettings, blurred: string | null = BLURRED) {
  // For n = 1 the uid is p15550000001 and the phone +15550000001, the same digits with the leading
  // letter swapped for a plus.
  const uid = `p1555000000${n}`;
  const profile: Record<string, any> = { name: `Member ${n}`, phone: `+${uid.slice(1)}`, photos: [] };
  // The state holds these very objects and the hooks read them at call time, so a test can change
  // the returned profile or settings in place and the next sync sees it.
  const own = ownState({ profile, settings });
  // A plain small copy is always refused with null, which is why thumbs hold no address below;
  // only a request with blur gets a picture, or null when the test wants blurring to fail.
  const hooks = {
    ...own.hooks,
    save: vi.fn(),
    photosNotPublished: vi.fn(),
    makeThumbnail: vi.fn(async (_: string, blur?: boolean) => (blur ? blurred : null)),
  };
  const platform = tc.member();
  const cloud = createNuvexCloud({ platform, storage: memoryStorage(), hooks, logger: quiet });
  await cloud.init();
  await tc.signInAs(platform, uid);
  await cloud.ensureAuth();
  return { uid, cloud, hooks, profile, settings, platform };
}

type Published = { photo: string; photos: string[]; thumbs: string[]; sharp: string[] };
const userDoc = (uid: string) => tc.engine.admin.get(`users/${uid}`) as Published;
/** The stored file behind a download address of the local cloud. */
const fileAt = (url: string) =>
  tc.engine.admin.file(decodeURIComponent(new URL(url).pathname).replace(/^.*?users\//, 'users/'));

describe('photos blurred until a match', () => {
  // A publishes. B becomes the match, C only sends a request and D is liked without liking back,
  // so each stage short of a match is checked against the same blurred addresses.
  it('publish a blurred copy and the sharp copy’s name; the sharp copy opens to an accepted match only', async () => {
    const a = await device(1, { blurPhotos: true });
    const b = await device(2, {});
    const c = await device(3, {});
    const d = await device(4, {});
    a.profile.photos = [PNG];
    a.profile.photo = PNG;
    await a.cloud.syncProfile(a.profile);

    // The sync replaces the data URL in A's own profile with the sharp copy's address, while the
    // published document carries just the file name.
    const [sharpUrl] = a.profile.photos;
    expect(sharpUrl).toMatch(/users%2Fp15550000001%2Fsharp%2Fp0_\d+\.jpg/);
    expect(fileAt(sharpUrl)?.cache).toBe('private,max-age=31536000');
    const doc = userDoc(a.uid);
    expect(doc).toMatchObject({
      photo: doc.photos[0],
      thumbs: [''],
      sharp: [expect.stringMatching(/^p0_\d+\.jpg$/)],
    });
    expect(doc.photos[0]).toMatch(/users%2Fp15550000001%2Fphotos%2Fb0_\d+\.webp/);
    // Searching the whole document as text catches a sharp address in any field, including ones
    // not named above.
    expect(JSON.stringify(doc)).not.toContain('sharp%2F');

    // A like carries the blurred copy too, for a member who has not matched.
    await a.cloud.sendSwipe(d.uid, 'like', null);
    expect((tc.engine.admin.get(swipePath(a.uid, d.uid)) as { fromProfile: Data }).fromProfile.photo).toBe(
      doc.photos[0],
    );
    // The photos as each member's device would be handed A's card: sharp only for the match.
    const photosFor = async (m: { cloud: typeof a.cloud; platform: typeof a.platform }) =>
      (await sharpCard(m.platform, m.cloud.toMemberCard(userDoc(a.uid), a.uid))).photos;
    // A request waiting on A opens nothing.
    await c.cloud.sendFriendRequest(a.uid, 'hi', null);
    expect(await photosFor(c)).toEqual(doc.photos);

    // B is checked before the likes as well, so the change afterwards can only come from the
    // match.
    expect(await photosFor(b)).toEqual(doc.photos);
    await a.cloud.sendSwipe(b.uid, 'like', null);
    await b.cloud.sendSwipe(a.uid, 'like', null);
    const opened = await photosFor(b);
    expect(opened).toEqual([expect.stringMatching(/sharp%2Fp0_/)]);
    // The address alone would not prove which picture was stored there, so the bytes are compared
    // too.
    expect(fileAt(opened[0])?.bytes.toString()).toBe('sharp pixels');
  });

  it.each([
    ['a name that climbs out of the folder', '../photos/p0.jpg'],
    ['a name with a folder', 'x/p0.jpg'],
    ['an address', 'https://x.example/p0.jpg'],
  ])('ask Storage for no sharp copy named by %s', async (_, name) => {
    // The spy separates a name refused beforehand from one that Storage was asked for and did not
    // find; in both cases the card would keep its blurred photo.
    const b = await device(2, {});
    const asked = vi.spyOn(b.platform, 'getDownloadURL');
    const card = b.cloud.toMemberCard(
      { photos: ['https://x.example/b0.webp'], sharp: [name] },
      'p15550000001',
    );
    expect((await sharpCard(b.platform, card)).photos).toEqual(['https://x.example/b0.webp']);
    expect(asked).not.toHaveBeenCalled();
  });

  it('turned on, move a public photo to the sharp folder and delete it where it was; turned off, show it again', async () => {
    const a = await device(1, {});
    a.profile.photos = [PNG];
    await a.cloud.syncProfile(a.profile);
    const [publicUrl] = a.profile.photos;
    expect(userDoc(a.uid).photos).toEqual([publicUrl]);

    // The profile now holds an address instead of a data URL, so the sharp bytes have to come from
    // the stored public file.
    a.settings.blurPhotos = true;
    await a.cloud.syncProfile(a.profile);
    const [sharpUrl] = a.profile.photos;
    expect(sharpUrl).toMatch(/sharp%2Fp0_/);
    expect(fileAt(sharpUrl)?.bytes.toString()).toBe('sharp pixels');
    // This address was already published, so anyone who kept it could go on opening the sharp
    // photo if the file stayed.
    expect(fileAt(publicUrl)).toBeNull();
    const blurredUrl = userDoc(a.uid).photos[0];
    expect(blurredUrl).toMatch(/photos%2Fb0_/);

    a.settings.blurPhotos = false;
    await a.cloud.syncProfile(a.profile);
    // The file is not moved back: the address in the sharp folder is itself published, and the
    // list of sharp names is emptied.
    expect(userDoc(a.uid)).toMatchObject({ photo: sharpUrl, photos: [sharpUrl], sharp: [] });
    expect(a.profile.veils).toBeUndefined();
    // The blurred copy is no longer named by the document, so it must not stay behind in Storage.
    expect(fileAt(blurredUrl)).toBeNull();
  });

  it('leave out a photo no blurred copy could be made of, and say it is not shown', async () => {
    const a = await device(1, { blurPhotos: true }, null);
    a.profile.photos = [PNG];
    await a.cloud.syncProfile(a.profile);
    // With no blurred copy the photo is dropped from the document; publishing the sharp one
    // instead would break the setting.
    expect(userDoc(a.uid)).toMatchObject({ photo: '', photos: [], sharp: [] });
    expect(a.hooks.photosNotPublished).toHaveBeenCalled();
    // The public folder must be empty as well, since a sharp file there would be exposed even with
    // no document naming it.
    expect(await a.platform.listAll(`users/${a.uid}/photos`)).toEqual([]);
  });
});
