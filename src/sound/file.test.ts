import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { update } from '../core/state';
import { startWith } from '../core/store.fixture';
import { playFile, SND } from './file';

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  startWith();
});
afterEach(() => vi.restoreAllMocks());

describe('playFile', () => {
  it('makes one preloading player per name, reuses it rewound, and plays it at the volume given', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const fallback = vi.fn();
    playFile('match', 1, fallback);
    const player = SND.match;
    expect(player.src).toMatch(/sfx\/match\.ogg$/);
    expect(player.preload).toBe('auto');
    player.currentTime = 0.3;
    playFile('match', undefined, fallback);
    await settle();
    expect(SND.match).toBe(player);
    expect([player.currentTime, player.volume]).toEqual([0, 0.9]);
    expect(play).toHaveBeenCalledTimes(2);
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each([
    ['the play request fails', () => Promise.reject(new Error('no supported source'))],
    [
      'starting it throws',
      () => {
        throw new Error('not allowed');
      },
    ],
  ])('runs the fallback when %s', async (_, refuse) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(refuse as () => Promise<void>);
    const fallback = vi.fn();
    playFile('like', 0.7, fallback);
    await settle();
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('with the sound switch off neither plays nor falls back', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('x'));
    const fallback = vi.fn();
    update((s) => {
      s.settings.sound = false;
    });
    playFile('sent', 0.6, fallback);
    await settle();
    expect(play).not.toHaveBeenCalled();
    expect(fallback).not.toHaveBeenCalled();
  });

  it('swallows a failing fallback', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('x'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    playFile('notify', 1, () => {
      throw new Error('synth broke');
    });
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
