/*
 * Mounts a windowed list in a scrolling box and checks which rows are in the page, how padding
 * replaces the others, and which elements outlive a second set. Drawing happens inside set itself,
 * so the tests read the page right after it and wait for no animation frame. With no layout, the
 * list counts on its assumed screen height and the given row size. The handlers' log is shared by
 * the tests and emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { h } from '../core/dom';
import { WINDOW_MARGIN_ROWS, windowedList } from './windowed';

interface Item {
  key: string;
  text: string;
}
const ROW_PX = 100;
const items = (n: number, text = 'x'): Item[] =>
  Array.from({ length: n }, (_, i) => ({ key: `k${i}`, text }));

let wired: string[] = [];
function mounted(across = false) {
  const list = windowedList<Item>({
    across,
    className: 'rows',
    key: (it) => it.key,
    // Leaves the key out, so a row is redrawn for a new text but not for a new place.
    looks: (it) => it.text,
    draw: (it) => h('div', { class: 'row' }, h('button', { type: 'button' }, it.key), it.text),
    // Receives only the freshly drawn rows, so the log shows which rows were new, by the key on
    // their button.
    wire: (rows) => {
      for (const b of rows.querySelectorAll('button')) wired.push(b.textContent ?? '');
    },
    rowPx: ROW_PX,
  });
  const screen = h(
    'div',
    { style: across ? 'overflow-x: auto' : 'overflow-y: auto; height: 900px' },
    list.el,
  );
  // Drops the previous test's list; rows() searches the whole document and would count its rows
  // too.
  document.body.replaceChildren(screen);
  return list;
}
const rows = () => [...document.querySelectorAll<HTMLElement>('.row')];

beforeEach(() => {
  wired = [];
});

describe('a windowed list', () => {
  it.each([
    ['down a screen', false, 'paddingTop', 'paddingBottom'],
    ['across a rail', true, 'paddingLeft', 'paddingRight'],
  ] as const)(
    'draws only the rows of one screen and a margin, %s, and stands for the rest with padding',
    (_, across, before, after) => {
      const list = mounted(across);
      list.set(items(1000));
      const drawn = rows().length;
      // Nothing is laid out here: one screen is taken to be 900 px.
      expect(drawn).toBe(Math.ceil(900 / ROW_PX) + WINDOW_MARGIN_ROWS);
      expect(list.el.style[before]).toBe('0px');
      // The margin before the first row is cut off at 0, so 9 + 12 = 21 rows are drawn and the
      // other 979 stand as 97900px.
      expect(list.el.style[after]).toBe(`${(1000 - drawn) * ROW_PX}px`);
    },
  );

  it('tells assistive technology the place of each row in the whole list', () => {
    const list = mounted();
    list.set(items(500));
    expect(list.el.getAttribute('role')).toBe('list');
    const r = rows();
    expect(r.every((el) => el.getAttribute('role') === 'listitem')).toBe(true);
    expect(r.map((el) => el.getAttribute('aria-posinset')).slice(0, 3)).toEqual(['1', '2', '3']);
    expect(new Set(r.map((el) => el.getAttribute('aria-setsize')))).toEqual(new Set(['500']));
  });

  it('keeps an unchanged row with its handlers, redraws a changed one, and wires only new rows', () => {
    const list = mounted();
    const all = items(5);
    list.set(all);
    const before = rows();
    wired = [];
    // The copies are new objects, which shows that rows are kept by key and looks, not by the
    // item's identity.
    list.set(all.map((it, i) => (i === 2 ? { ...it, text: 'changed' } : { ...it })));
    const after = rows();
    expect(after.map((el, i) => el === before[i])).toEqual([true, true, false, true, true]);
    expect(wired).toEqual(['k2']);
  });

  it.each([
    ['down', false, 'top'],
    ['across', true, 'left'],
  ] as const)(
    'keeps the focused row in its place (%s) when it moves far out of the window, so the focus stays on it',
    (_, across, side) => {
      const list = mounted(across);
      const all = items(1000);
      list.set(all);
      const button = rows()[3].querySelector('button')!;
      button.focus();
      // The focused member's row moves to the end (an older conversation, say).
      list.set([...all.slice(0, 3), ...all.slice(4), all[3]]);
      // The other rows are inserted before the focused one, which is never taken out of the page;
      // removing it even briefly would lose the focus.
      expect(button.isConnected).toBe(true);
      expect(document.activeElement).toBe(button);
      const row = button.closest<HTMLElement>('.row')!;
      expect(row.getAttribute('aria-posinset')).toBe('1000');
      expect(row.style[side]).toBe(`${999 * ROW_PX}px`);
      // The window still holds its 21 rows; the focused one, pinned at 99900px, is one more.
      expect(rows().length).toBe(Math.ceil(900 / ROW_PX) + WINDOW_MARGIN_ROWS + 1);
    },
  );
});
