/*
 * Checks which base address `siteBase` answers: a web address loses outer spaces and trailing
 * slashes but keeps its path, while empty, non-web and unreadable settings give the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { siteBase } from './site';

describe('siteBase', () => {
  it.each([
    ['the setting', 'https://nuvex.example', 'https://nuvex.example'],
    ['the setting with a path and slashes', ' https://example.org/nuvex/ ', 'https://example.org/nuvex'],
    ['the page origin when unset', '', location.origin],
    ['the page origin for a non-web address', 'javascript:alert(1)', location.origin],
    ['the page origin for no address', 'not a url', location.origin],
  ])('answers %s', (_label, configured, expected) => {
    expect(siteBase(configured)).toBe(expected);
  });
});
