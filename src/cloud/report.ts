// An abuse report, filed for the moderators' queue.
import type { CloudCtx } from './context';
import {
  clip,
  NAME_MAX,
  phoneAccountId,
  REPORT_DETAILS_MAX,
  REPORTS,
  SHORT_TEXT_MAX,
  userPath,
} from './model';
import type { NuvexCloudApi } from './service';
import { bareId } from './swipes';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export async function submitReport(
  ctx: CloudCtx,
  cloud: NuvexCloudApi,
  target: unknown,
  targetName?: string,
  reason?: string,
  matchId?: string,
  details?: string,
): Promise<{ success: boolean; error?: string }> {
  if (!ctx.initialized || !ctx.platform) return { success: false };
  try {
    await cloud.ensureAuth();
    const own = cloud.getUid();
    const me = cloud.getProfile() ?? {};
    const p = ctx.platform;
    // The server takes the reporter's name and number only as the account's own: the published
    // name, and a phone number that is the account's id.
    const published = await p.getDoc(userPath(own)).catch(() => null);
    const phone = str(me.phone).trim();
    const words = str(details).trim();
    await p.addDoc(REPORTS, {
      fromUserId: own,
      fromName: str(published?.data?.name),
      fromPhone: phoneAccountId(phone) === own ? phone : '',
      targetUserId: bareId(target),
      targetName: clip(str(targetName), NAME_MAX),
      matchId: str(matchId),
      reason: clip(str(reason), SHORT_TEXT_MAX),
      ...(words ? { details: clip(words, REPORT_DETAILS_MAX) } : {}),
      at: Date.now(),
      createdAt: p.fv.serverTimestamp(),
    });
    ctx.log('report filed');
    return { success: true };
  } catch (e) {
    ctx.warn('report not filed', e);
    return { success: false, error: e instanceof Error ? e.message : String(e) };
  }
}
