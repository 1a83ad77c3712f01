// Renders the five recorded sounds (public/sfx/*.ogg): the same warm plucked voice as the page's
// synthesised sounds, with a little room around it, written as WAV and encoded with oggenc.
// Needs oggenc (Debian: apt-get install vorbis-tools) only when the sounds are regenerated; the
// encoded files are committed. Output is reproducible: fixed noise seed, fixed stream serials.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Note, PARTIALS } from '../src/sound/pluck';

export const RATE = 44100;

export const SOUNDS: Record<string, Note[]> = {
  like: [
    [587.33, 0, 0.42, 0.36],
    [880, 0.04, 0.55, 0.4],
  ],
  match: [
    [523.25, 0, 0.6, 0.4],
    [659.25, 0.08, 0.65, 0.42],
    [783.99, 0.16, 0.75, 0.46],
    [1046.5, 0.24, 0.9, 0.52],
    [1318.5, 0.32, 1.1, 0.56],
    [1567.98, 0.32, 1.2, 0.4],
  ],
  message: [
    [880, 0, 0.38, 0.35],
    [1318.5, 0.1, 0.65, 0.42],
    [2637, 0.1, 0.4, 0.12],
  ],
  notify: [
    [739.99, 0, 0.4, 0.36],
    [1174.66, 0.12, 0.7, 0.45],
    [1479.98, 0.12, 0.5, 0.2],
  ],
  sent: [
    [1318.5, 0, 0.16, 0.32],
    [1975.53, 0.045, 0.22, 0.3],
  ],
};

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The page's pluck, rendered sample by sample: its four partials and a band-passed noise click.
function addPluck(out: Float32Array, [f, at, d, v]: Note, random: () => number): void {
  const s0 = Math.round(at * RATE);
  const n = Math.min(out.length - s0, Math.ceil((d + 0.05) * RATE));
  for (const p of PARTIALS) {
    const peak = v * p.level;
    const w = (2 * Math.PI * f * p.ratio) / RATE;
    const fall = Math.log(0.0001 / peak) / (d - p.attack);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const env = t < p.attack ? (peak * t) / p.attack : t < d ? peak * Math.exp(fall * (t - p.attack)) : 0;
      out[s0 + i] += env * Math.sin(w * i);
    }
  }
  // Click: 20 ms of fading noise through a band-pass at twice the pitch (Q 1.2).
  const len = Math.floor(RATE * 0.02);
  const w0 = (2 * Math.PI * 2 * f) / RATE;
  const alpha = Math.sin(w0) / (2 * 1.2);
  const a0 = 1 + alpha;
  const [b0, b2, a1, a2] = [alpha / a0, -alpha / a0, (-2 * Math.cos(w0)) / a0, (1 - alpha) / a0];
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  for (let i = 0; i < Math.min(len * 3, out.length - s0); i++) {
    const x = i < len ? (random() * 2 - 1) * (1 - i / len) : 0;
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    out[s0 + i] += 0.25 * v * y;
  }
}

// A small room: four feedback combs in parallel, mixed in quietly, so the notes ring out warmly.
function room(dry: Float32Array): Float32Array {
  const wet = new Float32Array(dry.length);
  for (const [ms, fb] of [
    [29.7, 0.62],
    [37.1, 0.58],
    [41.1, 0.55],
    [43.7, 0.52],
  ]) {
    const delay = Math.round((ms / 1000) * RATE);
    const line = new Float32Array(dry.length);
    let lp = 0;
    for (let i = 0; i < dry.length; i++) {
      const back = i >= delay ? line[i - delay] : 0;
      lp = 0.7 * back + 0.3 * lp; // damping: high notes fade faster in the tail
      line[i] = dry[i] + fb * lp;
      wet[i] += 0.25 * back;
    }
  }
  return dry.map((x, i) => x + 0.18 * wet[i]);
}

/** One sound as samples in [-1, 1]: rendered, roomed, gently low-passed, peak at 0.7, faded out. */
export function render(notes: Note[], seed = 7): Float32Array {
  const random = mulberry32(seed);
  const end = Math.max(...notes.map(([, at, d]) => at + d)) + 0.25;
  const dry = new Float32Array(Math.ceil(end * RATE));
  for (const note of notes) addPluck(dry, note, random);
  const out = room(dry);
  let lp = 0;
  for (let i = 0; i < out.length; i++) {
    lp += 0.55 * (out[i] - lp);
    out[i] = lp;
  }
  const peak = Math.max(...out.map(Math.abs)) || 1;
  const fade = Math.round(0.06 * RATE);
  for (let i = 0; i < out.length; i++) {
    const tail = Math.min(1, (out.length - i) / fade);
    out[i] = (out[i] / peak) * 0.7 * tail;
  }
  return out;
}

/** 16-bit mono PCM WAV. */
export function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((x, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, x)) * 32767), i * 2);
  });
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function main(): void {
  const probe = spawnSync('oggenc', ['--version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    console.error('oggenc is missing: install it with `apt-get install vorbis-tools` and run again.');
    process.exit(1);
  }
  const tmp = mkdtempSync(join(tmpdir(), 'nuvex-sfx-'));
  try {
    Object.entries(SOUNDS).forEach(([name, notes], i) => {
      const src = join(tmp, `${name}.wav`);
      const samples = render(notes, 7 + i);
      writeFileSync(src, wav(samples));
      const target = join('public', 'sfx', `${name}.ogg`);
      const enc = spawnSync('oggenc', ['-Q', '-q', '4', '--serial', String(4100 + i), '-o', target, src], {
        stdio: 'inherit',
      });
      if (enc.status !== 0) throw new Error(`oggenc failed for ${name}`);
      console.log(`${target}: ${(samples.length / RATE).toFixed(2)} s`);
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
