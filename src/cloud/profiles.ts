// Member profiles, photos and discovery paging.
import type { CloudCtx } from './context';
import type { NuvexCloudApi } from './service';

export interface ProfileOps {
  readonly _discover: null;
}

export function profileOps(_ctx: CloudCtx, _cloud: NuvexCloudApi): ProfileOps {
  return { _discover: null };
}
