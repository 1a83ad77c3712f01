// The texts parts bring beside the catalogue are held to its rules: Ge'ez script in Tigrinya and
// Amharic, Amharic of its own, and every icon and placeholder of the English kept.
import { describe, expect, it } from 'vitest';
import type { Rows } from '../core/languages';
import { PRIVATE_PHOTO_TEXTS } from '../profile/private-photo-texts';
import { RECOVERY_TEXTS } from '../profile/recovery-texts';
import { STANDING_TEXTS, VERIFY_TEXTS } from '../widgets';
import { CONSOLE_TEXTS } from './texts';

const ethiopic = /\p{Script=Ethiopic}/u;
const marks = (s: string) =>
  [...(s.match(/\p{Extended_Pictographic}|[←↑↻✓✎♥]|\{\w+\}/gu) ?? [])].sort().join(' ');

describe.each([
  ['the console', CONSOLE_TEXTS],
  ['the selfie check', VERIFY_TEXTS],
  ['a member’s standing', STANDING_TEXTS],
  ['the recovery address', RECOVERY_TEXTS],
  ['the private photos switch', PRIVATE_PHOTO_TEXTS],
] as [string, Rows][])('the texts of %s', (_name, rows) => {
  const entries = Object.entries(rows);
  it('are written in Ge’ez script in Tigrinya and Amharic', () => {
    expect(
      entries.filter(([, [, ti, am]]) => !ethiopic.test(ti) || !ethiopic.test(am)).map(([k]) => k),
    ).toEqual([]);
  });
  it('give Amharic of its own, not a copy of the Tigrinya', () => {
    expect(entries.filter(([, [, ti, am]]) => ti === am).map(([k]) => k)).toEqual([]);
  });
  it('keep every icon and placeholder of the English', () => {
    expect(
      entries
        .filter(([, [en, ti, am]]) => marks(ti) !== marks(en) || marks(am) !== marks(en))
        .map(([k]) => k),
    ).toEqual([]);
  });
});
