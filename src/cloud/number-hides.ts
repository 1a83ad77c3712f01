// Hiding from phone numbers: the server keeps the member's list only as keyed hashes and answers who
// hides the member's own number. Both sides leave the deck and Online Now of each other. The calls
// load on first use; the set the lists are read against is held here from the start.
import type { CloudCtx } from './context';
import type { NuvexCloudApi } from './service';

export interface NumberHideOps {
  /** Hands the server the whole list of hidden numbers; false when it was not taken. */
  setHiddenNumbers(numbers: readonly string[]): Promise<boolean>;
  /**
   * Reads who hides the member's number again and, with the member's own hidden numbers, answers
   * the accounts the deck and Online Now leave out.
   */
  refreshNumberHides(own: readonly string[]): Promise<Set<string>>;
  numberHiddenUids(): Set<string>;
}

/** The accounts left out, and who hides the member's number as last answered. */
export interface NumberHides {
  hidden: Set<string>;
  hiddenBy: string[];
}

/** The calls' code, or null when it cannot be fetched (offline): nothing is sent or read then. */
const calls = () => import('./number-hide-calls').catch(() => null);

export function numberHideOps(ctx: CloudCtx, cloud: NuvexCloudApi): NumberHideOps {
  const held: NumberHides = { hidden: new Set(), hiddenBy: [] };
  return {
    setHiddenNumbers: async (numbers) =>
      (await calls())?.setHiddenNumbers(ctx, cloud, held, numbers) ?? false,
    refreshNumberHides: async (own) =>
      (await calls())?.refreshNumberHides(ctx, cloud, held, own) ?? held.hidden,
    numberHiddenUids: () => held.hidden,
  };
}
