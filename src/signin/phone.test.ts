import { describe, expect, it } from 'vitest';
import { isValidPhone, normalizePhoneInput } from './phone';

describe('normalizePhoneInput', () => {
  it.each([
    ['+291 7 123 456', '+2917123456'],
    ['+44 (0)20 7946 0958', '+442079460958'],
    ['0044 20 7946 0958', '+442079460958'],
    ['00291-7-123-456', '+2917123456'],
    ['+1 202.555.0147', '+12025550147'],
    ['+49 (30) 1234-567', '+49301234567'],
    ['+291 7+123+456', '+2917123456'],
    ['  +251 911 22 33 44  ', '+251911223344'],
    ['', ''],
  ])('%j gives %j', (typed, normalized) => {
    expect(normalizePhoneInput(typed)).toBe(normalized);
  });

  it('treats a missing text as empty', () => {
    expect(normalizePhoneInput(undefined)).toBe('');
  });

  it('gives the same number whether typed with 00 or +', () => {
    expect(normalizePhoneInput('00 291 7 123 456')).toBe(normalizePhoneInput('+291 7 123 456'));
  });
});

describe('the phone check', () => {
  it.each([
    ['+291 7 123 456', true],
    ['+12025550147', true],
    ['+1234567', false], // 7 digits
    ['+12345678', true], // 8 digits
    ['07123456789', false], // national number
    ['7 123 456', false],
    ['', false],
  ])('%j valid: %s', (typed, ok) => {
    expect(isValidPhone(normalizePhoneInput(typed))).toBe(ok);
  });
});
