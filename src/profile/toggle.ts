// The on/off switch of a settings row: a button that says its state to assistive technology.
import { h } from '../core/dom';

export interface ToggleOptions {
  id: string;
  on: boolean;
  labelledBy: string;
  describedBy?: string;
  onFlip: (on: boolean) => void;
}

export function toggle(opts: ToggleOptions): HTMLButtonElement {
  return h(
    'button',
    {
      type: 'button',
      id: opts.id,
      class: `pf-switch${opts.on ? ' on' : ''}`,
      role: 'switch',
      'aria-checked': String(opts.on),
      'aria-labelledby': opts.labelledBy,
      'aria-describedby': opts.describedBy,
      onclick: () => opts.onFlip(!opts.on),
    },
    h('span', { class: 'pf-track', 'aria-hidden': 'true' }, h('span', { class: 'pf-knob' })),
  );
}
