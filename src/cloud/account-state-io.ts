// Reading and writing the state kept with the account; loaded with its first use, after the first
// screen (see account-state.ts).
import type { AccountState, AccountStateOps } from './account-state';
import type { CloudCtx } from './context';
import { likeDayDoc } from './documents';
import {
  type AccountSettings,
  GEEZ_LANGS,
  LIKES_GIVEN_MAX,
  likeDayPath,
  privatePath,
  SETTING_SWITCHES,
  THEMES,
  TIME_MS_MAX,
} from './model';
import type { Data } from './platform';
import type { NuvexCloudApi } from './service';
import { isAccountId } from './session';

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out separately.
 */
const isRecord = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Only what the document holds, each of its type: a setting it lacks stays this device's own. */
function accountSettings(v: unknown): AccountSettings {
  // A value that is no record counts as an empty one, so the answer is `{}` and never an error.
  const d = isRecord(v) ? v : {};
  const out: AccountSettings = {};
  // A switch stored as `'yes'` is dropped, while a stored `false` is kept: the test is on the
  // type, not on truthiness.
  for (const k of SETTING_SWITCHES) if (typeof d[k] === 'boolean') out[k] = d[k];
  if (THEMES.includes(d.theme as never)) out.theme = d.theme as AccountSettings['theme'];
  if (GEEZ_LANGS.includes(d.geezLang as never)) out.geezLang = d.geezLang as AccountSettings['geezLang'];
  return out;
}

export function accountStateIo(ctx: CloudCtx, cloud: NuvexCloudApi): AccountStateOps {
  /** The signed-in account's id, once the session is there; '' for none. */
  const account = async (): Promise<string> => {
    if (!ctx.initialized || !ctx.platform) return '';
    await cloud.ensureAuth();
    const id = cloud.getUid();
    return isAccountId(id) ? id : '';
  };

  return {
    async saveAccountState({ settings, settingsAt, likesGiven }) {
      try {
        const id = await account();
        if (!id || !ctx.platform) return false;
        // `|| 0` turns NaN into 0 before the clamp, which would let NaN through: 7.9 is kept as 7,
        // -3 as 0, and anything above LIKES_GIVEN_MAX as that maximum.
        const count = Math.min(LIKES_GIVEN_MAX, Math.max(0, Math.floor(likesGiven) || 0));
        const at = Math.min(TIME_MS_MAX, Math.max(0, Math.floor(settingsAt) || 0));
        // Merged, so fields of the private document that are not named here survive the write.
        await ctx.platform.setDoc(
          privatePath(id),
          { settings, settingsAt: at, likesGiven: count },
          { merge: true },
        );
        return true;
      } catch (e) {
        ctx.warn('settings not kept with the account', e);
        return false;
      }
    },

    async fetchAccountState() {
      try {
        const id = await account();
        if (!id || !ctx.platform) return null;
        const p = ctx.platform;
        // Neither read depends on the other, so they run together; if either fails, the whole
        // answer is null, not a partial state.
        const [own, today] = await Promise.all([p.getDoc(privatePath(id)), p.getDoc(likeDayPath(id))]);
        const d = own.data ?? {};
        const settingsAt = typeof d.settingsAt === 'number' && d.settingsAt >= 0 ? d.settingsAt : 0;
        const state: AccountState = { supersToday: likeDayDoc(today.data).supers, settingsAt };
        // Set only when the document holds the field, so a caller can tell settings never kept
        // (missing) from kept ones with nothing usable in them (`{}`).
        if (d.settings !== undefined) state.settings = accountSettings(d.settings);
        // A negative or non-numeric count is left out, whereas a bad `settingsAt` reads as 0.
        if (typeof d.likesGiven === 'number' && d.likesGiven >= 0) state.likesGiven = d.likesGiven;
        return state;
      } catch (e) {
        ctx.warn('account state not read', e);
        return null;
      }
    },
  };
}
