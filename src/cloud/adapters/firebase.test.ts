/*
 * Feeds setting texts to emulatorsFromSetting and compares the parsed hosts and ports, including
 * input that yields nothing.
 */
import { describe, expect, it } from 'vitest';
import { emulatorsFromSetting } from './firebase';

describe('the emulator build setting', () => {
  it.each([
    ['empty', '', undefined],
    ['not JSON', 'firestore=1', undefined],
    [
      'two services',
      '{"firestore":"127.0.0.1:8080","auth":"localhost:9099"}',
      { firestore: { host: '127.0.0.1', port: 8080 }, auth: { host: 'localhost', port: 9099 } },
    ],
    ['a port out of range, a missing port', '{"firestore":"127.0.0.1:70000","auth":"127.0.0.1"}', undefined],
    [
      'an unknown service',
      '{"hosting":"127.0.0.1:5000","functions":"[::1]:5001"}',
      { functions: { host: '[::1]', port: 5001 } },
    ],
  ])('%s', (_label, text, want) => {
    // 70000 fails the range check and a bare host fails the pattern; with no service left, the
    // answer is undefined, not `{}`.
    expect(emulatorsFromSetting(text)).toEqual(want);
  });
});
