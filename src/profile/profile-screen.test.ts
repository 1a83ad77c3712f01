/*
 * Drives the Profile screen in a mounted test page: a test sets the state, calls renderProfile,
 * clicks real controls, then reads the page, the state and localStorage. The entry points and the
 * cloud are mocks made once for the file, so their calls have to be wiped between tests. The page
 * and the state are built afresh before each test. The second group follows log out and account
 * deletion up to the page reload, which is their last visible step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { $ } from '../core/dom';
import { app } from '../core/entry-points';
import { installNativeDouble, removeNativeDouble } from '../core/native-double.fixture';
import { currentScreen } from '../core/screens';
import { isSheetOpen } from '../core/sheet';
import { dayStamp, defaultProfile, defaultSettings, S, settled, update } from '../core/state';
import { startWith } from '../core/store.fixture';
import { mountPage } from '../core/test-page.fixture';
import { wireControls } from '../core/wiring';
import './index';
import { renderProfile } from './profile-screen';

/**
 * By default signing out succeeds and the deletion is accepted; a test that needs a refusal or a
 * pending answer overrides the method with a spy.
 */
const cloud = fakeCloud({ signOut: vi.fn(async () => {}), deleteAccount: vi.fn(async () => true) });
installCloud(cloud);

const playSfx = vi.fn();
const fillSetup = vi.fn();
const setSetupMode = vi.fn();
const reload = vi.fn();

/**
 * A missing element reads as an empty string here, so a check against '' would not tell an absent
 * element from an empty one.
 */
const textOf = (id: string) => $(id)?.textContent ?? '';
/**
 * The cast hides a null: a missing control throws at the click and fails the test there.
 */
const click = (el: Element | null) => (el as HTMLElement).click();
/**
 * With nothing stored, the text 'null' parses to null, so reading a field of the result throws.
 */
const stored = () => JSON.parse(localStorage.getItem('nuvex') ?? 'null');

beforeEach(() => {
  mountPage();
  wireControls();
  localStorage.clear();
  Object.assign(app, { playSfx, fillSetup, setSetupMode });
  // Leaving the account ends in a reload; the stub counts it and keeps the test page in place.
  vi.stubGlobal('location', { ...location, reload });
  startWith({
    lang: 'en',
    onboarded: true,
    matched: [],
    likesGiven: 0,
    superLikes: 5,
    likeDay: dayStamp(),
    settings: defaultSettings(),
    profile: { ...defaultProfile(), name: 'Saba', age: 28, phone: '+15550000002' },
  });
});
afterEach(() => {
  // The screen calls these entry points with optional chaining, so removing them returns app to
  // the state in which they are simply skipped.
  for (const k of ['playSfx', 'fillSetup', 'setSetupMode'] as const) delete app[k];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  removeNativeDouble();
});

describe('renderProfile', () => {
  it('shows no place for a missing one, and dims the phone', () => {
    // City and country are blank, so the place line starts with the phone itself, with no pin and
    // no dot before it.
    renderProfile();
    expect(textOf('pf-name')).toBe('Saba, 28');
    expect(textOf('pf-place')).toBe('+15550000002');
    // The phone has its own span, which lets it be styled apart from the place before it.
    expect($('pf-place')?.querySelector('.pf-phone')?.textContent).toBe('+15550000002');
  });

  // The other badges come out empty and are filtered away, so an exact list of one also proves
  // that no blank badge is drawn.
  it.each([
    ['en', ['💍 Marriage']],
    ['ti', ['💍 መርዓ']],
  ])('in %s an unfilled profile shows only its intent', (lang, badges) => {
    S.lang = lang;
    renderProfile();
    expect([...$('pf-badges')!.children].map((b) => b.textContent)).toEqual(badges);
  });

  it('shows each badge the profile sets, and member texts as text, never markup', () => {
    // Intent 0 is the first entry of the list and must count as set; a truthiness test in the
    // screen would lose it. The name and the languages carry markup to show that both stay text.
    Object.assign(S.profile, {
      name: '<img src=x onerror=alert(1)>',
      city: 'London',
      country: 'United Kingdom',
      flag: '🇬🇧',
      intent: 0,
      faith: '☪️ Muslim',
      upbringing: '🌍 1st Gen Diaspora',
      languages: 'English · <b>Arabic</b>',
      job: 'Nurse',
      origin: 'Keren',
    });
    renderProfile();
    expect(textOf('pf-name')).toBe('<img src=x onerror=alert(1)>, 28');
    // The pin, city, country and flag come first, then the dot and the phone.
    expect(textOf('pf-place')).toBe('📍 London, United Kingdom 🇬🇧 · +15550000002');
    // The order is fixed by profileBadges: intent, faith, roots, languages, job, hometown.
    expect([...$('pf-badges')!.children].map((b) => b.textContent)).toEqual([
      '☕ Casual',
      '☪️ Muslim',
      '🌍 1st Gen Diaspora',
      '🗣 English · <b>Arabic</b>',
      '💼 Nurse',
      '🏡 Keren',
    ]);
    // Matching strings alone would not rule out parsed markup, so this also looks for real img and
    // b elements under the head.
    expect($('scr-profile')!.querySelectorAll('.pf-head-text img, .pf-head-text b')).toHaveLength(0);
  });

  it('draws each icon once: the safety guide carries its own shield', () => {
    renderProfile();
    // The icon is part of the translated text, so a screen that put its own shield in front would
    // fail this exact match.
    expect(textOf('pf-safety')).toBe('🛡️ Safety & Dating Guide');
  });

  it('reads the stored faith, roots and country in the member’s language, as a new sign-in stored them', () => {
    // The profile holds the English labels whatever the reader's language; the translation happens
    // while drawing.
    Object.assign(S.profile, {
      city: 'London',
      country: 'United Kingdom',
      faith: '✝️ Orthodox Tewahedo',
      upbringing: '🌍 1st Gen Diaspora',
    });
    S.lang = 'am';
    renderProfile();
    // The text is already drawn, so putting the language back does not change what the checks
    // below read.
    S.lang = 'en';
    expect(textOf('pf-place')).toContain('London, ዩናይትድ ኪንግደም');
    // The first badge is the intent, which is covered by another test, so it is cut off here.
    expect([...$('pf-badges')!.children].map((b) => b.textContent).slice(1)).toEqual([
      '✝️ ኦርቶዶክስ ተዋሕዶ',
      '🌍 1ኛ ትውልድ ዳያስፖራ',
    ]);
  });

  it('counts every matched key, connections included, the likes sent and the super likes', () => {
    // The keys are counted as they stand: three entries in matched give 3, with no look-up of the
    // members behind them.
    update((s) =>
      Object.assign(s, { matched: ['cloud_p1', 'cloud_p2', 'cloud_p3'], likesGiven: 12, superLikes: 2 }),
    );
    renderProfile();
    expect([textOf('pf-matches'), textOf('pf-likes'), textOf('pf-super')]).toEqual(['3', '12', '⭐2']);
  });

  it('switching sound off plays nothing and is stored; switching it on plays the sample', async () => {
    renderProfile();
    // The default settings have sound on, so the first click switches it off.
    click($('pf-sound'));
    // The write to localStorage is not finished when the click returns; stored() is read after it
    // has settled.
    await settled();
    expect([S.settings.sound, stored().settings.sound]).toEqual([false, false]);
    expect(textOf('pf-sound-label')).toBe('🔇 Sounds & vibration');
    expect($('pf-sound')?.getAttribute('aria-checked')).toBe('false');
    expect(playSfx).not.toHaveBeenCalled();
    // The switch is looked up again because the flip redraws the whole screen, this button
    // included.
    click($('pf-sound'));
    expect(S.settings.sound).toBe(true);
    expect(textOf('pf-sound-label')).toBe('🔊 Sounds & vibration');
    // Counted over both clicks, so this also confirms that the sample belongs to switching on.
    expect(playSfx).toHaveBeenCalledExactlyOnceWith('message');
  });

  it('edits the profile in the setup form in its edit mode', () => {
    renderProfile();
    click($('pf-edit'));
    expect(fillSetup).toHaveBeenCalledOnce();
    expect(setSetupMode).toHaveBeenCalledWith('edit');
    // currentScreen is a live import binding, so it shows the value set by the click, not the one
    // at import.
    expect(currentScreen).toBe('setup');
  });

  it('reaches Settings from the header gear and from the Settings button', () => {
    renderProfile();
    // The gear has no id, so it is found by its place in the header and its data-show attribute,
    // which the controls wired in beforeEach act on.
    const gear = $('scr-profile')!.querySelector<HTMLElement>('.pf-top [data-show="settings"]')!;
    expect(gear.getAttribute('aria-label')).toBe('Settings');
    click(gear);
    expect(currentScreen).toBe('settings');
    renderProfile();
    click($('pf-settings'));
    expect(currentScreen).toBe('settings');
  });
});

describe('log out and account deletion', () => {
  const signOut = () => vi.spyOn(cloud, 'signOut').mockResolvedValue();

  it.each([
    ['log out', 'pf-logout'],
    ['account deletion', 'pf-delete'],
  ])('cancel in the %s sheet closes it and changes nothing', (_label, id) => {
    const deleteAccount = vi.spyOn(cloud, 'deleteAccount');
    const out = signOut();
    // The record is a hand-written string and is compared letter for letter below, so even a
    // rewrite with equal meaning would show.
    localStorage.setItem('nuvex', '{"onboarded":true}');
    renderProfile();
    click($(id));
    expect(isSheetOpen()).toBe(true);
    // Cancel is taken to be the last button of both sheets; a button added after it would be
    // clicked instead.
    click([...$('sheet')!.querySelectorAll('button')].at(-1)!);
    expect(isSheetOpen()).toBe(false);
    expect(localStorage.getItem('nuvex')).toBe('{"onboarded":true}');
    // Neither the cloud nor the reload may have been reached: deletion, sign-out and reload all
    // stand at 0 calls.
    expect([deleteAccount, out, reload].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('log out ends the cloud session, then erases the record here and in the shell and reloads', async () => {
    // The shell keeps its own copy of the record; it has to be emptied too, or the old account
    // would still be held there.
    const shell = installNativeDouble({ stored: '{"onboarded":true}' });
    localStorage.setItem('nuvex', '{"onboarded":true}');
    let signedOut = false;
    vi.spyOn(cloud, 'signOut').mockImplementation(async () => {
      // Checked from inside the sign-out, this pins the order: the record must still be there
      // while the cloud session is being ended.
      expect(localStorage.getItem('nuvex')).not.toBeNull();
      signedOut = true;
    });
    renderProfile();
    click($('pf-logout'));
    click($('logout-ok'));
    // The steps after the press are asynchronous, so the test waits for the reload before it looks
    // at what was erased.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(signedOut).toBe(true);
    expect(localStorage.getItem('nuvex')).toBeNull();
    expect(shell.stored).toBe('');
  });

  it('deletion shows progress, cannot be pressed twice, and leaves as log out does', async () => {
    // The mock hands its resolver out through finish, so the deletion stays pending until the test
    // ends it and the progress state can be read meanwhile.
    let finish!: () => void;
    const deleteAccount = vi
      .spyOn(cloud, 'deleteAccount')
      .mockImplementation(() => new Promise<boolean>((r) => (finish = () => r(true))));
    const out = signOut();
    localStorage.setItem('nuvex', '{"onboarded":true}');
    renderProfile();
    click($('pf-delete'));
    const ok = $<HTMLButtonElement>('delete-ok')!;
    ok.click();
    // A disabled button ignores click(), so the second press must not start another deletion.
    ok.click();
    expect(ok.disabled).toBe(true);
    expect(ok.getAttribute('aria-busy')).toBe('true');
    expect(ok.textContent).toBe('Deleting your account…');
    expect(isSheetOpen()).toBe(true);
    expect(deleteAccount).toHaveBeenCalledOnce();
    // Signing out waits for the deletion to succeed; doing it earlier would end the session the
    // deletion may still need.
    expect(out).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(out).toHaveBeenCalledOnce();
    expect(localStorage.getItem('nuvex')).toBeNull();
  });

  // First half: the refusal leaves the session, the record and the sheet as they were. Second
  // half: the same button, without reopening the sheet, carries the deletion through.
  it('a deletion the cloud refused says so, keeps the member signed in here, and can be tried again', async () => {
    const deleteAccount = vi.spyOn(cloud, 'deleteAccount').mockResolvedValue(false);
    const out = signOut();
    localStorage.setItem('nuvex', '{"onboarded":true}');
    renderProfile();
    click($('pf-delete'));
    const ok = $<HTMLButtonElement>('delete-ok')!;
    ok.click();
    await vi.waitFor(() =>
      expect($('delete-failed')!.textContent).toBe(
        'Your account could not be deleted. Check your connection and try again.',
      ),
    );
    // The button must be fully back, label included, or the member could not try again.
    expect([ok.disabled, ok.hasAttribute('aria-busy'), ok.textContent]).toEqual([
      false,
      false,
      'Delete everything permanently',
    ]);
    expect(isSheetOpen()).toBe(true);
    expect([out, reload].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(localStorage.getItem('nuvex')).toBe('{"onboarded":true}');

    deleteAccount.mockResolvedValue(true);
    ok.click();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    // Two calls are the refused one and the accepted one; the empty text shows that the old
    // failure message was cleared for the new try.
    expect([deleteAccount.mock.calls.length, $('delete-failed')!.textContent]).toEqual([2, '']);
  });
});
