import { describe, expect, it } from 'vitest';
import { scaledSize } from '../chat/compress';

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
