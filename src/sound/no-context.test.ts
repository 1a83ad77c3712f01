// A platform without audio synthesis: no context can be made at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeDouble, removeNativeDouble } from '../core/native-double.fixture';
import { startWith } from '../core/store.fixture';
import { ac } from './context';
import { Sfx, type SfxName } from './sfx';

let play: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  (globalThis as any).AudioContext = undefined;
  startWith();
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  removeNativeDouble();
});

describe('without an audio context', () => {
  it.each<[SfxName, boolean, boolean]>([
    ['nope', false, false],
    ['superLike', false, false],
    ['undo', false, false],
    ['photoSent', false, false],
    ['tab', false, false],
    ['error', true, false],
    ['like', true, true],
    ['match', true, true],
    ['message', true, true],
    ['likedYou', true, true],
    ['sent', true, true],
  ])('%s: vibrates %s, tries its file %s', (name, vibrates, triesFile) => {
    const shell = installNativeDouble();
    expect(ac()).toBeNull();
    expect(() => Sfx[name]()).not.toThrow();
    expect(shell.callsOf('vibrate')).toHaveLength(vibrates ? 1 : 0);
    expect(play).toHaveBeenCalledTimes(triesFile ? 1 : 0);
  });
});
