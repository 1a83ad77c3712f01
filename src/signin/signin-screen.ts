// The sign-in screen: phone number or recovery e-mail, and "Send code" for either route.
import { NuvexCloud } from '../cloud';
import { $, h } from '../core/dom';
import { applyI18n, t } from '../core/i18n';
import { show } from '../core/screens';
import { S, save } from '../core/state';
import { toast } from '../core/toast';
import { Sfx } from '../sound';
import { countryForPhone } from '../widgets';
import { pressOnEnter } from './enter-key';
import { flow, looksLikeEmail } from './flow';
import { startLinkRoute } from './link-route';
import { emailSentNote, prepareOtp } from './otp-screen';
import { isValidPhone, normalizePhoneInput } from './phone';
import { errorText, refuse } from './refuse';
import { stepBlock } from './steps';

export const EXAMPLE_EMAIL = 'selam@example.com';

export function buildSigninScreen(root: HTMLElement): void {
  root.replaceChildren(
    h(
      'div',
      { class: 'si-wrap' },
      stepBlock('step1', 1),
      h(
        'div',
        { class: 'si-body' },
        h('h1', { class: 'si-title', dataset: { i18n: 'login_title' } }),
        h('p', { class: 'si-note', dataset: { i18n: 'login_note' } }),
        h(
          'div',
          { class: 'si-card' },
          h(
            'div',
            { class: 'si-tabs', role: 'tablist' },
            methodTab('phone', '📱', 'tab_phone'),
            methodTab('email', '✉️', 'tab_email'),
          ),
          h(
            'div',
            { class: 'si-field', id: 'login-phone-box' },
            h('label', { for: 'phone-input', dataset: { i18n: 'phone_hint' } }),
            h('input', {
              id: 'phone-input',
              class: 'input',
              type: 'tel',
              inputmode: 'tel',
              autocomplete: 'tel',
              placeholder: '+291 7 123 456',
              onkeydown: pressOnEnter('send-code'),
            }),
          ),
          h(
            'div',
            { class: 'si-field', id: 'login-email-box' },
            h('label', { for: 'login-email', dataset: { i18n: 'email_hint' } }),
            h('input', {
              id: 'login-email',
              class: 'input',
              type: 'email',
              inputmode: 'email',
              autocomplete: 'email',
              placeholder: EXAMPLE_EMAIL,
              onkeydown: pressOnEnter('send-code'),
            }),
          ),
          h('button', {
            type: 'button',
            id: 'send-code',
            class: 'btn btn-primary btn-block',
            dataset: { i18n: 'send_code' },
            onclick: () => void sendCode(),
          }),
        ),
      ),
    ),
  );
  selectMethod(flow.loginMode);
}

function methodTab(mode: 'phone' | 'email', icon: string, key: string): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      id: `tab-${mode}`,
      class: 'btn si-tab btn-secondary',
      role: 'tab',
      onclick: () => selectMethod(mode),
    },
    h('span', { class: 'si-tab-ico', 'aria-hidden': 'true', text: icon }),
    h('span', { dataset: { i18n: key } }),
  );
}

/** Sets `loginMode`, draws the chosen tab as primary and shows only its input. */
export function selectMethod(mode: 'phone' | 'email'): void {
  flow.loginMode = mode;
  for (const m of ['phone', 'email'] as const) {
    const tab = $(`tab-${m}`);
    tab?.classList.toggle('btn-primary', m === mode);
    tab?.classList.toggle('btn-secondary', m !== mode);
    tab?.setAttribute('aria-selected', String(m === mode));
    $(`login-${m}-box`)?.toggleAttribute('hidden', m !== mode);
  }
}

export function sendCode(): Promise<void> {
  return flow.loginMode === 'email' ? sendEmailCode() : sendSmsCode();
}

async function sendSmsCode(): Promise<void> {
  const field = $<HTMLInputElement>('phone-input')!;
  const phone = normalizePhoneInput(field.value);
  if (phone) field.value = phone;
  if (!isValidPhone(phone)) return refuse(t('phone_err'));

  const row = countryForPhone(phone);
  S.profile.phone = phone;
  S.profile.country = row.name;
  S.profile.flag = row.flag;
  if (!S.profile.city) S.profile.city = row.defaultCity;
  save();

  toast(`📲 Sending verification code via SMS to ${phone}...`);
  if (typeof NuvexCloud?.sendPhoneOtp !== 'function') {
    return refuse('❌ SMS service offline. Please check your internet connection.');
  }
  const res = await NuvexCloud.sendPhoneOtp(phone);
  if (!res?.success) return refuse('❌ Could not send SMS: ' + (res?.error || 'SMS gateway error'));

  toast('✅ SMS code sent to your phone!');
  prepareOtp({
    mode: 'sms',
    title: 'SMS Code',
    note: [`Please enter the 6-digit SMS verification code sent to ${phone}`],
    label: 'SMS Code',
    back: '← Change Phone Number',
  });
  applyI18n();
  show('otp');
}

async function sendEmailCode(): Promise<void> {
  const field = $<HTMLInputElement>('login-email')!;
  const email = field.value.trim().toLowerCase();
  if (!looksLikeEmail(email)) return refuse(t('email_err'));

  const button = $<HTMLButtonElement>('send-code')!;
  button.disabled = true;
  button.textContent = t('email_checking');
  toast(t('email_checking'));
  let failure: unknown = null;
  try {
    await NuvexCloud.requestEmailCode(email);
  } catch (e) {
    failure = e ?? new Error();
  }
  button.disabled = false;
  button.textContent = t('send_code');

  if (failure) {
    if ((failure as { code?: string }).code === 'nofn') return startLinkRoute(email);
    return refuse(errorText(failure, t('email_send_fail')), 6000);
  }

  S.profile.email = email;
  save();
  flow.emailCodePending = email;
  prepareOtp({
    mode: 'email',
    titleKey: 'email_code_title',
    note: emailSentNote('email_code_sent_if', email, 'email_code_hint'),
    labelKey: 'email_code_label',
    backKey: 'email_change',
  });
  Sfx.sent();
  toast(t('email_code_toast'), 5000);
  applyI18n();
  show('otp');
  setTimeout(() => $('otp-input')?.focus(), 350);
}
