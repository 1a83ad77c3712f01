// The two callables behind hiding from phone numbers, fetched when the concern first talks to the
// server: most members never set a number, and the page's first screen does not wait on them.
import type { CloudCtx } from './context';
import { type CallableName, phoneAccountId } from './model';
import type { NumberHides } from './number-hides';
import type { NuvexCloudApi } from './service';

// Spelt out, checked against the callables' names: the constants would ride in the page's first script.
const SET = 'setHiddenNumbers' satisfies CallableName;
const HIDDEN_ME = 'hiddenMe' satisfies CallableName;

const ids = (numbers: readonly string[]): string[] =>
  numbers.map(phoneAccountId).filter((id): id is string => !!id);

const leaveOut = (held: NumberHides, own: readonly string[]) => {
  held.hidden = new Set([...held.hiddenBy, ...ids(own)]);
};

export async function setHiddenNumbers(
  ctx: CloudCtx,
  cloud: NuvexCloudApi,
  held: NumberHides,
  numbers: readonly string[],
): Promise<boolean> {
  // The member's own side holds at once: an account id is the number it stands for.
  leaveOut(held, numbers);
  if (!ctx.initialized) return false;
  try {
    await cloud.ensureAuth();
    const fns = cloud.fns();
    if (!fns) return false;
    await fns.call(SET, { numbers: [...numbers] });
    return true;
  } catch (e) {
    ctx.warn('hidden numbers not saved', e);
    return false;
  }
}

export async function refreshNumberHides(
  ctx: CloudCtx,
  cloud: NuvexCloudApi,
  held: NumberHides,
  own: readonly string[],
): Promise<Set<string>> {
  leaveOut(held, own);
  try {
    await cloud.ensureAuth();
    const fns = ctx.initialized ? cloud.fns() : null;
    const by = fns ? (await fns.call<{ hiddenBy?: unknown }>(HIDDEN_ME, {}))?.hiddenBy : null;
    if (Array.isArray(by)) held.hiddenBy = by.filter((x): x is string => typeof x === 'string' && x !== '');
  } catch (e) {
    ctx.warn('who hides this number not read', e);
  }
  leaveOut(held, own);
  return held.hidden;
}
