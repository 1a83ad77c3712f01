/*
 * Exercises the shell bridge against an installed double of the Android shell: an operation's
 * arguments must arrive unchanged, and a shell that is absent, incomplete or failing must never
 * make a call throw. One table of operations drives the first two tests through a helper that
 * picks the method by name, while the later ones cover the getters' texts, the vibration limits
 * and a bridge of the wrong type. The double is shared global state, so it is removed after each
 * test together with the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasNative, Native, type NativeOp, tryNative } from './bridge';
import { installNativeDouble, removeNativeDouble } from './native-double.fixture';

// The bridge looks up the global shell afresh on each call, so a double left behind would answer
// the next test. The test of neutral answers depends on this: its first expectation needs a page
// with no shell.
afterEach(() => {
  removeNativeDouble();
  vi.restoreAllMocks();
});

// Each operation with the arguments the page passes and the answer it gets without a working shell.
const OPS: [NativeOp, unknown[], unknown][] = [
  ['persistState', ['{"lang":"en"}'], undefined],
  ['getPersistedState', [], ''],
  ['updateUser', ['p2917123456', 'http://127.0.0.1:4100'], undefined],
  ['notify', ['Selam', 'Hi', 'cloud_p1'], undefined],
  ['clearNotification', ['cloud_p1'], undefined],
  ['clearAllNotifications', [], undefined],
  ['setActiveThread', ['p1__p2'], undefined],
  ['getFcmToken', [], ''],
  ['vibrate', [30], undefined],
  ['pickContacts', [], undefined],
];
/**
 * The operations take different parameters, so the cast drops their separate signatures and lets
 * one line call whichever row of the table is under test.
 */
const call = (op: NativeOp, args: unknown[]) => (Native[op] as (...a: unknown[]) => unknown)(...args);

describe('the shell bridge', () => {
  it.each(OPS)('%s reaches the shell with its arguments', (op, args) => {
    const shell = installNativeDouble();
    call(op, args);
    // The expected value is a list of calls, so this also proves that the operation was called
    // exactly once. For `vibrate` the 30 ms of the table lie under the limit of 250 and arrive
    // unchanged.
    expect(shell.callsOf(op)).toEqual([args]);
  });

  it.each(OPS)('%s is skipped without a shell, when missing or when it throws', (op, args, neutral) => {
    // The failing shell further down makes the bridge log a warning for each caught error; the
    // mock keeps those expected lines out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(call(op, args)).toEqual(neutral);
    // Here a shell object exists but lacks this one operation, as an older build would, so the
    // check for a function is what answers rather than the check for a shell.
    installNativeDouble({ missing: [op] });
    expect(hasNative(op)).toBe(false);
    expect(call(op, args)).toEqual(neutral);
    installNativeDouble({ failing: [op] });
    // The two getters turn the undefined of a failed call into an empty text, so their row expects
    // '' where the other operations expect undefined.
    expect(call(op, args)).toEqual(neutral);
    // A throwing operation counts as not taken, which is what lets a caller of `tryNative` choose
    // its fallback. The cast only satisfies the parameter type, as the whole argument list is
    // still spread at run time.
    expect(tryNative(op, ...(args as [never]))).toBe(false);
  });

  it('the getters answer the shell texts', () => {
    const shell = installNativeDouble({ stored: '{"onboarded":true}' });
    shell.token = 'fcm-1';
    expect([Native.getPersistedState(), Native.getFcmToken()]).toEqual(['{"onboarded":true}', 'fcm-1']);
  });

  // The limits are 0 and 250: 400 is cut to 250, and -5 is raised to 0. The shell is still called
  // in that last case, with 0, rather than skipped.
  it.each([
    [30, 30],
    [400, 250],
    [-5, 0],
  ])('a vibration of %i ms reaches the shell as %i ms', (ms, sent) => {
    const shell = installNativeDouble();
    Native.vibrate(ms);
    expect(shell.callsOf('vibrate')).toEqual([[sent]]);
  });

  it('a bridge that is not an object counts as none', () => {
    // A non-empty string is truthy, so it gets past the test for presence and is turned away by
    // the test for an object. The cast is needed because the declared type of the global does not
    // admit a string.
    (globalThis as any).NuvexNative = 'shell';
    expect(hasNative('persistState')).toBe(false);
    expect(tryNative('persistState', '')).toBe(false);
  });
});
