// The local cloud's switches read from the environment.
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it.each([
    ['unset', undefined, true],
    ['off', 'off', false],
    ['0', '0', false],
    ['on', 'on', true],
  ])('NUVEX_DEMO_LIFE %s', (_label, value, on) => {
    // Only 0, off, false and no switch it off, so an unset variable means on.
    expect(readSettings({ NUVEX_DEMO_LIFE: value }).demoLife).toBe(on);
  });
});

describe('NUVEX_MODERATORS', () => {
  it.each([
    ['unset', undefined, []],
    [
      'a phone number and an account id',
      ' +1 555 010 0200 , eadminexamplecom ',
      ['p15550100200', 'eadminexamplecom'],
    ],
  ])('%s names the moderators', (_label, value, ids) => {
    // Entries are split at commas and trimmed. A leading + marks a phone number, so "+1 555 010
    // 0200" becomes p15550100200.
    expect(readSettings({ NUVEX_MODERATORS: value }).moderators).toEqual(ids);
  });
  it.each([
    ['an e-mail address', 'admin@example.com'],
    ['a number without its country', '5550100200'],
  ])('%s is refused at start', (_label, value) => {
    // toThrow looks for the value inside the message, so the error must quote the refused entry.
    expect(() => readSettings({ NUVEX_MODERATORS: value })).toThrow(value);
  });
});
