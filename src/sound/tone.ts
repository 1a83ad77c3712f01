// A single sine voice with a frequency path and a gain envelope, for chirps, swoops and drops.

/** [value, at]: the first point is set, every later one is reached by the named ramp. */
export type Point = [value: number, at: number, ramp?: 'lin' | 'exp'];

export interface Tone {
  freq: Point[];
  gain: Point[];
  stop: number;
}

export function tone(c: BaseAudioContext, destination: AudioNode, t0: number, t: Tone): void {
  const osc = c.createOscillator();
  const g = c.createGain();
  osc.type = 'sine';
  follow(osc.frequency, t0, t.freq);
  follow(g.gain, t0, t.gain);
  osc.connect(g);
  g.connect(destination);
  osc.start(t0 + t.freq[0][1]);
  osc.stop(t0 + t.stop);
}

function follow(param: AudioParam, t0: number, points: Point[]): void {
  points.forEach(([value, at, ramp], i) => {
    if (i === 0) param.setValueAtTime(value, t0 + at);
    else if (ramp === 'lin') param.linearRampToValueAtTime(value, t0 + at);
    else param.exponentialRampToValueAtTime(value, t0 + at);
  });
}
