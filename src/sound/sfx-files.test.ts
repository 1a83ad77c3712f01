// The recorded sounds shipped with the page are real, short Ogg Vorbis streams.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** Codec, sample rate and length in seconds, read from the Ogg pages. */
function oggInfo(bytes: Buffer) {
  let at = 0;
  let granule = 0n;
  let pages = 0;
  let first: Buffer | undefined;
  while (at < bytes.length) {
    if (bytes.toString('latin1', at, at + 4) !== 'OggS') throw new Error(`no Ogg page at ${at}`);
    const segments = bytes[at + 26];
    const table = bytes.subarray(at + 27, at + 27 + segments);
    const body = table.reduce((a, b) => a + b, 0);
    first ??= bytes.subarray(at + 27 + segments, at + 27 + segments + body);
    granule = bytes.readBigUInt64LE(at + 6);
    pages++;
    at += 27 + segments + body;
  }
  const codec = first!.toString('latin1', 1, 7);
  const channels = first![11];
  const rate = first!.readUInt32LE(12);
  return { codec, channels, rate, seconds: Number(granule) / rate, pages };
}

describe('the sound files', () => {
  it.each(['like', 'match', 'message', 'notify', 'sent'])('sfx/%s.ogg is a short Vorbis sound', (name) => {
    const info = oggInfo(readFileSync(`public/sfx/${name}.ogg`));
    expect(info.codec).toBe('vorbis');
    expect(info.channels).toBe(1);
    expect(info.rate).toBe(44100);
    expect(info.pages).toBeGreaterThan(2);
    expect(info.seconds).toBeGreaterThan(0.3);
    expect(info.seconds).toBeLessThan(2);
  });
});
