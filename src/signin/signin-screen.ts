// The sign-in screen: phone number or recovery e-mail, and "Send code" for either route.

import { NuvexCloud } from '../cloud';
import { $, h } from '../core/dom';
import { app } from '../core/entry-points';
import { applyI18n, currentLang, t, tf } from '../core/i18n';
import { show } from '../core/screens';
import { siteUrl } from '../core/site';
import { update } from '../core/state';
import { progressToast, toast } from '../core/toast';
import { type Country, countryForPhone } from '../widgets';
import { pressOnEnter } from './enter-key';
import { flow, looksLikeEmail } from './flow';
import { startLinkRoute } from './link-route';
import { selectMethod } from './method';
import { emailSentNote, focusCode, prepareOtp } from './otp-screen';
import { isValidPhone, normalizePhoneInput } from './phone';
import { phoneRefusalText, refusalText, refuse } from './refuse';
import { oneAtATime, orStall, STALLED } from './stall';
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
        h(
          'p',
          { class: 'si-legal' },
          h('span', { dataset: { i18n: 'legal_note' } }),
          ' ',
          legalLink('/terms', 'terms_link'),
          ' · ',
          legalLink('/privacy', 'privacy_link'),
        ),
      ),
    ),
  );
  selectMethod(flow.loginMode);
}

/** Each page holds every language; the member lands on their own. */
const legalUrl = (path: '/privacy' | '/terms'): string => `${siteUrl(path)}#${currentLang()}`;

/** The language is read at the tap: it may change on the language screen after this is drawn. */
const legalLink = (path: '/privacy' | '/terms', key: string): HTMLElement =>
  h('a', {
    href: legalUrl(path),
    dataset: { i18n: key },
    onclick: (e: Event) => {
      (e.currentTarget as HTMLAnchorElement).href = legalUrl(path);
    },
  });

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

export function sendCode(): Promise<void> {
  return oneAtATime($<HTMLButtonElement>('send-code'), () =>
    flow.loginMode === 'email' ? sendEmailCode() : sendSmsCode(),
  );
}

/** The country row the last number was read as, so its default city can follow a new number. */
let lastRow: Country | null = null;

async function sendSmsCode(): Promise<void> {
  const field = $<HTMLInputElement>('phone-input')!;
  const phone = normalizePhoneInput(field.value);
  if (phone) field.value = phone;
  if (!isValidPhone(phone)) return refuse(t('phone_err'));

  const row = countryForPhone(phone);
  const last = lastRow;
  update(({ profile }) => {
    profile.phone = phone;
    profile.country = row.name;
    profile.flag = row.flag;
    // A city the member typed stays; one that was only the last number's default follows the number.
    if (!profile.city || (last && profile.city === last.defaultCity)) profile.city = row.defaultCity;
  });
  lastRow = row;

  const done = progressToast(tf('sms_sending', { number: phone }));
  const res = await orStall(NuvexCloud.sendPhoneOtp(phone));
  done();
  if (res === STALLED) return refuse(tf('sms_fail', { error: t('server_unreachable') }));
  if (!res?.success) {
    return refuse(
      phoneRefusalText(res ?? {}, tf('sms_fail', { error: res?.error || t('sms_gateway_error') })),
    );
  }

  toast(t('sms_sent'));
  prepareOtp({
    mode: 'sms',
    titleKey: 'sms_code_title',
    note: [tf('sms_code_note', { number: phone })],
    labelKey: 'sms_code_title',
    backKey: 'sms_back',
  });
  applyI18n();
  show('otp');
  focusCode();
}

async function sendEmailCode(): Promise<void> {
  const field = $<HTMLInputElement>('login-email')!;
  const email = field.value.trim().toLowerCase();
  if (!looksLikeEmail(email)) return refuse(t('email_err'));

  const button = $<HTMLButtonElement>('send-code')!;
  button.textContent = t('email_checking');
  const done = progressToast(t('email_checking'));
  let failure: unknown = null;
  try {
    if ((await orStall(NuvexCloud.requestEmailCode(email))) === STALLED) failure = { reason: 'unreachable' };
  } catch (e) {
    failure = e ?? new Error();
  }
  done();
  button.textContent = t('send_code');

  if (failure) {
    if ((failure as { code?: string }).code === 'nofn') return startLinkRoute(email);
    return refuse(refusalText(failure, 'email_err', 'email_send_fail'), 6000);
  }

  update((s) => {
    s.profile.email = email;
  });
  flow.emailCodePending = email;
  prepareOtp({
    mode: 'email',
    titleKey: 'email_code_title',
    note: emailSentNote('email_code_sent_if', email, 'email_code_hint'),
    labelKey: 'email_code_label',
    backKey: 'email_change',
  });
  app.playSfx?.('sent');
  toast(t('email_code_toast'), 5000);
  applyI18n();
  show('otp');
  focusCode();
}
