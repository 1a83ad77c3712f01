// The member's own corner: the Profile screen and the safety centre.
import './profile.css';
import { onShow } from '../core/entry-points';
import { renderProfile } from './profile-screen';

export { renderProfile } from './profile-screen';
export { safetyCenterDialog } from './safety-center';

onShow('profile', renderProfile);
