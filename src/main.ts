// Entry point: core's styles and safety net, then each feature in turn, then the cloud service handed
// to them, then start-up. A feature registers its entry points with core as it loads; the page still
// starts with one missing.
// The palette, the page frame and the splash are inlined into the page itself (index.html).
import './core/fonts.css';
import './core/base.css';
import './core/nav.css';
import './core/surfaces.css';
import { createPageCloud, installCloud } from './cloud';
import { boot } from './core/boot';
import { app } from './core/entry-points';
import { t } from './core/i18n';
import { installSafetyNet } from './core/safety-net';
import { S, update } from './core/state';
import { toast } from './core/toast';
import './sound';
import './signin/on-demand';
import './discover';
import './connections';
import './chat/on-demand';
import './profile/on-demand';
import './standing/on-demand';
import { installShell } from './shell';

// Long enough to read a two-line warning.
const EMAIL_TAKEN_TOAST_MS = 8000;

// The service asks the app for what it needs when it needs it: the member's state and the entry
// points the features register.
const cloud = createPageCloud({
  // The profile handed to the sync is the record's own: its photos were moved to Storage in place.
  save: () => update(() => {}),
  prompt: (message) => globalThis.prompt?.(message) ?? null,
  requireReverify: () => app.requireReverify?.(),
  photosNotPublished: () => app.photosNotPublished?.(),
  restartMatchesListener: () => app.restartMatchesListener?.(),
  emailNotRegistered: () => toast(t('email_taken'), EMAIL_TAKEN_TOAST_MS),
  ownUid: () => S.liveUserId,
  ownProfile: () => S.profile,
  ownSettings: () => S.settings,
  // Made only when a photo is uploaded, so their code loads then.
  makeThumbnail: (picture, blurred) =>
    import('./widgets/photo-copies').then((m) => (blurred ? m.blurredCopy : m.thumbnail)(picture)),
});
installCloud(cloud);
installShell(cloud);
installSafetyNet();

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void boot());
else void boot();
