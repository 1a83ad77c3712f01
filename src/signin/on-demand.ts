// Sign-in, restore and the profile form load when they are first needed, not with the page: at
// once for an e-mail sign-in link, otherwise as soon as the first screen is shown (a returning
// member never needs them at start). Their entry points load them when asked for before that.
import { onWire, provide } from '../core/entry-points';
import { applyI18n } from '../core/i18n';
import { afterFirstScreen } from '../core/screens';
import { carriesSignInLink } from '../core/sign-in-link';

let loading: Promise<typeof import('./index')> | null = null;

function signin() {
  loading ??= import('./index').then((m) => {
    m.wireSignin();
    // The page's texts were applied before these screens existed.
    applyI18n();
    return m;
  });
  return loading;
}

provide({
  // Only an e-mail sign-in link restores an account at start, and it loads sign-in at once anyway.
  applyRestoreMapping: async (account, email) =>
    (await import('./restore-mapping')).applyRestoreMapping(account, email),
  handleRestoreOrSetup: async () => (await signin()).handleRestoreOrSetup(),
  resumeSetup: () => void signin().then((m) => m.resumeSetup()),
  fillSetup: () => void signin().then((m) => m.fillSetup()),
  setSetupMode: (mode) => void signin().then((m) => m.setSetupMode(mode)),
  cancelProfileEdit: () => void signin().then((m) => m.cancelEdit()),
  requireReverify: () => void signin().then((m) => m.requireReverify()),
});

// After the first screen's frame, so its drawing never waits on this.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

onWire(() => {
  if (carriesSignInLink(location.href)) void signin();
  else void afterFirstScreen().then(nextFrame).then(signin);
});
