/*
 * Opens the safety centre in a mounted page and reads its sheet: the texts in three languages, the
 * links to the privacy and terms pages, and the closing button. The language is set in the state
 * before the dialog is opened, since its texts are chosen at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $ } from '../core/dom';
import { isSheetOpen } from '../core/sheet';
import { S } from '../core/state';
import { mountPage } from '../core/test-page.fixture';
import { safetyCenterDialog } from './safety-center';

beforeEach(() => {
  mountPage();
});

const tips = () => [...$('sheet')!.querySelectorAll('.pf-tip-head')].map((e) => e.textContent);

describe('safetyCenterDialog', () => {
  it.each([
    ['en', '🛡️ Safety & Community Hub', 'Meet in Public for Coffee', '📄 Privacy Policy'],
    ['ti', '🛡️ ማእከል ድሕንነትን ማሕበረሰብን', 'ንቡን ኣብ ህዝባዊ ቦታ ተራኸቡ', '📄 ፖሊሲ ብሕታዊነት'],
    ['am', '🛡️ የደህንነትና የማኅበረሰብ ማዕከል', 'ለቡና በሕዝብ ቦታ ይገናኙ', '📄 የግላዊነት ፖሊሲ'],
  ])('in %s shows the title, four tips and the two pages', (lang, title, firstTip, privacy) => {
    S.lang = lang;
    safetyCenterDialog();
    expect($('safety-title')?.textContent).toBe(title);
    // The count and the first heading are checked; the wording of the other three tips is left
    // free.
    expect(tips()).toHaveLength(4);
    expect(tips()[0]).toBe(firstTip);
    expect($('safety-privacy')?.textContent).toBe(privacy);
  });

  it('links the privacy and terms pages of the site in the member’s language, opened apart with no handle back', () => {
    S.lang = 'am';
    safetyCenterDialog();
    for (const [id, path] of [
      ['safety-privacy', '/privacy'],
      ['safety-terms', '/terms'],
    ]) {
      const a = $<HTMLAnchorElement>(id)!;
      // The language travels in the fragment after the path, so with 'am' the privacy link ends in
      // /privacy#am.
      expect(a.getAttribute('href')).toBe(`${location.origin}${path}#am`);
      expect(a.target).toBe('_blank');
      // Sorted first, so the order of the words in rel does not matter, but both must be there and
      // nothing else.
      expect(a.rel.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    }
  });

  it('Got it closes the sheet', () => {
    safetyCenterDialog();
    expect(isSheetOpen()).toBe(true);
    $('safety-ok')!.click();
    expect(isSheetOpen()).toBe(false);
  });
});
