// Hosted functions: the four callables from server/ and the push sender for new messages.
import { createHmac, randomInt } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { defineBoolean, defineSecret, defineString } from 'firebase-functions/params';
import * as v1 from 'firebase-functions/v1';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import {
  type CallableRequest,
  type FunctionsErrorCode,
  HttpsError,
  onCall,
} from 'firebase-functions/v2/https';
import { runCallable, type ServerEnv, type ServerStore } from '../../../server/callables';
import { afterAccountDeleted, type SignInAccounts } from '../../../server/doors';
import { pushRecipient } from '../../../server/push';
import type { Caller, Data } from '../../../server/rules';
import {
  CALL_BLOCKED_ME,
  CALL_EXCHANGE_SESSION,
  CALL_HIDDEN_ME,
  CALL_MODERATE,
  CALL_REQUEST_EMAIL_CODE,
  CALL_REQUEST_VERIFICATION,
  CALL_SET_HIDDEN_NUMBERS,
  CALL_VERIFY_EMAIL_CODE,
  DEFAULT_FUNCTIONS_REGION,
  MATCHES,
  MESSAGES,
  PRIVATE,
  USERS,
} from '../../../src/cloud/model';
import { httpMailer } from './mailer';

initializeApp();
const db = getFirestore();

const CODE_SECRET = defineSecret('EMAIL_CODE_SECRET');
const MAIL_KEY = defineSecret('MAIL_API_KEY');
const MAIL_ENDPOINT = defineString('MAIL_ENDPOINT', { default: '' });
const MAIL_FROM = defineString('MAIL_FROM', { default: 'Nuvex <no-reply@nuvex.app>' });
// Off: the e-mail code callables answer as missing and clients take the sign-in link route.
const EMAIL_CODE_SIGNIN = defineBoolean('EMAIL_CODE_SIGNIN', { default: true });
// The page's build setting NUVEX_FUNCTIONS_REGION must name the same region (deploy:check compares them).
const REGION = defineString('FUNCTIONS_REGION', { default: DEFAULT_FUNCTIONS_REGION });
// On for a page built with an App Check site key: calls without a valid App Check token are refused.
const APP_CHECK_ENFORCED = defineBoolean('APP_CHECK_ENFORCED', { default: false });

const store: ServerStore = {
  get: async (path) => ((await db.doc(path).get()).data() as Data | undefined) ?? null,
  set: async (path, data) => void (await db.doc(path).set(data)),
  delete: async (path) => void (await db.doc(path).delete()),
  where: async (collection, field, value) =>
    (await db.collection(collection).where(field, '==', value).get()).docs.map((d) => [d.id, d.data()]),
  containing: async (collection, field, value) =>
    (await db.collection(collection).where(field, 'array-contains', value).get()).docs.map((d) => [
      d.id,
      d.data(),
    ]),
  update: (path, fn) =>
    db.runTransaction(async (tx) => {
      const ref = db.doc(path);
      const r = fn(((await tx.get(ref)).data() as Data | undefined) ?? null);
      if (r.data === null) tx.delete(ref);
      else if (r.data) tx.set(ref, r.data);
      return r.result;
    }),
};

const accounts: SignInAccounts = {
  // Firebase holds a phone number on one account at most.
  withPhone: (phone) =>
    getAuth()
      .getUserByPhoneNumber(phone)
      .then(
        (u) => [u.uid],
        (e) => {
          if (e?.code === 'auth/user-not-found') return [];
          throw e;
        },
      ),
  anonymousOf: async (proof) => {
    const t = await getAuth()
      .verifyIdToken(proof)
      .catch(() => null);
    return t?.firebase?.sign_in_provider === 'anonymous' ? t.uid : null;
  },
  remove: (uid) => getAuth().deleteUser(uid),
};

function env(): ServerEnv {
  return {
    store,
    accounts,
    mailer: httpMailer(MAIL_ENDPOINT.value(), MAIL_KEY.value(), MAIL_FROM.value()),
    mintToken: (uid, claims) => getAuth().createCustomToken(uid, claims),
    now: Date.now,
    hash: (text) => createHmac('sha256', CODE_SECRET.value()).update(text).digest('hex'),
    randomCode: () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
    emailCallables: EMAIL_CODE_SIGNIN.value(),
  };
}

function callerOf(req: CallableRequest): Caller | null {
  const a = req.auth;
  if (!a) return null;
  const t = a.token as Record<string, any>;
  return {
    uid: a.uid,
    anonymous: t.firebase?.sign_in_provider === 'anonymous',
    phone: t.phone_number ?? t.phone ?? null,
    email: t.email ?? null,
    // A sign-in link or a custom token minted after an e-mail code; never a typed, unproven address.
    emailVerified: t.email_verified === true || (t.firebase?.sign_in_provider === 'custom' && !!t.email),
    // Set on the account by firebase/set-moderator.ts (Admin SDK custom claims).
    moderator: t.moderator === true,
  };
}

// The codes server/ throws; anything else (a failing mail provider, a database error) is internal.
const PASSED_ON = new Set<FunctionsErrorCode>([
  'already-exists',
  'invalid-argument',
  'not-found',
  'resource-exhausted',
  'unauthenticated',
  'failed-precondition',
  'permission-denied',
]);

const callable = (name: string) =>
  onCall(
    { region: REGION, enforceAppCheck: APP_CHECK_ENFORCED, secrets: [CODE_SECRET, MAIL_KEY] },
    async (req) => {
      try {
        return await runCallable(name, (req.data ?? {}) as Data, callerOf(req), env(), {
          device: req.rawRequest.ip,
        });
      } catch (e: any) {
        if (PASSED_ON.has(e?.code)) throw new HttpsError(e.code, String(e.message ?? e.code));
        console.error(name, e instanceof Error ? e.message : e);
        throw new HttpsError('internal', 'internal');
      }
    },
  );

export const requestEmailCode = callable(CALL_REQUEST_EMAIL_CODE);
export const verifyEmailCode = callable(CALL_VERIFY_EMAIL_CODE);
export const exchangeSession = callable(CALL_EXCHANGE_SESSION);
export const blockedMe = callable(CALL_BLOCKED_ME);
export const moderate = callable(CALL_MODERATE);
export const requestVerification = callable(CALL_REQUEST_VERIFICATION);
export const setHiddenNumbers = callable(CALL_SET_HIDDEN_NUMBERS);
export const hiddenMe = callable(CALL_HIDDEN_ME);

// Deleting an account, by the member's own session or from the console, frees the addresses it
// registered and takes the phone-number accounts of its number.
export const removeDoorsOfDeletedAccount = v1
  .region(REGION)
  .auth.user()
  .onDelete((user) => afterAccountDeleted({ store, accounts }, user.uid));

const DEAD_TOKEN = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

// A new message notifies the other member's devices; tokens the messaging service calls dead are dropped.
export const notifyNewMessage = onDocumentCreated(
  { region: REGION, document: `${MATCHES}/{mid}/${MESSAGES}/{msgId}` },
  async (event) => {
    const msg = event.data?.data();
    const mid = event.params.mid;
    if (!msg) return;
    // A living conversation the sender belongs to, and no block either way; else no push at all.
    const to = await pushRecipient(async (path) => (await db.doc(path).get()).data() ?? null, mid, msg);
    if (!to) return;
    const priv = (await db.doc(`${PRIVATE}/${to}`).get()).data();
    const listed: unknown[] = Array.isArray(priv?.fcmTokens) ? priv.fcmTokens : [];
    const tokens = [...new Set(listed.filter((t): t is string => typeof t === 'string' && t !== ''))];
    if (!tokens.length) return;
    const sender = (await db.doc(`${USERS}/${msg.senderId}`).get()).data();
    const notification = {
      title: String(sender?.name || 'Nuvex'),
      body: String(msg.text ?? '').slice(0, 120),
    };
    const dead: string[] = [];
    // The messaging service takes at most 500 tokens per call.
    for (let i = 0; i < tokens.length; i += 500) {
      const batch = tokens.slice(i, i + 500);
      const res = await getMessaging().sendEachForMulticast({
        tokens: batch,
        notification,
        data: { matchId: mid },
      });
      res.responses.forEach((r, k) => {
        if (DEAD_TOKEN.has(r.error?.code ?? '')) dead.push(batch[k]);
      });
    }
    if (dead.length) await db.doc(`${PRIVATE}/${to}`).update({ fcmTokens: FieldValue.arrayRemove(...dead) });
  },
);
