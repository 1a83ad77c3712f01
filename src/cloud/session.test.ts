import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../localcloud/testing';
import { memoryStorage } from './memory-storage';
import { type OwnState, ownState } from './own.fixture';
import type { AuthUser, CloudPlatform } from './platform';
import { createNuvexCloud } from './service';
import { computeCanonicalUid, type EmailRefusal, emailCodeError } from './session';

const quiet = { log: () => {}, warn: () => {} };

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
    /** Further operations of the platform, by name. */
    ops: {} as Record<string, unknown>,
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
      if (typeof prop === 'string' && prop in stub.ops) return stub.ops[prop];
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
  const make = (own: OwnState | null, session: AuthUser | null = null) => {
    const storage = memoryStorage();
    const cloud = createNuvexCloud({ storage, hooks: ownState(own ?? {}).hooks, logger: quiet });
    cloud.currentUser = session;
    return { cloud, storage };
  };

  it.each<[string, OwnState | null, AuthUser | null, string]>([
    [
      'profile phone first',
      { profile: { phone: '+15550102030' }, liveUserId: 'eab12' },
      user('X1'),
      'p15550102030',
    ],
    ['profile e-mail', { profile: { email: 'ab@c.d' }, liveUserId: 'p5550000111' }, user('X1'), 'eabcd'],
    [
      "then the app's account id",
      { profile: { name: 'A' }, liveUserId: 'p5550000111' },
      user('X1'),
      'p5550000111',
    ],
    ['an account id that does not convert is skipped', { liveUserId: 'Xyz' }, user('X1'), 'X1'],
    ['then the session uid', null, user('anonUID', true), 'anonUID'],
  ])('%s', (_label, own, session, expected) => {
    expect(make(own, session).cloud.getUid()).toBe(expected);
  });

  it('falls back to a stored device id that stays the same', () => {
    const { cloud, storage } = make(null);
    const first = cloud.getUid();
    expect(first).toMatch(/^dev\d+[a-z0-9]{0,9}$/);
    expect(storage.getItem('_nuvex_device_id')).toBe(first);
    expect(cloud.getUid()).toBe(first);
    expect(createNuvexCloud({ storage, logger: quiet }).getUid()).toBe(first);
  });

  it("asks the app for the member's profile and id, never the device's stored record", () => {
    const storage = memoryStorage({ nuvex: JSON.stringify({ profile: { phone: '+15550102030' } }) });
    const own = ownState();
    const cloud = createNuvexCloud({ storage, hooks: own.hooks, logger: quiet });
    expect(cloud.getProfile()).toBeNull();
    expect(cloud.getUid()).toMatch(/^dev/);
    own.set({ profile: { phone: '+15550000111' } });
    expect(cloud.getUid()).toBe('p15550000111');
  });

  it.each([
    ['missing', {}],
    [
      'failing',
      {
        ownProfile: () => {
          throw new Error('no state');
        },
        ownUid: () => {
          throw new Error('no state');
        },
      },
    ],
  ])('answers no profile and the device id when the hooks are %s', (_, hooks) => {
    const cloud = createNuvexCloud({ storage: memoryStorage(), hooks, logger: quiet });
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

describe('ensureCanonicalSession', () => {
  const own = { profile: { name: 'Abeba', phone: '+15550102030' } };

  it.each<[string, () => Promise<unknown>, string | null, boolean]>([
    ['the server finds the session canonical', async () => ({ alreadyCanonical: true }), 'Xk3Pq', false],
    ['a token swaps the session', async () => ({ token: 'tok' }), 'p15550102030', false],
    ['an answer with neither field', async () => ({}), null, true],
    [
      'a failed call',
      async () => {
        throw new Error('down');
      },
      null,
      true,
    ],
  ])('%s', async (_label, answer, uid, logged) => {
    const stub = authStub();
    const warnings: unknown[][] = [];
    stub.ops.call = (name: string) =>
      name === 'exchangeSession' ? answer() : Promise.reject(new Error(name));
    stub.ops.signInWithCustomToken = async (token: string) => {
      const u = user(token === 'tok' ? 'p15550102030' : 'wrong');
      stub.report(u);
      return u;
    };
    const cloud = createNuvexCloud({
      platform: stub.platform,
      storage: memoryStorage(),
      hooks: ownState(own).hooks,
      logger: { log: () => {}, warn: (...a: unknown[]) => warnings.push(a) },
    });
    await cloud.init();
    stub.report(user('Xk3Pq'));
    expect(await cloud.startAuth()).toEqual(user('Xk3Pq'));
    expect((await cloud.ensureCanonicalSession())?.uid ?? null).toBe(uid);
    expect(warnings.some((w) => w[1] === 'Session exchange unavailable')).toBe(logged);
    // A token sign-in replaces the auth-ready result; otherwise it stays the first user.
    expect((await cloud.startAuth())?.uid).toBe(uid === 'p15550102030' ? uid : 'Xk3Pq');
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
  it.each<[string, Record<string, unknown>, string, string | undefined, EmailRefusal]>([
    ['unavailable', { code: 'functions/unavailable', message: 'x' }, UNREACHABLE, undefined, 'unreachable'],
    [
      'deadline exceeded',
      { code: 'functions/deadline-exceeded', message: 'x' },
      UNREACHABLE,
      undefined,
      'unreachable',
    ],
    ['function missing', { code: 'functions/not-found', message: 'x' }, MISSING, 'nofn', 'missing'],
    ['internal', { code: 'functions/internal', message: 'x' }, MISSING, 'nofn', 'missing'],
    [
      'INTERNAL in the message',
      { code: 'functions/unknown', message: 'INTERNAL error' },
      MISSING,
      'nofn',
      'missing',
    ],
    ['internal inside a longer word', { code: 'x', message: 'Uninternalized' }, MISSING, 'nofn', 'missing'],
    [
      'own message',
      { code: 'functions/invalid-argument', message: 'Wrong code' },
      'Wrong code',
      undefined,
      'bad-input',
    ],
    [
      'too many',
      { code: 'functions/resource-exhausted', message: 'Too many' },
      'Too many',
      undefined,
      'too-many',
    ],
    [
      'details when no message',
      { code: 'functions/x', message: '', details: 'Too many' },
      'Too many',
      undefined,
      'other',
    ],
    [
      'nothing at all',
      { code: 'functions/x' },
      'Something went wrong. Please try again.',
      undefined,
      'other',
    ],
  ])('%s', (_label, failure, message, code, reason) => {
    const e = emailCodeError(Object.assign(new Error(String(failure.message ?? '')), failure));
    expect(e.message).toBe(message);
    expect(e.code).toBe(code);
    expect(e.reason).toBe(reason);
  });
});

describe('against the local cloud', () => {
  let tc: TestCloud;
  beforeEach(async () => {
    tc = await startTestCloud({ linkOrigins: ['https://nuvex-app.web.app', 'https://nuvex.example.org'] });
  });
  afterEach(() => tc.stop());

  const PHONE = '+15550102030';
  const ADDR = 'abeba@example.com';

  /** One device: its own platform connection, storage and app hooks. */
  function device(state: OwnState | null = null, href = 'http://127.0.0.1:5173/') {
    const storage = memoryStorage();
    const own = ownState(state ?? {});
    const page = { href: () => href, replaceUrl: vi.fn() };
    const hooks = {
      ...own.hooks,
      requireReverify: vi.fn(),
      save: vi.fn(),
      prompt: vi.fn(() => null),
      emailNotRegistered: vi.fn(),
    };
    const cloud = createNuvexCloud({
      platform: tc.member(),
      storage,
      hooks,
      page,
      settings: { webAppUrl: 'https://nuvex.example.org' },
      logger: quiet,
    });
    return { cloud, storage, hooks, page };
  }

  function seedAccount(id: string, name: string, contact: Record<string, string>) {
    tc.engine.admin.set(`users/${id}`, { uid: id, name, gender: 1, lastSeenMs: 1 });
    tc.engine.admin.set(`private/${id}`, contact);
    // The owner registered the address from their own session.
    if (contact.email) tc.engine.admin.set(`emailClaims/${contact.email}`, { uid: id });
  }

  it('upgrades a phone sign-in to the canonical session, which may write its own profile', async () => {
    const d = device({ profile: { name: 'Abeba', phone: PHONE } });
    await d.cloud.init();
    const anonymous = await d.cloud.ensureAuth();
    expect(anonymous?.isAnonymous).toBe(true);
    expect(await d.cloud.sendPhoneOtp(PHONE)).toEqual({ success: true });
    expect(d.cloud.confirmationResult).not.toBeNull();
    const verified = await d.cloud.verifyPhoneOtp(tc.lastSmsCode(PHONE) ?? '');
    expect(verified.success).toBe(true);
    expect(d.cloud.confirmationResult).toBeNull();
    expect(d.cloud.currentUser?.uid).not.toBe('p15550102030');
    expect(d.cloud.isCanonicalSession()).toBe(false);

    const upgraded = await d.cloud.ensureCanonicalSession();
    expect(upgraded?.uid).toBe('p15550102030');
    expect(d.cloud.isCanonicalSession()).toBe(true);
    expect(await d.cloud.ensureCanonicalSession()).toEqual(upgraded);
    // The anonymous and the phone-number account were doors: only the account's own stays.
    const left = [anonymous?.uid, verified.success && verified.user.uid, 'p15550102030'];
    expect(left.map((uid) => !!tc.engine.db.getAccount(String(uid)))).toEqual([false, false, true]);

    await d.cloud.syncProfile(d.cloud.getProfile());
    expect(tc.engine.admin.get('users/p15550102030')?.name).toBe('Abeba');
    expect(tc.engine.admin.get('private/p15550102030')).toMatchObject({ phone: PHONE });
    expect(d.hooks.requireReverify).not.toHaveBeenCalled();
  });

  it('refuses an old session its profile write and asks for re-verification once', async () => {
    const d = device({ profile: { name: 'Abeba', phone: PHONE } });
    await d.cloud.init();
    await d.cloud.ensureAuth();
    await d.cloud.sendPhoneOtp(PHONE);
    await d.cloud.verifyPhoneOtp(tc.lastSmsCode(PHONE) ?? '');
    await d.cloud.syncProfile(d.cloud.getProfile());
    expect(d.hooks.requireReverify).toHaveBeenCalledTimes(1);
    expect(tc.engine.admin.get('users/p15550102030')).toBeNull();
    expect(tc.engine.admin.get('private/p15550102030')).toBeNull();
  });

  it('answers a wrong SMS code with the failure message', async () => {
    const d = device();
    await d.cloud.init();
    await d.cloud.sendPhoneOtp(PHONE);
    const other = tc.lastSmsCode(PHONE) === '000000' ? '111111' : '000000';
    const wrong = await d.cloud.verifyPhoneOtp(other);
    expect(wrong).toMatchObject({ success: false });
    expect((wrong as { error: string }).error).not.toBe('');
    expect(d.cloud.confirmationResult).not.toBeNull();
  });

  it('signs in by e-mail code end to end and finds the account', async () => {
    seedAccount('p15550102030', 'Abeba', { phone: PHONE, email: ADDR });
    const d = device();
    await d.cloud.init();
    await d.cloud.ensureAuth();
    expect(await d.cloud.requestEmailCode('  Abeba@Example.com ')).toEqual({});
    const code = tc.lastEmailCode(ADDR);
    expect(code).toMatch(/^\d{6}$/);
    const data = await d.cloud.verifyEmailCode('Abeba@Example.com', ` ${code} `);
    const signedIn = await d.cloud.signInWithToken(String(data.token));
    expect(signedIn.uid).toBe('p15550102030');
    expect(await d.cloud.ensureAuth()).toEqual(signedIn);
    expect(await d.cloud.getUserByEmail(ADDR)).toMatchObject({
      uid: 'p15550102030',
      name: 'Abeba',
      phone: PHONE,
      email: ADDR,
    });
  });

  it('maps the callable failures to member-readable messages', async () => {
    const d = device();
    await d.cloud.init();
    await d.cloud.requestEmailCode(ADDR);
    await expect(d.cloud.verifyEmailCode(ADDR, '123')).rejects.toThrow(/not right/);
    tc.setEmailCallables(false);
    const missing = await d.cloud.requestEmailCode(ADDR).catch((e) => e);
    expect(missing.message).toBe('Email sign-in is temporarily unavailable. Please use your phone number.');
    expect(missing.code).toBe('nofn');
  });

  it('never answers a phone-keyed account to an address typed on another session', async () => {
    seedAccount('p15550102030', 'Abeba', { phone: PHONE, email: ADDR });
    seedAccount('ehanaexamplecom', 'Hana', { email: 'hana@example.com' });
    const d = device();
    await d.cloud.init();
    expect((await d.cloud.ensureAuth())?.isAnonymous).toBe(true);
    expect(await d.cloud.getUserByEmail(ADDR)).toBeNull();
    expect(await d.cloud.getUserByEmail('ehanaexamplecom')).toBeNull();
    expect(await d.cloud.getUserByEmail(' Hana@Example.com')).toMatchObject({
      uid: 'ehanaexamplecom',
      name: 'Hana',
      phone: '',
      email: 'hana@example.com',
    });
    // Another account's own session finds neither Abeba nor itself by Abeba's address.
    seedAccount('p15550000009', 'Dawit', { phone: '+15550000009', email: 'dawit@example.com' });
    const other = device();
    await other.cloud.init();
    await other.cloud.signInWithToken(tc.engine.mintToken('p15550000009'));
    expect(await other.cloud.getUserByEmail(ADDR)).toBeNull();
    expect(await other.cloud.getUserByEmail('dawit@example.com')).toMatchObject({ uid: 'p15550000009' });
  });

  it('looks up by phone number: placeholders and short numbers answer null, private e-mail only for its owner', async () => {
    seedAccount('p15550102030', 'Abeba', { phone: PHONE, email: ADDR });
    seedAccount('p15550000003', 'New Member', { phone: '+15550000003' });
    const d = device();
    await d.cloud.init();
    expect(await d.cloud.getUserByPhone(` ${PHONE} `)).toMatchObject({
      uid: 'p15550102030',
      phone: PHONE,
      email: '',
    });
    expect(await d.cloud.getUserByPhone('+15550000003')).toBeNull();
    expect(await d.cloud.getUserByPhone('+123456')).toBeNull();
    await d.cloud.signInWithToken(tc.engine.mintToken('p15550102030'));
    expect(await d.cloud.getUserByPhone(PHONE)).toMatchObject({ email: ADDR });
  });

  it.each([
    ['a loopback origin', 'http://127.0.0.1:5173/index.html', 'http://127.0.0.1:5173/webapp.html?email='],
    [
      'a default hosting domain',
      'https://nuvex-app.web.app/',
      'https://nuvex-app.web.app/webapp.html?email=',
    ],
    ['the public address', 'https://nuvex.example.org/', 'https://nuvex.example.org/webapp?email='],
  ])('sends a sign-in link from %s and completes it', async (_label, href, prefix) => {
    const d = device(null, href);
    expect(await d.cloud.sendEmailSignInLink(' Selam+x@Example.com ')).toEqual({ success: true });
    expect(d.storage.getItem('emailForSignIn')).toBe('selam+x@example.com');
    const link = tc.lastEmailLink('selam+x@example.com') ?? '';
    expect(link.startsWith(`${prefix}${encodeURIComponent('selam+x@example.com')}`)).toBe(true);

    const opened = device(null, link);
    opened.storage.setItem('emailForSignIn', 'selam+x@example.com');
    const res = await opened.cloud.handleEmailLinkSignIn();
    expect(res).toMatchObject({ success: true, email: 'selam+x@example.com' });
    expect(opened.cloud.currentUser?.email).toBe('selam+x@example.com');
    expect(opened.storage.getItem('emailForSignIn')).toBeNull();
    expect(opened.page.replaceUrl).toHaveBeenCalledWith(new URL(link).pathname);
  });

  it('completes a sign-in link as the phone account that registered the address', async () => {
    seedAccount('p15550102030', 'Abeba', { phone: PHONE, email: ADDR });
    const d = device();
    await d.cloud.sendEmailSignInLink(ADDR);
    const opened = device(null, tc.lastEmailLink(ADDR) ?? '');
    opened.storage.setItem('emailForSignIn', ADDR);
    expect(await opened.cloud.handleEmailLinkSignIn()).toMatchObject({ success: true, email: ADDR });
    expect(opened.cloud.currentUser?.uid).toBe('p15550102030');
    expect(await opened.cloud.getUserByEmail(ADDR)).toMatchObject({ uid: 'p15550102030', phone: PHONE });
  });

  it('registers the recovery address its session proved, and tells the member once of one another account holds', async () => {
    seedAccount('p15550000009', 'Dawit', { phone: '+15550000009', email: 'dawit@example.com' });
    const d = device({ profile: { name: 'Abeba', phone: PHONE, email: 'Abeba@Example.com' } });
    await d.cloud.init();
    await d.cloud.signInWithToken(tc.engine.mintToken('p15550102030', { email: ADDR }));
    await d.cloud.syncProfile({ name: 'Abeba', phone: PHONE, email: 'Abeba@Example.com' });
    await d.cloud.syncProfile({ name: 'Abeba', phone: PHONE, email: 'Abeba@Example.com' });
    expect(tc.engine.admin.get(`emailClaims/${ADDR}`)).toEqual({ uid: 'p15550102030' });
    expect(d.hooks.emailNotRegistered).not.toHaveBeenCalled();
    const late = device({ profile: { name: 'Lula', phone: '+15550000011', email: 'dawit@example.com' } });
    await late.cloud.init();
    await late.cloud.signInWithToken(tc.engine.mintToken('p15550000011', { email: 'dawit@example.com' }));
    for (let i = 0; i < 2; i++)
      await late.cloud.syncProfile({ name: 'Lula', phone: '+15550000011', email: 'dawit@example.com' });
    expect(tc.engine.admin.get('emailClaims/dawit@example.com')).toEqual({ uid: 'p15550000009' });
    expect(late.hooks.emailNotRegistered.mock.calls).toEqual([['dawit@example.com']]);
  });

  it('claims no address its session never proved', async () => {
    const d = device({ profile: { name: 'Abeba', phone: PHONE, email: ADDR } });
    await d.cloud.init();
    await d.cloud.signInWithToken(tc.engine.mintToken('p15550102030', { phone: PHONE }));
    await d.cloud.syncProfile({ name: 'Abeba', phone: PHONE, email: ADDR });
    expect(tc.engine.admin.get('private/p15550102030')).toMatchObject({ email: ADDR });
    expect(tc.engine.admin.get(`emailClaims/${ADDR}`)).toBeNull();
    expect(d.hooks.emailNotRegistered).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, { success: boolean; email: string } | false]>([
    ['typed', ' Selam@Example.com ', { success: true, email: 'selam@example.com' }],
    ['dismissed', null, false],
  ])('asks for the address of a link without one, prompt %s', async (_label, typed, expected) => {
    const d = device();
    await d.cloud.sendEmailSignInLink('selam@example.com');
    const link = new URL(tc.lastEmailLink('selam@example.com') ?? '');
    link.searchParams.delete('email');
    const opened = device(null, link.href);
    opened.hooks.prompt.mockReturnValue(typed as never);
    const res = await opened.cloud.handleEmailLinkSignIn();
    expect(res && { success: res.success, email: res.email }).toEqual(expected);
    expect(opened.hooks.prompt).toHaveBeenCalledWith('Please confirm your email address to complete login:');
    expect(opened.page.replaceUrl).toHaveBeenCalledTimes(typed ? 1 : 0);
  });

  it('completes a link opened on another device from its e-mail query key, and ignores a plain page', async () => {
    const d = device();
    await d.cloud.sendEmailSignInLink(ADDR);
    const link = tc.lastEmailLink(ADDR) ?? '';
    const opened = device(null, link);
    expect(await opened.cloud.handleEmailLinkSignIn()).toMatchObject({ success: true, email: ADDR });
    expect(opened.hooks.prompt).not.toHaveBeenCalled();
    expect(await device().cloud.handleEmailLinkSignIn()).toBe(false);
  });
});
