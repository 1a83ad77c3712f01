import { afterEach, expect, it, vi } from 'vitest';
import { savingData } from './data-saver';

afterEach(() => vi.unstubAllGlobals());

it.each([
  ['follows the browser that saves data', true, undefined, true],
  ['follows the browser that does not', false, undefined, false],
  ['keeps the member’s off against the browser', true, false, false],
  ['keeps the member’s on', false, true, true],
])('data saver %s', (_, saveData, choice, on) => {
  vi.stubGlobal('navigator', { ...navigator, connection: { saveData } });
  expect(savingData(choice)).toBe(on);
});
