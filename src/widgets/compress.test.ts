/*
 * Checks the size arithmetic of scaledSize, and that compressImage reports a failed decode through
 * its second callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressImage, scaledSize } from './compress';

describe('photo downscaling', () => {
  // For 1081×100 the height comes to 100 × 1080 / 1081 = 99.9, which rounds back to 100.
  it.each([
    [1080, 1080, 1080, 1080],
    [640, 480, 640, 480],
    [2160, 1440, 1080, 720],
    [1000, 3000, 360, 1080],
    [3000, 3000, 1080, 1080],
    [1081, 100, 1080, 100],
  ])('%i×%i becomes %i×%i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });
});

describe('compressImage', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** An image element that reports a failed decode, as a broken or foreign file does. */
  class Undecodable {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_v: string) {
      // Fires after the setter returns, as a real decode does.
      setTimeout(() => this.onerror?.(), 0);
    }
  }

  it('refuses what cannot be decoded, whatever its media type says', async () => {
    vi.stubGlobal('Image', Undecodable);
    const used = vi.fn();
    // Only the undecodable callback resolves the promise, so a missing report ends in a timeout.
    await new Promise<void>((resolve) => compressImage('data:image/jpeg;base64,AAAA', used, resolve));
    expect(used).not.toHaveBeenCalled();
  });
});
