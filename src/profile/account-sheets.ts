// The two confirmations at the foot of Profile: log out & reset, and account deletion.
import { h } from '../core/dom';
import { t } from '../core/i18n';
import { closeSheet, sheet } from '../core/sheet';
import { deleteAccountAndLeave, logOut } from './leave';

const cancelButton = () =>
  h('button', {
    type: 'button',
    class: 'btn btn-secondary btn-block',
    text: t('cancel'),
    onclick: closeSheet,
  });

export function logoutSheet(): void {
  sheet(
    h('h2', { class: 'pf-sheet-title', id: 'logout-title', text: t('logout') }),
    h('p', { class: 'pf-sheet-line', text: t('logout_confirm') }),
    h(
      'div',
      { class: 'pf-sheet-actions' },
      h('button', {
        type: 'button',
        id: 'logout-ok',
        class: 'btn btn-block pf-warn',
        text: t('logout'),
        onclick: (e: Event) => {
          (e.currentTarget as HTMLButtonElement).disabled = true;
          void logOut();
        },
      }),
      cancelButton(),
    ),
  );
}

export function deleteAccountSheet(): void {
  const cancel = cancelButton();
  // Empty until a deletion fails; a live region, so the failure is read out when it comes.
  const failure = h('p', { class: 'pf-sheet-line pf-warn-text', id: 'delete-failed', role: 'alert' });
  const busy = (on: boolean) => {
    ok.disabled = on;
    cancel.disabled = on;
    if (on) ok.setAttribute('aria-busy', 'true');
    else ok.removeAttribute('aria-busy');
    ok.textContent = t(on ? 'deleting_acct' : 'del_acct_ok');
  };
  const ok = h('button', {
    type: 'button',
    id: 'delete-ok',
    class: 'btn btn-block pf-warn',
    text: t('del_acct_ok'),
    onclick: async () => {
      // Deletion takes a while: the button says so and cannot be pressed a second time.
      busy(true);
      failure.textContent = '';
      if (await deleteAccountAndLeave()) return;
      busy(false);
      failure.textContent = t('del_acct_failed');
    },
  });
  sheet(
    h('h2', { class: 'pf-sheet-title', text: `⚠️ ${t('del_acct')}` }),
    h('p', { class: 'pf-sheet-line', text: t('del_acct_sub') }),
    failure,
    h('div', { class: 'pf-sheet-actions' }, ok, cancel),
  );
}
