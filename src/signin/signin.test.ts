import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $ } from '../core/dom';
import { currentScreen, type Screen, show } from '../core/screens';
import { defaultProfile, S } from '../core/state';
import { wireSignin } from '.';
import { cloud, events, resetFakes, screens, settle, toasts } from './doubles.fixture';
import { flow } from './flow';

vi.mock('../core/toast', async () => {
  const d = await import('./doubles.fixture');
  return { toast: d.toast, progressToast: d.progressToast, clearProgressToast: d.clearProgressToast };
});

const field = (id: string) => $<HTMLInputElement>(id)!;
const click = async (id: string) => {
  $(id)!.click();
  await settle();
  await settle();
};

beforeEach(() => {
  resetFakes();
  localStorage.clear();
  screens('phone', 'otp', 'setup', 'discover');
  flow.loginMode = 'phone';
  flow.emailCodePending = '';
  flow.exchangePending = false;
  wireSignin();
  S.lang = 'en';
  S.profile = defaultProfile();
  S.onboarded = false;
  S.liveUserId = '';
  show('phone');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('method tabs', () => {
  it('show only the chosen input and draw the chosen tab as primary', () => {
    $('tab-email')!.click();
    expect(flow.loginMode).toBe('email');
    expect([$('login-phone-box')!.hidden, $('login-email-box')!.hidden]).toEqual([true, false]);
    expect($('tab-email')!.classList.contains('btn-primary')).toBe(true);
    expect($('tab-phone')!.classList.contains('btn-primary')).toBe(false);
    $('tab-phone')!.click();
    expect([$('login-phone-box')!.hidden, $('login-email-box')!.hidden]).toEqual([false, true]);
  });
});

describe("Enter in a field presses the screen's button", () => {
  it.each<[string, Screen, string]>([
    ['phone-input', 'phone', 'toast:Enter a valid phone number with country code'],
    ['login-email', 'phone', 'toast:Please enter a valid email address'],
    ['otp-input', 'otp', 'toast:Please enter the 6-digit SMS code'],
  ])('%s', async (id, screen, told) => {
    if (id === 'login-email') $('tab-email')!.click();
    show(screen);
    field(id).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    await settle();
    expect(events).toEqual(['sfx:error', told]);
  });
});

describe('"Send code" by phone', () => {
  it.each(['+291 712', '07123 456789', '7123456', ''])(
    'refuses %j with the error sound first',
    async (typed) => {
      field('phone-input').value = typed;
      await click('send-code');
      expect(events).toEqual(['sfx:error', 'toast:Enter a valid phone number with country code']);
      expect(cloud.sendPhoneOtp).not.toHaveBeenCalled();
    },
  );

  it('writes the number back, sets the country and opens the SMS code screen', async () => {
    field('phone-input').value = '00291 (0)7 123.456';
    await click('send-code');
    expect(field('phone-input').value).toBe('+2917123456');
    expect(cloud.sendPhoneOtp).toHaveBeenCalledWith('+2917123456');
    expect(S.profile).toMatchObject({ phone: '+2917123456', country: 'Eritrea', flag: '🇪🇷', city: 'Asmara' });
    expect(JSON.parse(localStorage.getItem('nuvex')!).profile.phone).toBe('+2917123456');
    expect(toasts()).toEqual([
      '📲 Sending verification code via SMS to +2917123456...',
      '✅ SMS code sent to your phone!',
    ]);
    expect(currentScreen).toBe('otp');
    expect($('otp-title')!.textContent).toBe('SMS Code');
    expect($('otp-note')!.textContent).toBe(
      'Please enter the 6-digit SMS verification code sent to +2917123456',
    );
    expect($('otp-back')!.textContent).toBe('← Change Phone Number');
    expect($('otp-resend')!.hidden).toBe(true);
  });

  it.each([
    ['en', 'auth/too-many-requests', '❌ Too many attempts. Please wait a few minutes and try again.'],
    ['ti', 'auth/too-many-requests', '❌ ብዙሕ ፈተነታት። በጃኻ ቁሩብ ደቓይቕ ተጸቢኻ ደጊምካ ፈትን።'],
    ['am', 'auth/invalid-phone-number', 'ትክክለኛ ስልክ ቁጥር ከአገር ኮድ ጋር ያስገቡ'],
  ])(
    'in %s an SMS refused with %s is told in the language, not the provider’s English',
    async (lang, code, told) => {
      S.lang = lang;
      cloud.sendPhoneOtp.mockResolvedValue({
        success: false,
        fallback: true,
        error: 'Provider English',
        code,
      });
      field('phone-input').value = '+2917123456';
      await click('send-code');
      S.lang = 'en';
      expect(events.slice(-2)).toEqual(['sfx:error', `toast:${told}`]);
    },
  );

  it('stays with the provider message when the SMS is not sent', async () => {
    cloud.sendPhoneOtp.mockResolvedValue({ success: false, fallback: true, error: 'quota exceeded' });
    field('phone-input').value = '+2917123456';
    await click('send-code');
    expect(events.slice(-2)).toEqual(['sfx:error', 'toast:❌ Could not send SMS: quota exceeded']);
    expect(currentScreen).toBe('phone');
  });
});

describe('"Send code" by e-mail', () => {
  beforeEach(() => $('tab-email')!.click());

  it.each(['', 'selam@example', 'selam.example.com'])('refuses %j', async (typed) => {
    field('login-email').value = typed;
    await click('send-code');
    expect(events).toEqual(['sfx:error', 'toast:Please enter a valid email address']);
  });

  it('asks for a code in lower case and opens the e-mail code screen', async () => {
    field('login-email').value = '  Selam@Example.COM ';
    await click('send-code');
    expect(cloud.requestEmailCode).toHaveBeenCalledWith('selam@example.com');
    expect(flow.emailCodePending).toBe('selam@example.com');
    expect(S.profile.email).toBe('selam@example.com');
    expect(currentScreen).toBe('otp');
    expect($('otp-title')!.textContent).toBe('Enter your email code');
    expect($('otp-note')!.querySelector('b')!.textContent).toBe('selam@example.com');
    expect($('otp-resend')!.hidden).toBe(false);
    expect($('otp-link-panel')!.hidden).toBe(true);
    expect(events).toContain('sfx:sent');
    expect(events).toContain('toast:✉ If this email has a Nuvex account, its code is on its way @5000');
    expect($<HTMLButtonElement>('send-code')!.disabled).toBe(false);
    expect($('send-code')!.textContent).toBe('Send code');
  });

  // The cloud's messages are the server's English; the member reads the catalogue's text.
  it.each([
    ['en', 'unreachable', 'Could not reach the server. Check your connection and try again.'],
    ['ti', 'unreachable', 'ምስ ሰርቨር ክንራኸብ ኣይከኣልናን። ርክብካ ኣረጋግጽ እሞ ደጊምካ ፈትን።'],
    ['ti', 'too-many', 'ብዙሓት ኮዳት ተሓቲቶም። በጃኻ ቁሩብ ደቓይቕ ተጸቢኻ ደጊምካ ፈትን።'],
    ['ti', 'bad-input', 'በጃኻ ቅኑዕ ኣድራሻ ኢመይል ኣእቱ'],
    ['ti', 'other', 'ኮድ ክንሰድድ ኣይከኣልናን። በጃኻ ድሕሪ ቁሩብ ደጊምካ ፈትን።'],
    ['am', 'too-many', 'በጣም ብዙ ኮዶች ተጠይቀዋል። እባክዎ ጥቂት ደቂቃዎች ቆይተው እንደገና ይሞክሩ።'],
    ['am', 'missing', 'በኢሜይል መግባት ለጊዜው አይሰራም። እባክዎ ስልክ ቁጥርዎን ይጠቀሙ።'],
  ])(
    'a refused request (%s, %s) is told in the language and the screen stays',
    async (lang, reason, told) => {
      S.lang = lang;
      cloud.requestEmailCode.mockRejectedValue(Object.assign(new Error('server English'), { reason }));
      field('login-email').value = 'selam@example.com';
      await click('send-code');
      expect(events.slice(-2)).toEqual(['sfx:error', `toast:${told} @6000`]);
      expect(currentScreen).toBe('phone');
      expect($<HTMLButtonElement>('send-code')!.disabled).toBe(false);
    },
  );

  it('takes the link route when the code service is missing, and refuses once a link finds no account', async () => {
    cloud.requestEmailCode.mockRejectedValue(Object.assign(new Error('x'), { code: 'nofn' }));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    field('login-email').value = 'nobody@example.com';
    await click('send-code');
    expect(cloud.sendEmailSignInLink).toHaveBeenCalledWith('nobody@example.com');
    expect(currentScreen).toBe('otp');
    cloud.currentUser = { uid: 'random', isAnonymous: false, email: 'nobody@example.com', phoneNumber: null };
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.at(-1)).toBe(
      'toast:No account found with this email. New members must sign up with a phone number first. @6000',
    );
    expect(S.onboarded).toBe(false);
    expect(currentScreen).toBe('phone');
  });

  it('on the link route sends the link, shows the panel without the SMS offer, and signs in when the link is opened', async () => {
    cloud.requestEmailCode.mockRejectedValue(Object.assign(new Error('x'), { code: 'nofn' }));
    cloud.getUserByEmail.mockResolvedValue({
      uid: 'p2917123456',
      name: 'Selam',
      phone: '+2917123456',
      email: 'selam@example.com',
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    field('login-email').value = 'selam@example.com';
    await click('send-code');
    expect(cloud.sendEmailSignInLink).toHaveBeenCalledWith('selam@example.com');
    expect(S.profile).toMatchObject({ email: 'selam@example.com' });
    expect(currentScreen).toBe('otp');
    expect($('otp-title')!.textContent).toBe('Check your email');
    expect($('otp-code-box')!.hidden).toBe(true);
    expect($('otp-link-panel')!.hidden).toBe(false);
    expect($('otp-sms-instead')!.hidden).toBe(true);
    expect($('otp-back')!.textContent).toBe('← Change email');

    await vi.advanceTimersByTimeAsync(4000);
    expect(currentScreen).toBe('otp');
    cloud.currentUser = { uid: 'random', isAnonymous: false, phoneNumber: null, email: 'selam@example.com' };
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toContain('✨ Signed in via email link');
    expect(toasts()).toContain('✨ Welcome back, Selam!');
    expect(currentScreen).toBe('discover');
  });

  it('the link watch ignores a session that was signed in before the link went out, and stops off screen', async () => {
    cloud.currentUser = { uid: 'p15550100', isAnonymous: false, phoneNumber: null, email: null };
    cloud.requestEmailCode.mockRejectedValue(Object.assign(new Error('x'), { code: 'nofn' }));
    cloud.getUserByEmail.mockResolvedValue({ uid: 'eselamexamplecom', name: 'Selam' });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    field('login-email').value = 'selam@example.com';
    await click('send-code');
    await vi.advanceTimersByTimeAsync(6000);
    expect(currentScreen).toBe('otp');
    show('phone');
    await vi.advanceTimersByTimeAsync(2000);
    cloud.currentUser = { uid: 'fresh', isAnonymous: false, phoneNumber: null, email: 'selam@example.com' };
    show('otp');
    await vi.advanceTimersByTimeAsync(6000);
    expect(toasts()).not.toContain('✨ Signed in via email link');
  });

  it('the link panel resends the link, then waits 30 s', async () => {
    cloud.requestEmailCode.mockRejectedValue(Object.assign(new Error('x'), { code: 'nofn' }));
    cloud.getUserByEmail.mockResolvedValue({ uid: 'eselamexamplecom', name: 'Selam' });
    field('login-email').value = 'selam@example.com';
    await click('send-code');
    vi.useFakeTimers();
    $('otp-link-resend')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.sendEmailSignInLink).toHaveBeenCalledTimes(2);
    expect($<HTMLButtonElement>('otp-link-resend')!.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect($<HTMLButtonElement>('otp-link-resend')!.disabled).toBe(false);
  });
});

describe('"Verify"', () => {
  it.each(['phone', 'email'] as const)('an empty code in %s mode asks for the code', async (mode) => {
    flow.loginMode = mode;
    show('otp');
    field('otp-input').value = '  ';
    await click('verify-btn');
    expect(events).toEqual(['sfx:error', 'toast:Please enter the 6-digit SMS code']);
  });

  it('confirms an SMS code, upgrades the session, then restores or sets up', async () => {
    cloud.confirmationResult = {
      confirm: async () => ({ uid: 'p1', isAnonymous: false, phoneNumber: null, email: null }),
    };
    S.profile.phone = '+2917123456';
    field('otp-input').value = '123456';
    await click('verify-btn');
    expect(cloud.verifyPhoneOtp).toHaveBeenCalledWith('123456');
    expect(cloud.ensureCanonicalSession).toHaveBeenCalled();
    expect(cloud.getUserByPhone).toHaveBeenCalledWith('+2917123456');
    expect(currentScreen).toBe('setup');
  });

  it('the sixth digit sends the code by itself, once; Verify and Enter meanwhile send nothing more', async () => {
    let answer: (r: { success: boolean }) => void = () => {};
    cloud.confirmationResult = {
      confirm: async () => ({ uid: 'p1', isAnonymous: false, phoneNumber: null, email: null }),
    };
    cloud.verifyPhoneOtp.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show('otp');
    const code = field('otp-input');
    const type = (value: string) => {
      code.value = value;
      code.dispatchEvent(new Event('input'));
    };
    type('12345');
    expect(cloud.verifyPhoneOtp).not.toHaveBeenCalled();
    type('123456');
    expect(cloud.verifyPhoneOtp).toHaveBeenCalledWith('123456');
    $('verify-btn')!.click();
    code.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    answer({ success: true });
    await vi.waitFor(() => expect(currentScreen).toBe('setup'));
    expect(cloud.verifyPhoneOtp).toHaveBeenCalledTimes(1);
  });

  it('keeps the member on the code screen after a wrong SMS code', async () => {
    cloud.confirmationResult = {
      confirm: async () => ({ uid: 'p1', isAnonymous: false, phoneNumber: null, email: null }),
    };
    cloud.verifyPhoneOtp.mockResolvedValue({ success: false, error: 'Invalid code' });
    show('otp');
    field('otp-input').value = '000000';
    await click('verify-btn');
    expect(events.slice(-2)).toEqual(['sfx:error', 'toast:❌ Invalid code']);
    expect(cloud.ensureCanonicalSession).not.toHaveBeenCalled();
    expect(currentScreen).toBe('otp');
  });

  it('a wrong code is told in the member’s language, whatever the provider said', async () => {
    cloud.confirmationResult = {
      confirm: async () => ({ uid: 'p1', isAnonymous: false, phoneNumber: null, email: null }),
    };
    cloud.verifyPhoneOtp.mockResolvedValue({
      success: false,
      error: 'The SMS code is not right.',
      code: 'auth/invalid-verification-code',
    });
    S.lang = 'ti';
    show('otp');
    field('otp-input').value = '000000';
    await click('verify-btn');
    S.lang = 'en';
    expect(events.slice(-1)).toEqual(['toast:❌ ጌጋ ናይ SMS ኮድ']);
  });

  it('stops on the code screen when the account’s session cannot be had; Verify then asks again', async () => {
    cloud.confirmationResult = {
      confirm: async () => ({ uid: 'r4nd0m', isAnonymous: false, phoneNumber: '+2917123456', email: null }),
    };
    S.profile.phone = '+2917123456';
    cloud.ensureCanonicalSession.mockResolvedValueOnce(null);
    show('otp');
    field('otp-input').value = '123456';
    await click('verify-btn');
    expect(toasts().at(-1)).toBe('Could not reach the server. Check your connection and try again.');
    expect(currentScreen).toBe('otp');
    expect(cloud.getUserByPhone).not.toHaveBeenCalled();
    // The code was used up by the first tap.
    cloud.confirmationResult = null;
    await click('verify-btn');
    expect(cloud.verifyPhoneOtp).toHaveBeenCalledTimes(1);
    expect(cloud.ensureCanonicalSession).toHaveBeenCalledTimes(2);
    expect(currentScreen).toBe('setup');
  });

  it('without a pending code says so', async () => {
    field('otp-input').value = '123456';
    await click('verify-btn');
    expect(toasts()).toEqual(['❌ Invalid code. Please enter the 6-digit code received via SMS.']);
  });

  it('signs in by e-mail after an SMS request, once the member switched to e-mail', async () => {
    cloud.confirmationResult = {
      confirm: async () => ({ uid: 'p1', isAnonymous: false, phoneNumber: null, email: null }),
    };
    field('phone-input').value = '+2917123456';
    await click('send-code');
    show('phone');
    $('tab-email')!.click();
    field('login-email').value = 'selam@example.com';
    await click('send-code');
    cloud.getUserByEmail.mockResolvedValue({ uid: 'p2917123456', name: 'Selam', email: 'selam@example.com' });
    field('otp-input').value = '654321';
    await click('verify-btn');
    expect(cloud.verifyPhoneOtp).not.toHaveBeenCalled();
    expect(cloud.verifyEmailCode).toHaveBeenCalledWith('selam@example.com', '654321');
    expect(cloud.signInWithToken).toHaveBeenCalledWith('tok');
    expect(flow.emailCodePending).toBe('');
    expect(currentScreen).toBe('discover');
  });

  it('refuses an e-mail answer without a token', async () => {
    flow.loginMode = 'email';
    flow.emailCodePending = 'selam@example.com';
    cloud.verifyEmailCode.mockResolvedValue({});
    field('otp-input').value = '111111';
    await click('verify-btn');
    expect(events.slice(-2)).toEqual(['sfx:error', 'toast:Incorrect or expired code. @6000']);
    expect(cloud.signInWithToken).not.toHaveBeenCalled();
  });

  it('the e-mail resend control stays disabled for 30 s', async () => {
    flow.loginMode = 'email';
    flow.emailCodePending = 'selam@example.com';
    vi.useFakeTimers();
    $('otp-resend')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.requestEmailCode).toHaveBeenCalledWith('selam@example.com');
    expect(toasts()).toEqual(['✉ A fresh code is on its way']);
    await vi.advanceTimersByTimeAsync(29_900);
    expect($<HTMLButtonElement>('otp-resend')!.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect($<HTMLButtonElement>('otp-resend')!.disabled).toBe(false);
  });

  it.each([
    ['answered', () => Promise.resolve({}), '✉ A fresh code is on its way'],
    [
      'refused',
      () => Promise.reject(Object.assign(new Error('Too many codes'), { reason: 'too-many' })),
      'Too many codes requested. Please wait a few minutes and try again. @6000',
    ],
  ])('a slow resend that is %s unlocks 30 s after its answer', async (_case, answer, toast) => {
    flow.loginMode = 'email';
    flow.emailCodePending = 'selam@example.com';
    vi.useFakeTimers();
    cloud.requestEmailCode.mockImplementation(
      () => new Promise((r) => setTimeout(r, 5000)).then(answer) as Promise<any>,
    );
    $('otp-resend')!.click();
    $('otp-resend')!.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cloud.requestEmailCode).toHaveBeenCalledTimes(1);
    expect(events.at(-1)).toBe(`toast:${toast}`);
    await vi.advanceTimersByTimeAsync(29_900);
    expect($<HTMLButtonElement>('otp-resend')!.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect($<HTMLButtonElement>('otp-resend')!.disabled).toBe(false);
  });
});
