// Typing Ge'ez with Latin letters in a text field: while the member's "ግዕ" switch is on, the
// letters of the syllable being composed turn into Ge'ez as they are typed, Backspace takes back one
// letter of it at a time, and a real Ge'ez keyboard's composition passes through untouched.
import { h } from '../core/dom';
import { t } from '../core/i18n';
import { S, update } from '../core/state';
import { composes, transliterate } from './geez';
import './geez.css';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The Latin letters of the word being composed and where its Ge'ez stands in the field. */
interface Composing {
  latin: string;
  start: number;
  shown: string;
}

const isOn = (): boolean => S.settings.geezTyping;

/** Puts `text` in place of the composed part and the cursor after it, as typing would. */
function place(field: Field, c: Composing, latin: string): void {
  const shown = transliterate(latin);
  field.setRangeText(shown, c.start, c.start + c.shown.length, 'end');
  c.latin = latin;
  c.shown = shown;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Whether the field still holds the composed part right before a collapsed cursor. */
function stillThere(field: Field, c: Composing): boolean {
  const end = c.start + c.shown.length;
  return (
    c.latin !== '' &&
    field.selectionStart === end &&
    field.selectionEnd === end &&
    field.value.slice(c.start, end) === c.shown
  );
}

// A field drawn again as it is typed in (a search redraws its list, field included, on each letter)
// is a new element with the same id: the word being composed is kept by id so it grows across.
const composingById = new Map<string, Composing>();

export function attachGeezTyping(field: Field): void {
  const el: HTMLElement = field;
  let own: Composing = composingById.get(field.id) ?? { latin: '', start: 0, shown: '' };
  const keep = (next: Composing) => {
    own = next;
    if (field.id) composingById.set(field.id, next);
  };
  const reset = () => keep({ latin: '', start: field.selectionStart ?? 0, shown: '' });
  el.addEventListener('beforeinput', (e) => {
    const c = own;
    if (!isOn() || e.isComposing || e.inputType === 'insertCompositionText') return reset();
    if (e.inputType === 'deleteContentBackward' && stillThere(field, c)) {
      e.preventDefault();
      place(field, c, c.latin.slice(0, -1));
      return;
    }
    const ch = e.inputType === 'insertText' ? (e.data ?? '') : '';
    if (!composes(ch)) return reset();
    e.preventDefault();
    let word = c;
    if (!stillThere(field, word)) {
      const at = field.selectionStart ?? field.value.length;
      field.setRangeText('', at, field.selectionEnd ?? at, 'end');
      word = { latin: '', start: at, shown: '' };
      keep(word);
    }
    place(field, word, word.latin + ch);
  });
  for (const type of ['blur', 'pointerdown', 'compositionstart'] as const) el.addEventListener(type, reset);
  el.addEventListener('keydown', (e) => {
    if (e.key.startsWith('Arrow') || e.key === 'Home' || e.key === 'End') reset();
  });
}

/** A text field with its "ግዕ" switch beside it: Latin letters typed become Ge'ez while it is on. */
export function withGeezToggle(field: Field, toggleId: string): HTMLElement {
  attachGeezTyping(field);
  return h('div', { class: 'geez-field' }, field, geezToggle(toggleId));
}

/** The "ግዕ" switch beside a field; the choice is the member's and kept with their settings. */
export function geezToggle(id: string): HTMLButtonElement {
  const button = h('button', {
    type: 'button',
    id,
    class: 'geez-toggle',
    'aria-pressed': String(isOn()),
    'aria-label': t('geez_toggle'),
    title: t('geez_typing'),
    // A screen built once keeps the switch: a change of language relabels it.
    dataset: { i18nAria: 'geez_toggle', i18nTitle: 'geez_typing' },
    text: 'ግዕ',
  }) as HTMLButtonElement;
  button.addEventListener('click', () => {
    const on = !isOn();
    update((s) => {
      s.settings.geezTyping = on;
    });
    for (const b of document.querySelectorAll('.geez-toggle')) b.setAttribute('aria-pressed', String(on));
  });
  return button;
}
