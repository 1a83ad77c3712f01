/*
 * Runs the sign-in, block and hidden-number callables as clients see them, through a local cloud
 * that is started afresh and seeded with one member before each test. Clients call by name, and
 * the tests judge the answer or error code, then look behind it at the captured codes and links,
 * the sign-in accounts and the stored rows. Tests that need a code must request it first, then
 * read it back from the cloud. The last suite calls runCallable directly with a hand-made
 * environment over a Map, because it needs a mailer that fails on demand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../localcloud/testing';
import { blockPath, emailClaimPath } from '../src/cloud/model';
import type { Data } from '../src/cloud/platform';
import { runCallable, type ServerEnv } from './callables';
import { SENDS_PER_SESSION } from './limits';

let cloud: TestCloud;
/**
 * The account id is "p" and the digits of the phone number, so +15550102030 must lead here in
 * exchangeSession.
 */
const PHONE_ID = 'p15550102030';
const MAIL = 'Sara.Habte@Example.com';
const mail = MAIL.toLowerCase();

beforeEach(async () => {
  cloud = await startTestCloud();
  // The profile needs a real name: accountForEmail returns null for a blank or placeholder one,
  // and no code would be mailed.
  cloud.engine.admin.set(`users/${PHONE_ID}`, { uid: PHONE_ID, name: 'Sara' });
  cloud.engine.admin.set(`private/${PHONE_ID}`, { phone: '+15550102030', email: mail });
  // The claim names the owner directly; the private record must still hold the same address, or
  // the claim leads nowhere.
  cloud.engine.admin.set(`emailClaims/${mail}`, { uid: PHONE_ID });
});
afterEach(() => cloud.stop());

async function anon() {
  const m = cloud.member();
  await m.signInAnonymously();
  return m;
}
/**
 * Turns either outcome into a string, so a success where a refusal was expected shows up as "ok"
 * instead of passing unnoticed.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e) => e.code,
  );

describe('e-mail code sign-in', () => {
  it('mails a code to an account’s address and answers alike for an unknown one', async () => {
    const m = await anon();
    expect(await m.call('requestEmailCode', { email: mail })).toEqual({});
    // The caller gets the same empty answer whether or not an account was found; only the mailbox
    // shows the difference.
    expect(await m.call('requestEmailCode', { email: 'nobody@example.com' })).toEqual({});
    expect(cloud.lastEmailCode(mail)).toMatch(/^\d{6}$/);
    expect(cloud.lastEmailCode('nobody@example.com')).toBeNull();
  });

  it('signs in as the account that owns the address with the right code, once', async () => {
    const m = await anon();
    await m.call('requestEmailCode', { email: mail });
    const code = cloud.lastEmailCode(mail) as string;
    // The code is random and could itself be 000000, so the wrong guess is picked to differ from
    // it.
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong try only raises the stored count to 1 of 5, which is why the right code still works
    // below.
    expect(await codeOf(m.call('verifyEmailCode', { email: mail, code: wrong }))).toBe(
      'functions/invalid-argument',
    );
    // Read before signing in with the token, since the member's current user changes then.
    const asked = m.currentUser()?.uid ?? '';
    // The surrounding spaces check that the code is trimmed before the six-digit test and the
    // hashing.
    const { token } = await m.call<{ token: string }>('verifyEmailCode', { email: mail, code: ` ${code} ` });
    expect((await m.signInWithCustomToken(token)).uid).toBe(PHONE_ID);
    // The anonymous session the code was asked from was only a door.
    expect(cloud.engine.db.getAccount(asked)).toBeUndefined();
    // takeCode deleted the document when the code matched, so a second use fails just like a wrong
    // code.
    expect(await codeOf(m.call('verifyEmailCode', { email: mail, code }))).toBe('functions/invalid-argument');
  });

  it('finds an account keyed by its address once that account registered it', async () => {
    cloud.engine.admin.set('users/esaraexamplecom', { name: 'Sara E' });
    cloud.engine.admin.set('private/esaraexamplecom', { email: 'sara@example.com' });
    // This id has no phone number in it; the claim document alone connects the address to it.
    cloud.engine.admin.set('emailClaims/sara@example.com', { uid: 'esaraexamplecom' });
    const m = await anon();
    await m.call('requestEmailCode', { email: 'sara@example.com' });
    const { token } = await m.call<{ token: string }>('verifyEmailCode', {
      email: 'sara@example.com',
      code: cloud.lastEmailCode('sara@example.com'),
    });
    expect((await m.signInWithCustomToken(token)).uid).toBe('esaraexamplecom');
  });

  it('lets a code expire after ten minutes', async () => {
    const m = await anon();
    await m.call('requestEmailCode', { email: mail });
    // A code is refused only once the clock is past its expiry, so the extra millisecond matters:
    // at the exact instant it would still be accepted.
    cloud.advance(10 * 60 * 1000 + 1);
    const code = cloud.lastEmailCode(mail);
    expect(await codeOf(m.call('verifyEmailCode', { email: mail, code }))).toBe('functions/invalid-argument');
  });

  // The unknown address must run out just as the known one does, or the limit would reveal which
  // addresses have accounts.
  it.each([
    ['an account’s address', [mail]],
    ['an unknown address', ['nobody@example.com']],
    ['one mailbox under plus tags', ['sara+1@example.com', 'sara+2@example.com', 'sara@example.com']],
  ])('limits requests to %s', async (_name, addresses) => {
    const m = await anon();
    // With three spellings the five requests go to +1, +2, plain, +1, +2, so the plain address was
    // asked for only once before the sixth request. A count kept per spelling would let that one
    // through; the shared count of the untagged address refuses it.
    for (let i = 0; i < 5; i++) await m.call('requestEmailCode', { email: addresses[i % addresses.length] });
    const sixth = addresses.at(-1);
    expect(await codeOf(m.call('requestEmailCode', { email: sixth }))).toBe('functions/resource-exhausted');
  });

  it('a request refused for its session leaves the owner’s code and allowance alone', async () => {
    const owner = await anon();
    await owner.call('requestEmailCode', { email: mail });
    const code = cloud.lastEmailCode(mail);
    const attacker = await anon();
    // Uses up this session's sends on a different address each time, so the owner's address count
    // is not touched.
    for (let i = 0; i < SENDS_PER_SESSION; i++)
      await attacker.call('requestEmailCode', { email: `x${i}@example.com` });
    // Five refusals are enough to fill the address's window if they were counted. They are not,
    // because limitSender throws before the address slot is taken.
    for (let i = 0; i < 5; i++)
      expect(await codeOf(attacker.call('requestEmailCode', { email: mail }))).toBe(
        'functions/resource-exhausted',
      );
    expect(cloud.lastEmailCode(mail)).toBe(code);
    const { token } = await owner.call<{ token: string }>('verifyEmailCode', { email: mail, code });
    expect((await owner.signInWithCustomToken(token)).uid).toBe(PHONE_ID);
    // Only the owner's first request was counted for the address, so this is its second of five.
    expect(await codeOf(owner.call('requestEmailCode', { email: mail }))).toBe('ok');
  });

  // A missing address is read as an empty string and fails the same pattern; both rows are refused
  // before any send is counted.
  it.each([
    [{ email: 'not-an-address' }, 'functions/invalid-argument'],
    [{}, 'functions/invalid-argument'],
  ])('refuses %j', async (data, code) => {
    const m = await anon();
    expect(await codeOf(m.call('requestEmailCode', data))).toBe(code);
  });

  it('can be switched off, so clients take the sign-in link route', async () => {
    cloud.setEmailCallables(false);
    const m = await anon();
    expect(await codeOf(m.call('requestEmailCode', { email: mail }))).toBe('functions/not-found');
    // The code's value does not matter here: runCallable refuses the name before verifyEmailCode
    // runs.
    expect(await codeOf(m.call('verifyEmailCode', { email: mail, code: '123456' }))).toBe(
      'functions/not-found',
    );
    await m.sendSignInLinkToEmail(mail, 'http://127.0.0.1:5173/webapp.html?email=x');
    const link = cloud.lastEmailLink(mail) as string;
    expect(m.isSignInWithEmailLink(link)).toBe(true);
    const user = await m.signInWithEmailLink(mail, link);
    expect(user).toMatchObject({ email: mail, isAnonymous: false });
    // A link works once, like a code.
    await expect(m.signInWithEmailLink(mail, link)).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
  });
});

describe('exchangeSession', () => {
  it('turns a phone session into one whose uid is the account id', async () => {
    const m = cloud.member();
    // The number is typed with spaces, yet the SMS code is looked up under its compact form.
    const conf = await m.signInWithPhoneNumber('+1 555 010 2030');
    const phoneUser = await conf.confirm(cloud.lastSmsCode('+15550102030') as string);
    expect(phoneUser.uid).not.toBe(PHONE_ID);
    const r = await m.call<{ token: string; uid: string }>('exchangeSession', {});
    expect(r.uid).toBe(PHONE_ID);
    expect((await m.signInWithCustomToken(r.token)).uid).toBe(PHONE_ID);
    // The token carried the phone as a claim, so the new session still resolves to the same
    // account id and gets no second token.
    expect(await m.call('exchangeSession', {})).toEqual({ alreadyCanonical: true });
  });

  const exists = (uid: string) => !!cloud.engine.db.getAccount(uid);

  // Each row supplies the credential to send, the uid whose fate is checked and whether it should
  // survive. An empty uid stands for the test's own anonymous session.
  it.each<[string, (self: string) => Promise<{ proof: string; uid: string }>, boolean]>([
    ['the anonymous session the sign-in replaced', async (self) => ({ proof: self, uid: '' }), false],
    [
      'a made-up credential',
      async () => {
        const other = await anon();
        return { proof: 'not-its-credential', uid: other.currentUser()?.uid ?? '' };
      },
      true,
    ],
    [
      "another member's own session",
      async () => {
        const other = cloud.member();
        await cloud.signInAs(other, 'p15550009999');
        return { proof: (await other.sessionProof?.()) ?? '', uid: 'p15550009999' };
      },
      true,
    ],
  ])(
    'removes the phone-number account, and the session of the credential given only if it is anonymous: %s',
    async (_label, given, stays) => {
      const m = cloud.member();
      const anonymous = await m.signInAnonymously();
      // The proof must be taken now, while the anonymous session is current; the phone sign-in
      // below replaces it.
      const own = (await m.sessionProof?.()) ?? '';
      const target = await given(own);
      const conf = await m.signInWithPhoneNumber('+15550102030');
      const door = await conf.confirm(cloud.lastSmsCode('+15550102030') as string);
      const r = await m.call<{ token: string }>('exchangeSession', { anonymous: target.proof });
      expect((await m.signInWithCustomToken(r.token)).uid).toBe(PHONE_ID);
      expect(exists(door.uid)).toBe(false);
      expect(exists(target.uid || anonymous.uid)).toBe(stays);
      expect(exists(PHONE_ID)).toBe(true);
    },
  );

  it('refuses a session without a verified phone number', async () => {
    const m = await anon();
    // An anonymous caller is stopped by the first check, so the code is unauthenticated and not
    // failed-precondition.
    expect(await codeOf(m.call('exchangeSession', {}))).toBe('functions/unauthenticated');
  });

  it('refuses a wrong SMS code', async () => {
    const m = cloud.member();
    const conf = await m.signInWithPhoneNumber('+15550102030');
    const code = cloud.lastSmsCode('+15550102030');
    await expect(conf.confirm(code === '000000' ? '111111' : '000000')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
  });
});

describe('blockedMe', () => {
  it('answers who blocked the caller', async () => {
    // One block in each direction: only the one that has the caller as its target may appear in
    // the answer, not the one the caller made.
    cloud.engine.admin.set(blockPath('p1111111', PHONE_ID), { blocker: 'p1111111', target: PHONE_ID, at: 1 });
    cloud.engine.admin.set(blockPath(PHONE_ID, 'p2222222'), { blocker: PHONE_ID, target: 'p2222222', at: 1 });
    const m = cloud.member();
    await cloud.signInAs(m, PHONE_ID);
    expect(await m.call('blockedMe', {})).toEqual({ blockedBy: ['p1111111'] });
  });

  it('answers an unknown callable as missing', async () => {
    const m = await anon();
    expect(await codeOf(m.call('nope', {}))).toBe('functions/not-found');
  });
});

describe('hidden numbers', () => {
  const SABA = 'p15550107777';
  const as = async (uid: string) => {
    const m = cloud.member();
    await cloud.signInAs(m, uid);
    return m;
  };
  const stored = () =>
    JSON.stringify([
      ...cloud.engine.admin.rows('numberHides'),
      ...cloud.engine.admin.rows('numberHideLists'),
    ]);

  it('tell the member with a hidden number who hides them, the number kept as a keyed hash, until removed', async () => {
    const sara = await as(PHONE_ID);
    const saba = await as(SABA);
    // Both spellings give the same account id and so the same hashed path, which leaves one entry.
    expect(await sara.call('setHiddenNumbers', { numbers: ['+1 (555) 010-7777', '+15550107777'] })).toEqual({
      count: 1,
    });
    expect(await saba.call('hiddenMe', {})).toEqual({ hiddenBy: [PHONE_ID] });
    expect(await sara.call('hiddenMe', {})).toEqual({ hiddenBy: [] });
    // The digits are searched without their leading 1, which catches the number written with "+1"
    // as well as the account id with "p1".
    expect(stored()).not.toContain('5550107777');

    // The list replaces the previous one, so an empty list withdraws every hide; a hide document
    // left with no members is deleted, not kept empty.
    await sara.call('setHiddenNumbers', { numbers: [] });
    expect(await saba.call('hiddenMe', {})).toEqual({ hiddenBy: [] });
    expect(cloud.engine.admin.rows('numberHides')).toEqual([]);
  });

  it.each([
    ['not a list', { numbers: '+15550107777' }],
    ['a word for a number', { numbers: ['call me'] }],
    [
      'too many numbers',
      { numbers: Array.from({ length: 501 }, (_, i) => `+1555${String(i).padStart(7, '0')}`) },
    ],
  ])('refuse %s', async (_label, data) => {
    const sara = await as(PHONE_ID);
    expect(await codeOf(sara.call('setHiddenNumbers', data))).toBe('functions/invalid-argument');
  });

  it('are refused to an anonymous session', async () => {
    const m = await anon();
    // An empty list is valid in itself, so the session is the only reason for the refusal.
    expect(await codeOf(m.call('setHiddenNumbers', { numbers: [] }))).toBe('functions/unauthenticated');
    expect(await codeOf(m.call('hiddenMe', {}))).toBe('functions/unauthenticated');
  });
});

describe('a code the mail provider failed to send', () => {
  it('leaves the code mailed before it valid', async () => {
    const uid = 'p15550102030';
    const docs = new Map<string, Data>([
      [`users/${uid}`, { uid, name: 'Sara' }],
      [`private/${uid}`, { email: mail }],
      [emailClaimPath(mail) as string, { uid }],
    ]);
    const mailed: string[] = [];
    let codes = 0;
    let mailWorks = true;
    const env: ServerEnv = {
      accounts: { withPhone: async () => [], anonymousOf: async () => null, remove: async () => {} },
      store: {
        get: async (p) => docs.get(p) ?? null,
        set: async (p, d) => void docs.set(p, d),
        delete: async (p) => void docs.delete(p),
        // Can stay empty because the seeded claim already leads to the account; the search by
        // private record is used only without a claim.
        where: async () => [],
        containing: async () => [],
        update: async (p, fn) => {
          const r = fn(docs.get(p) ?? null);
          // Keeps the store's contract: null deletes, while undefined leaves the document as it
          // was.
          if (r.data === null) docs.delete(p);
          else if (r.data) docs.set(p, r.data);
          return r.result;
        },
      },
      mailer: {
        sendCode: async (_to, code) => {
          // Throws before recording, so the list holds only codes that were really sent.
          if (!mailWorks) throw new Error('mail provider down');
          mailed.push(code);
        },
      },
      mintToken: async (id) => `token for ${id}`,
      now: () => 1_767_225_600_000,
      hash: (text) => `#${text}`,
      // Gives 100001, then 100002: six digits, as verifyEmailCode demands, and different each
      // time, so the two requests can be told apart.
      randomCode: () => String(100_000 + ++codes),
      emailCallables: true,
    };
    // With no caller and no client info, only the address count applies.
    await runCallable('requestEmailCode', { email: mail }, null, env);
    mailWorks = false;
    await expect(runCallable('requestEmailCode', { email: mail }, null, env)).rejects.toThrow();
    // mailCode stores the new hash only after the send succeeds, so the document still matches
    // 100001. Were it stored first, 100002 would have replaced it and this call would be refused.
    expect(await runCallable('verifyEmailCode', { email: mail, code: mailed[0] }, null, env)).toEqual({
      token: `token for ${uid}`,
    });
  });
});
