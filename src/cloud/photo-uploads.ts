// Photos still on the device go up to Storage, each with its small copy; loaded when the member
// has a photo to upload.
import type { CloudCtx } from './context';
import { callHook } from './context';
import { profilePhotosFolder } from './model';
import type { OwnProfile } from './profiles';
import type { NuvexCloudApi } from './service';

/** Uploads a picture as `name` in a member's photo folder; both become one path segment each. */
export async function uploadPhotoAs(cloud: NuvexCloudApi, uid: string, name: string, dataUrl: string) {
  if (!uid || !name || /[/\\]|\.\./.test(uid) || /[/\\]|\.\./.test(name)) throw new Error('Bad photo path');
  return cloud.uploadDataUrl(`${profilePhotosFolder(uid)}/${name}`, dataUrl);
}

/** Uploads a picture as `name` in the member's own photo folder. */
export const uploadPhoto = (cloud: NuvexCloudApi, name: string, dataUrl: string) =>
  uploadPhotoAs(cloud, cloud.getUid(), name, dataUrl);

const isDataUrl = (v: unknown): v is string => typeof v === 'string' && v.startsWith('data:');

/** Uploads the small copy of a picture just uploaded as `fullUrl`; without one, lists use the photo. */
async function addThumb(
  ctx: CloudCtx,
  cloud: NuvexCloudApi,
  profile: OwnProfile,
  picture: string,
  fullUrl: string,
  slot: number,
): Promise<void> {
  const make = ctx.hooks.makeThumbnail;
  if (!make) return;
  try {
    const small = await make(picture);
    if (!small) return;
    const type = small.startsWith('data:image/webp') ? 'webp' : 'jpg';
    const at = await cloud.uploadProfilePhotoAs(cloud.getUid(), `t${slot}_${Date.now()}.${type}`, small);
    profile.thumbs = { ...profile.thumbs, [fullUrl]: at };
  } catch (e) {
    ctx.warn(`Small copy upload failed for slot ${slot}`, e);
  }
}

/** Uploads the gallery's and the primary's pictures still on the device, in place. */
export async function migratePhotos(
  ctx: CloudCtx,
  cloud: NuvexCloudApi,
  profile: OwnProfile,
): Promise<OwnProfile> {
  const gallery: (string | null)[] = Array.isArray(profile.photos) ? [...profile.photos] : [];
  let changed = false;
  // A picture that failed once is not sent again in the same round (the primary is usually
  // the first slot's picture).
  const failed = new Set<string>();
  for (let slot = 0; slot < gallery.length; slot++) {
    const entry = gallery[slot];
    if (!isDataUrl(entry)) continue;
    try {
      const at = await cloud.uploadProfilePhoto(entry, slot);
      gallery[slot] = at;
      await addThumb(ctx, cloud, profile, entry, at, slot);
      changed = true;
    } catch (e) {
      failed.add(entry);
      ctx.warn(`Photo upload failed for slot ${slot}`, e);
    }
  }
  if (isDataUrl(profile.photo) && !failed.has(profile.photo)) {
    const first = gallery[0];
    if (typeof first === 'string' && first !== '' && !isDataUrl(first)) {
      profile.photo = first;
      changed = true;
    } else {
      try {
        const picture = profile.photo;
        profile.photo = await cloud.uploadProfilePhoto(picture, 0);
        await addThumb(ctx, cloud, profile, picture, profile.photo, 0);
        changed = true;
      } catch (e) {
        ctx.warn('Primary photo upload failed', e);
      }
    }
  }
  if (changed) {
    profile.photos = gallery;
    // Copies of photos the member has since removed are not kept.
    const kept = new Set([profile.photo, ...gallery]);
    profile.thumbs = Object.fromEntries(Object.entries(profile.thumbs ?? {}).filter(([p]) => kept.has(p)));
    callHook(ctx, 'save');
  }
  return profile;
}
