/*
 * Drives the profile form through the DOM: fields are set, buttons clicked, and then the shared
 * state S, the current screen and the calls recorded by the fakes are compared. Before each test
 * the state is reset to a newcomer with a phone number and the page is built, wired and filled, in
 * that order, because filling looks elements up by id. Fields do not follow S by themselves, so
 * tests that swap the profile call fillSetup again. Saving to localStorage finishes later, so
 * tests that read it await settled first. The age reader, the refusal check and the photo
 * functions are also called directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $ } from '../core/dom';
import { currentScreen, show } from '../core/screens';
import { defaultProfile, S, settled } from '../core/state';
import { wireSignin } from '.';
import { cloud, events, resetFakes, screens } from './doubles.fixture';
import { readAge } from './flow';
import { setupRefusal } from './setup-done';
import { deletePhoto, fillSetup, putPhoto, setSetupMode } from './setup-fill';

// Vitest lifts this call above the imports, so the factory cannot lean on the names imported at
// the top and loads the fixture itself. It gets the same module instance, so the toasts land in
// the `events` list the tests read.
vi.mock('../core/toast', async () => {
  const d = await import('./doubles.fixture');
  return { toast: d.toast, progressToast: d.progressToast, clearProgressToast: d.clearProgressToast };
});

/**
 * Discover and Profile are among the screens because the done button leaves for one of them.
 */
function page(): void {
  screens('phone', 'otp', 'setup', 'discover', 'profile');
  wireSignin();
}

/**
 * Sets values without firing events, so neither the draft nor the country handler runs. That is
 * enough for the done button, which reads the fields on its click; a test that needs an event
 * dispatches it. An unknown id throws.
 */
function type(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) $<HTMLInputElement>(id)!.value = v;
}

/**
 * Passes every check. A refusal case spreads its one bad field over these, so that field alone can
 * be the reason.
 */
const good = {
  'setup-name': 'Selam',
  'setup-age': '27',
  'setup-city': 'London',
  'setup-email': 'selam@example.com',
};

beforeEach(() => {
  resetFakes();
  localStorage.clear();
  // The phone settles two later expectations: the United Kingdom as the country, and the id
  // p447700900123.
  S.profile = { ...defaultProfile(), phone: '+447700900123' };
  S.onboarded = false;
  S.lang = 'en';
  S.liveUserId = '';
  page();
  // Also drops the copy of the profile that an edit in an earlier test would have left behind.
  setSetupMode('new');
  fillSetup();
  show('setup');
});

describe('reading the age field', () => {
  // Text without a number reads as 0, which is below 18 and so ends as an age refusal. The reader
  // does not judge the range: 17 comes back as 17.
  it.each([
    ['25 years', 25],
    ['abc', 0],
    ['17', 17],
    ['99', 99],
    [' 42', 42],
    ['', 0],
  ])('%j reads as %i', (text, age) => {
    expect(readAge(text)).toBe(age);
  });
});

describe('the done button', () => {
  // Each of the first rows mends just enough to reach the next check: with everything empty the
  // name is refused first, and age 99 passes, so the missing city is what remains. 17 and 100 lie
  // just outside the limits. An empty email passes, while one without a dot after the @ does not.
  it.each([
    [{ name: '', age: 0, city: '', email: '' }, 'name_err'],
    [{ name: 'Selam', age: 0, city: '', email: '' }, 'age_err'],
    [{ name: 'Selam', age: 17, city: '', email: '' }, 'age_err'],
    [{ name: 'Selam', age: 100, city: '', email: '' }, 'age_err'],
    [{ name: 'Selam', age: 99, city: '', email: '' }, 'city_err'],
    [{ name: 'Selam', age: 25, city: 'London', email: '' }, null],
    [{ name: 'Selam', age: 25, city: 'London', email: 'selam@example' }, 'email_err'],
    [{ name: 'Selam', age: 25, city: 'London', email: 'selam.example.com' }, 'email_err'],
    [{ name: 'Selam', age: 25, city: 'London', email: 'selam@example.com' }, null],
  ])('checks %j in order: %s', (input, refusal) => {
    expect(setupRefusal(input)).toBe(refusal);
  });

  // A name or city of blanks is trimmed to nothing before the check, so it is refused like an
  // empty one.
  it.each([
    [{ 'setup-name': '  ' }, 'Please enter your name'],
    [{ 'setup-age': 'abc' }, 'Enter age 18–99'],
    [{ 'setup-age': '17' }, 'Enter age 18–99'],
    [{ 'setup-city': ' ' }, 'Please enter your current city'],
    [{ 'setup-email': 'nope' }, 'Please enter a valid email address'],
  ])('refuses %j with the error sound, then its message, storing nothing', (bad, message) => {
    type({ ...good, ...bad });
    $('setup-done')!.click();
    // Comparing the whole list fixes the order, sound before message, and shows that nothing else
    // was recorded.
    expect(events).toEqual(['sfx:error', `toast:${message}`]);
    expect(S.onboarded).toBe(false);
    // No input event was fired, so no draft was kept; a name here could only come from finishSetup
    // storing before it checks.
    expect(S.profile.name).toBe('');
    expect(cloud.syncProfile).not.toHaveBeenCalled();
    expect(currentScreen).toBe('setup');
  });

  it.each([
    ['setup-name', { 'setup-name': '' }],
    ['setup-age', { 'setup-age': '12' }],
    ['setup-email', { 'setup-email': 'nope' }],
  ])('marks the refused field %s, gives it the cursor, and drops the mark once it is typed in', (id, bad) => {
    type({ ...good, ...bad });
    $('setup-done')!.click();
    const el = $<HTMLInputElement>(id)!;
    expect([
      el.classList.contains('refused'),
      el.getAttribute('aria-invalid'),
      document.activeElement,
    ]).toEqual([true, 'true', el]);
    // finishSetup clears the marks of all four fields before it sets one, so marks never pile up.
    expect(document.querySelectorAll('.refused')).toHaveLength(1);
    // This event does not bubble, so only the field's own one-time listener can take the mark
    // away.
    el.dispatchEvent(new Event('input'));
    expect([el.classList.contains('refused'), el.hasAttribute('aria-invalid')]).toEqual([false, false]);
  });

  // Both passes use the same form, although the first has already moved on to Discover. 99 is
  // accepted because the upper limit is inclusive.
  it('takes "25 years" as 25 and 99 as an age', () => {
    for (const [age, read] of [
      ['25 years', 25],
      ['99', 99],
    ] as const) {
      type({ ...good, 'setup-age': age });
      $('setup-done')!.click();
      expect(S.profile.age).toBe(read);
    }
  });

  it('stores the profile, makes the member onboarded and shows Discover after a first setup', async () => {
    type({
      ...good,
      'setup-email': ' Selam@Example.COM ',
      'setup-origin': ' ',
      'setup-langs': '',
      'setup-bio': '  Coffee first. ',
    });
    $('setup-done')!.click();
    // The country and flag were never typed: fillSetup chose the row from the phone. The first
    // prompt is selected in the list, yet promptQ is empty because no answer was given.
    expect(S.profile).toMatchObject({
      name: 'Selam',
      age: 27,
      city: 'London',
      country: 'United Kingdom',
      flag: '🇬🇧',
      email: 'selam@example.com',
      origin: '',
      languages: '',
      bio: 'Coffee first.',
      promptQ: '',
      promptA: '',
    });
    expect(S.onboarded).toBe(true);
    expect(S.liveUserId).toBe('p447700900123');
    await settled();
    expect(JSON.parse(localStorage.getItem('nuvex')!).onboarded).toBe(true);
    expect(cloud.syncProfile).toHaveBeenCalledWith(S.profile);
    expect(currentScreen).toBe('discover');
  });

  it('returns to Profile after an edit and keeps the member onboarded', () => {
    // finishSetup picks the next screen from this flag, read before it sets the flag itself; the
    // edit mode alone would still lead to Discover.
    S.onboarded = true;
    setSetupMode('edit');
    expect($('setup-step')!.hidden).toBe(true);
    expect($('setup-done')!.textContent).toBe('Save profile');
    type(good);
    $('setup-done')!.click();
    expect(S.onboarded).toBe(true);
    expect(currentScreen).toBe('profile');
  });
});

describe('fillSetup', () => {
  const country = () => $<HTMLSelectElement>('setup-country')!.selectedOptions[0]?.textContent;

  // The default profile has no city, so the row's default city fills it. Narnia matches no row, so
  // the phone decides as if no country were stored.
  it.each([
    ['no country yet: the phone', undefined, ['United States', '🇺🇸', 'Washington DC'], '🇺🇸 United States'],
    ['a country of the table', 'Canada', ['Canada', '🇨🇦', 'Toronto'], '🇨🇦 Canada'],
    [
      'a country the table lacks: the phone',
      'Narnia',
      ['United States', '🇺🇸', 'Washington DC'],
      '🇺🇸 United States',
    ],
  ])('with %s, country, flag and default city come from it', (_label, stored, want, shown) => {
    S.profile = { ...defaultProfile(), phone: '+12025550147', country: stored };
    fillSetup();
    expect([S.profile.country, S.profile.flag, S.profile.city]).toEqual(want);
    expect(country()).toBe(shown);
    expect($<HTMLInputElement>('setup-city')!.value).toBe(want[2]);
  });

  // Both rows start on the United States. pickCountry replaces the city only when it is blank or
  // equals the old row's default: Washington DC becomes Toronto, Montreal stays.
  it.each([
    ['the suggested city follows the country', 'Washington DC', 'Toronto'],
    ['a city the member typed stays', 'Montreal', 'Montreal'],
  ])('a +1 member picks Canada: %s, and the profile keeps Canada', (_label, typed, city) => {
    S.profile = { ...defaultProfile(), phone: '+14165550147' };
    fillSetup();
    type({ ...good, 'setup-city': typed });
    const select = $<HTMLSelectElement>('setup-country')!;
    // Option values are positions in the country table, so the option is found by its text and
    // chosen by its index.
    select.value = String([...select.options].findIndex((o) => o.textContent === '🇨🇦 Canada'));
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect($<HTMLInputElement>('setup-city')!.value).toBe(city);
    $('setup-done')!.click();
    expect([S.profile.country, S.profile.flag, S.profile.city]).toEqual(['Canada', '🇨🇦', city]);
  });

  // A stored age of 0 shows as an empty field, not as "0", and a missing value never appears as
  // the word undefined.
  it('leaves age, origin and languages empty when the member never gave them', () => {
    S.lang = 'ti';
    fillSetup();
    expect(['setup-age', 'setup-origin', 'setup-langs'].map((id) => $<HTMLInputElement>(id)!.value)).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('keeps a prompt question only with its answer', () => {
    type({ ...good, 'setup-prompt-ans': ' Jebena buna. ' });
    $('setup-done')!.click();
    expect([S.profile.promptQ, S.profile.promptA]).toEqual([
      '☕ Sunday Coffee Ceremony Ritual',
      'Jebena buna.',
    ]);
  });

  // The stored faith is in another language than the English form. Labels are matched by their
  // position in the list, so it still lights the fourth chip.
  it('draws the stored faith and roots as chosen, in either language', () => {
    Object.assign(S.profile, { faith: '☪️ ምስልምና', upbringing: '🌍 1st Gen Diaspora' });
    fillSetup();
    const on = (id: string) => [...$(id)!.children].findIndex((c) => c.classList.contains('on'));
    expect([on('chips-faith'), on('chips-upbringing')]).toEqual([3, 1]);
  });

  // The same matching by position turns a stored Tigrinya label into the Amharic option of the
  // same place. A label found in no list gives a negative index, which drawPrompts raises to 0.
  it('selects the stored prompt by its label in any language, else the first', () => {
    S.profile.promptQ = '🍲 My Signature Habesha Dish';
    fillSetup();
    expect($<HTMLSelectElement>('setup-prompt')!.selectedIndex).toBe(1);
    S.profile.promptQ = '⛪ ዘሐጉሰኒ ናይ በዓል ልምዲ';
    S.lang = 'am';
    fillSetup();
    expect($<HTMLSelectElement>('setup-prompt')!.selectedOptions[0].textContent).toBe('⛪ የምወደው የበዓል ባህል');
    S.lang = 'en';
    S.profile.promptQ = 'something else';
    fillSetup();
    expect($<HTMLSelectElement>('setup-prompt')!.selectedIndex).toBe(0);
    expect($('setup-prompt')!.children).toHaveLength(6);
  });

  it('a gender pick seeks the other gender; faith stays absent until picked', () => {
    const chips = (id: string) => [...$(id)!.children] as HTMLElement[];
    chips('chips-gender')[1].click();
    expect([S.profile.gender, S.profile.seeking]).toEqual([1, 0]);
    expect(chips('chips-seeking').map((c) => c.classList.contains('on'))).toEqual([true, false]);
    expect(chips('chips-faith').some((c) => c.classList.contains('on'))).toBe(false);
    // The gender tap did keep a draft, but keepDraft does not write the faith, so it stays absent.
    expect(S.profile.faith).toBeUndefined();
    chips('chips-faith')[3].click();
    expect([S.profile.faithIdx, S.profile.faith]).toEqual([3, '☪️ Muslim']);
    expect(chips('chips-faith').filter((c) => c.classList.contains('on'))).toHaveLength(1);
  });

  it('chips tell a screen reader which one is chosen, and their row is named by its heading', () => {
    const chips = [...$('chips-faith')!.children] as HTMLElement[];
    // The chips were collected before this tap, so the row has to update its buttons in place for
    // the states below to show.
    chips[2].click();
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    const row = $('chips-faith')!;
    expect([row.getAttribute('role'), $(row.getAttribute('aria-labelledby')!)?.textContent]).toEqual([
      'group',
      '⛪ Faith & Tradition',
    ]);
  });

  // drawPhotoSlots asks profilePhotos for the list, which builds it from the single photo when
  // there is none.
  it('makes a one-photo list from an old single photo', () => {
    S.profile = { ...defaultProfile(), photo: 'data:image/jpeg;base64,AAA' };
    fillSetup();
    expect(S.profile.photos).toEqual(['data:image/jpeg;base64,AAA']);
    expect($('photo-grid')!.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('photo slots', () => {
  // One entry per slot, null where no picture is drawn, so there are four however few photos are
  // stored.
  const srcs = () =>
    [...$('photo-grid')!.children].map((s) => s.querySelector('img')?.getAttribute('src') ?? null);

  it('deleting slot 0 moves the later photos up and makes the next one primary', async () => {
    S.profile.photos = ['a', 'b', 'c'];
    S.profile.photo = 'a';
    fillSetup();
    ($('photo-grid')!.children[0].querySelector('.su-slot-del') as HTMLElement).click();
    expect(S.profile.photos).toEqual(['b', 'c']);
    expect(S.profile.photo).toBe('b');
    expect(srcs()).toEqual(['b', 'c', null, null]);
    await settled();
    expect(JSON.parse(localStorage.getItem('nuvex')!).profile.photos).toEqual(['b', 'c']);
  });

  it.each([
    [['a', 'b', 'c'], 1, ['a', 'c'], 'a'],
    [['a', 'b', 'c'], 2, ['a', 'b'], 'a'],
    [['a'], 0, [], ''],
  ])('deleting from %j at slot %i leaves %j with primary %j', (photos, slot, left, primary) => {
    // deletePhoto splices the list in place; the copy keeps the table's row unchanged.
    S.profile.photos = [...photos];
    deletePhoto(slot);
    expect(S.profile.photos).toEqual(left);
    expect(S.profile.photo).toBe(primary);
  });

  it('a slot beyond the filled ones is filled where it is', () => {
    S.profile.photos = [];
    // The list is padded with null up to the slot, here twice, before the picture is set. Slot 0
    // is empty, so the new picture stands in as primary until slot 0 is filled.
    putPhoto(2, 'x');
    expect(S.profile.photos).toEqual([null, null, 'x']);
    expect(S.profile.photo).toBe('x');
    expect(srcs()).toEqual([null, null, 'x', null]);
    putPhoto(0, 'y');
    expect(S.profile.photo).toBe('y');
  });

  // In the third row slot 2 is padded and the primary becomes the new picture, not b: putPhoto
  // looks at slot 0 and otherwise takes what was just picked.
  it.each([
    [[], 2, [null, null, 'x'], 'x'],
    [['a'], 1, ['a', 'x'], 'a'],
    [[null, 'b'], 3, [null, 'b', null, 'x'], 'x'],
    [[null, 'b'], 0, ['x', 'b'], 'x'],
  ])('a pick into %j at slot %i gives %j with primary %j', async (photos, slot, after, primary) => {
    S.profile.photos = [...photos];
    putPhoto(slot, 'x');
    expect(S.profile.photos).toEqual(after);
    expect(S.profile.photo).toBe(primary);
    await settled();
    expect(JSON.parse(localStorage.getItem('nuvex')!).profile.photo).toBe(primary);
  });

  // A move takes the photo out and then inserts it: from 2 to 0, a, b, c becomes c, a, b. The
  // buttons sit inside the slot, so the listener on the file input shows that their tap does not
  // also open the picker.
  it.each([
    ['★ on the third photo makes it the primary', 2, '.su-slot-first', ['c', 'a', 'b'], 'c'],
    ['★ on the second photo makes it the primary', 1, '.su-slot-first', ['b', 'a', 'c'], 'b'],
    ['‹ on the third photo moves it one earlier', 2, '.su-slot-earlier', ['a', 'c', 'b'], 'a'],
  ])('%s', (_label, slot, button, after, primary) => {
    S.profile.photos = ['a', 'b', 'c'];
    S.profile.photo = 'a';
    fillSetup();
    const clicks = vi.fn();
    $('photo-input')!.addEventListener('click', clicks);
    ($('photo-grid')!.children[slot].querySelector(button) as HTMLElement).click();
    expect([S.profile.photos, S.profile.photo]).toEqual([after, primary]);
    expect(srcs()).toEqual([...after, null]);
    expect(clicks).not.toHaveBeenCalled();
  });

  // On the second slot ‹ would do exactly what ★ does, so only ★ is drawn there.
  it('the primary photo offers neither ★ nor ‹, the second no ‹', () => {
    S.profile.photos = ['a', 'b'];
    fillSetup();
    const slots = $('photo-grid')!.children;
    expect(
      [0, 1].map((i) => [
        !!slots[i].querySelector('.su-slot-first'),
        !!slots[i].querySelector('.su-slot-earlier'),
      ]),
    ).toEqual([
      [false, false],
      [true, false],
    ]);
  });

  it('a tap on a slot opens the picker for that slot; the delete button does not', () => {
    S.profile.photos = ['a'];
    fillSetup();
    const clicks = vi.fn();
    $('photo-input')!.addEventListener('click', clicks);
    ($('photo-grid')!.children[2] as HTMLElement).click();
    expect(clicks).toHaveBeenCalledTimes(1);
    ($('photo-grid')!.children[0].querySelector('.su-slot-del') as HTMLElement).click();
    expect(clicks).toHaveBeenCalledTimes(1);
    // The slot answers Enter only when it is itself the target, so the key has to be sent to the
    // slot element. The slot is looked up again because the deletion redrew the grid; the file
    // input lies outside the grid and keeps its listener.
    $('photo-grid')!.children[3].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(clicks).toHaveBeenCalledTimes(2);
  });
});
