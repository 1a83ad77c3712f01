// The verification screen: an SMS or e-mail code typed in, or the wait for an e-mail link.
import { NuvexCloud } from '../cloud';
import { $, type Child, fill, h } from '../core/dom';
import { fire } from '../core/entry-points';
import { t } from '../core/i18n';
import { show } from '../core/screens';
import { progressToast, toast } from '../core/toast';
import { RESEND_LOCK_MS } from '../widgets';
import { pressOnEnter } from './enter-key';
import { flow } from './flow';
import { phoneRefusalText, refusalText, refuse } from './refuse';
import { handleRestoreOrSetup } from './restore';
import { oneAtATime, orStall, STALLED } from './stall';
import { stepBlock } from './steps';

export type OtpMode = 'sms' | 'email' | 'link';

/** How a mode dresses the screen; a text given by key stays bound across label refreshes. */
/** The note of an e-mail route: where the message went, and a quieter hint below. */
export const emailSentNote = (leadKey: string, email: string, hintKey: string): Child[] => [
  t(leadKey),
  ' ',
  h('b', { text: email }),
  h('br'),
  h('small', { class: 'si-muted', text: t(hintKey) }),
];

export interface OtpDress {
  mode: OtpMode;
  title?: string;
  titleKey?: string;
  note: Child[];
  label?: string;
  labelKey?: string;
  back?: string;
  backKey?: string;
}

export function buildOtpScreen(root: HTMLElement): void {
  root.replaceChildren(
    h(
      'div',
      { class: 'si-wrap' },
      stepBlock('step2', 2),
      h(
        'div',
        { class: 'si-body' },
        h('h1', { class: 'si-title', id: 'otp-title', dataset: { i18n: 'otp_title' } }),
        h('p', {
          class: 'si-note',
          id: 'otp-note',
          dataset: { i18n: 'otp_note' },
        }),
        h(
          'div',
          { id: 'otp-code-box', class: 'si-card si-field' },
          h('label', { id: 'otp-label', for: 'otp-input', dataset: { i18n: 'otp_label' } }),
          h('input', {
            id: 'otp-input',
            class: 'input si-code',
            type: 'text',
            inputmode: 'numeric',
            autocomplete: 'one-time-code',
            pattern: '[0-9]*',
            placeholder: '• • • • • •',
            onkeydown: pressOnEnter('verify-btn'),
            oninput: (e: Event) => codeTyped(e.target as HTMLInputElement),
          }),
          h('button', {
            type: 'button',
            id: 'verify-btn',
            class: 'btn btn-primary btn-block',
            dataset: { i18n: 'verify' },
            onclick: () => void verifyCode(),
          }),
          h('button', {
            type: 'button',
            id: 'otp-resend',
            class: 'btn btn-ghost btn-block',
            hidden: true,
            dataset: { i18n: 'email_resend' },
            onclick: () => void resendEmailCode(),
          }),
        ),
        h(
          'div',
          { id: 'otp-link-panel', class: 'si-card si-link-panel', hidden: true },
          h('div', { class: 'si-link-ico', 'aria-hidden': 'true', text: '✉️' }),
          h('div', { class: 'si-link-head', dataset: { i18n: 'link_head' } }),
          h('p', {
            class: 'si-muted',
            dataset: { i18n: 'link_body' },
          }),
          h('div', { class: 'si-listening', dataset: { i18n: 'link_listening' } }),
          // Never offered: texting the account's number because someone typed its address would hand
          // the number to them.
          h(
            'button',
            { type: 'button', id: 'otp-sms-instead', class: 'btn btn-ghost btn-block', hidden: true },
            h('span', { dataset: { i18n: 'link_sms_instead' } }),
          ),
          h('button', {
            type: 'button',
            id: 'otp-link-resend',
            class: 'btn btn-ghost btn-block',
            dataset: { i18n: 'link_resend' },
            onclick: () => void resendEmailLink(),
          }),
        ),
        h('button', {
          type: 'button',
          id: 'otp-back',
          class: 'btn btn-ghost si-back',
          dataset: { i18n: 'otp_back' },
          onclick: () => show('phone'),
        }),
      ),
    ),
  );
}

export const CODE_DIGITS = 6;
/** The email route's wait before the cursor goes into the code field, once the screen has slid in. */
export const CODE_FOCUS_MS = 350;

/** Only digits, at most six: a pasted "568 041" or "568-041" becomes 568041, letters never stay. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_DIGITS);
}

/**
 * Keeps only digits; the sixth one sends the code at once. Verify and Enter while it is on its way
 * find the one request already running, so the code is never sent twice.
 */
function codeTyped(field: HTMLInputElement): void {
  const clean = codeDigits(field.value);
  if (clean !== field.value) field.value = clean;
  if (clean.length === CODE_DIGITS) void verifyCode();
}

/** Puts the cursor in the code field once the verification screen is in front. */
export function focusCode(): void {
  setTimeout(() => $('otp-input')?.focus(), CODE_FOCUS_MS);
}

function setText(el: HTMLElement | null, text?: string, key?: string): void {
  if (!el) return;
  if (key) {
    el.dataset.i18n = key;
    el.textContent = t(key);
  } else if (text !== undefined) {
    delete el.dataset.i18n;
    el.textContent = text;
  }
}

export function prepareOtp(d: OtpDress): void {
  setText($('otp-title'), d.title, d.titleKey);
  const note = $('otp-note')!;
  // The mode's own note replaces the bound default, so a label refresh must leave it alone.
  delete note.dataset.i18n;
  fill(note, d.note);
  setText($('otp-label'), d.label, d.labelKey);
  setText($('otp-back'), d.back, d.backKey);
  const code = $<HTMLInputElement>('otp-input');
  if (code) code.value = '';
  $('otp-code-box')?.toggleAttribute('hidden', d.mode === 'link');
  $('otp-link-panel')?.toggleAttribute('hidden', d.mode !== 'link');
  $('otp-resend')?.toggleAttribute('hidden', d.mode !== 'email');
  $('otp-sms-instead')?.setAttribute('hidden', '');
}

/** "Verify": the code goes to whichever route is waiting for one; one request at a time. */
export function verifyCode(): Promise<void> {
  return oneAtATime($<HTMLButtonElement>('verify-btn'), verifyNow);
}

async function verifyNow(): Promise<void> {
  const code = codeDigits($<HTMLInputElement>('otp-input')?.value ?? '');
  if (!code) return refuse(t('code_empty'));

  if (flow.loginMode === 'phone' && (NuvexCloud.confirmationResult || flow.exchangePending)) {
    if (!flow.exchangePending) {
      const done = progressToast(t('sms_verifying'));
      const res = await orStall(NuvexCloud.verifyPhoneOtp(code));
      done();
      if (res === STALLED) return refuse(t('server_unreachable'), 6000);
      if (!res?.success)
        return refuse(phoneRefusalText(res ?? {}, res?.error ? '❌ ' + res.error : t('sms_code_bad')));
    }
    // The phone session has a random uid; the member's documents need the canonical one. Without
    // it every write of theirs is refused, so the member stops here and taps Verify again.
    const canonical = await orStall(NuvexCloud.ensureCanonicalSession());
    flow.exchangePending = canonical === STALLED || !canonical;
    if (flow.exchangePending) return refuse(t('server_unreachable'), 6000);
    fire('syncPushToken');
  } else if (flow.loginMode === 'email' && flow.emailCodePending) {
    const done = progressToast(t('email_verifying'));
    try {
      const data = await orStall(NuvexCloud.verifyEmailCode(flow.emailCodePending, code));
      if (data === STALLED) throw { reason: 'unreachable' };
      const token = data?.token;
      if (typeof token !== 'string' || !token) throw { reason: 'bad-input' };
      await NuvexCloud.signInWithToken(token);
      flow.emailCodePending = '';
    } catch (e) {
      done();
      return refuse(refusalText(e, 'email_code_bad', 'email_code_bad'), 6000);
    }
    done();
  } else {
    return refuse(t('code_no_route'));
  }
  await handleRestoreOrSetup();
}

/** Disabled while the request runs and for 30 s after its answer; the server limits mailings too. */
async function locked(button: HTMLButtonElement | null, run: () => Promise<void>): Promise<void> {
  if (!button || button.disabled) return;
  button.disabled = true;
  try {
    await run();
  } finally {
    setTimeout(() => {
      button.disabled = false;
    }, RESEND_LOCK_MS);
  }
}

function resendEmailCode(): Promise<void> {
  return locked($<HTMLButtonElement>('otp-resend'), async () => {
    try {
      await NuvexCloud.requestEmailCode(flow.emailCodePending);
      toast(t('email_resent'));
    } catch (e) {
      refuse(refusalText(e, 'email_err', 'email_send_fail'), 6000);
    }
  });
}

/** The link route's own resend: the same address gets a fresh link, with the same 30 s lock. */
function resendEmailLink(): Promise<void> {
  const email = flow.linkEmail;
  if (!email) return Promise.resolve();
  return locked($<HTMLButtonElement>('otp-link-resend'), async () => {
    const res = await NuvexCloud.sendEmailSignInLink(email);
    if (res?.success) toast(t('email_link_sent_to') + ' ' + email);
    else refuse(res?.error || t('email_send_fail'), 6000);
  });
}
