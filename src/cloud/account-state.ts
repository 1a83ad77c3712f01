// What a member keeps with the account rather than on one device: their settings, the likes they
// have sent, and today's super likes, which the day's counter in the cloud holds. The reading and
// writing load with their first use (account-state-io.ts): a member session asks after its first screen.
import type { CloudCtx } from './context';
import type { AccountSettings } from './model';
import type { NuvexCloudApi } from './service';

export interface AccountState {
  /** Missing while the account never kept any. */
  settings?: AccountSettings;
  /** When the settings last changed, on the device that changed them (ms); 0 when never told. */
  settingsAt: number;
  likesGiven?: number;
  /** Super likes given today (UTC), by the day's counter. */
  supersToday: number;
}

export interface AccountStateOps {
  /** Keeps the settings and the likes count with the account; answers whether the cloud took them. */
  saveAccountState(state: {
    settings: AccountSettings;
    settingsAt: number;
    likesGiven: number;
  }): Promise<boolean>;
  /** The account's kept state; null when it cannot be read. */
  fetchAccountState(): Promise<AccountState | null>;
}

export function accountStateOps(ctx: CloudCtx, cloud: NuvexCloudApi): AccountStateOps {
  const io = () => import('./account-state-io').then((m) => m.accountStateIo(ctx, cloud));
  return {
    saveAccountState: async (state) => (await io()).saveAccountState(state),
    fetchAccountState: async () => (await io()).fetchAccountState(),
  };
}
