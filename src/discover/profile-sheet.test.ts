/*
 * Opens the profile sheet on a test page and reads back what a viewer would see, or what its
 * buttons changed in S. The cloud is a fake installed once for the module, while the page and S
 * are rebuilt before every case, because the sheet draws into the one and reads the other. Calls
 * that leave the sheet, such as the thread or the report dialog, are caught by mocks handed to
 * provide, so those cases prove which entry point gets the member and not what it does. The last
 * case needs no sheet: it checks the shared text and its link directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { provide } from '../core/entry-points';
import { refreshMember } from '../core/members';
import { S } from '../core/state';

import { member, pageShell, resetState } from './cards.fixture';
import { closeProfileSheet, openProfileSheet, shareText, shareUrl } from './profile-sheet';

installCloud(fakeCloud({ sendSwipe: vi.fn(async (..._a: unknown[]): Promise<any> => ({ match: false })) }));

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Finds a tile by its exact label; undefined means no such tile was drawn, which is how a blank
 * value shows.
 */
const itemVal = (label: string) =>
  [...document.querySelectorAll('.ps-item')]
    .find((i) => i.querySelector('.ps-item-lbl')!.textContent === label)
    ?.querySelector('.ps-item-val')?.textContent;

beforeEach(() => {
  pageShell();
  resetState();
});

describe('openProfileSheet', () => {
  it('a member who gave no details is shown with no invented ones', () => {
    openProfileSheet(
      member({
        faith: '',
        origin: '',
        job: '',
        languages: '',
        upbringing: '',
        photos: [],
        photo: '',
        online: false,
      }),
    );
    expect($('#profile-sheet')!.classList.contains('open')).toBe(true);
    expect($('#prof-sheet-hero')).toBeNull();
    // Even the Status tile is missing: this offline member has no presence text, and item() draws
    // nothing for a blank value.
    expect([...document.querySelectorAll('.ps-item-lbl')].map((e) => e.textContent)).toEqual([]);
    expect($('.ps-prompt')).toBeNull();
    expect($('#profile-sheet')!.textContent).not.toMatch(
      /Orthodox|Asmara|Professional|5'8|Born & Raised|Sunday/,
    );
    // The one tag left is the intent; the upbringing tag is skipped because its value is blank.
    expect([...document.querySelectorAll('.ps-tag')].map((e) => e.textContent)).toEqual(['💍 Marriage']);
    expect(document.querySelectorAll('.ps-gal-img')).toHaveLength(0);
  });

  // The third row has no leading icon, so splitIcon gives an empty icon and keeps the whole label
  // as the value.
  it.each([
    ['☪️ Muslim', '☪️', 'Muslim'],
    ['✝️ Orthodox Tewahedo', '✝️', 'Orthodox Tewahedo'],
    ['Baháʼí', '', 'Baháʼí'],
  ])('the faith tile for %s carries its own icon', (faith, icon, value) => {
    openProfileSheet(member({ faith }));
    const tile = [...document.querySelectorAll('.ps-item')].find(
      (i) => i.querySelector('.ps-item-lbl')!.textContent === 'Faith & Tradition',
    )!;
    expect(tile.querySelector('.ps-item-ico')!.textContent).toBe(icon);
    expect(tile.querySelector('.ps-item-val')!.textContent).toBe(value);
  });

  it('shows the hero, the gallery, "Online" and the member values as text', () => {
    openProfileSheet(
      member({
        name: '<img src=x>',
        photos: ['a.jpg', 'b.jpg'],
        online: true,
        faith: '☪️ Muslim',
        verified: true,
      }),
    );
    expect($('#prof-sheet-hero')!.getAttribute('src')).toBe('a.jpg');
    expect(document.querySelectorAll('.ps-gal-img')).toHaveLength(2);
    expect(itemVal('Status')).toBe('Online');
    expect($('.ps-title')!.textContent).toBe('<img src=x>, 30✔ Verified');
    // The hero lies outside .ps-body, so the two images are the gallery's; a name parsed as markup
    // would add a third.
    expect(document.querySelectorAll('.ps-body img')).toHaveLength(2);
  });

  it('saving data, the sheet draws the small copies and a tap opens the full photo in the viewer', () => {
    S.settings.dataSaver = true;
    openProfileSheet(member({ name: 'Lula', photos: ['a.jpg', 'b.jpg'], thumbs: ['sa.webp', ''] }));
    const gallery = [...document.querySelectorAll<HTMLImageElement>('.ps-gal-img')];
    // The blank second thumb falls back to the full b.jpg, which keeps both lists in step; the tap
    // on index 0 then finds a.jpg in the full list.
    expect(gallery.map((i) => i.getAttribute('src'))).toEqual(['sa.webp', 'b.jpg']);
    gallery[0].click();
    expect($('#photo-viewer .pv-img')!.getAttribute('src')).toBe('a.jpg');
  });

  it('in Tigrinya, Tigrinya variants and the faith in Tigrinya', () => {
    S.lang = 'ti';
    openProfileSheet(member({ job: 'Nurse', jobTi: 'ነርስ', faith: '✝️ Orthodox Tewahedo' }));
    const values = [...document.querySelectorAll('.ps-item-val')].map((e) => e.textContent);
    // The faith's words come from labelInViewerLang and its icon goes to another span; the job is
    // the member's own jobTi.
    expect(values).toContain('ኦርቶዶክስ ተዋህዶ');
    expect(values).toContain('ነርስ');
  });

  it.each([
    ['#prof-act-like', 'like'],
    ['#prof-act-nope', 'pass'],
  ])('%s closes the sheet and records the decision', (sel, kind) => {
    const m = member();
    openProfileSheet(m);
    $(sel)!.click();
    expect($('#profile-sheet')!.classList.contains('open')).toBe(false);
    // Read straight after the click, so the decision has to be in S before the cloud answers.
    expect(kind === 'like' ? S.liked : S.passed).toEqual([m.key]);
  });

  it('a match’s sheet offers the conversation alone: no pass, super like or like', () => {
    const openThread = vi.fn();
    provide({ openThread });
    const m = member();
    // Set before opening, since the sheet chooses its bar buttons while it draws.
    S.matched = [m.key];
    openProfileSheet(m);
    expect([...document.querySelectorAll('.ps-bar button')].map((b) => b.id)).toEqual(['prof-act-msg']);
    $('#prof-act-msg')!.click();
    expect(openThread).toHaveBeenCalledWith(m);
    expect(S.liked).toEqual([]);
  });

  it('blurred photos carry their note; the directory’s newer photos, a match’s sharp ones, replace them', () => {
    const m = member({ photos: ['b0.webp', 'b1.webp'], sharp: ['p0_1.jpg', 'p1_1.jpg'] });
    const shownPhotos = () =>
      [...document.querySelectorAll('#profile-sheet img')].map((i) => i.getAttribute('src'));
    openProfileSheet(m);
    expect($('#profile-sheet .mcard-veil')?.textContent).toBe('Photos shown after a match');
    // Closed first, so the new photos have to be picked up on opening and not by the redraw that
    // an open sheet gets on a change.
    closeProfileSheet();

    // The followed card came back with the sharp photos; the sheet is opened with the older record.
    refreshMember({ ...m, photo: 's0.jpg', photos: ['s0.jpg', 's1.jpg'], thumbs: [], sharp: undefined });
    openProfileSheet(m);
    // The first photo counts twice, as hero and as first gallery image. The older record's sharp
    // list is overwritten with undefined, which also takes the veil away.
    expect(shownPhotos()).toEqual(['s0.jpg', 's0.jpg', 's1.jpg']);
    expect($('#profile-sheet .mcard-veil')).toBeNull();
  });

  it('the message button closes and opens the connect sheet when it exists', () => {
    const connectDialog = vi.fn();
    provide({ connectDialog });
    const m = member();
    openProfileSheet(m);
    $('#prof-act-msg')!.click();
    expect(connectDialog).toHaveBeenCalledWith(m);
    expect($('#profile-sheet')!.classList.contains('open')).toBe(false);
  });

  it.each([
    ['#prof-report', 'reportDialog'],
    ['#prof-block', 'blockMember'],
  ] as const)(
    '%s closes the sheet and opens the same sheet as in a conversation’s options',
    (button, entry) => {
      const open = vi.fn();
      provide({ [entry]: open });
      const m = member();
      openProfileSheet(m);
      $(button)!.click();
      expect(open).toHaveBeenCalledWith(m);
      expect($('#profile-sheet')!.classList.contains('open')).toBe(false);
    },
  );

  it('share opens WhatsApp outside the app with the text, toasts, and keeps the sheet open', () => {
    // A browser also gives back null under noopener; the sheet does not read the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const m = member();
    openProfileSheet(m);
    $('#prof-share')!.click();
    expect(open).toHaveBeenCalledWith(shareUrl(m), '_blank', 'noopener,noreferrer');
    expect($('#toast')!.textContent).toBe('📲 Opening WhatsApp to share...');
    expect($('#profile-sheet')!.classList.contains('open')).toBe(true);
    closeProfileSheet();
    expect($('#profile-sheet')!.classList.contains('open')).toBe(false);
  });
});

describe('share text', () => {
  it('lists the member, leaving out the details the member did not give', () => {
    const m = member({
      name: 'Lula',
      age: 27,
      city: 'Oslo',
      country: '',
      flag: '',
      faith: '',
      origin: 'Keren',
      job: '',
    });
    // Blank faith and job leave no line. Blank country and flag leave the place line's fixed comma
    // and blanks, so the trailing ones are part of the expected text.
    expect(shareText(m)).toBe(
      [
        'Look who I found on Nuvex ኑቬክስ Habesha Dating app:',
        '',
        '✨ Lula, 27',
        '📍 Oslo,  ',
        '🏡 Origin / Hometown: Keren',
        '',
        'Join Nuvex Habesha Dating!',
      ].join('\n'),
    );
    const url = new URL(shareUrl(m));
    expect(url.pathname).toBe('/send');
    // Reading the parameter back decodes it, so line breaks and emoji must survive the round trip.
    expect(url.searchParams.get('text')).toBe(shareText(m));
  });
});
