// "Are you sure?": a message that may hurt waits on a sheet, Edit first, until the sender chooses.
import { h } from '../core/dom';
import { t } from '../core/i18n';
import { closeSheet, sheet } from '../core/sheet';

/** Asks before `send` runs; Edit, by default, closes the sheet and gives the field back its focus. */
export function askBeforeSending(send: () => void, edit: () => void = closeSheet): void {
  sheet(
    h('h2', { class: 'sheet-title', id: 'sure-title', text: t('hurt_ask') }),
    h(
      'div',
      { class: 'confirm-actions' },
      h('button', {
        type: 'button',
        id: 'sure-edit',
        class: 'btn btn-primary btn-block',
        text: t('hurt_edit'),
        onclick: edit,
      }),
      h('button', {
        type: 'button',
        id: 'sure-send',
        class: 'btn btn-secondary btn-block',
        text: t('hurt_send'),
        onclick: () => {
          closeSheet();
          send();
        },
      }),
    ),
  );
}
