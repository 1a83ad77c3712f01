// The sound suite: every notable moment has a short plucked sound and a short vibration.
import type { SfxName } from '../core/entry-points';
import { ac, wake } from './context';
import { playFile } from './file';
import { type Note, pluck } from './pluck';
import { type PopStep, pops } from './pops';
import { soundOn } from './switch';
import { type Tone, tone } from './tone';
import { vib } from './vib';

export type { SfxName };

type Voices = (c: AudioContext, out: AudioNode, t0: number) => void;

const plucks =
  (notes: Note[]): Voices =>
  (c, out, t0) => {
    for (const [f, at, d, v] of notes) pluck(c, out, f, t0 + at, d, v);
  };

const tones =
  (list: Tone[], notes: Note[] = []): Voices =>
  (c, out, t0) => {
    for (const t of list) tone(c, out, t0, t);
    plucks(notes)(c, out, t0);
  };

/** Schedules voices through a master gain of their own from t0 = now + lead. */
function schedule(c: AudioContext, master: number, voices: Voices, lead = 0.01): void {
  const out = c.createGain();
  out.gain.value = master;
  out.connect(c.destination);
  voices(c, out, c.currentTime + lead);
}

/** Plays when sound is on and there is a context; answers whether it did. */
function synth(master: number, voices: Voices): boolean {
  if (!soundOn()) return false;
  const c = ac();
  if (!c) return false;
  void wake(c);
  schedule(c, master, voices);
  return true;
}

const synthOnly = (master: number, voices: Voices, vibe: number | number[]) => (): void => {
  if (synth(master, voices)) vib(vibe);
};

// The vibration goes at once, whichever of the file or its fallback is heard.
const withFile =
  (file: string, volume: number, master: number, voices: Voices, vibe: number | number[]) => (): void => {
    if (!soundOn()) return;
    vib(vibe);
    playFile(file, volume, () => synth(master, voices));
  };

const ERROR_POPS: PopStep[] = [
  [0, 500, 380, 130],
  [140, 380, 290, 160],
];

const TAB: Note[] = [
  [1200, 0, 0.08, 0.7],
  [1800, 0.015, 0.1, 0.5],
];

// The tab sound waits for a sleeping context, so it is never scheduled into the past.
function tab(): void {
  if (!soundOn()) return;
  const c = ac();
  if (!c) return;
  const go = () => {
    try {
      schedule(c, 0.85, plucks(TAB), 0.015);
      vib(15);
    } catch {
      // a sound never interrupts its caller
    }
  };
  if (c.state === 'suspended') void wake(c).then((ok) => ok && go());
  else go();
}

const members: Record<SfxName, () => void> = {
  sent: withFile(
    'sent',
    0.6,
    0.8,
    tones([
      {
        freq: [
          [950, 0],
          [1650, 0.05],
        ],
        gain: [
          [0, 0],
          [0.28, 0.006, 'lin'],
          [0.0001, 0.07],
        ],
        stop: 0.08,
      },
      {
        freq: [
          [1850, 0.015],
          [2250, 0.065],
        ],
        gain: [
          [0, 0.015],
          [0.2, 0.022, 'lin'],
          [0.0001, 0.1],
        ],
        stop: 0.11,
      },
    ]),
    12,
  ),
  message: withFile(
    'message',
    0.95,
    0.9,
    plucks([
      [880, 0, 0.38, 0.35],
      [1318.5, 0.1, 0.65, 0.42],
      [2637, 0.1, 0.4, 0.12],
    ]),
    [0, 25, 40, 20],
  ),
  photoSent: synthOnly(
    0.85,
    tones(
      [
        {
          freq: [
            [450, 0],
            [1700, 0.12],
          ],
          gain: [
            [0, 0],
            [0.32, 0.02, 'lin'],
            [0.001, 0.13],
          ],
          stop: 0.14,
        },
      ],
      [[1850, 0.12, 0.18, 0.3]],
    ),
    [0, 20, 30, 15],
  ),
  like: withFile(
    'like',
    0.7,
    0.8,
    plucks([
      [587.33, 0, 0.28, 0.36],
      [880, 0.04, 0.35, 0.4],
    ]),
    15,
  ),
  nope: synthOnly(
    0.5,
    tones([
      {
        freq: [
          [290, 0],
          [170, 0.09],
        ],
        gain: [
          [0.22, 0],
          [0.001, 0.09],
        ],
        stop: 0.1,
      },
    ]),
    10,
  ),
  superLike: synthOnly(
    0.9,
    plucks(
      [1046.5, 1318.5, 1567.98, 1975.53, 2349.32, 2637].map(
        (f, i): Note => [f, [0, 0.038, 0.076, 0.114, 0.152, 0.19][i], 0.55, 0.28],
      ),
    ),
    [0, 35, 30, 50],
  ),
  match: withFile(
    'match',
    1.0,
    1.0,
    plucks([
      [523.25, 0, 0.6, 0.4],
      [659.25, 0.08, 0.65, 0.42],
      [783.99, 0.16, 0.75, 0.46],
      [1046.5, 0.24, 0.9, 0.52],
      [1318.5, 0.32, 1.1, 0.56],
      [1567.98, 0.32, 1.2, 0.4],
    ]),
    [0, 60, 50, 90, 60, 140],
  ),
  likedYou: withFile(
    'notify',
    1.0,
    0.9,
    plucks([
      [739.99, 0, 0.4, 0.36],
      [1174.66, 0.12, 0.7, 0.45],
      [1479.98, 0.12, 0.5, 0.2],
    ]),
    [0, 30, 50, 45],
  ),
  undo: synthOnly(
    0.75,
    tones([
      {
        freq: [
          [420, 0],
          [240, 0.06],
          [750, 0.14],
        ],
        gain: [
          [0, 0],
          [0.3, 0.02, 'lin'],
          [0.001, 0.15],
        ],
        stop: 0.16,
      },
    ]),
    14,
  ),
  error: () => {
    pops(ERROR_POPS, 0.32);
    vib(70);
  },
  tab,
};

/** Each member takes nothing, returns nothing, and never fails its caller. */
export const Sfx = Object.fromEntries(
  Object.entries(members).map(([name, play]) => [
    name,
    () => {
      try {
        play();
      } catch {
        // a sound never interrupts its caller
      }
    },
  ]),
) as Record<SfxName, () => void>;
