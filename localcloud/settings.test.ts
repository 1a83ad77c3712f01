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
    expect(readSettings({ NUVEX_DEMO_LIFE: value }).demoLife).toBe(on);
  });
});
