import { describe, expect, it, vi } from 'vitest';
import { pluck } from './pluck';
import { RecordingContext } from './recording-audio.fixture';

const out = { kind: 'master' } as unknown as AudioNode;

function pluckOnce(c = new RecordingContext()) {
  pluck(c as unknown as BaseAudioContext, out, 440, 2, 0.5, 0.4);
  return c;
}

describe('pluck', () => {
  it.each([
    [440, 1, 0.006],
    [440 * 1.003, 0.55, 0.006],
    [880, 0.22, 0.004],
    [440 * 2.98, 0.1, 0.003],
  ])('partial at %s Hz: level %s, attack %s, falls to 0.0001 at the end', (f, level, attack) => {
    const c = pluckOnce();
    const osc = c.oscillators().find((o) => Math.abs(o.f0 - f) < 1e-9)!;
    const gain = osc.to[0] as any;
    expect(gain.to).toEqual([out]);
    expect(gain.gain.events).toEqual([
      { kind: 'set', value: 0, at: 2 },
      { kind: 'lin', value: 0.4 * level, at: 2 + attack },
      { kind: 'exp', value: 0.0001, at: 2.5 },
    ]);
    expect([osc.type, osc.started, osc.stopped]).toEqual(['sine', 2, 2.55]);
  });

  it('adds a fading 20 ms noise click through a band-pass at twice the pitch', () => {
    const c = pluckOnce();
    const noise = c.nodes.find((n) => n.kind === 'noise') as any;
    const band = noise.to[0];
    const gain = band.to[0];
    const data: Float32Array = noise.buffer.getChannelData(0);
    expect(data.length).toBe(960);
    expect(Math.max(...data.map(Math.abs))).toBeLessThanOrEqual(1);
    expect(Math.abs(data[959])).toBeLessThan(0.01);
    expect([band.type, band.frequency.value, band.Q.value]).toEqual(['bandpass', 880, 1.2]);
    expect([gain.gain.value, gain.to[0], noise.started]).toEqual([0.1, out, 2]);
  });

  it('still plays its partials when the click cannot be built', () => {
    const c = new RecordingContext();
    vi.spyOn(c, 'createBuffer').mockImplementation(() => {
      throw new Error('no buffers');
    });
    pluckOnce(c);
    expect(c.oscillators()).toHaveLength(4);
  });
});
