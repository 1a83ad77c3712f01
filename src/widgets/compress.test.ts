import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressImage, scaledSize } from './compress';

describe('photo downscaling', () => {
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
      setTimeout(() => this.onerror?.(), 0);
    }
  }

  it('hands back the picked image itself when it cannot be decoded', async () => {
    vi.stubGlobal('Image', Undecodable);
    const src = 'data:image/heic;base64,AAAA';
    const out = await new Promise<string>((resolve) => compressImage(src, resolve));
    expect(out).toBe(src);
  });
});
