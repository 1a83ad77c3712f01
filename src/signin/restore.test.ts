import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $ } from '../core/dom';
import { currentScreen, show } from '../core/screens';
import { defaultProfile, S } from '../core/state';
import { wireSignin } from '.';
import { cloud, events, resetFakes, screens, toasts } from './doubles.fixture';
import { flow } from './flow';
import { handleRestoreOrSetup, requireReverify, resumeSetup } from './restore';
import { applyRestoreMapping } from './restore-mapping';

vi.mock('../core/toast', async () => {
  const d = await import('./doubles.fixture');
  return { toast: d.toast, progressToast: d.progressToast, clearProgressToast: d.clearProgressToast };
});

beforeEach(() => {
  resetFakes();
  localStorage.clear();
  screens('lang', 'phone', 'otp', 'setup', 'discover');
  wireSignin();
  S.profile = { ...defaultProfile(), phone: '+2917123456' };
  S.onboarded = false;
  S.liveUserId = '';
  flow.loginMode = 'phone';
  flow.reverifyShown = false;
  show('otp');
});

describe('the restore mapping', () => {
  it('leaves what the account lacks blank and keeps what the mapping does not name', () => {
    S.profile = {
      ...defaultProfile(),
      phone: '+2917123456',
      email: 'me@example.com',
      faithIdx: 2,
      upbringingIdx: 1,
    };
    applyRestoreMapping({ name: 'Selam', intent: 0, photo: 'https://x/p.jpg', verified: 'yes' });
    expect(S.profile).toEqual({
      name: 'Selam',
      age: 0,
      gender: 0,
      seeking: 1,
      intent: 0,
      bio: '',
      phone: '+2917123456',
      email: 'me@example.com',
      city: '',
      country: '',
      flag: '',
      origin: '',
      faith: '',
      upbringing: '',
      job: '',
      languages: '',
      promptQ: '',
      promptA: '',
      photo: 'https://x/p.jpg',
      photos: ['https://x/p.jpg'],
      verified: true,
      faithIdx: 2,
      upbringingIdx: 1,
    });
  });

  it.each([
    [{ age: 0 }, 'age', 0],
    [{ age: 31 }, 'age', 31],
    [{ gender: 1 }, 'gender', 1],
    [{ seeking: 0 }, 'seeking', 0],
    [{}, 'intent', 3],
    [{ photos: ['a', 'b'], photo: 'a' }, 'photos', ['a', 'b']],
    [{}, 'photos', []],
    [{}, 'verified', false],
  ] as const)('%j gives %s %j', (fields, name, value) => {
    applyRestoreMapping({ name: 'Selam', ...fields });
    expect(S.profile[name]).toEqual(value);
  });

  it('lets the link address stand in for a missing e-mail', () => {
    applyRestoreMapping({ name: 'Selam' }, 'link@example.com');
    expect(S.profile.email).toBe('link@example.com');
  });
});

describe('a page reloaded during setup', () => {
  it.each([
    ['the verified session holds', true, 'setup', true],
    ['the session was lost', false, 'lang', false],
  ])('goes back to the kept form when %s', (_label, canonical, screen, kept) => {
    S.inSetup = true;
    S.profile.name = 'Ruta';
    cloud.isCanonicalSession.mockReturnValue(canonical);
    resumeSetup();
    expect(currentScreen).toBe(screen);
    expect(S.inSetup).toBe(kept);
    if (kept) expect($<HTMLInputElement>('setup-name')?.value).toBe('Ruta');
  });
});

describe('handleRestoreOrSetup', () => {
  it('welcomes a Tigrinya member back in Tigrinya', async () => {
    S.lang = 'ti';
    cloud.getUserByPhone.mockResolvedValue({ uid: 'p2917123456', name: 'Selam', phone: '+2917123456' });
    await handleRestoreOrSetup();
    S.lang = 'en';
    expect(events).toEqual(['sfx:match', 'toast:✨ እንቋዕ ብደሓን ተመለስካ፡ Selam!', 'sfx:tab']);
  });

  it('restores an account found by phone and lands on Discover', async () => {
    cloud.getUserByPhone.mockResolvedValue({
      uid: 'p2917123456',
      name: 'Selam',
      age: 29,
      phone: '+2917123456',
    });
    await handleRestoreOrSetup();
    expect(cloud.getUserByPhone).toHaveBeenCalledWith('+2917123456');
    expect(S.onboarded).toBe(true);
    expect(S.liveUserId).toBe('p2917123456');
    expect(S.profile.age).toBe(29);
    expect(events).toEqual(['sfx:match', 'toast:✨ Welcome back, Selam!', 'sfx:tab']);
    expect(cloud.syncProfile).toHaveBeenCalledWith(S.profile);
    expect(currentScreen).toBe('discover');
  });

  it('looks up by e-mail in e-mail mode', async () => {
    flow.loginMode = 'email';
    S.profile = { ...defaultProfile(), email: 'me@example.com' };
    cloud.getUserByEmail.mockResolvedValue({ uid: 'emeexamplecom', name: 'Selam', email: 'me@example.com' });
    await handleRestoreOrSetup();
    expect(cloud.getUserByEmail).toHaveBeenCalledWith('me@example.com');
    expect(S.liveUserId).toBe('emeexamplecom');
    expect(currentScreen).toBe('discover');
  });

  it.each([
    ['no account', async () => null],
    ['a placeholder name', async () => ({ uid: 'p2917123456', name: 'New Member' })],
    [
      'a failed look-up',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('opens the form for %s, writing nothing to the cloud', async (_case, answer) => {
    cloud.getUserByPhone.mockImplementation(answer as any);
    await handleRestoreOrSetup();
    expect(S.onboarded).toBe(false);
    expect(S.liveUserId).toBe('p2917123456');
    expect(cloud.syncProfile).not.toHaveBeenCalled();
    expect(currentScreen).toBe('setup');
    expect($<HTMLSelectElement>('setup-country')!.selectedOptions[0]?.textContent).toBe('🇪🇷 Eritrea');
  });
});

describe('requireReverify', () => {
  it('shows the sign-in screen with the number and the note for 8000 ms, once per page load', () => {
    S.onboarded = true;
    flow.loginMode = 'email';
    show('discover');
    requireReverify();
    expect(currentScreen).toBe('phone');
    expect(flow.loginMode).toBe('phone');
    expect($<HTMLInputElement>('phone-input')!.value).toBe('+2917123456');
    expect($('login-email-box')!.hidden).toBe(true);
    expect(events.at(-1)).toMatch(/^toast:🔒 For your security .* @8000$/);
    show('discover');
    requireReverify();
    expect(currentScreen).toBe('discover');
    expect(toasts()).toHaveLength(1);
  });
});

it('requireReverify during start-up waits until the splash has given way', async () => {
  vi.useFakeTimers();
  try {
    S.onboarded = true;
    show('splash');
    requireReverify();
    await vi.advanceTimersByTimeAsync(1000);
    expect(currentScreen).toBe('splash');
    expect(events).toEqual([]);
    show('discover');
    await vi.advanceTimersByTimeAsync(100);
    expect(currentScreen).toBe('phone');
    expect(events.at(-1)).toMatch(/ @8000$/);
  } finally {
    vi.useRealTimers();
  }
});

describe('requireReverify is never shown', () => {
  beforeEach(() => {
    S.onboarded = true;
    show('discover', 'app');
  });

  it.each([
    ['a member without a phone number', () => (S.profile.phone = '')],
    ['a session that already is canonical', () => cloud.isCanonicalSession.mockReturnValue(true)],
    ['a member not yet onboarded', () => (S.onboarded = false)],
  ])('for %s', (_case, arrange) => {
    arrange();
    requireReverify();
    expect(currentScreen).toBe('discover');
    expect(events).toEqual([]);
    expect(flow.reverifyShown).toBe(false);
  });
});
