/*
 * Drives the Settings screen on a mounted test page: a test seeds the state, draws the screen,
 * clicks controls by id, then compares the live state `S`, the saved record and the redrawn
 * controls. `S` changes within the click itself, while tests that read the record through
 * `stored()` first wait for `settled()`. One cloud double serves the whole file, so its recorded
 * calls are dropped after each test. A test that swaps the cloud handle or adds a number-sync
 * function to `app` takes it away again itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { type CoreCloud, useCloud } from '../core/cloud-handle';
import { $ } from '../core/dom';
import { app } from '../core/entry-points';
import { installNativeDouble, removeNativeDouble } from '../core/native-double.fixture';
import { currentScreen } from '../core/screens';
import { defaultProfile, defaultSettings, S, type Settings, settled } from '../core/state';
import { startWith } from '../core/store.fixture';
import { mountPage } from '../core/test-page.fixture';
import { wireControls } from '../core/wiring';
import './index';
import { renderProfile } from './profile-screen';
import { RESET_RELOAD_MS, renderSettings } from './settings-screen';

const reload = vi.fn();
const cloud = fakeCloud({ updatePresence: vi.fn(async (_online?: boolean) => {}) });
installCloud(cloud);
const askNotificationPermission = vi.fn();
/**
 * A control that is not on the page gives undefined, which matches neither 'true' nor 'false', so
 * a missing switch fails the comparison.
 */
const checked = (id: string) => $(id)?.getAttribute('aria-checked');
/**
 * A missing control throws here, so the test stops at the click and not at a later expectation.
 */
const click = (id: string) => $(id)!.click();
/**
 * With nothing saved the text 'null' is parsed, so the result is null.
 */
const stored = () => JSON.parse(localStorage.getItem('nuvex') ?? 'null');

beforeEach(() => {
  mountPage();
  wireControls();
  localStorage.clear();
  // The stub is a plain object spread from location with `reload` swapped for the spy, so the
  // reset test can count reloads without the page leaving.
  vi.stubGlobal('location', { ...location, reload });
  Object.assign(app, { askNotificationPermission });
  // `member` is declared below this hook; the hook runs after the module has loaded, so the
  // constant is set by then.
  startWith(member);
});
afterEach(() => {
  delete app.askNotificationPermission;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Drops the recorded calls but keeps the implementations, so counts start at zero in the next
  // test and the shared cloud double still answers.
  vi.clearAllMocks();
  removeNativeDouble();
});

/**
 * Carries no settings, which the first test relies on; tests about one setting spread this record
 * and add their own.
 */
const member = { lang: 'en', onboarded: true, profile: { ...defaultProfile(), name: 'Saba', age: 28 } };
/**
 * The switches that are on by default. Verified-only and blur-photos start off and data saver
 * depends on the browser, so they have their own tests.
 */
const SWITCHES = ['set-notif', 'set-preview', 'set-sound', 'set-vibrate', 'set-online', 'set-receipts'];

describe('renderSettings', () => {
  it('without a settings record shows every switch on and the dark theme chosen', () => {
    renderSettings();
    expect(SWITCHES.map(checked)).toEqual(SWITCHES.map(() => 'true'));
    expect($('set-theme-dark')?.getAttribute('aria-pressed')).toBe('true');
    expect($('set-theme-light')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows a switch off only for a value stored as off', () => {
    // `readReceipts` is present but undefined and must still show on. The screen passes the field
    // to the switch as it finds it, so the default has to be filled in before the screen is drawn.
    startWith({ ...member, settings: { ...defaultSettings(), preview: false, readReceipts: undefined } });
    renderSettings();
    expect([checked('set-preview'), checked('set-receipts')]).toEqual(['false', 'true']);
  });

  it.each<[string, keyof Settings]>([
    ['set-notif', 'notifications'],
    ['set-preview', 'preview'],
    ['set-vibrate', 'vibrate'],
    ['set-online', 'onlineStatus'],
    ['set-receipts', 'readReceipts'],
  ])('%s stores %s and saves it', async (id, field) => {
    renderSettings();
    click(id);
    await settled();
    // The live state, the saved record and the redrawn switch must agree: all off after the first
    // click, all on after the second.
    expect([S.settings[field], stored().settings[field], checked(id)]).toEqual([false, false, 'false']);
    click(id);
    await settled();
    expect([S.settings[field], stored().settings[field], checked(id)]).toEqual([true, true, 'true']);
  });

  it.each([
    ['the browser saves data and the member never chose', true, undefined, 'true'],
    ['the browser saves data and the member turned it off', true, false, 'false'],
    ['the browser does not save data', false, undefined, 'false'],
  ])(
    'data saver shows on or off as %s; a flip is stored as the choice',
    async (_, saveData, choice, shown) => {
      vi.stubGlobal('navigator', { ...navigator, connection: { saveData } });
      startWith({ ...member, settings: { ...defaultSettings(), dataSaver: choice } });
      renderSettings();
      expect(checked('set-data-saver')).toBe(shown);
      click('set-data-saver');
      await settled();
      // The flip starts from what was shown, not from what was stored: with no choice made and a
      // saving browser the switch shows 'true', so the click stores false.
      expect(stored().settings.dataSaver).toBe(shown !== 'true');
      expect(checked('set-data-saver')).toBe(String(shown !== 'true'));
    },
  );

  it('online status tells the cloud at once, both ways', () => {
    renderSettings();
    // There is no wait between the clicks: the presence call goes out inside the click handler.
    // The second click meets the redrawn switch, so it sends true after false.
    click('set-online');
    click('set-online');
    expect(cloud.updatePresence.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    ['set-verified-only', 'verifiedOnly'],
    ['set-blur-photos', 'blurPhotos'],
  ] as const)('%s starts off, is stored on, and publishes the profile that carries it', async (id, field) => {
    const syncProfile = vi.fn(async (_: unknown) => {});
    useCloud({ syncProfile } satisfies CoreCloud);
    // The shared clean-up does not touch the cloud handle, so `finally` takes it away even when an
    // expectation fails.
    try {
      renderSettings();
      expect(checked(id)).toBe('false');
      click(id);
      await settled();
      expect([stored().settings[field], checked(id)]).toEqual([true, 'true']);
      expect(syncProfile).toHaveBeenCalledWith(S.profile);
    } finally {
      useCloud(undefined);
    }
  });

  it('asks for the browser notification permission when notifications are turned on', () => {
    // Starting from off makes the single click a turn to on, the only direction that asks for
    // permission.
    startWith({ ...member, settings: { ...defaultSettings(), notifications: false } });
    renderSettings();
    click('set-notif');
    expect(askNotificationPermission).toHaveBeenCalledOnce();
  });

  it('sound off here is off on Profile, and on there is on here', () => {
    renderSettings();
    click('set-sound');
    expect(S.settings.sound).toBe(false);
    // The back button carries only data-show and no click handler of its own, so this click needs
    // the page wiring done in `beforeEach`.
    click('settings-back');
    expect(currentScreen).toBe('profile');
    expect($('pf-sound-label')?.textContent).toBe('🔇 Sounds & vibration');
    click('pf-sound');
    renderSettings();
    expect(checked('set-sound')).toBe('true');
  });

  it('the light theme applies to the whole page and is stored', async () => {
    renderSettings();
    click('set-theme-light');
    await settled();
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(stored().settings.theme).toBe('light');
    expect($('set-theme-light')?.getAttribute('aria-pressed')).toBe('true');
    // No wait is needed before the next line, as the theme is applied to the page inside the
    // click; only the saved copy needed `settled()`.
    click('set-theme-dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  // Columns: starting language, the names offered, the button pressed, the language it sets, the
  // names offered next, and the text that must then appear. The offers keep one order, English,
  // Tigrinya, Amharic, with the current language left out.
  it.each([
    ['en', ['ትግርኛ', 'አማርኛ'], 'set-lang-am', 'am', ['English', 'ትግርኛ'], 'ቋንቋ አማርኛ (Amharic)'],
    ['am', ['English', 'ትግርኛ'], 'set-lang-ti', 'ti', ['English', 'አማርኛ'], 'ቋንቋ ትግርኛ (Tigrinya)'],
    ['ti', ['English', 'አማርኛ'], 'set-lang-en', 'en', ['ትግርኛ', 'አማርኛ'], 'English'],
  ])(
    'in %s the language row offers %j; %s switches to %s, then offers %j',
    async (from, offered, id, to, then, desc) => {
      S.lang = from;
      renderSettings();
      const offers = () => [...$('set-lang')!.querySelectorAll('button')].map((b) => b.textContent);
      expect(offers()).toEqual(offered);
      click(id);
      await settled();
      expect([S.lang, stored().lang, document.documentElement.lang]).toEqual([to, to, to]);
      expect(offers()).toEqual(then);
      expect($('settings-body')?.textContent).toContain(desc);
      // The focus stays in the row, on the first language now offered.
      expect(document.activeElement?.textContent).toBe(then[0]);
    },
  );

  it('the reset asks first, then erases the record and the shell copy, says so, and reloads 600 ms later', () => {
    // Fake timers must be in place before the reset sets its delay, or advancing the clock would
    // not reach it.
    vi.useFakeTimers();
    const shell = installNativeDouble({ stored: '{"onboarded":true}' });
    localStorage.setItem('nuvex', '{"onboarded":true}');
    renderSettings();
    click('set-reset');
    // The record is still whole after the first click; only the confirmation erases it.
    expect(localStorage.getItem('nuvex')).toBe('{"onboarded":true}');
    click('confirm-ok');
    expect(localStorage.getItem('nuvex')).toBeNull();
    expect(shell.stored).toBe('');
    expect($('toast')?.textContent).toBe('Cache and data reset successfully.');
    // At 599 ms nothing has reloaded; one more millisecond reaches the 600.
    vi.advanceTimersByTime(RESET_RELOAD_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('the back arrow leads to Profile', () => {
    renderProfile();
    renderSettings();
    const back = $('settings-back')!;
    expect([back.dataset.show, back.getAttribute('aria-label')]).toEqual(['profile', 'Back']);
  });
});

describe('hidden words in Settings', () => {
  const addWord = (typed: string) => {
    // The field is looked up for each word, because adding one redraws the screen. `requestSubmit`
    // fires the form's submit event, which a plain `submit()` would skip.
    const field = $<HTMLInputElement>('set-hidden-input')!;
    field.value = typed;
    field.form!.requestSubmit();
  };
  const words = () => [...document.querySelectorAll('.pf-word span')].map((s) => s.textContent);

  it('adds a typed word once, keeps it, and removes it by its button', async () => {
    renderSettings();
    addWord('  hook   up ');
    addWord('hook up');
    addWord('   ');
    addWord('ገንዘብ');
    // Four entries leave two words: outer and repeated spaces are cleaned away, so the second
    // 'hook up' is a duplicate, and the blank one comes to nothing.
    expect(words()).toEqual(['hook up', 'ገንዘብ']);
    expect(document.activeElement?.id).toBe('set-hidden-input');
    await settled();
    expect(stored().settings.hiddenWords).toEqual(['hook up', 'ገንዘብ']);
    (document.querySelector('[aria-label="Remove hook up"]') as HTMLElement).click();
    expect(words()).toEqual(['ገንዘብ']);
    expect(S.settings.hiddenWords).toEqual(['ገንዘብ']);
  });
});

describe('hidden numbers from the shell’s contact picker', () => {
  it('is offered only by a shell that has one', () => {
    renderSettings();
    expect($('set-numbers-pick')).toBeNull();
    // A shell without this operation must look the same as no shell at all.
    installNativeDouble({ missing: ['pickContacts'] });
    renderSettings();
    expect($('set-numbers-pick')).toBeNull();
  });

  it('adds the picked phone numbers once each, leaves out what is none, and sends the list', async () => {
    const shell = installNativeDouble();
    const syncNumberHides = vi.fn(async () => {});
    Object.assign(app, { syncNumberHides });
    startWith({ ...member, settings: { ...defaultSettings(), hiddenNumbers: ['+44 7700 900123'] } });
    renderSettings();
    click('set-numbers-pick');
    expect(shell.callsOf('pickContacts')).toEqual([[]]);
    // Of the five entries one is added: the first is already in the list, the second is kept
    // without its outer spaces, and a name, a value that is not text and a two-digit number are
    // left out.
    app.contactsPicked?.(JSON.stringify(['+44 7700 900123', ' +251 91 123 4567 ', 'Mum', 42, '12']));
    await settled();
    expect(S.settings.hiddenNumbers).toEqual(['+44 7700 900123', '+251 91 123 4567']);
    expect(S.settings.hiddenNumbersUnsent).toBe(true);
    expect(syncNumberHides).toHaveBeenCalledTimes(1);
    app.contactsPicked?.('not json');
    // An answer that cannot be parsed changes nothing, so the count of sends stays at one.
    expect(syncNumberHides).toHaveBeenCalledTimes(1);
    delete app.syncNumberHides;
  });
});
