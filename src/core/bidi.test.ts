/*
 * Checks that member text stays in its own element beside the page's text, and that a flag value
 * gives exactly one flag or the globe.
 */
import { describe, expect, it } from 'vitest';
import { isolate, oneFlag } from './bidi';
import { h } from './dom';

describe('member text beside the page’s own', () => {
  it('keeps a name’s direction controls inside its own isolate, away from the age', () => {
    // U+202E is the right-to-left override, which would otherwise turn the age after the name
    // around.
    const hostile = '\u202eSelam';
    const line = h('span', null, isolate(hostile), ', 28');
    expect(line.firstElementChild?.tagName).toBe('BDI');
    expect(line.firstElementChild?.textContent).toBe(hostile);
    expect(line.lastChild?.textContent).toBe(', 28');
    expect(line.textContent).toBe(`${hostile}, 28`);
  });

  it.each([
    ['🇪🇷', '🇪🇷'],
    ['🇪🇷'.repeat(500), '🇪🇷'],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿🇬🇧', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['', '🌍'],
    [42, '🌍'],
  ])('draws one flag of %s', (flag, want) => {
    expect(oneFlag(flag)).toBe(want);
  });
});
