/*
 * Sends synthetic beforeinput events to a field and checks which ones the Ge'ez typing takes over
 * and what the field then holds. Such events insert nothing by themselves, so any text that
 * appears was either placed by the handler or added by the test's own helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, update } from '../core/state';
import { startWith } from '../core/store.fixture';
import { attachGeezTyping, geezToggle, withGeezToggle } from './geez-input';

/** What a keyboard's beforeinput asks; answers whether the page took it over. */
function key(field: HTMLInputElement, inputType: string, data: string | null, isComposing = false): boolean {
  // Without cancelable, preventDefault would have no effect and the answer would always be false.
  const e = new InputEvent('beforeinput', { inputType, data, isComposing, cancelable: true });
  field.dispatchEvent(e);
  return e.defaultPrevented;
}

describe("the field's Ge'ez typing", () => {
  let field: HTMLInputElement;
  beforeEach(() => {
    startWith({ settings: { geezTyping: true } });
    field = document.createElement('input');
    document.body.replaceChildren(field);
    attachGeezTyping(field);
    field.focus();
  });

  it('leaves a real Ge\u2019ez keyboard\u2019s composition, and everything while the switch is off, alone', () => {
    expect(key(field, 'insertCompositionText', 'ሰ', true)).toBe(false);
    // Plain insertText is left alone too while the event says a composition is running.
    expect(key(field, 'insertText', 's', true)).toBe(false);
    update((s) => {
      s.settings.geezTyping = false;
    });
    expect(key(field, 'insertText', 's')).toBe(false);
  });

  it('turns letters into a syllable and takes one letter back on Backspace', () => {
    for (const ch of 'se') key(field, 'insertText', ch);
    expect(field.value).toBe('ሰ');
    // Backspace shortens the Latin letters and not the shown text: "se" becomes "s", which is
    // written again as ስ.
    expect(key(field, 'deleteContentBackward', null)).toBe(true);
    expect(field.value).toBe('ስ');
  });

  it('the switch flips the member\u2019s setting and every switch on the page', () => {
    const a = geezToggle('g1');
    const b = geezToggle('g2');
    // A click updates the switches it finds in the document by class, so both have to be attached
    // for the second to follow.
    document.body.append(a, b);
    a.click();
    expect(S.settings.geezTyping).toBe(false);
    expect([a, b].map((x) => x.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
  });
});

describe('withGeezToggle', () => {
  it('puts the switch beside the field, and the field types Ge\u2019ez while it is on', () => {
    startWith({ settings: { geezTyping: false } });
    const field = document.createElement('textarea');
    const row = withGeezToggle(field, 'geez-bio');
    document.body.replaceChildren(row);
    field.focus();
    // Stands in for the browser: dispatchEvent returns false when the handler took the letter, and
    // only otherwise is the letter inserted as it is.
    const type = (text: string) => {
      for (const ch of text) {
        const e = new InputEvent('beforeinput', { inputType: 'insertText', data: ch, cancelable: true });
        if (field.dispatchEvent(e)) field.setRangeText(ch, field.selectionStart, field.selectionEnd, 'end');
      }
    };
    type('hi ');
    document.getElementById('geez-bio')!.click();
    // Composition starts at the cursor, position 3, so "hi " typed with the switch off keeps its
    // Latin letters.
    type('selam');
    expect([row.firstChild, field.value]).toEqual([field, 'hi ሰላም']);
  });
});
