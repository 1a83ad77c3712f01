// Phone numbers as members type them, brought to "+" and digits.

export function normalizePhoneInput(text: string | null | undefined): string {
  let s = (text ?? '').trim().replace(/\(0\)/g, '');
  s = s.replace(/[^\d+]/g, '');
  if (s.startsWith('00')) s = '+' + s.slice(2);
  return s.slice(0, 1) + s.slice(1).replace(/\+/g, '');
}

/** A number we will text: international form with at least 8 digits. */
export function isValidPhone(normalized: string): boolean {
  return normalized.startsWith('+') && (normalized.match(/\d/g)?.length ?? 0) >= 8;
}
