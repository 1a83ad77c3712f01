// Numbers the shell's contact picker hands back: added to the hidden numbers as if typed, those that
// are no phone number left out.
import { HIDDEN_NUMBERS_MAX } from '../cloud';
import { app } from '../core/entry-points';
import { S, update } from '../core/state';
import { hiddenNumberOf } from './hidden-entries';

function read(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

export function contactsPicked(numbersJson: string): void {
  const had = S.settings.hiddenNumbers;
  const picked = read(numbersJson).map(hiddenNumberOf).filter(Boolean);
  const numbers = [...new Set([...had, ...picked])].slice(0, HIDDEN_NUMBERS_MAX);
  if (numbers.length === had.length) return;
  update((s) => {
    s.settings.hiddenNumbers = numbers;
    s.settings.hiddenNumbersUnsent = true;
  });
  void app.syncNumberHides?.();
}
