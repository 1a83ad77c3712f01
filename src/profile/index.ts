// The member's own corner: the Profile and Settings screens and the safety centre.
import './profile.css';
import { onShow, provide } from '../core/entry-points';
import { photosNotPublished } from './photo-note';
import { renderProfile } from './profile-screen';
import { safetyCenterDialog } from './safety-center';
import { renderSettings } from './settings-screen';

export { renderProfile } from './profile-screen';
export { safetyCenterDialog } from './safety-center';
export { renderSettings } from './settings-screen';

onShow('profile', renderProfile);
onShow('settings', renderSettings);
provide({ photosNotPublished, safetyCenterDialog });
