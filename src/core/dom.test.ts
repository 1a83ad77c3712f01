import { describe, expect, it } from 'vitest';
import { fill, h } from './dom';

describe('h', () => {
  it('keeps member text as text, never markup', () => {
    const evil = '<img src=x onerror="alert(1)">';
    const el = h('div', { class: 'bio', title: evil }, evil, h('b', null, 'ok'));
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe(evil + 'ok');
    expect(el.getAttribute('title')).toBe(evil);
  });

  it('sets classes, data, styles, handlers and skips empty children', () => {
    let clicked = 0;
    const el = h(
      'button',
      { class: 'a b', dataset: { i18n: 'like' }, style: { color: 'red' }, onClick: () => clicked++ },
      null,
      false,
      [1, ' ', 'x'],
    );
    el.click();
    expect([el.className, el.dataset.i18n, el.style.color, clicked, el.textContent]).toEqual([
      'a b',
      'like',
      'red',
      1,
      '1 x',
    ]);
    fill(el, 'y');
    expect(el.textContent).toBe('y');
  });
});
