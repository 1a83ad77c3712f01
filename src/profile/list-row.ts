// A Settings row that keeps a list the member types: each entry with a remove button, and a field
// that adds one (hidden words, hidden phone numbers).
import { h } from '../core/dom';
import { t, tf } from '../core/i18n';

export interface ListRow {
  /** Ids derive from it: `${id}-input`, `${id}-add`, `${id}-label`. */
  id: string;
  title: string;
  desc: string;
  hint: string;
  items: readonly string[];
  max: number;
  maxChars: number;
  inputType: 'text' | 'tel';
  /** The entry a typed value makes, or '' when it makes none. */
  entryOf: (typed: string) => string;
  /** Called with the whole new list; the caller stores it and redraws. */
  change: (items: string[], focusId: string) => void;
  /** A typed value that makes no entry. */
  refuse?: () => void;
  /** Another way to add entries, under the field. */
  more?: HTMLElement | null;
}

export function listRow(r: ListRow): HTMLElement {
  const inputId = `${r.id}-input`;
  const field = h('input', {
    type: r.inputType,
    id: inputId,
    class: 'pf-words-input',
    maxlength: String(r.maxChars),
    placeholder: r.hint,
    'aria-label': r.hint,
    autocomplete: 'off',
  }) as HTMLInputElement;
  const add = () => {
    const entry = r.entryOf(field.value);
    if (!entry) {
      if (field.value.trim()) r.refuse?.();
      return;
    }
    if (r.items.includes(entry) || r.items.length >= r.max) r.change([...r.items], inputId);
    else r.change([...r.items, entry], inputId);
  };
  return h(
    'div',
    { class: 'pf-row pf-row-wrap' },
    h(
      'div',
      { class: 'pf-row-text' },
      h('div', { class: 'pf-row-title', id: `${r.id}-label` }, r.title),
      h('div', { class: 'pf-row-desc' }, r.desc),
    ),
    r.items.length
      ? h(
          'ul',
          { class: 'pf-words', 'aria-labelledby': `${r.id}-label` },
          r.items.map((item) =>
            h(
              'li',
              { class: 'pf-word' },
              h('span', null, item),
              h('button', {
                type: 'button',
                class: 'pf-word-x',
                'aria-label': tf('list_remove', { item }),
                text: '×',
                onclick: () =>
                  r.change(
                    r.items.filter((x) => x !== item),
                    inputId,
                  ),
              }),
            ),
          ),
        )
      : null,
    h(
      'form',
      {
        class: 'pf-words-add',
        onsubmit: (e: Event) => {
          e.preventDefault();
          add();
        },
      },
      field,
      h('button', {
        type: 'submit',
        id: `${r.id}-add`,
        class: 'btn btn-secondary pf-lang',
        text: t('list_add'),
      }),
    ),
    r.more ?? null,
  );
}
