// The app's own state as the cloud service's hooks read it, for tests that build a service.
import type { CloudHooks, OwnSettings } from './context';

export interface OwnState {
  profile?: Record<string, unknown>;
  settings?: OwnSettings;
  liveUserId?: string;
}

export interface Own {
  state: OwnState;
  set(next: OwnState): void;
  /** Hooks that read the state at call time. */
  hooks: CloudHooks;
}

export function ownState(initial: OwnState = {}): Own {
  const own: Own = {
    state: initial,
    set(next) {
      own.state = next;
    },
    hooks: {
      ownProfile: () => own.state.profile ?? null,
      ownUid: () => own.state.liveUserId ?? '',
      ownSettings: () => own.state.settings ?? null,
    },
  };
  return own;
}
