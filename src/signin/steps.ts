import { h } from '../core/dom';

/** "Step n of 3" over three segments, the first `lit` of them lit. */
export function stepBlock(labelKey: string, lit: number, id?: string): HTMLElement {
  return h(
    'div',
    { class: 'si-steps', id },
    h('div', { class: 'si-step-label', dataset: { i18n: labelKey } }),
    h(
      'div',
      { class: 'si-step-bar' },
      [0, 1, 2].map((i) => h('span', { class: i < lit ? 'si-seg on' : 'si-seg' })),
    ),
  );
}
