// Photos shown blurred until a match: each goes up as a blurred copy everyone may read and a sharp
// copy in the folder the Storage rules open to the member and their accepted matches only.
import type { Veil } from '../core/record';
import type { CloudCtx } from './context';
import { callHook } from './context';
import { CACHE_CONTROL, profilePhotosFolder } from './model';
import type { CloudPlatform } from './platform';
import type { MemberCard, OwnProfile } from './profiles';
import type { NuvexCloudApi } from './service';

/** Sharp copies of photos shown blurred until a match: read by the member and their matches. */
export const sharpPhotosFolder = (uid: string) => `users/${uid}/sharp`;
/** A sharp copy's file name, the one part of its path a profile publishes. */
const SHARP_NAME = /^[A-Za-z0-9_-]{1,60}\.[a-z]{3,4}$/;
/** Only the member's own browser keeps a sharp copy, never a shared proxy. */
const SHARP_CACHE_CONTROL = 'private,max-age=31536000';

const isDataUrl = (v: unknown): v is string => typeof v === 'string' && v.startsWith('data:');
const extOf = (picture: string) => (picture.startsWith('data:image/webp') ? 'webp' : 'jpg');

/** A stored photo as a data URL, so the copies are made from the very picture already shown. */
async function pictureAt(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Photo not fetched (${res.status})`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${res.headers.get('content-type') || 'image/jpeg'};base64,${btoa(bin)}`;
}

/** Deletes the member's stored files whose download addresses are among `urls`. */
async function removeByUrl(b: CloudPlatform, uid: string, urls: Set<string>): Promise<void> {
  if (!urls.size) return;
  for (const folder of [profilePhotosFolder(uid), sharpPhotosFolder(uid)]) {
    const paths = await b.listAll(folder).catch(() => []);
    for (const path of paths) {
      const at = await b.getDownloadURL(path).catch(() => '');
      if (urls.has(at)) await b.deleteObject(path).catch(() => undefined);
    }
  }
}

/** What others see of photos blurred until a match: the blurred copies, each with its sharp name. */
export function blurredPhotos(profile: OwnProfile, photos: string[]) {
  // A photo not yet given its blurred copy is not shown at all.
  const veiled = photos.flatMap((p) => profile.veils?.[p] ?? []);
  const primary = profile.veils?.[String(profile.photo)] ?? veiled[0];
  return {
    photo: primary?.blurred ?? '',
    photos: veiled.map((v) => v.blurred),
    thumbs: veiled.map(() => ''),
    sharp: veiled.map((v) => v.sharp),
  };
}

const unveiled = (profile: OwnProfile) => (profile.photos ?? []).some((x) => !!x && !profile.veils?.[x]);

/**
 * With `blur`, gives every photo its blurred copy and moves it to the sharp folder; a photo that
 * was public until now is deleted there, so its address opens nothing any more. Without, the sharp
 * addresses are what the profile publishes and the blurred copies go. Answers whether a photo is
 * left that others cannot be shown.
 */
export async function settleVeils(
  ctx: CloudCtx,
  cloud: NuvexCloudApi,
  profile: OwnProfile,
  blur: boolean,
): Promise<boolean> {
  const b = cloud.bucket();
  if (!b || (blur && !unveiled(profile))) return false;
  await cloud.ensureAuth();
  const uid = cloud.getUid();
  if (!blur) {
    const blurred = new Set(Object.values(profile.veils ?? {}).map((v) => v.blurred));
    delete profile.veils;
    callHook(ctx, 'save');
    await removeByUrl(b, uid, blurred);
    await cloud.migrateProfilePhotos(profile);
    return false;
  }
  const upload = async (path: string, picture: string, cacheControl: string) => {
    const blob = cloud.dataUrlToBlob(picture);
    await b.uploadBytes(path, blob, { contentType: blob.type, cacheControl });
    return b.getDownloadURL(path);
  };
  const gallery = [...(profile.photos ?? [])];
  const veils: Record<string, Veil> = { ...profile.veils };
  const thumbs = { ...profile.thumbs };
  const published = new Set<string>();
  for (let slot = 0; slot < gallery.length; slot++) {
    const entry = gallery[slot];
    if (!entry || veils[entry]) continue;
    try {
      const picture = isDataUrl(entry) ? entry : await pictureAt(entry);
      const blurred = await ctx.hooks.makeThumbnail?.(picture, true);
      if (!blurred) throw new Error('No blurred copy could be made');
      const at = Date.now();
      const name = `p${slot}_${at}.jpg`;
      const sharp = await upload(`${sharpPhotosFolder(uid)}/${name}`, picture, SHARP_CACHE_CONTROL);
      const small = await ctx.hooks.makeThumbnail?.(picture).catch(() => null);
      if (small)
        thumbs[sharp] = await upload(
          `${sharpPhotosFolder(uid)}/t${slot}_${at}.${extOf(small)}`,
          small,
          SHARP_CACHE_CONTROL,
        );
      const cover = `${profilePhotosFolder(uid)}/b${slot}_${at}.${extOf(blurred)}`;
      veils[sharp] = { blurred: await upload(cover, blurred, CACHE_CONTROL), sharp: name };
      if (!isDataUrl(entry)) {
        published.add(entry);
        if (thumbs[entry]) published.add(thumbs[entry]);
        delete thumbs[entry];
      }
      if (profile.photo === entry) profile.photo = sharp;
      gallery[slot] = sharp;
    } catch (e) {
      ctx.warn(`Blurred copy not made for slot ${slot}`, e);
    }
  }
  const kept = new Set(gallery);
  profile.photos = gallery;
  profile.thumbs = Object.fromEntries(Object.entries(thumbs).filter(([p]) => kept.has(p)));
  profile.veils = Object.fromEntries(Object.entries(veils).filter(([p]) => kept.has(p)));
  if (!profile.veils[String(profile.photo)])
    profile.photo = gallery.find((p) => p && veils[p]) ?? profile.photo;
  callHook(ctx, 'save');
  await removeByUrl(b, uid, published);
  return unveiled(profile);
}

/** The photos with each blurred one replaced by its sharp copy where this member may open it. */
async function opened(p: CloudPlatform, uid: string, photos: string[], sharp: string[]) {
  if (!sharp.some(Boolean)) return null;
  // Storage refuses everyone but the member's accepted matches.
  const urls = await Promise.all(
    // A name that is no plain file name could reach outside the sharp folder: it is not asked for.
    sharp.map((n) =>
      SHARP_NAME.test(n) ? p.getDownloadURL(`${sharpPhotosFolder(uid)}/${n}`).catch(() => '') : '',
    ),
  );
  return urls.some(Boolean) ? urls.map((u, i) => u || photos[i]) : null;
}

/** A card whose blurred photos this member may open, with the sharp photos in their places. */
export async function sharpCard(p: CloudPlatform, card: MemberCard): Promise<MemberCard> {
  const photos = await opened(p, card.cloudUid, card.photos, card.sharp ?? []);
  if (!photos) return card;
  // Avatars draw the sharp photo itself: there is no small sharp copy to publish. `sharp` is
  // cleared, not left out, so a record it is merged into loses its note too.
  return { ...card, photo: photos[0], photos, thumbs: [], sharp: undefined };
}
