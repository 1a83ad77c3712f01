// Sign-in, account restore and the profile form, handed to core.
import './signin.css';
import './setup.css';
import { $ } from '../core/dom';
import { onWire, provide } from '../core/entry-points';
import { buildOtpScreen } from './otp-screen';
import { handleRestoreOrSetup, requireReverify, resumeSetup } from './restore';
import { applyRestoreMapping } from './restore-mapping';
import { finishSetup } from './setup-done';
import { cancelEdit, fillSetup, keepDraft, onPhotoPicked, setSetupMode } from './setup-fill';
import { buildSetupScreen } from './setup-form';
import { buildSigninScreen } from './signin-screen';

export { normalizePhoneInput } from './phone';
export { cancelEdit, fillSetup, handleRestoreOrSetup, requireReverify, resumeSetup, setSetupMode };

export function wireSignin(): void {
  const phone = $('scr-phone');
  const otp = $('scr-otp');
  const setup = $('scr-setup');
  if (phone) buildSigninScreen(phone);
  if (otp) buildOtpScreen(otp);
  if (setup)
    buildSetupScreen(setup, {
      onDone: finishSetup,
      onPicked: onPhotoPicked,
      onEdited: keepDraft,
      onCancel: cancelEdit,
    });
}

onWire(wireSignin);
provide({
  handleRestoreOrSetup,
  resumeSetup,
  fillSetup,
  setSetupMode,
  cancelProfileEdit: cancelEdit,
  requireReverify,
  applyRestoreMapping,
});
