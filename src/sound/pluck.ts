// A warm plucked note: four sine partials with a short attack and a long fall, plus a tiny noise click.

/** [frequency Hz, start s, duration s, volume] */
export type Note = [f: number, at: number, d: number, v: number];

// The recordings' renderer (scripts/make-sfx.ts) draws the same partials sample by sample.
export const PARTIALS: ReadonlyArray<{ ratio: number; level: number; attack: number }> = [
  { ratio: 1, level: 1, attack: 0.006 },
  { ratio: 1.003, level: 0.55, attack: 0.006 },
  { ratio: 2, level: 0.22, attack: 0.004 },
  { ratio: 2.98, level: 0.1, attack: 0.003 },
];

export function pluck(
  c: BaseAudioContext,
  destination: AudioNode,
  frequency: number,
  start: number,
  duration: number,
  volume: number,
): void {
  for (const p of PARTIALS) {
    const osc = c.createOscillator();
    const g = c.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(frequency * p.ratio, start);
    g.gain.setValueAtTime(0, start);
    g.gain.linearRampToValueAtTime(volume * p.level, start + p.attack);
    g.gain.exponentialRampToValueAtTime(0.0001, start + duration);
    osc.connect(g);
    g.connect(destination);
    osc.start(start);
    osc.stop(start + duration + 0.05);
  }
  try {
    click(c, destination, frequency, start, volume);
  } catch {
    // the partials carry the note without the click
  }
}

function click(
  c: BaseAudioContext,
  destination: AudioNode,
  frequency: number,
  start: number,
  volume: number,
) {
  const n = Math.floor(c.sampleRate * 0.02);
  const buffer = c.createBuffer(1, n, c.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < n; i++) data[i] = (Math.random() * 2 - 1) * (1 - i / n);
  const src = c.createBufferSource();
  src.buffer = buffer;
  const band = c.createBiquadFilter();
  band.type = 'bandpass';
  band.frequency.value = 2 * frequency;
  band.Q.value = 1.2;
  const g = c.createGain();
  g.gain.value = 0.25 * volume;
  src.connect(band);
  band.connect(g);
  g.connect(destination);
  src.start(start);
}
