// Member profiles, photos and discovery paging: the member's own profile goes out through
// syncProfile; other members come back as MemberCards, newest activity first, in pages of 100.
import type { MemberCard } from '../core/member-card';
import type { Profile } from '../core/state';
import type { CloudCtx } from './context';
import { askHook, callHook } from './context';
import { userDoc } from './documents';
import {
  AGE_MAX,
  barredAt,
  buildMiniProfile,
  CACHE_CONTROL,
  clip,
  DEFAULT_IMAGE_TYPE,
  emailClaimPath,
  FLAG_MAX,
  LONG_TEXT_MAX,
  type MiniProfile,
  NAME_MAX,
  PHOTOS_MAX,
  privatePath,
  SHORT_TEXT_MAX,
  URL_MAX,
  USERS,
  userPath,
} from './model';
import {
  type CloudPlatform,
  type Data,
  type DocSnap,
  isPermissionDenied,
  type QuerySnap,
  type QuerySpec,
} from './platform';
import type { NuvexCloudApi } from './service';
import { computeCanonicalUid, isAccountId, isPlaceholderName } from './session';

export const DISCOVER_PAGE = 100;
/** The first discovery page is read again at most this often. */
export const DISCOVER_REFRESH_MS = 60_000;

/** Another member as every list draws them. */
export type { MemberCard } from '../core/member-card';

/** The member's own profile record as the app holds it. */
/** The member's own profile, whole or in part. */
export type OwnProfile = Partial<Profile>;

export interface DiscoverState {
  seek: number | null;
  docs: Map<string, DocSnap>;
  cursor: DocSnap | null;
  done: boolean;
  at: number;
}

export interface DirectoryQuery {
  path: string;
  spec: QuerySpec;
}

export interface ProfileOps {
  readonly storage: CloudPlatform | null;
  syncProfile(profile: OwnProfile | null | undefined): Promise<void>;
  miniProfile(src?: Record<string, any> | null): MiniProfile;
  toMemberCard(doc: Data | null | undefined, uid: string): MemberCard;
  mapUserSnapshot(docs: QuerySnap | DocSnap[], seek: number | null, dropPlaceholders?: boolean): MemberCard[];
  usersByActivity(seek: number | null): DirectoryQuery;
  /** `fresh` reads the first page again however recently it was read (a reload, a new filter). */
  fetchDiscoverUsers(seek: unknown, opts?: { more?: boolean; fresh?: boolean }): Promise<MemberCard[]>;
  discoverHasMore(): boolean;
  migrateProfilePhotos(profile: OwnProfile | null | undefined): Promise<OwnProfile | null | undefined>;
  uploadProfilePhoto(dataUrl: string, slot: number): Promise<string>;
  uploadProfilePhotoAs(uid: string, name: string, dataUrl: string): Promise<string>;
  uploadDataUrl(path: string, dataUrl: string): Promise<string>;
  /** The member's own profile as others may see it: photos blurred until a match stay blurred. */
  ownPublicProfile(): Record<string, any> | null;
  dataUrlToBlob(dataUrl: string): Blob;
  bucket(): CloudPlatform | null;
  isMe(doc: Data | null | undefined, uid: string): boolean;
  getUserDedupeKey(doc: Data | null | undefined, uid: string): string;
}

/** Loaded once a member blurs their photos or opens a match's. */
const privatePhotos = () => import('./private-photos');
const isDataUrl = (v: unknown): v is string => typeof v === 'string' && v.startsWith('data:');
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
/** A small choice index (gender, seeking, intent) within what the server accepts. */
const small = (v: unknown, fallback: number): number => {
  const n = num(v, fallback);
  return n >= 0 && n <= 10 ? n : fallback;
};

/** Media type and bytes of a data URL (base64 after the first comma). */
export function dataUrlToBlob(dataUrl: string): Blob {
  const s = String(dataUrl ?? '');
  const comma = s.indexOf(',');
  const head = comma < 0 ? s : s.slice(0, comma);
  const colon = head.indexOf(':');
  const semi = head.indexOf(';');
  const type =
    (colon < 0 ? '' : head.slice(colon + 1, semi > colon ? semi : undefined)).trim() || DEFAULT_IMAGE_TYPE;
  const bin = atob(comma < 0 ? '' : s.slice(comma + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The zone table loads with the first profile write, not with the first screen. */
const zoneOfProfile = async (profile: OwnProfile): Promise<string> =>
  (await import('../core/time-zones')).zoneOf(profile.country, profile.city);

export function profileOps(ctx: CloudCtx, cloud: NuvexCloudApi): ProfileOps {
  let discover: DiscoverState | null = null;
  /** The refused address the member was last told about, so every later sync does not repeat it. */
  let toldRefused = '';

  const platform = (): CloudPlatform | null => (ctx.initialized ? ctx.platform : null);

  const blurring = () => askHook(ctx, 'ownSettings')?.blurPhotos === true;
  /** What others see of blurred photos, loaded once the member blurs them. */
  let veiler: Awaited<ReturnType<typeof privatePhotos>> | null = null;

  /** The photos others see; with photos blurred, only blurred copies, each with its sharp copy's name. */
  function shownPhotos(profile: OwnProfile) {
    const url = (x: unknown) => (isDataUrl(x) || str(x).length > URL_MAX ? '' : str(x));
    const photos = (Array.isArray(profile.photos) ? profile.photos : [])
      .map(url)
      .filter((x: string) => x !== '')
      .slice(0, PHOTOS_MAX);
    if (!blurring())
      // Each photo's small copy at the photo's place, so a reordered gallery keeps them together.
      return {
        photo: url(profile.photo),
        photos,
        thumbs: photos.map((p) => url(profile.thumbs?.[p])),
        sharp: [],
      };
    // Until its code has loaded (every sync loads it first), no photo is shown at all.
    return veiler?.blurredPhotos(profile, photos) ?? { photo: '', photos: [], thumbs: [], sharp: [] };
  }

  function userFields(profile: OwnProfile, id: string, p: CloudPlatform, tz: string): Data {
    const own = askHook(ctx, 'ownSettings');
    const online = own?.onlineStatus !== false;
    const age = num(profile.age, 0);
    // Texts are cut to what the server accepts, so a long bio never turns the write into a refusal.
    const short = (v: unknown) => clip(str(v), SHORT_TEXT_MAX);
    const long = (v: unknown) => clip(str(v), LONG_TEXT_MAX);
    return {
      uid: id,
      name: clip(str(profile.name).trim(), NAME_MAX),
      age: age > 0 && age <= AGE_MAX ? age : 25,
      gender: small(profile.gender, 0),
      seeking: small(profile.seeking, 1),
      intent: small(profile.intent, 3),
      city: short(profile.city),
      country: short(profile.country),
      // Derived, so the other member's clock shows the member's time, not the viewer's.
      tz,
      bio: long(profile.bio),
      origin: short(profile.origin),
      upbringing: short(profile.upbringing),
      faith: short(profile.faith),
      job: short(profile.job),
      languages: short(profile.languages),
      promptQ: short(profile.promptQ),
      promptA: long(profile.promptA),
      flag: clip(str(profile.flag), FLAG_MAX) || '🌍',
      ...shownPhotos(profile),
      online,
      verifiedOnly: own?.verifiedOnly === true,
      incognito: own?.incognito === true,
      hidePresence: !online,
      lastSeenMs: Date.now(),
      lastSeen: p.fv.serverTimestamp(),
      updatedAt: p.fv.serverTimestamp(),
    };
  }

  /** The account id a `users` document stands for, or null when it has none usable. */
  function accountIdOf(snap: DocSnap): string | null {
    const data = snap.data ?? {};
    // The document id is the account: contact fields written into it may name somebody else.
    if (isAccountId(snap.id)) return snap.id;
    const fromContact = computeCanonicalUid({ phone: data.phone, email: data.email });
    if (fromContact) return fromContact;
    // A `uid` field is written by its owner; one that is no single document id names nobody.
    if (isAccountId(data.uid) && !data.uid.includes('/')) return data.uid;
    if (isAccountId(snap.id)) return snap.id;
    return null;
  }

  const isOwn = (doc: Data | null | undefined, uid: string, me: string): boolean =>
    uid === me || (doc?.uid != null && doc.uid === me);

  function sortCards(cards: MemberCard[]): MemberCard[] {
    // Array sort is stable: ties keep the order of first loading.
    return cards.sort((a, b) => Number(b.online) - Number(a.online) || b.lastSeenMs - a.lastSeenMs);
  }

  /** The photo upload under way; a sync meanwhile (every tab shown starts one) waits for it. */
  let uploading: Promise<void> | null = null;

  /** Uploads the photos still on the device, then publishes their addresses with the profile. */
  function publishPhotos(profile: OwnProfile, id: string): Promise<void> {
    const onDevice = () => isDataUrl(profile.photo) || (profile.photos ?? []).some(isDataUrl);
    // Photos blurred, or their copies still to be relieved of the blur.
    const veiling = () => blurring() || !!profile.veils;
    if (uploading) return uploading;
    if (!onDevice() && !veiling()) return Promise.resolve();
    uploading = (async () => {
      const before = JSON.stringify([profile.photo, profile.photos, profile.veils]);
      let unshown = false;
      try {
        if (veiling()) unshown = await (await privatePhotos()).settleVeils(ctx, cloud, profile, blurring());
        else await cloud.migrateProfilePhotos(profile);
      } catch (e) {
        ctx.warn('Photo migration failed', e);
      }
      const p = platform();
      if (p && JSON.stringify([profile.photo, profile.photos, profile.veils]) !== before)
        await p.setDoc(userPath(id), userFields(profile, id, p, await zoneOfProfile(profile)), {
          merge: true,
        });
      if (onDevice() || unshown) callHook(ctx, 'photosNotPublished');
    })()
      .catch((e) => ctx.warn('Photos not published', e))
      .finally(() => {
        uploading = null;
      });
    return uploading;
  }

  function putDocs(st: DiscoverState, docs: DocSnap[]): void {
    // Map.set keeps the position of a key already present.
    for (const d of docs) st.docs.set(d.id, d);
  }

  return {
    get storage() {
      return cloud.bucket();
    },

    async syncProfile(profile) {
      if (!ctx.initialized || !profile) return;
      try {
        await cloud.ensureAuth();
        if (blurring()) veiler ??= await privatePhotos();
        const id = cloud.getUid();
        if (isPlaceholderName(profile.name)) return;
        if (!isAccountId(id)) {
          ctx.log('Skipping sync for non-canonical UID', id);
          return;
        }
        const p = platform();
        if (!p) return;
        // The profile goes first, without the photos still on the device: a slow or unreachable
        // Storage must not keep the member out of the directory.
        try {
          await p.setDoc(userPath(id), userFields(profile, id, p, await zoneOfProfile(profile)), {
            merge: true,
          });
        } catch (e) {
          if (isPermissionDenied(e)) {
            ctx.warn('This session cannot write profile', id, '- asking for re-verification');
            callHook(ctx, 'requireReverify');
          } else {
            ctx.warn('Sync profile error', e);
          }
          return;
        }
        const phone = str(profile.phone).trim();
        const email = str(profile.email).trim().toLowerCase();
        if (phone || email) {
          const contact: Data = { updatedAt: p.fv.serverTimestamp() };
          if (phone) contact.phone = phone;
          if (email) contact.email = email;
          try {
            await p.setDoc(privatePath(id), contact, { merge: true });
          } catch (e) {
            ctx.warn('Contact details not saved', e);
          }
          // E-mail sign-in finds an account only through its claim, written for an address this
          // session proved; an unproven one is registered by the code mailed to it.
          const claim =
            email && p.currentUser()?.email?.toLowerCase() === email ? emailClaimPath(email) : null;
          if (claim) {
            try {
              await p.setDoc(claim, { uid: id });
            } catch (e) {
              ctx.warn('Recovery address is registered to another account', e);
              if (isPermissionDenied(e) && toldRefused !== email) {
                toldRefused = email;
                callHook(ctx, 'emailNotRegistered', email);
              }
            }
          }
        }
        cloud.restartMatchesListener();
        await publishPhotos(profile, id);
      } catch (e) {
        ctx.warn('Sync profile error', e);
      }
    },

    miniProfile(src) {
      return buildMiniProfile(src ?? null);
    },

    toMemberCard(doc, uid) {
      const d = userDoc(doc);
      const key = `cloud_${uid}` as const;
      return {
        key,
        serverId: key,
        cloudUid: uid,
        name: d.name.trim() ? d.name : 'Member',
        age: d.age > 0 ? d.age : 25,
        gender: d.gender,
        seeking: d.seeking,
        intent: d.intent,
        city: d.city,
        country: d.country,
        ...(d.tz ? { tz: d.tz } : {}),
        origin: d.origin,
        upbringing: d.upbringing,
        faith: d.faith,
        job: d.job,
        languages: d.languages,
        promptQ: d.promptQ,
        promptA: d.promptA,
        bio: d.bio,
        photo: d.photo,
        flag: d.flag || '🌍',
        photos: d.photos.length ? d.photos : d.photo ? [d.photo] : [],
        thumbs: d.photos.length ? d.thumbs : [],
        ...(d.sharp.some(Boolean) && { sharp: d.sharp }),
        verified: d.verified === true,
        online: cloud.isRecentlyOnline(doc),
        // A member who hid their status shows no presence: no beat to read "active recently" from.
        lastSeenMs: d.hidePresence ? 0 : d.lastSeenMs,
        cloud: true,
      };
    },

    mapUserSnapshot(docs, seek, dropPlaceholders = false) {
      const list = Array.isArray(docs) ? docs : (docs?.docs ?? []);
      const hidden = cloud.hiddenUids();
      const hiddenByNumber = cloud.numberHiddenUids();
      const now = Date.now();
      // The own id once per call: it is read from the stored state record, which may be large.
      const me = cloud.getUid();
      const seen = new Set<string>();
      const cards: MemberCard[] = [];
      for (const snap of list) {
        const data = snap.data ?? {};
        const id = accountIdOf(snap);
        if (!id) continue;
        if (isOwn(data, id, me)) continue;
        if (hidden.has(id) || hiddenByNumber.has(id)) continue;
        // A suspended or banned member leaves every list until the end date.
        if (barredAt(data, now)) continue;
        const dedupe = cloud.getUserDedupeKey(data, id);
        if (seen.has(dedupe)) continue;
        seen.add(dedupe);
        if (dropPlaceholders && isPlaceholderName(data.name)) continue;
        if (seek != null && seek !== 2 && num(data.gender, 1) !== seek) continue;
        cards.push(cloud.toMemberCard(data, id));
      }
      return cards;
    },

    usersByActivity(seek) {
      // Incognito members are seen only by whom they liked: the rules answer no query that holds them.
      const where: NonNullable<QuerySpec['where']> = [['incognito', '==', false]];
      if (seek === 0 || seek === 1) where.push(['gender', '==', seek]);
      return { path: USERS, spec: { where, orderBy: [['lastSeenMs', 'desc']] } };
    },

    async fetchDiscoverUsers(seekArg, opts = {}) {
      try {
        // The hosted client loads after the first screen: the deck waits for it rather than
        // answering an empty directory nobody asks again.
        await cloud.ensureAuth();
        const p = platform();
        if (!p) return [];
        const n = seekArg == null || seekArg === '' ? Number.NaN : Number(seekArg);
        const seek = Number.isFinite(n) ? n : null;
        if (!discover || discover.seek !== seek) {
          discover = { seek, docs: new Map(), cursor: null, done: false, at: 0 };
        }
        const st = discover;
        const q = cloud.usersByActivity(seek);
        if (opts.fresh || st.at === 0 || Date.now() - st.at > DISCOVER_REFRESH_MS) {
          const page = (await p.getDocs(q.path, { ...q.spec, limit: DISCOVER_PAGE })).docs;
          putDocs(st, page);
          const firstCursor = !st.cursor && page.length > 0;
          if (firstCursor) st.cursor = page[page.length - 1];
          // A re-read never undoes the end of the directory once it was reached: what lies beyond
          // the cursor has been read already. Only a cursor set by this read opens the pages beyond.
          if (!st.cursor || page.length < DISCOVER_PAGE) st.done = true;
          else if (firstCursor) st.done = false;
          st.at = Date.now();
        }
        if (opts.more && !st.done && st.cursor) {
          const page = (
            await p.getDocs(q.path, { ...q.spec, limit: DISCOVER_PAGE, startAfter: { doc: st.cursor } })
          ).docs;
          putDocs(st, page);
          if (page.length) st.cursor = page[page.length - 1];
          if (page.length < DISCOVER_PAGE) st.done = true;
        }
        const cards = sortCards(cloud.mapUserSnapshot([...st.docs.values()], seek, true));
        ctx.log(`Discover: ${cards.length} members${st.done ? ', all loaded' : ', more to load'}`);
        return cards;
      } catch (e) {
        ctx.warn('Discover fetch failed', e);
        return [];
      }
    },

    discoverHasMore() {
      return !!discover && !discover.done;
    },

    async migrateProfilePhotos(profile) {
      if (!profile || !cloud.bucket()) return profile;
      return (await import('./photo-uploads')).migratePhotos(ctx, cloud, profile);
    },

    async uploadProfilePhoto(dataUrl, slot) {
      return (await import('./photo-uploads')).uploadPhoto(cloud, `p${slot}_${Date.now()}.jpg`, dataUrl);
    },

    async uploadProfilePhotoAs(uid, name, dataUrl) {
      return (await import('./photo-uploads')).uploadPhotoAs(cloud, uid, name, dataUrl);
    },

    async uploadDataUrl(path, dataUrl) {
      const b = cloud.bucket();
      if (!b) throw new Error('Storage unavailable');
      await cloud.ensureAuth();
      const blob = cloud.dataUrlToBlob(dataUrl);
      await b.uploadBytes(path, blob, {
        contentType: blob.type || DEFAULT_IMAGE_TYPE,
        cacheControl: CACHE_CONTROL,
      });
      return b.getDownloadURL(path);
    },

    dataUrlToBlob,

    ownPublicProfile() {
      const own = cloud.getProfile();
      return own && blurring() ? { ...own, ...shownPhotos(own) } : own;
    },

    bucket() {
      return platform();
    },

    isMe(doc, uid) {
      return isOwn(doc, uid, cloud.getUid());
    },

    getUserDedupeKey(_doc, uid) {
      return `id:${uid}`;
    },
  };
}
