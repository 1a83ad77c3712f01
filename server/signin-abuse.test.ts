/*
 * Runs the e-mail code, e-mail link and phone sign-in routes against a test cloud, checking which
 * account an address opens and how many codes are sent. Each test gets a new cloud, seeded through
 * the admin side with three accounts, two of which have a registered address. The helpers act as
 * members through client calls and reduce an outcome to a uid, "ok", an error code or a short
 * word, which the cases then compare. Claims are read back through the admin side to see what a
 * route really stored. A mailed code has to be read after its own request and before the next one
 * to the same address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage, startTestCloud, type TestCloud } from '../localcloud/testing';
import { SENDS_PER_DEVICE, SENDS_PER_SESSION } from './limits';

// A phone account with a registered recovery address, and an e-mail-keyed account whose id shares
// its letters with a lookalike address.
const VICTIM = 'p15550102030';
const VICTIM_MAIL = 'sara.habte@example.com';
const EKEYED = 'eabcd';
const EKEYED_MAIL = 'a.b@cd';
const LOOKALIKE = 'ab@c.d';
const ATTACKER = 'p15550000002';

let cloud: TestCloud;
type Member = ReturnType<TestCloud['member']>;
/**
 * Turns a rejection into a plain value, so a refusal can be compared with toBe and a Promise.all
 * over many calls does not stop at the first one refused.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e) => e.code,
  );

/**
 * Writes the address in two places that the tests later pull apart: the account's private record,
 * which says who holds it, and emailClaims, which maps it to one uid. The admin side is used
 * because the cases below expect members' own claim writes to be refused.
 */
function account(uid: string, name: string, email: string) {
  cloud.engine.admin.set(`users/${uid}`, { uid, name });
  cloud.engine.admin.set(`private/${uid}`, { email });
  cloud.engine.admin.set(`emailClaims/${email}`, { uid });
}

beforeEach(async () => {
  cloud = await startTestCloud();
  account(VICTIM, 'Sara', VICTIM_MAIL);
  account(EKEYED, 'Abi', EKEYED_MAIL);
  // This account starts with no address and no claim; tests give it one through its own session.
  cloud.engine.admin.set(`users/${ATTACKER}`, { uid: ATTACKER, name: 'Mallory' });
});
afterEach(() => cloud.stop());

async function anon() {
  const m = cloud.member();
  await m.signInAnonymously();
  return m;
}

/** The whole code route: the uid it signs in as, or the refusal's code. */
async function codeSignIn(email: string, guess?: string): Promise<string> {
  const m = await anon();
  await m.call('requestEmailCode', { email });
  // A given guess is used even if nothing was mailed. Without one, a missing mail ends the route
  // here: the request for an address that leads nowhere still resolves, and the empty mailbox is
  // what tells.
  const code = guess ?? cloud.lastEmailCode(email);
  if (!code) return 'no code mailed';
  // Only the verification and the sign-in are caught. A refused request above rejects and fails
  // the test instead of passing for a refused code.
  try {
    const { token } = await m.call<{ token: string }>('verifyEmailCode', { email, code });
    return (await m.signInWithCustomToken(token)).uid;
  } catch (e) {
    return (e as { code: string }).code;
  }
}

/** The whole link route: open the link, then swap the session as the page does. */
async function linkSignIn(email: string): Promise<string> {
  const m = await anon();
  await m.sendSignInLinkToEmail(email, `http://127.0.0.1:5173/webapp.html?email=${email}`);
  await m.signInWithEmailLink(email, cloud.lastEmailLink(email) as string);
  try {
    // Opening the link signs in a session for the address; this call is what trades it for a token
    // of the account. An answer without a token is reported as "already".
    const r = await m.call<{ token?: string; alreadyCanonical?: true }>('exchangeSession', {});
    return r.token ? (await m.signInWithCustomToken(r.token)).uid : 'already';
  } catch (e) {
    return (e as { code: string }).code;
  }
}

describe('an address leads only to the account that registered exactly it', () => {
  // The routes are wrapped in functions because the table is built before beforeEach has set
  // cloud.
  it.each([
    ['the owner of a phone account, by code', () => codeSignIn(VICTIM_MAIL), VICTIM],
    ['the owner of a phone account, by link', () => linkSignIn(VICTIM_MAIL), VICTIM],
    ['the owner of an e-mail-keyed account, by code', () => codeSignIn(EKEYED_MAIL), EKEYED],
    ['an address with the same letters, by code', () => codeSignIn(LOOKALIKE), 'no code mailed'],
    [
      'an address with the same letters, by link',
      () => linkSignIn(LOOKALIKE),
      'functions/failed-precondition',
    ],
  ])('%s', async (_name, run, want) => {
    expect(await run()).toBe(want);
  });

  it('a member who writes another’s address into their own record gets none of their sign-ins', async () => {
    const m = cloud.member();
    await cloud.signInAs(m, ATTACKER);
    await m.setDoc(`private/${ATTACKER}`, { email: VICTIM_MAIL }, { merge: true });
    // The member may put the address in their own private record, but not write the claim. The
    // existing claim then decides, so the code still signs in the phone account.
    expect(await codeOf(m.setDoc(`emailClaims/${VICTIM_MAIL}`, { uid: ATTACKER }))).toBe('permission-denied');
    expect(await codeSignIn(VICTIM_MAIL)).toBe(VICTIM);
  });

  it.each([
    ['an anonymous session', async () => anon(), 'permission-denied'],
    [
      'a hosted-style uid that merely begins with p',
      async () => {
        const m = cloud.member();
        // Starts with p like the seeded phone accounts, but letters follow instead of digits. The
        // refusals below show that the first letter is not enough to count as an account.
        await cloud.signInAs(m, 'pXq81kZr0aLm2');
        return m;
      },
      'permission-denied',
    ],
  ])('%s cannot claim an address', async (_name, who, want) => {
    const m = await who();
    const uid = m.currentUser()?.uid as string;
    expect(await codeOf(m.setDoc('emailClaims/free@example.com', { uid }))).toBe(want);
    expect(await codeOf(m.setDoc(`users/${uid}`, { name: 'x' }))).toBe(want);
  });

  /** An account session that holds the address in its own private record. */
  async function holder(uid: string, email: string) {
    // Seeded accounts keep their user record; other uids get one here, before the session writes
    // its private record.
    if (!cloud.engine.admin.get(`users/${uid}`))
      cloud.engine.admin.set(`users/${uid}`, { uid, name: 'Hanna' });
    const m = cloud.member();
    await cloud.signInAs(m, uid);
    // Written through the member's own session, so the member rules apply, and merged so that
    // other private fields stay.
    await m.setDoc(`private/${uid}`, { email }, { merge: true });
    return m;
  }
  /**
   * Asks, from inside the account, for a code registering the address, and enters what the mailbox
   * got (or a guess): the answer's code, or "registered".
   */
  async function register(m: Member, email: string, guess?: string) {
    // A non-null result ends the attempt: either the account has already registered the address,
    // or the request was refused with that code. Null means the request was accepted and a code
    // can be entered.
    const asked = await m.call<{ registered?: true }>('requestEmailCode', { email, register: true }).then(
      (r) => (r.registered ? 'registered' : null),
      (e) => e.code as string,
    );
    if (asked) return asked;
    const code = guess ?? cloud.lastEmailCode(email);
    if (!code) return 'no code mailed';
    // The register flag is sent again on entry, as the same call without it is the sign-in route.
    return codeOf(m.call('verifyEmailCode', { email, code, register: true }));
  }
  const claimOf = (email: string) => cloud.engine.admin.get(`emailClaims/${email}`);

  it('an address nobody claimed leads to the one account holding it, and is claimed once its mailbox proves it', async () => {
    const m = await holder(ATTACKER, 'free@example.com');
    // Holding the address in a private record does not allow a direct claim. The wrong guess below
    // leaves the claim null too; it appears once the mailed code is entered.
    expect(await codeOf(m.setDoc('emailClaims/free@example.com', { uid: ATTACKER }))).toBe(
      'permission-denied',
    );
    expect(claimOf('free@example.com')).toBeNull();
    expect(await codeSignIn('free@example.com', '000000')).toBe('functions/invalid-argument');
    expect(claimOf('free@example.com')).toBeNull();
    expect(await codeSignIn('free@example.com')).toBe(ATTACKER);
    expect(claimOf('free@example.com')).toEqual({ uid: ATTACKER });
  });

  it('an address two accounts hold leads nowhere, until one registers it by the code mailed to it', async () => {
    const squatter = await holder(ATTACKER, 'owner@example.com');
    const owner = await holder('p15550000044', 'owner@example.com');
    // With two holders and no claim there is no single account to pick, so no sign-in code is
    // mailed. The registration route stays open to both, since it knows which account is asking.
    expect(await codeSignIn('owner@example.com')).toBe('no code mailed');
    expect(await register(squatter, 'owner@example.com', '000000')).toBe('functions/invalid-argument');
    expect(claimOf('owner@example.com')).toBeNull();
    expect(await register(owner, 'owner@example.com')).toBe('ok');
    expect(claimOf('owner@example.com')).toEqual({ uid: 'p15550000044' });
    expect(await codeSignIn('owner@example.com')).toBe('p15550000044');
    // Asking again after success is answered at the request step, with no second code to enter.
    expect(await register(owner, 'owner@example.com')).toBe('registered');
  });

  it('two accounts racing for one address keep their own codes; the first proven wins', async () => {
    const first = await holder(ATTACKER, 'owner@example.com');
    const second = await holder('p15550000044', 'owner@example.com');
    await first.call('requestEmailCode', { email: 'owner@example.com', register: true });
    // Read before the second request, because lastEmailCode would afterwards return the other
    // account's code.
    const firstCode = cloud.lastEmailCode('owner@example.com') as string;
    await second.call('requestEmailCode', { email: 'owner@example.com', register: true });
    const secondCode = cloud.lastEmailCode('owner@example.com') as string;
    const enter = (m: Member, code: string) =>
      codeOf(m.call('verifyEmailCode', { email: 'owner@example.com', code, register: true }));
    expect(await enter(second, secondCode)).toBe('ok');
    // The answer is already-exists, not invalid-argument: the first account is stopped by the
    // finished claim, not because the second request replaced its code.
    expect(await enter(first, firstCode)).toBe('functions/already-exists');
    expect(claimOf('owner@example.com')).toEqual({ uid: 'p15550000044' });
  });

  it('a registration request leaves the owner’s sign-in code valid', async () => {
    const m = await anon();
    await m.call('requestEmailCode', { email: VICTIM_MAIL });
    const code = cloud.lastEmailCode(VICTIM_MAIL) as string;
    // Another account asks for a registration code for the same address and enters a wrong one.
    // Neither the request nor the failed guess may use up the sign-in code mailed earlier, which
    // is entered next.
    expect(await register(await holder(ATTACKER, VICTIM_MAIL), VICTIM_MAIL, '000000')).toBe(
      'functions/invalid-argument',
    );
    const { token } = await m.call<{ token: string }>('verifyEmailCode', { email: VICTIM_MAIL, code });
    expect((await m.signInWithCustomToken(token)).uid).toBe(VICTIM);
  });

  it('a proven mailbox takes over a claim whose account let the address go', async () => {
    // Only the private record changes, so the claim still names the old account while that account
    // no longer holds the address. Such a claim does not block a new holder who enters the mailed
    // code.
    cloud.engine.admin.set(`private/${VICTIM}`, { email: 'new@example.com' });
    expect(await register(await holder(ATTACKER, VICTIM_MAIL), VICTIM_MAIL)).toBe('ok');
    expect(claimOf(VICTIM_MAIL)).toEqual({ uid: ATTACKER });
  });

  it.each([
    ['an anonymous session', async () => anon(), 'functions/unauthenticated'],
    [
      'an account whose record holds another address',
      () => holder(ATTACKER, 'other@example.com'),
      'functions/failed-precondition',
    ],
  ])('%s gets no registration code', async (_name, who, want) => {
    expect(await register(await who(), 'free@example.com')).toBe(want);
    // The refusal comes before any mail is sent, so the mailbox stays empty as well as the claim.
    expect(cloud.lastEmailCode('free@example.com')).toBeNull();
    expect(claimOf('free@example.com')).toBeNull();
  });

  it('a registration code entered from another session registers nothing', async () => {
    await holder('p15550000044', 'owner@example.com');
    // The deliberate wrong guess stops register from spending the real code, leaving it in the
    // mailbox to be tried from the other session.
    await register(await holder(ATTACKER, 'owner@example.com'), 'owner@example.com', '000000');
    const code = cloud.lastEmailCode('owner@example.com') as string;
    const other = await holder('p15550000044', 'owner@example.com');
    // register first requests a code for this session too, so it has one pending of its own, and
    // the other session's code still fails. The next check enters that code without the register
    // flag, showing it does not work for signing in either.
    expect(await register(other, 'owner@example.com', code)).toBe('functions/invalid-argument');
    expect(await codeOf(other.call('verifyEmailCode', { email: 'owner@example.com', code }))).toBe(
      'functions/invalid-argument',
    );
    expect(claimOf('owner@example.com')).toBeNull();
  });
});

describe('code limits hold under concurrency', () => {
  it('a burst of parallel wrong guesses spends the code before the right one lands', async () => {
    const m = await anon();
    await m.call('requestEmailCode', { email: VICTIM_MAIL });
    const code = cloud.lastEmailCode(VICTIM_MAIL) as string;
    // Picks a guess sure to differ from the mailed code: 000000 normally, 111111 when the code
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // 999 wrong guesses and the right code last make 1000 calls in flight together. If the count
    // of tries were read and saved without guarding against overlap, the last could still succeed.
    const guesses: string[] = [...Array.from({ length: 999 }, () => wrong), code];
    const answers = await Promise.all(
      guesses.map((c) => codeOf(m.call('verifyEmailCode', { email: VICTIM_MAIL, code: c }))),
    );
    expect(answers.filter((a) => a === 'ok')).toEqual([]);
  });

  it('parallel requests mail no more codes than the address allows', async () => {
    const sessions = await Promise.all(Array.from({ length: 12 }, anon));
    // 12 sessions with 5 requests each make 60, yet 5 mails are expected in all, so the limit
    // follows the address across sessions. Refusals are caught so that every request settles
    // before the outbox is counted.
    await Promise.all(
      sessions.flatMap((m) =>
        Array.from({ length: 5 }, () => m.call('requestEmailCode', { email: VICTIM_MAIL }).catch(() => null)),
      ),
    );
    expect(cloud.engine.outbox.list('email').length).toBe(5);
  });
});

describe('code and link sends', () => {
  it('one session cannot pump codes to many numbers; another session still can send', async () => {
    const m = await anon();
    // Each call uses a different number (i = 7 ends in 0007), so a limit per number would not stop
    // them. SENDS_PER_SESSION has to stay below 50 for a refusal to appear.
    const sent = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        codeOf(m.signInWithPhoneNumber(`+1555020${String(i).padStart(4, '0')}`)),
      ),
    );
    expect(sent.filter((s) => s === 'ok').length).toBe(SENDS_PER_SESSION);
    expect(sent).toContain('auth/too-many-requests');
    // A new session succeeds straight after, which shows the allowance is not shared by the whole
    // cloud.
    const other = await anon();
    expect(await codeOf(other.signInWithPhoneNumber('+15550309999'))).toBe('ok');
  });

  it('one device cannot spread the pumping over fresh sessions and loopback addresses', async () => {
    const ws = await startTestCloud({ transport: 'ws' });
    // Shared by every member in the loop, this storage is what makes the new sessions one device.
    const device = memoryStorage();
    try {
      const results: string[] = [];
      // Runs one time more than the allowance. The sends are awaited in turn, so the refused one
      // has to be the last.
      for (let i = 0; i <= SENDS_PER_DEVICE; i++) {
        const m = ws.member({ from: `127.0.1.${i + 1}`, storage: device });
        await m.signInAnonymously();
        results.push(await codeOf(m.signInWithPhoneNumber(`+1555040${String(i).padStart(4, '0')}`)));
      }
      expect(results.filter((s) => s === 'ok').length).toBe(SENDS_PER_DEVICE);
      expect(results.at(-1)).toBe('auth/too-many-requests');
    } finally {
      // afterEach stops just the shared cloud, so this second one must be stopped here even when
      // an expectation fails.
      await ws.stop();
    }
  });

  // The two refusals have different codes: a well-formed web address on a foreign site is
  // unauthorized, while a script address is invalid as a return address.
  it.each([
    ['the app’s own page', 'http://127.0.0.1:5173/webapp.html?email=x', 'ok'],
    ['another site', 'https://evil.example/webapp?email=x', 'auth/unauthorized-continue-uri'],
    ['a script address', 'javascript:alert(1)', 'auth/invalid-continue-uri'],
  ])('a sign-in link returning to %s: %s', async (_name, url, want) => {
    const m = await anon();
    expect(await codeOf(m.sendSignInLinkToEmail(VICTIM_MAIL, url))).toBe(want);
  });
});

describe('an account deleted without its page', () => {
  it('frees the address it registered, and no other', async () => {
    const m = cloud.member();
    await cloud.signInAs(m, VICTIM);
    // Deletes through the session alone, with no clean-up call before it, so the claim has to be
    // released as a result of the deletion itself.
    await m.deleteUser();
    expect(cloud.engine.admin.get(`emailClaims/${VICTIM_MAIL}`)).toBeNull();
    expect(cloud.engine.admin.get(`emailClaims/${EKEYED_MAIL}`)).toEqual({ uid: EKEYED });
  });
});
