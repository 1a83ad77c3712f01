// Layout faults measured from the boxes the page lays out: text cut short, words broken letter by
// letter, boxes over each other, controls off the window or under the navigation bar.
import type { Page } from 'playwright-core';

/** What of `selector` (every match) the member cannot see whole; empty when all is well. */
export function layoutFaults(page: Page, selector: string, within = ''): Promise<string[]> {
  return page.evaluate(
    ([sel, scope]) => {
      const out: string[] = [];
      const root = scope ? document.querySelector(scope) : document;
      for (const el of root?.querySelectorAll<HTMLElement>(sel) ?? []) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const what = `${sel} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
        const style = getComputedStyle(el);
        if (style.display === 'inline') throw new Error(`${sel} is inline: measure its block`);
        if (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1)
          out.push(`${what} cut short`);
        if (el.scrollWidth > el.clientWidth + 1)
          out.push(`${what} ${style.overflowX === 'visible' ? 'spilling out' : 'cut short'}`);
        if (r.left < -0.5 || r.right > innerWidth + 0.5) out.push(`${what} off the window sideways`);
        // A word split over lines: more lines of text than the words could fill.
        const tops = new Set<number>();
        let words = 0;
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          words += (n.textContent ?? '').split(/\s+/).filter(Boolean).length;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const b of range.getClientRects()) if (b.width > 0) tops.add(Math.round(b.top));
        }
        const lines = tops.size;
        if (words && lines > words) out.push(`${what} broken inside a word (${lines} lines, ${words} words)`);
      }
      return out;
    },
    [selector, within] as const,
  );
}

/** Whether the boxes of `a` and `b` share any area. */
export function overlapping(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate(
    ([x, y]) => {
      const p = document.querySelector(x)?.getBoundingClientRect();
      const q = document.querySelector(y)?.getBoundingClientRect();
      if (!p || !q) throw new Error(`missing ${p ? y : x}`);
      return (
        p.left < q.right - 0.5 && q.left < p.right - 0.5 && p.top < q.bottom - 0.5 && q.top < p.bottom - 0.5
      );
    },
    [a, b] as const,
  );
}

/**
 * Controls of `selector` a finger cannot reach: once scrolled into view, each must be inside the
 * window, at least `margin` px from its sides, and the top element at its centre (not under the
 * navigation bar or another box).
 */
export async function unreachable(page: Page, selector: string, margin = 0): Promise<string[]> {
  // Where a sheet is still sliding in, its controls are measured where it comes to rest.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => null)),
    ),
  );
  return page.evaluate(
    ([sel, m]) => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        if (getComputedStyle(el).display === 'none') continue;
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        const name = el.id ? `#${el.id}` : el.className;
        if (
          r.left < m - 0.5 ||
          r.right > innerWidth - m + 0.5 ||
          r.top < -0.5 ||
          r.bottom > innerHeight + 0.5
        )
          out.push(
            `${name} at ${Math.round(r.left)}–${Math.round(r.right)} × ${Math.round(r.top)}–${Math.round(r.bottom)} in ${innerWidth}×${innerHeight}`,
          );
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A notice or toast passing over a control is no fault of the layout.
        const passing = !!top?.closest('#notice, #toast');
        if (!top || !(el === top || el.contains(top) || passing))
          out.push(`${name} covered by ${top?.id || top?.className}`);
      }
      return out;
    },
    [selector, margin] as const,
  );
}
