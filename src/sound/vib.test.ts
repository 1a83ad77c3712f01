import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeDouble, removeNativeDouble } from '../core/native-double.fixture';
import { update } from '../core/state';
import { startWith } from '../core/store.fixture';
import { vib } from './vib';

let platform: ReturnType<typeof vi.fn>;
beforeEach(() => {
  startWith();
  platform = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: platform, configurable: true });
});
afterEach(() => removeNativeDouble());

describe('vib', () => {
  it.each<[string, number | number[], number]>([
    ['list: its last value', [0, 60, 50, 90, 60, 140], 140],
    ['list ending in 0', [0, 25, 40, 0], 35],
    ['empty list', [], 35],
    ['list above the cap', [0, 400], 250],
    ['number', 30, 30],
    ['number 0', 0, 25],
    ['not a number', Number.NaN, 25],
    ['number above the cap', 900, 250],
    ['exactly the cap', 250, 250],
  ])('%s: the shell gets one duration; without the shell the platform gets the pattern', (_, pattern, ms) => {
    const shell = installNativeDouble();
    vib(pattern);
    expect(shell.callsOf('vibrate')).toEqual([[ms]]);
    expect(platform).not.toHaveBeenCalled();

    removeNativeDouble();
    vib(pattern);
    expect(platform.mock.calls).toEqual([[pattern]]);
  });

  it('falls through to the platform when the shell call throws', () => {
    const shell = installNativeDouble({ failing: ['vibrate'] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vib([0, 30, 50, 45]);
    expect(shell.callsOf('vibrate')).toEqual([[45]]);
    expect(platform.mock.calls).toEqual([[[0, 30, 50, 45]]]);
  });

  it('uses the platform when the shell lacks vibrate', () => {
    installNativeDouble({ missing: ['vibrate'] });
    vib(12);
    expect(platform.mock.calls).toEqual([[12]]);
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['sound on, vibration on', true, true, true],
    ['sound on, vibration off', true, false, false],
    ['sound off, vibration on', false, true, false],
  ])('%s: vibrates %s', (_label, sound, vibrate, buzzes) => {
    const shell = installNativeDouble();
    update((s) => {
      s.settings.sound = sound;
      s.settings.vibrate = vibrate;
    });
    vib(30);
    removeNativeDouble();
    vib(30);
    expect(shell.callsOf('vibrate').length + platform.mock.calls.length).toBe(buzzes ? 2 : 0);
  });

  it('does nothing with the sound switch off, and survives a platform without vibration', () => {
    const shell = installNativeDouble();
    update((s) => {
      s.settings.sound = false;
    });
    vib(30);
    removeNativeDouble();
    vib(30);
    expect(shell.calls).toEqual([]);
    expect(platform).not.toHaveBeenCalled();

    update((s) => {
      s.settings.sound = true;
    });
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        throw new Error('no motor');
      },
      configurable: true,
    });
    expect(() => vib(30)).not.toThrow();
  });
});
