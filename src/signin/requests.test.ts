// Sign-in's requests as a member meets them on a bad day: a connection that stalls, a double tap, a
// pasted code with a blank, a second number from another country.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $ } from '../core/dom';
import { currentScreen, show } from '../core/screens';
import { defaultProfile, S } from '../core/state';
import { wireSignin } from '.';
import { cloud, events, resetFakes, screens, settle } from './doubles.fixture';
import { flow } from './flow';
import { SIGNIN_STALL_MS } from './stall';

vi.mock('../core/toast', async () => {
  const d = await import('./doubles.fixture');
  return { toast: d.toast, progressToast: d.progressToast, clearProgressToast: d.clearProgressToast };
});

const field = (id: string) => $<HTMLInputElement>(id)!;
const button = (id: string) => $<HTMLButtonElement>(id)!;
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetFakes();
  localStorage.clear();
  screens('phone', 'otp', 'setup', 'discover');
  flow.loginMode = 'phone';
  flow.emailCodePending = '';
  wireSignin();
  S.lang = 'en';
  S.profile = defaultProfile();
  S.onboarded = false;
  show('phone');
});

afterEach(() => {
  // A code field's focus timer must not outlive its test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('a request that never answers', () => {
  it.each([
    [
      'Send code by SMS',
      'send-code',
      () => {
        cloud.sendPhoneOtp.mockImplementation(never);
        field('phone-input').value = '+2917123456';
      },
      '❌ Could not send SMS: Could not reach the server. Check your connection and try again.',
    ],
    [
      'Send code by e-mail',
      'send-code',
      () => {
        cloud.requestEmailCode.mockImplementation(never);
        $('tab-email')!.click();
        field('login-email').value = 'selam@example.com';
      },
      'Could not reach the server. Check your connection and try again. @6000',
    ],
    [
      'Verify an SMS code',
      'verify-btn',
      () => {
        cloud.confirmationResult = { confirm: never } as never;
        cloud.verifyPhoneOtp.mockImplementation(never);
        show('otp');
        field('otp-input').value = '123456';
      },
      'Could not reach the server. Check your connection and try again. @6000',
    ],
    [
      'Verify an e-mail code',
      'verify-btn',
      () => {
        flow.loginMode = 'email';
        flow.emailCodePending = 'selam@example.com';
        cloud.verifyEmailCode.mockImplementation(never);
        show('otp');
        field('otp-input').value = '123456';
      },
      'Could not reach the server. Check your connection and try again. @6000',
    ],
  ])(
    '%s: after the stall time the member is told and the button works again',
    async (_l, id, arrange, told) => {
      vi.useFakeTimers();
      arrange();
      button(id).click();
      await vi.advanceTimersByTimeAsync(SIGNIN_STALL_MS - 100);
      expect(button(id).disabled).toBe(true);
      expect(events).not.toContain('sfx:error');
      await vi.advanceTimersByTimeAsync(100);
      expect(events.slice(-2)).toEqual(['sfx:error', `toast:${told}`]);
      expect(button(id).disabled).toBe(false);
    },
  );

  it('the progress line is taken away when its step ends', async () => {
    cloud.sendPhoneOtp.mockResolvedValue({ success: false, error: 'quota' });
    field('phone-input').value = '+2917123456';
    button('send-code').click();
    await settle();
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([
      'toast:📲 Sending verification code via SMS to +2917123456...',
      'toast-end:📲 Sending verification code via SMS to +2917123456...',
      'toast:❌ Could not send SMS: quota',
    ]);
  });
});

describe('one request at a time', () => {
  it.each([
    [
      'Send code',
      'send-code',
      () => {
        field('phone-input').value = '+2917123456';
        return cloud.sendPhoneOtp;
      },
    ],
    [
      'Verify',
      'verify-btn',
      () => {
        cloud.confirmationResult = {} as never;
        show('otp');
        field('otp-input').value = '123456';
        return cloud.verifyPhoneOtp;
      },
    ],
  ])('a double tap on %s sends one request', async (_l, id, arrange) => {
    const call = arrange();
    let answer: (v: { success: boolean; error: string }) => void = () => {};
    call.mockImplementation(() => new Promise((r) => (answer = r)));
    button(id).click();
    button(id).click();
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    answer({ success: false, error: 'no' });
    await settle();
    button(id).click();
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('the code field', () => {
  it.each([
    ['a pasted code with a blank', '568 041', '568041'],
    ['a code with a dash', '568-041', '568041'],
    ['letters', 'a5b6c8', '568'],
    ['more than six digits', '12345678', '123456'],
  ])('%s keeps only six digits', (_l, typed, kept) => {
    show('otp');
    field('otp-input').value = typed;
    field('otp-input').dispatchEvent(new Event('input', { bubbles: true }));
    expect(field('otp-input').value).toBe(kept);
  });

  it('is numeric for the keyboard and for one-time-code autofill', () => {
    const f = field('otp-input');
    expect([f.inputMode, f.autocomplete, f.maxLength]).toEqual(['numeric', 'one-time-code', -1]);
  });

  it('holds the cursor once an SMS code is on its way', async () => {
    vi.useFakeTimers();
    field('phone-input').value = '+2917123456';
    button('send-code').click();
    await vi.advanceTimersByTimeAsync(400);
    expect(currentScreen).toBe('otp');
    expect(document.activeElement).toBe(field('otp-input'));
  });
});

describe('the default city', () => {
  const send = async (phone: string) => {
    show('phone');
    field('phone-input').value = phone;
    button('send-code').click();
    await settle();
  };

  it('follows a new number to its country while it is only a default', async () => {
    await send('+447700900123');
    expect([S.profile.country, S.profile.city]).toEqual(['United Kingdom', 'London']);
    await send('+251911234567');
    expect([S.profile.country, S.profile.city]).toEqual(['Ethiopia', 'Addis Ababa']);
  });

  it('keeps a city the member has', async () => {
    S.profile.city = 'Leeds';
    await send('+447700900123');
    await send('+251911234567');
    expect([S.profile.country, S.profile.city]).toEqual(['Ethiopia', 'Leeds']);
  });
});
