import { h } from '../core/dom';

/** A row of single-choice chips; a tap marks the tapped chip alone (also for screen readers) and reports its index. */
export function chipGroup(
  container: HTMLElement,
  labels: readonly string[],
  chosen: number,
  action: (index: number) => void,
): void {
  const chips = labels.map((label, i) =>
    h('button', {
      type: 'button',
      class: i === chosen ? 'chip on' : 'chip',
      'aria-pressed': String(i === chosen),
      text: label,
    }),
  );
  chips.forEach((chip, i) => {
    chip.addEventListener('click', () => {
      for (const c of chips) {
        c.classList.toggle('on', c === chip);
        c.setAttribute('aria-pressed', String(c === chip));
      }
      action(i);
    });
  });
  container.replaceChildren(...chips);
}
