// Test doubles shared by this folder's tests: a scripted cloud and a log of sounds and toasts.
import { vi } from 'vitest';
import type { NuvexCloudApi } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { installCloud } from '../cloud/installed';
import type { AuthUser, PhoneConfirmation } from '../cloud/platform';
import { provide } from '../core/entry-points';

export const events: string[] = [];

const someone: AuthUser = { uid: 'p2917123456', isAnonymous: false, phoneNumber: null, email: null };

function scripted() {
  return {
    currentUser: null as AuthUser | null,
    confirmationResult: null as PhoneConfirmation | null,
    sendPhoneOtp: vi.fn(async (_phone: string): Promise<any> => ({ success: true })),
    verifyPhoneOtp: vi.fn(async (_code: string): Promise<any> => ({ success: true, user: {} })),
    ensureCanonicalSession: vi.fn(async (): Promise<AuthUser | null> => someone),
    requestEmailCode: vi.fn(async (_email: string): Promise<any> => ({})),
    verifyEmailCode: vi.fn(async (_email: string, _code: string): Promise<any> => ({ token: 'tok' })),
    signInWithToken: vi.fn(async (_token: string) => someone),
    sendEmailSignInLink: vi.fn(async (_email: string): Promise<any> => ({ success: true })),
    getUserByPhone: vi.fn(async (_phone: string): Promise<any> => null),
    getUserByEmail: vi.fn(async (_email: string): Promise<any> => null),
    isCanonicalSession: vi.fn(() => false),
    syncProfile: vi.fn(async (_p: unknown) => {}),
    updatePresence: vi.fn(async (_online?: boolean) => {}),
    computeCanonicalUid(input: any): string | null {
      const phone = typeof input === 'string' ? input : input?.phone;
      const email = typeof input === 'string' ? '' : input?.email;
      const digits = String(phone ?? '').replace(/\D/g, '');
      if (digits.length >= 7) return 'p' + digits;
      if (String(email ?? '').includes('@'))
        return (
          'e' +
          String(email)
            .toLowerCase()
            .replace(/[^a-z0-9]/g, '')
        );
      return null;
    },
  } satisfies Partial<NuvexCloudApi>;
}

export type FakeCloud = ReturnType<typeof scripted> & NuvexCloudApi;

/** The one instance installed for these tests; reset between tests. */
export const cloud: FakeCloud = fakeCloud(scripted());

export function resetFakes(): void {
  Object.assign(cloud, scripted());
  installCloud(cloud);
  provide({ playSfx: (name) => events.push(`sfx:${name}`) });
  events.length = 0;
}

export function toast(message: string, duration?: number): void {
  events.push(duration ? `toast:${message} @${duration}` : `toast:${message}`);
}

/** The toasts so far, without their durations. */
export const toasts = () =>
  events.filter((e) => e.startsWith('toast:')).map((e) => e.slice(6).replace(/ @\d+$/, ''));

/** An empty page holding just the named screens' sections. */
export function screens(...names: string[]): void {
  document.body.replaceChildren();
  for (const name of names) {
    const s = document.createElement('section');
    s.id = `scr-${name}`;
    s.className = 'screen';
    document.body.append(s);
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Logged as a toast; its end is logged too, so a test can see the progress line taken away. */
export function progressToast(message: string): () => void {
  events.push(`toast:${message}`);
  return () => events.push(`toast-end:${message}`);
}

export function clearProgressToast(): void {}
