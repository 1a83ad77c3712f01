// Asking before an act that cannot be taken back: a sheet with the act and Cancel, Cancel first.
import './confirm.css';
import { h } from './dom';
import { t } from './i18n';
import { closeSheet, sheet } from './sheet';

export interface Confirm {
  title: string;
  line: string;
  /** The label of the button that acts. */
  act: string;
  run: () => void;
}

export function confirmFirst(c: Confirm): void {
  sheet(
    h('h2', { class: 'sheet-title', id: 'confirm-title', text: c.title }),
    h('p', { class: 'confirm-line', text: c.line }),
    h(
      'div',
      { class: 'confirm-actions' },
      h('button', {
        type: 'button',
        id: 'confirm-ok',
        class: 'btn btn-block confirm-ok',
        text: c.act,
        onclick: () => {
          closeSheet();
          c.run();
        },
      }),
      h('button', {
        type: 'button',
        id: 'confirm-cancel',
        class: 'btn btn-secondary btn-block',
        text: t('cancel'),
        onclick: closeSheet,
      }),
    ),
  );
}
