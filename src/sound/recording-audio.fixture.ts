// A stand-in audio context for tests: it plays nothing and records every node, connection and
// scheduled value, so a test can read back exactly what a sound would have done.

export type ParamEvent = { kind: 'set' | 'lin' | 'exp'; value: number; at: number };

export class RecordedParam {
  value = 0;
  events: ParamEvent[] = [];
  setValueAtTime(value: number, at: number) {
    this.events.push({ kind: 'set', value, at });
    return this;
  }
  linearRampToValueAtTime(value: number, at: number) {
    this.events.push({ kind: 'lin', value, at });
    return this;
  }
  exponentialRampToValueAtTime(value: number, at: number) {
    this.events.push({ kind: 'exp', value, at });
    return this;
  }
}

export class RecordedNode {
  to: unknown[] = [];
  constructor(
    readonly ctx: RecordingContext,
    readonly kind: 'osc' | 'gain' | 'filter' | 'noise',
  ) {
    ctx.nodes.push(this);
  }
  connect(dest: unknown) {
    this.to.push(dest);
    return dest;
  }
}

export class RecordedOsc extends RecordedNode {
  type = 'sine';
  frequency = new RecordedParam();
  started?: number;
  stopped?: number;
  constructor(ctx: RecordingContext) {
    super(ctx, 'osc');
  }
  start(at = 0) {
    this.started = at;
    this.ctx.started++;
  }
  stop(at = 0) {
    this.stopped = at;
  }
  /** The frequency the oscillator begins at. */
  get f0() {
    return this.frequency.events[0]?.value ?? this.frequency.value;
  }
}

export class RecordedGain extends RecordedNode {
  gain = new RecordedParam();
  constructor(ctx: RecordingContext) {
    super(ctx, 'gain');
  }
}

export class RecordingContext {
  static instances: RecordingContext[] = [];
  /** When set, resume() rejects. */
  static refuseResume = false;
  nodes: RecordedNode[] = [];
  started = 0;
  resumes = 0;
  currentTime = 0;
  sampleRate = 48000;
  state: 'running' | 'suspended' = 'running';
  destination = { kind: 'destination' };
  constructor() {
    RecordingContext.instances.push(this);
  }
  resume() {
    this.resumes++;
    if (RecordingContext.refuseResume) return Promise.reject(new Error('not allowed'));
    this.state = 'running';
    return Promise.resolve();
  }
  createOscillator() {
    return new RecordedOsc(this);
  }
  createGain() {
    return new RecordedGain(this);
  }
  createBiquadFilter() {
    return Object.assign(new RecordedNode(this, 'filter'), {
      type: 'lowpass',
      frequency: new RecordedParam(),
      Q: new RecordedParam(),
    });
  }
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    return { length, getChannelData: () => data };
  }
  createBufferSource() {
    return Object.assign(new RecordedNode(this, 'noise'), {
      buffer: null as unknown,
      started: undefined as number | undefined,
      start(at = 0) {
        this.started = at;
      },
    });
  }
  oscillators(): RecordedOsc[] {
    return this.nodes.filter((n): n is RecordedOsc => n instanceof RecordedOsc);
  }
  /** Master gains: the gains connected straight to the output. */
  masters(): RecordedGain[] {
    return this.nodes.filter(
      (n): n is RecordedGain => n instanceof RecordedGain && n.to.includes(this.destination),
    );
  }
  clear() {
    this.nodes = [];
    this.started = 0;
    this.resumes = 0;
  }
}

export function installRecordingAudio(): void {
  (globalThis as any).AudioContext = RecordingContext;
}
