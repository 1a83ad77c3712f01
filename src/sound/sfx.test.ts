import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeDouble, removeNativeDouble } from '../core/native-double.fixture';
import { update } from '../core/state';
import { startWith } from '../core/store.fixture';
import { ac } from './context';
import { installRecordingAudio, type RecordedOsc, type RecordingContext } from './recording-audio.fixture';
import { Sfx, type SfxName } from './sfx';

const NOW = 10;
let ctx: RecordingContext;
let platformVibrate: ReturnType<typeof vi.fn>;
let play: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  installRecordingAudio();
  ctx = ac() as unknown as RecordingContext;
});
beforeEach(() => {
  startWith();
  ctx.clear();
  ctx.currentTime = NOW;
  ctx.state = 'running';
  platformVibrate = vi.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: platformVibrate, configurable: true });
  // No file can play here, so the members with a file fall back to their synthesised sound.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('no file'));
});
afterEach(() => {
  vi.restoreAllMocks();
  removeNativeDouble();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

/** Every oscillator as [starting frequency, start offset from t0], in a stable order. */
function scheduled(lead: number): [number, number][] {
  return ctx
    .oscillators()
    .map((o): [number, number] => [round(o.f0), round(o.started! - NOW - lead)])
    .sort((a, b) => a[1] - b[1] || a[0] - b[0]);
}
const round = (x: number) => Math.round(x * 1e4) / 1e4 + 0;

// A pluck at f sounds its four partials together.
const pluckAt = (f: number, at: number): [number, number][] =>
  [1, 1.003, 2, 2.98].map((r): [number, number] => [round(f * r), at]);
const sorted = (xs: [number, number][]) => [...xs].sort((a, b) => a[1] - b[1] || a[0] - b[0]);

// Each row: member, master gain, lead before t0, and every voice as [frequency, offset].
const SUITE: [SfxName, number, number, [number, number][]][] = [
  [
    'sent',
    0.8,
    0.01,
    [
      [950, 0],
      [1850, 0.015],
    ],
  ],
  ['message', 0.9, 0.01, [...pluckAt(880, 0), ...pluckAt(1318.5, 0.1), ...pluckAt(2637, 0.1)]],
  ['photoSent', 0.85, 0.01, [[450, 0], ...pluckAt(1850, 0.12)]],
  ['like', 0.8, 0.01, [...pluckAt(587.33, 0), ...pluckAt(880, 0.04)]],
  ['nope', 0.5, 0.01, [[290, 0]]],
  [
    'superLike',
    0.9,
    0.01,
    [
      ...pluckAt(1046.5, 0),
      ...pluckAt(1318.5, 0.038),
      ...pluckAt(1567.98, 0.076),
      ...pluckAt(1975.53, 0.114),
      ...pluckAt(2349.32, 0.152),
      ...pluckAt(2637, 0.19),
    ],
  ],
  [
    'match',
    1.0,
    0.01,
    [
      ...pluckAt(523.25, 0),
      ...pluckAt(659.25, 0.08),
      ...pluckAt(783.99, 0.16),
      ...pluckAt(1046.5, 0.24),
      ...pluckAt(1318.5, 0.32),
      ...pluckAt(1567.98, 0.32),
    ],
  ],
  ['likedYou', 0.9, 0.01, [...pluckAt(739.99, 0), ...pluckAt(1174.66, 0.12), ...pluckAt(1479.98, 0.12)]],
  ['undo', 0.75, 0.01, [[420, 0]]],
  ['tab', 0.85, 0.015, [...pluckAt(1200, 0), ...pluckAt(1800, 0.015)]],
];

describe('the suite', () => {
  it.each(SUITE)(
    '%s schedules its voices from t0 through a master gain of %s',
    async (name, master, lead, voices) => {
      Sfx[name]();
      await settle();
      expect(scheduled(lead)).toEqual(sorted(voices));
      expect(ctx.masters().map((g) => g.gain.value)).toEqual([master]);
    },
  );

  it('error plays two pops of two harmonics each, gliding down, from now + 0.02', () => {
    Sfx.error();
    const o = ctx.oscillators();
    expect(o.map((x) => [x.f0, round(x.started! - NOW)])).toEqual([
      [500, 0.02],
      [1000, 0.02],
      [380, 0.16],
      [760, 0.16],
    ]);
    expect(o[0].frequency.events[1]).toEqual({ kind: 'exp', value: 380, at: NOW + 0.02 + 0.85 * 0.13 });
    expect(round(o[3].stopped! - NOW)).toBe(round(0.16 + 0.16 + 0.04));
    const peaks = o.map((x) => round(gainOf(x).gain.events[1].value));
    expect(peaks).toEqual([0.32, round(0.32 * 0.22), 0.32, round(0.32 * 0.22)]);
  });

  // The swept voices: frequency path and stop, offsets from t0.
  it.each<[SfxName, [number, number][][], number[]]>([
    [
      'sent',
      [
        [
          [950, 0],
          [1650, 0.05],
        ],
        [
          [1850, 0.015],
          [2250, 0.065],
        ],
      ],
      [0.08, 0.11],
    ],
    [
      'undo',
      [
        [
          [420, 0],
          [240, 0.06],
          [750, 0.14],
        ],
      ],
      [0.16],
    ],
    [
      'nope',
      [
        [
          [290, 0],
          [170, 0.09],
        ],
      ],
      [0.1],
    ],
  ])('%s sweeps its frequency and stops on time', async (name, paths, stops) => {
    Sfx[name]();
    await settle();
    const o = ctx.oscillators();
    expect(o.map((x) => x.frequency.events.map((e) => [e.value, round(e.at - NOW - 0.01)]))).toEqual(paths);
    expect(o.map((x) => round(x.stopped! - NOW - 0.01))).toEqual(stops);
    expect(o.flatMap((x) => x.frequency.events.slice(1).map((e) => e.kind))).not.toContain('lin');
  });

  it('a file that plays leaves the synthesised version silent', async () => {
    play.mockResolvedValue(undefined);
    Sfx.like();
    await settle();
    expect(ctx.oscillators()).toEqual([]);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('resumes a suspended context before scheduling; tab waits for the resume and plays nothing when it fails', async () => {
    ctx.state = 'suspended';
    Sfx.nope();
    expect(ctx.resumes).toBe(1);
    expect(ctx.oscillators()).toHaveLength(1);

    ctx.clear();
    ctx.state = 'suspended';
    Sfx.tab();
    expect(ctx.nodes).toEqual([]);
    await settle();
    expect(ctx.oscillators()).toHaveLength(8);

    ctx.clear();
    platformVibrate.mockClear();
    ctx.state = 'suspended';
    const refuse = vi.spyOn(ctx, 'resume').mockRejectedValue(new Error('not allowed'));
    Sfx.tab();
    await settle();
    expect(refuse).toHaveBeenCalled();
    expect(ctx.nodes).toEqual([]);
    expect(platformVibrate).not.toHaveBeenCalled();
  });
});

// The shell's single duration per member, in the order of the suite's table.
const VIBRATIONS: [SfxName, number, number | number[]][] = [
  ['sent', 12, 12],
  ['message', 20, [0, 25, 40, 20]],
  ['photoSent', 15, [0, 20, 30, 15]],
  ['like', 15, 15],
  ['nope', 10, 10],
  ['superLike', 50, [0, 35, 30, 50]],
  ['match', 140, [0, 60, 50, 90, 60, 140]],
  ['likedYou', 45, [0, 30, 50, 45]],
  ['undo', 14, 14],
  ['error', 70, 70],
  ['tab', 15, 15],
];

describe('vibration', () => {
  it.each(VIBRATIONS)(
    '%s: the shell vibrates %s ms, the platform gets %j',
    async (name, shellMs, pattern) => {
      const shell = installNativeDouble();
      Sfx[name]();
      await settle();
      expect(shell.callsOf('vibrate')).toEqual([[shellMs]]);

      removeNativeDouble();
      Sfx[name]();
      await settle();
      expect(platformVibrate.mock.calls).toEqual([[pattern]]);
    },
  );
});

describe('with the sound switch off', () => {
  it.each(VIBRATIONS.map(([name]) => name))('%s schedules, plays and vibrates nothing', async (name) => {
    const shell = installNativeDouble();
    update((s) => {
      s.settings.sound = false;
    });
    Sfx[name]();
    removeNativeDouble();
    Sfx[name]();
    await settle();
    expect(ctx.nodes).toEqual([]);
    expect(play).not.toHaveBeenCalled();
    expect(shell.calls).toEqual([]);
    expect(platformVibrate).not.toHaveBeenCalled();
  });
});

describe('never fails its caller', () => {
  it('swallows an audio context that throws while building a sound', () => {
    vi.spyOn(ctx, 'createGain').mockImplementation(() => {
      throw new Error('broken');
    });
    for (const name of Object.keys(Sfx) as SfxName[]) expect(() => Sfx[name]()).not.toThrow();
  });
});

function gainOf(o: RecordedOsc) {
  return o.to[0] as { gain: { events: { value: number }[] } };
}
