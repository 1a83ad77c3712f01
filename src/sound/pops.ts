// Pitch-gliding pops: each step is a short sine with its octave, sliding from one pitch to another.
import { ac, wake } from './context';
import { soundOn } from './switch';

/** [start ms, from Hz, to Hz, duration ms, level (1 when left out)] */
export type PopStep = [start: number, f0: number, f1: number, duration: number, level?: number];

const HARMONICS = [
  { h: 1, weight: 1 },
  { h: 2, weight: 0.22 },
];

export function pops(steps: PopStep[], volume: number): void {
  if (!soundOn()) return;
  const c = ac();
  if (!c) return;
  void wake(c);
  const base = c.currentTime + 0.02;
  for (const [start, f0, f1, duration, level = 1] of steps) {
    const w = base + start / 1000;
    const d = duration / 1000;
    const a = volume * level;
    for (const { h, weight } of HARMONICS) {
      const osc = c.createOscillator();
      const g = c.createGain();
      osc.type = 'sine';
      osc.frequency.setValueAtTime(Math.max(40, f0 * h), w);
      osc.frequency.exponentialRampToValueAtTime(Math.max(40, f1 * h), w + 0.85 * d);
      g.gain.setValueAtTime(0, w);
      g.gain.linearRampToValueAtTime(a * weight, w + 0.007);
      g.gain.exponentialRampToValueAtTime(0.0001, w + d);
      osc.connect(g);
      g.connect(c.destination);
      osc.start(w);
      osc.stop(w + d + 0.04);
    }
  }
}
