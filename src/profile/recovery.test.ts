/*
 * Walks the recovery address from the Profile row through the code sheet to the confirmed state,
 * with a fake cloud answering both requests. Asking for a code has three outcomes: a code is
 * mailed and the sheet opens, the address is already registered and is confirmed at once, or the
 * request is refused and a toast says why. Refusals of the code itself are shown inside the sheet,
 * which stays open. The tests wait on the page or the state, since the handlers run asynchronously
 * after the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EmailCodeError, type EmailRefusal, installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { $ } from '../core/dom';
import { app } from '../core/entry-points';
import { isSheetOpen } from '../core/sheet';
import { defaultProfile, defaultSettings, S, settled } from '../core/state';
import { startWith } from '../core/store.fixture';
import { mountPage } from '../core/test-page.fixture';
import { wireControls } from '../core/wiring';
import './index';
import { renderProfile } from './profile-screen';

/**
 * Builds the error the cloud rejects with; the reason field is what selects the message shown to
 * the member.
 */
const refused = (reason: EmailRefusal): EmailCodeError => Object.assign(new Error(reason), { reason });

/**
 * The default answers are the plain path: false means that a code was mailed, and a verification
 * that resolves means that the code was right.
 */
const cloud = fakeCloud({
  requestRegisterCode: vi.fn(async (_email: string) => false),
  verifyRegisterCode: vi.fn(async (_email: string, _code: string) => {}),
});
installCloud(cloud);
const playSfx = vi.fn();

const ADDRESS = 'saba@example.com';
const tap = (id: string) => ($(id) as HTMLButtonElement).click();
/**
 * Retries until the value is truthy, and fails the test if it does not become so in time.
 */
const until = (fn: () => unknown) => vi.waitFor(() => expect(fn()).toBeTruthy());

beforeEach(() => {
  mountPage();
  wireControls();
  localStorage.clear();
  Object.assign(app, { playSfx });
  startWith({
    lang: 'en',
    onboarded: true,
    settings: defaultSettings(),
    profile: {
      ...defaultProfile(),
      name: 'Saba',
      age: 28,
      phone: '+15550000002',
      email: ' Saba@Example.com',
    },
  });
});
afterEach(() => {
  delete app.playSfx;
  // The cloud mocks live for the whole file; without this a check that nothing was sent would
  // count calls from earlier tests.
  vi.clearAllMocks();
});

/**
 * Waits for the sheet and its field, because the sheet opens only after the cloud has answered the
 * request for a code.
 */
async function openSheet(): Promise<void> {
  renderProfile();
  tap('pf-recovery-confirm');
  await until(() => isSheetOpen() && $('recovery-code'));
}

describe('the recovery address on Profile', () => {
  it('shows nothing without an address', () => {
    S.profile.email = '';
    renderProfile();
    expect($('pf-recovery-confirm')).toBeNull();
  });

  it('a code entered from the sheet confirms the address, and Profile says so after a reload', async () => {
    await openSheet();
    expect(cloud.requestRegisterCode).toHaveBeenCalledWith(ADDRESS);
    expect($('sheet')?.textContent).toContain(ADDRESS);
    const field = $('recovery-code') as HTMLInputElement;
    // Setting the value fires no event, so the input event is sent by hand. The space is stripped,
    // and 568041 goes to the cloud.
    field.value = '568 041';
    field.dispatchEvent(new Event('input'));
    tap('recovery-verify');
    await until(() => !isSheetOpen());
    expect(cloud.verifyRegisterCode).toHaveBeenCalledWith(ADDRESS, '568041');
    // The confirmed address is written to storage asynchronously, so it has to settle before
    // localStorage is read.
    await settled();
    renderProfile();
    expect($('pf-recovery-ok')?.textContent).toBe('✔ Confirmed: it can sign you in.');
    expect(JSON.parse(localStorage.getItem('nuvex') ?? '{}').recoveryConfirmed).toBe(ADDRESS);
  });

  it('an address the account already registered is confirmed without a code', async () => {
    // True means that the address is registered to this account already, so there is no code to
    // type and no sheet to open.
    cloud.requestRegisterCode.mockResolvedValueOnce(true);
    renderProfile();
    tap('pf-recovery-confirm');
    await until(() => S.recoveryConfirmed === ADDRESS);
    expect(isSheetOpen()).toBe(false);
  });

  it('an address changed on the profile asks to be confirmed again', () => {
    // The state keeps the address that was confirmed, not a yes or no; it differs from the
    // profile's, so the button is back.
    S.recoveryConfirmed = 'old@example.com';
    renderProfile();
    expect($('pf-recovery-confirm')).not.toBeNull();
  });

  it.each([
    ['another account registered it first', 'taken', /already recovers another Nuvex account/],
    ['the code is wrong or spent', 'bad-input', /^Incorrect or expired code\.$/],
    ['too many tries', 'too-many', /^Too many codes requested/],
    ['the server is out of reach', 'unreachable', /^Could not reach the server/],
  ] as const)('when %s, the sheet says so and stays open', async (_name, reason, says) => {
    // The refusal holds for one call, after which the default answer applies again.
    cloud.verifyRegisterCode.mockRejectedValueOnce(refused(reason));
    await openSheet();
    ($('recovery-code') as HTMLInputElement).value = '111111';
    tap('recovery-verify');
    await until(() => $('recovery-error')?.textContent);
    expect($('recovery-error')?.textContent).toMatch(says);
    expect(playSfx).toHaveBeenCalledWith('error');
    expect(isSheetOpen()).toBe(true);
    // A refused code must leave the address unconfirmed, whatever the reason.
    expect(S.recoveryConfirmed).toBe('');
  });

  it('a short code is refused before it is sent', async () => {
    await openSheet();
    ($('recovery-code') as HTMLInputElement).value = '123';
    tap('recovery-verify');
    // No waiting is needed: the length is checked before the first await, so the error is there
    // when the click returns.
    expect($('recovery-error')?.textContent).toBe('Incorrect or expired code.');
    expect(cloud.verifyRegisterCode).not.toHaveBeenCalled();
  });

  it.each([
    ['the profile is not saved yet', 'not-held', 'Your profile is still being saved. Try again in a moment.'],
    [
      'too many codes went out',
      'too-many',
      'Too many codes requested. Please wait a few minutes and try again.',
    ],
  ] as const)('when %s, no sheet opens and a toast says why', async (_name, reason, says) => {
    // Here the request for a code fails, not its verification, so there is no sheet to carry the
    // message.
    cloud.requestRegisterCode.mockRejectedValueOnce(refused(reason));
    renderProfile();
    tap('pf-recovery-confirm');
    await until(() => $('toast')?.textContent === says);
    expect(isSheetOpen()).toBe(false);
  });
});
