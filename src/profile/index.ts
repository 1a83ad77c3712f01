// The member's own corner: the Profile and Settings screens and the safety centre.
import './profile.css';
import { onEnter, onShow, provide } from '../core/entry-points';
import { addTexts } from '../core/languages';
import { VERIFY_TEXTS } from '../widgets';
// Registers itself; it also loads alone when a member session starts (see on-demand.ts).
import './account-sync';
import { contactsPicked } from './contacts-picked';
import { HIDING_TEXTS } from './hiding-texts';
import { photosNotPublished } from './photo-note';
import { PRIVATE_PHOTO_TEXTS } from './private-photo-texts';
import { renderProfile } from './profile-screen';
import { RECOVERY_TEXTS } from './recovery-texts';
import { safetyCenterDialog } from './safety-center';
import { renderSettings } from './settings-screen';
import { enterVerification } from './verification';

addTexts(VERIFY_TEXTS);
addTexts(RECOVERY_TEXTS);
addTexts(HIDING_TEXTS);
addTexts(PRIVATE_PHOTO_TEXTS);

export { renderProfile } from './profile-screen';
export { safetyCenterDialog } from './safety-center';
export { renderSettings } from './settings-screen';

onShow('profile', renderProfile);
// A page without the cloud (offline, or a test) still opens the Profile.
const readCheck = () => {
  enterVerification().catch((e) => console.warn('Selfie check not read', e));
};
onEnter('profile', readCheck);
onShow('settings', renderSettings);
provide({
  contactsPicked,
  photosNotPublished,
  safetyCenterDialog,
  checkDecided: readCheck,
});
