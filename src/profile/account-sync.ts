// The member's settings and counts kept with the account: read back at the start of every member
// session (a second device, a new sign-in), then sent to the account whenever they change here.
// The settings changed last, here or on another device, are the ones that hold.
import { NuvexCloud } from '../cloud';
import { cloudFire } from '../core/cloud-handle';
import { provide } from '../core/entry-points';
import { DAILY_SUPER_LIKES, onCommit, S, update } from '../core/state';
import { applyTheme } from '../core/theme';

/** What was last handed to the account, as one string; '' until the account was read. */
let sent = '';
/** The kept settings as this page last knew them, as one string: a difference is a change made here. */
let known = '';
let restored = false;

/** The settings that follow the account; the rest stay on the device. */
const KEPT = [
  'notifications',
  'preview',
  'sound',
  'vibrate',
  'theme',
  'onlineStatus',
  'readReceipts',
  'geezTyping',
  'geezLang',
  'verifiedOnly',
  'incognito',
] as const;
type Kept = Pick<typeof S.settings, (typeof KEPT)[number]>;

const keptSettings = (): Kept => Object.fromEntries(KEPT.map((k) => [k, S.settings[k]])) as unknown as Kept;

/** The settings the profile document carries, where others and the rules read them. */
const published = () => `${S.settings.onlineStatus} ${S.settings.verifiedOnly} ${S.settings.incognito}`;

function send(): void {
  if (!restored || !S.onboarded) return;
  const state = { settings: keptSettings(), settingsAt: S.settingsAt, likesGiven: S.likesGiven };
  const now = JSON.stringify(state);
  if (now === sent) return;
  sent = now;
  NuvexCloud.saveAccountState(state).then(
    (ok) => {
      if (!ok) sent = '';
    },
    () => {
      sent = '';
    },
  );
}

/**
 * The account's settings replace this device's when they changed later than this device's; the
 * likes count is the larger of the two (each device only adds); today's super likes are the day's
 * counter's.
 */
export async function syncAccountState(): Promise<void> {
  const got = await NuvexCloud.fetchAccountState().catch(() => null);
  const before = published();
  if (got)
    update((s) => {
      if (got.settings && got.settingsAt > s.settingsAt) {
        Object.assign(s.settings, got.settings);
        s.settingsAt = got.settingsAt;
      }
      if (got.likesGiven !== undefined) s.likesGiven = Math.max(s.likesGiven, got.likesGiven);
      s.superLikes = Math.max(0, DAILY_SUPER_LIKES - got.supersToday);
    });
  known = JSON.stringify(keptSettings());
  applyTheme(S.settings.theme);
  // The profile went out with this device's choice at the session's start: it takes the account's.
  if (published() !== before) cloudFire('syncProfile', S.profile);
  // An account that could not be read is not overwritten with this device's values.
  restored = got !== null;
  send();
}

onCommit(() => {
  if (!restored) return;
  const now = JSON.stringify(keptSettings());
  if (now !== known) {
    known = now;
    // The next commit sends the change with its time.
    update((s) => {
      s.settingsAt = Date.now();
    });
    return;
  }
  send();
});
provide({ syncAccountState });
