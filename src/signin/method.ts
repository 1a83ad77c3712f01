// Which way the member signs in (phone or e-mail): the two method tabs and the input each shows.
import { $ } from '../core/dom';
import { flow } from './flow';

/** Sets `loginMode`, draws the chosen tab as primary and shows only its input. */
export function selectMethod(mode: 'phone' | 'email'): void {
  flow.loginMode = mode;
  for (const m of ['phone', 'email'] as const) {
    const tab = $(`tab-${m}`);
    tab?.classList.toggle('btn-primary', m === mode);
    tab?.classList.toggle('btn-secondary', m !== mode);
    tab?.setAttribute('aria-selected', String(m === mode));
    $(`login-${m}-box`)?.toggleAttribute('hidden', m !== mode);
  }
}
