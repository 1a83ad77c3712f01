// The filter record's defaults and how Apply reads the two age fields.
import type { Filters } from '../core/state';

export function defaultFilters(): Filters {
  return {
    minAge: 18,
    maxAge: 60,
    faith: 'all',
    intent: 'all',
    country: 'all',
    city: '',
    origin: '',
    verifiedOnly: false,
  };
}

/** A typed age: a whole decimal number, `fallback` when empty, 0 or not a number. */
function readAge(text: string, fallback: number): number {
  const n = Number.parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** The two age fields as Apply stores them: defaults for empty fields, swapped when reversed. */
export function readAgeBounds(minText: string, maxText: string): { minAge: number; maxAge: number } {
  let minAge = readAge(minText, 18);
  let maxAge = readAge(maxText, 99);
  if (minAge > maxAge) [minAge, maxAge] = [maxAge, minAge];
  return { minAge, maxAge };
}
