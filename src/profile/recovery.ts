// The recovery address on Profile, and the code step that registers it from inside the account: the
// code mailed to it proves the mailbox, so an address typed by someone else never takes it.
import { NuvexCloud } from '../cloud';
import { h } from '../core/dom';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { closeSheet, sheet } from '../core/sheet';
import { S, update } from '../core/state';
import { progressToast, toast } from '../core/toast';
import { emailRefusalText, RESEND_LOCK_MS } from '../widgets';

/**
 * Limits what the field accepts and is checked again before a code is sent. The text of
 * recovery_sent_to names the same number.
 */
const CODE_DIGITS = 6;

const ownAddress = () => (S.profile.email ?? '').trim().toLowerCase();

/**
 * Stores the address itself rather than a flag, so a later change of the profile's email no longer
 * matches and asks for a new confirmation.
 */
function confirmed(email: string): void {
  update((s) => {
    s.recoveryConfirmed = email;
  });
  toast(t('recovery_done'));
}

/** Rests the button after a mailing; it wakes by itself. */
function rest(button: HTMLButtonElement): void {
  // The timer belongs to this one button; a sheet opened again has a new button with a rest of its
  // own.
  button.disabled = true;
  setTimeout(() => {
    button.disabled = false;
  }, RESEND_LOCK_MS);
}

/** Asks for a code; true when one was mailed. An address already the account's is confirmed at once. */
async function mailCode(email: string): Promise<boolean> {
  // The progress toast is ended on both paths, before the refusal or the confirmation puts up its
  // own. A refused request is reported here and becomes false, so callers need no error handling
  // for it. False therefore has two meanings, already confirmed or refused, and in both the member
  // has been told.
  const done = progressToast(t('recovery_sending'));
  let registered: boolean;
  try {
    registered = await NuvexCloud.requestRegisterCode(email);
  } catch (e) {
    done();
    app.playSfx?.('error');
    toast(emailRefusalText(e, 'email_err', 'email_send_fail'), 6000);
    return false;
  }
  done();
  if (registered) confirmed(email);
  return !registered;
}

/**
 * Checks the code locally, then with the cloud. Success closes the sheet and records the address;
 * a refusal writes its reason under the field and leaves the sheet open for another try.
 */
async function enterCode(email: string, input: HTMLInputElement, go: HTMLButtonElement, error: HTMLElement) {
  // Cleaned again here because a value can reach the field without an input event.
  const code = input.value.replace(/\D/g, '');
  const fail = (text: string) => {
    app.playSfx?.('error');
    error.textContent = text;
    input.focus();
  };
  if (code.length !== CODE_DIGITS) return fail(t('email_code_bad'));
  // Disabled while the cloud answers, so neither a second press nor Enter, which clicks this same
  // button, sends the code twice.
  go.disabled = true;
  error.textContent = '';
  try {
    await NuvexCloud.verifyRegisterCode(email, code);
    closeSheet();
    confirmed(email);
  } catch (e) {
    fail(emailRefusalText(e, 'email_code_bad', 'something_wrong'));
  } finally {
    // Runs after a refusal too; without it the member could not send a corrected code.
    go.disabled = false;
  }
}

/**
 * Opens the sheet for a code that has just been mailed. The address is fixed at opening, so
 * verifying and resending use the one the sheet shows.
 */
function codeSheet(email: string): void {
  const error = h('p', { class: 'pf-recovery-error', id: 'recovery-error', role: 'alert' });
  const input = h('input', {
    id: 'recovery-code',
    class: 'input pf-recovery-code',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'one-time-code',
    placeholder: '• • • • • •',
    'aria-describedby': 'recovery-error',
    oninput: () => {
      // Drops everything but digits, then cuts to the length: '568 0412' becomes '568041'. A field
      // without maxlength lets a pasted code with spaces arrive whole before it is cleaned.
      const clean = input.value.replace(/\D/g, '').slice(0, CODE_DIGITS);
      // Written back only on a difference, since assigning a value can move the caret to the end
      // while the member edits in the middle.
      if (clean !== input.value) input.value = clean;
    },
    onkeydown: (e: KeyboardEvent) => {
      // Goes through the button, so its disabled state holds for the keyboard as well.
      if (e.key === 'Enter') go.click();
    },
  });
  const go: HTMLButtonElement = h('button', {
    type: 'button',
    id: 'recovery-verify',
    class: 'btn btn-primary btn-block',
    text: t('verify'),
    onclick: () => void enterCode(email, input, go, error),
  });
  const again = h('button', {
    type: 'button',
    id: 'recovery-resend',
    class: 'btn btn-ghost btn-block',
    text: t('email_resend'),
  });
  again.addEventListener('click', async () => {
    // Rests before the request goes out, so impatient presses do not mail several codes; the rest
    // also holds if the mailing is refused.
    rest(again);
    if (await mailCode(email)) toast(t('email_resent'));
  });
  sheet(
    h(
      'div',
      { class: 'opt-sheet pf-recovery-sheet', role: 'group', 'aria-labelledby': 'recovery-title' },
      h('h3', { class: 'opt-title', id: 'recovery-title', text: t('recovery_sheet_title') }),
      h(
        'p',
        { class: 'opt-sub' },
        t('recovery_sent_to'),
        ' ',
        h('b', { dir: 'ltr', text: email }),
        h('br'),
        h('small', { text: t('email_code_hint') }),
      ),
      h('label', { for: 'recovery-code', class: 'pf-recovery-label', text: t('email_code_label') }),
      input,
      error,
      go,
      again,
      h('button', {
        type: 'button',
        class: 'btn btn-secondary btn-block',
        text: t('cancel'),
        onclick: closeSheet,
      }),
    ),
  );
  // A code went out just before the sheet opened, so the resend button starts at rest.
  rest(again);
  // Must follow the call to sheet: an element that is not yet in the page cannot take the focus.
  input.focus();
}

/**
 * The button is disabled while the code is being mailed, so one press gives one mailing. The sheet
 * opens just when a code is on its way; otherwise mailCode has already shown the outcome.
 */
async function confirmAddress(button: HTMLButtonElement): Promise<void> {
  const email = ownAddress();
  if (!email || button.disabled) return;
  button.disabled = true;
  const mailed = await mailCode(email);
  button.disabled = false;
  if (mailed) codeSheet(email);
}

/** Profile's recovery address: confirmed, or the way to confirm it; nothing without an address. */
export function recoveryRow(): HTMLElement | null {
  const email = ownAddress();
  if (!email) return null;
  // Both sides are in the trimmed lower-case form, so a change of case or outer spaces in the
  // profile does not undo the confirmation.
  const done = S.recoveryConfirmed === email;
  return h(
    'section',
    { class: 'pf-recovery', 'aria-labelledby': 'pf-recovery-title' },
    h('h2', { class: 'pf-section', id: 'pf-recovery-title', text: t('recovery_title') }),
    h('p', { class: 'pf-recovery-addr', dir: 'ltr', text: email }),
    done
      ? h('p', { class: 'pf-recovery-ok', id: 'pf-recovery-ok', text: t('recovery_confirmed') })
      : [
          h('p', { class: 'pf-recovery-sub', text: t('recovery_unconfirmed') }),
          h('button', {
            type: 'button',
            id: 'pf-recovery-confirm',
            class: 'btn btn-secondary btn-block',
            text: t('recovery_confirm'),
            // currentTarget is read while the event is being handled; after an await it would be
            // null.
            onclick: (e: Event) => void confirmAddress(e.currentTarget as HTMLButtonElement),
          }),
        ],
  );
}
