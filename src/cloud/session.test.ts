import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from './context';
import type { AuthUser, CloudPlatform } from './platform';
import { createNuvexCloud } from './service';
import { computeCanonicalUid, emailCodeError } from './session';

const quiet = { log: () => {}, warn: () => {} };

function memoryStorage(init: Record<string, string> = {}): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  };
}

const user = (uid: string, isAnonymous = false): AuthUser => ({
  uid,
  isAnonymous,
  phoneNumber: null,
  email: null,
});

/** Authentication only, with the test deciding when and what it reports. */
function authStub() {
  const subscribers: ((u: AuthUser | null) => void)[] = [];
  let current: AuthUser | null = null;
  const stub = {
    anonymousSignIns: 0,
    report(u: AuthUser | null) {
      current = u;
      for (const s of subscribers) s(u);
    },
    onAnonymous: async (): Promise<AuthUser> => {
      const u = user(`anon${stub.anonymousSignIns}`, true);
      setTimeout(() => stub.report(u), 10);
      return u;
    },
    platform: null as unknown as CloudPlatform,
  };
  const refuse = () => Promise.reject(Object.assign(new Error('not in this stub'), { code: 'unavailable' }));
  stub.platform = new Proxy({} as CloudPlatform, {
    get(_t, prop) {
      if (prop === 'kind') return 'local';
      if (prop === 'then') return undefined;
      if (prop === 'currentUser') return () => current;
      if (prop === 'onAuthStateChanged') {
        return (next: (u: AuthUser | null) => void) => {
          subscribers.push(next);
          return () => subscribers.splice(subscribers.indexOf(next), 1);
        };
      }
      if (prop === 'signInAnonymously') {
        return () => {
          stub.anonymousSignIns++;
          return stub.onAnonymous();
        };
      }
      return refuse;
    },
  });
  return stub;
}

describe('computeCanonicalUid', () => {
  it.each<[string, unknown, string | null]>([
    ['formatted phone number', '+1 (555) 010-2030', 'p15550102030'],
    ['canonical phone id unchanged', 'p15550102030', 'p15550102030'],
    ['canonical e-mail id unchanged', 'eab12', 'eab12'],
    [
      'record with phone and e-mail takes the phone',
      { phone: '+15550102030', email: 'a@b.co' },
      'p15550102030',
    ],
    ['record with a 6-digit phone takes the e-mail', { phone: '+123456', email: 'Abe@X.io' }, 'eabexio'],
    ['e-mail with capitals, dots, plus, hyphen', 'Jo.Hn+x-y@Mail.com', 'ejohnxymailcom'],
    ['the same address plainly', 'johnxy@mail.com', 'ejohnxymailcom'],
    ['too short a phone id', 'p123', null],
    ['16 digits after p', 'p1234567890123456', null],
    ['7 digits with spaces and hyphens', '555 01-02', 'p5550102'],
    ['any string with an at sign', 'x@y', 'exy'],
    ['random session uid with capitals', 'Xk3PqLmN9aZ', null],
    ['device id', 'dev1767225600000abc', null],
    ['plus with too few digits', '+12 34', null],
    ['empty string', '', null],
    ['nothing', null, null],
    ['empty record', {}, null],
  ])('%s', (_label, input, expected) => {
    expect(computeCanonicalUid(input)).toBe(expected);
  });
});

describe('getUid', () => {
  const make = (stored: Record<string, unknown> | null, session: AuthUser | null = null) => {
    const storage = memoryStorage(stored ? { nuvex: JSON.stringify(stored) } : {});
    const cloud = createNuvexCloud({ storage, logger: quiet });
    cloud.currentUser = session;
    return { cloud, storage };
  };

  it.each<[string, Record<string, unknown> | null, AuthUser | null, string]>([
    [
      'profile phone first',
      { profile: { phone: '+15550102030' }, liveUserId: 'eab12' },
      user('X1'),
      'p15550102030',
    ],
    ['profile e-mail', { profile: { email: 'ab@c.d' }, liveUserId: 'p5550000111' }, user('X1'), 'eabcd'],
    [
      'then the stored account id',
      { profile: { name: 'A' }, liveUserId: 'p5550000111' },
      user('X1'),
      'p5550000111',
    ],
    ['an account id that does not convert is skipped', { liveUserId: 'Xyz' }, user('X1'), 'X1'],
    ['then the session uid', null, user('anonUID', true), 'anonUID'],
  ])('%s', (_label, stored, session, expected) => {
    expect(make(stored, session).cloud.getUid()).toBe(expected);
  });

  it('falls back to a stored device id that stays the same', () => {
    const { cloud, storage } = make(null);
    const first = cloud.getUid();
    expect(first).toMatch(/^dev\d+[a-z0-9]{0,9}$/);
    expect(storage.getItem('_nuvex_device_id')).toBe(first);
    expect(cloud.getUid()).toBe(first);
    expect(createNuvexCloud({ storage, logger: quiet }).getUid()).toBe(first);
  });

  it('reads a state record that does not parse as nothing', () => {
    const storage = memoryStorage({ nuvex: '{not json' });
    const cloud = createNuvexCloud({ storage, logger: quiet });
    expect(cloud.getProfile()).toBeNull();
    expect(cloud.getUid()).toMatch(/^dev/);
  });
});

describe('start of the session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('restores a saved login that reports late without creating an anonymous session', async () => {
    const stub = authStub();
    const cloud = createNuvexCloud({ platform: stub.platform, storage: memoryStorage(), logger: quiet });
    expect(await cloud.init()).toBe(true);
    const waiting = cloud.ensureAuth();
    await vi.advanceTimersByTimeAsync(5000);
    stub.report(user('p15550102030'));
    expect(await waiting).toEqual(user('p15550102030'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stub.anonymousSignIns).toBe(0);
    expect(cloud.currentUser?.uid).toBe('p15550102030');
  });

  it('creates exactly one anonymous session when the first report has no user', async () => {
    const stub = authStub();
    const cloud = createNuvexCloud({ platform: stub.platform, storage: memoryStorage(), logger: quiet });
    await cloud.init();
    const a = cloud.ensureAuth();
    const b = cloud.ensureAuth();
    stub.report(null);
    await vi.advanceTimersByTimeAsync(50);
    const [ua, ub] = await Promise.all([a, b]);
    expect(ua?.isAnonymous).toBe(true);
    expect(ub).toBe(ua);
    // A later report without a user only clears the current user.
    stub.report(null);
    await cloud.init();
    await vi.advanceTimersByTimeAsync(50);
    expect(stub.anonymousSignIns).toBe(1);
    expect(cloud.currentUser).toBeNull();
  });

  it('completes with null after 8000 ms when Authentication never reports', async () => {
    const stub = authStub();
    const cloud = createNuvexCloud({ platform: stub.platform, storage: memoryStorage(), logger: quiet });
    let answer: AuthUser | null | 'pending' = 'pending';
    void cloud.ensureAuth().then((u) => {
      answer = u;
    });
    await vi.advanceTimersByTimeAsync(7999);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(stub.anonymousSignIns).toBe(0);
  });

  it('completes with null when the project refuses anonymous sessions', async () => {
    const stub = authStub();
    stub.onAnonymous = () => Promise.reject(Object.assign(new Error('admin-restricted'), { code: 'auth/x' }));
    const cloud = createNuvexCloud({ platform: stub.platform, storage: memoryStorage(), logger: quiet });
    await cloud.init();
    const waiting = cloud.ensureAuth();
    stub.report(null);
    expect(await waiting).toBeNull();
    expect(cloud.anonAuthBlocked).toBe(true);
  });
});

describe('without the cloud client', () => {
  const offline = () =>
    createNuvexCloud({ loadPlatform: async () => null, storage: memoryStorage(), logger: quiet });

  it('answers every session operation neutrally', async () => {
    const cloud = offline();
    expect(await cloud.init()).toBe(false);
    expect(cloud.initialized).toBe(false);
    expect(await cloud.ensureAuth()).toBeNull();
    expect(cloud.fns()).toBeNull();
    expect(await cloud.setupRecaptcha()).toBeNull();
    expect(cloud.isCanonicalSession()).toBe(false);
    expect(await cloud.ensureCanonicalSession()).toBeNull();
    expect(await cloud.sendPhoneOtp('+15550102030')).toEqual({
      success: false,
      fallback: true,
      error: 'Firebase Auth offline',
    });
    expect(await cloud.verifyPhoneOtp('123456')).toEqual({ success: false, error: 'No active SMS session' });
    await expect(cloud.requestEmailCode('a@b.co')).rejects.toThrow('Email sign-in is unavailable right now.');
    await expect(cloud.verifyEmailCode('a@b.co', '1')).rejects.toThrow(
      'Email sign-in is unavailable right now.',
    );
    await expect(cloud.signInWithToken('t')).rejects.toThrow('Auth is unavailable right now.');
    expect(await cloud.sendEmailSignInLink('a@b.co')).toEqual({
      success: false,
      error: 'Auth not initialized',
    });
    expect(await cloud.handleEmailLinkSignIn()).toBe(false);
    expect(await cloud.getUserByPhone('+15550102030')).toBeNull();
    expect(await cloud.getUserByEmail('a@b.co')).toBeNull();
  });

  it('tries loading again at a later init', async () => {
    let tries = 0;
    const stub = authStub();
    const cloud = createNuvexCloud({
      loadPlatform: async () => (++tries === 1 ? null : stub.platform),
      storage: memoryStorage(),
      logger: quiet,
    });
    expect(await cloud.init()).toBe(false);
    expect(await cloud.init()).toBe(true);
    expect(cloud.initialized).toBe(true);
  });
});

describe('callable failures as member-readable errors', () => {
  const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
  const MISSING = 'Email sign-in is temporarily unavailable. Please use your phone number.';
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['unavailable', { code: 'functions/unavailable', message: 'x' }, UNREACHABLE, undefined],
    ['deadline exceeded', { code: 'functions/deadline-exceeded', message: 'x' }, UNREACHABLE, undefined],
    ['function missing', { code: 'functions/not-found', message: 'x' }, MISSING, 'nofn'],
    ['internal', { code: 'functions/internal', message: 'x' }, MISSING, 'nofn'],
    ['INTERNAL in the message', { code: 'functions/unknown', message: 'INTERNAL error' }, MISSING, 'nofn'],
    ['internal inside a longer word', { code: 'x', message: 'Uninternalized' }, MISSING, 'nofn'],
    ['own message', { code: 'functions/invalid-argument', message: 'Wrong code' }, 'Wrong code', undefined],
    [
      'details when no message',
      { code: 'functions/x', message: '', details: 'Too many' },
      'Too many',
      undefined,
    ],
    ['nothing at all', { code: 'functions/x' }, 'Something went wrong. Please try again.', undefined],
  ])('%s', (_label, failure, message, code) => {
    const e = emailCodeError(Object.assign(new Error(String(failure.message ?? '')), failure));
    expect(e.message).toBe(message);
    expect(e.code).toBe(code);
  });
});
