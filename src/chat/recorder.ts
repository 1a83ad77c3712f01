// Voice notes: the microphone and its recorder, and the recording bar with its tick and 60 s limit.
import { $ } from '../core/dom';
import { t } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { toast } from '../core/toast';
import { minutesSeconds } from './bubbles';
import { sendVoice } from './send';
import { thread } from './thread-state';

/**
 * The limit is checked on this tick too, so a late tick makes the recording end late.
 */
export const REC_TICK_MS = 250;
export const MAX_VOICE_SEC = 60;
/**
 * Passed to recorder.start, so chunks keep arriving during the recording and not just at its end.
 */
export const REC_SLICE_MS = 100;
// Speech needs no more: a minute of Opus at this rate is about 180 KB on a prepaid plan.
export const VOICE_BITS_PER_SECOND = 24_000;
/**
 * In order of preference: chooseMediaType takes the first one the platform supports.
 */
export const MEDIA_TYPES = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/aac',
  'audio/3gpp',
  'audio/ogg',
] as const;
export const MIC_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
};

/**
 * The state of the one recording under way. pressVoiceButton fills the member, start time and
 * tick; the stream and recorder follow only when the microphone is granted, so they can be null
 * while the bar shows.
 */
const rec = {
  recorder: null as MediaRecorder | null,
  stream: null as MediaStream | null,
  chunks: [] as Blob[],
  mediaType: 'audio/webm',
  startedAt: 0,
  tick: undefined as ReturnType<typeof setInterval> | undefined,
  /** The member the bar was opened for. */
  member: null as MemberRecord | null,
};
// Raised by every start, stop and cancel: a grant that arrives after them is released at once.
let session = 0;

function release(stream: MediaStream | null): void {
  try {
    for (const track of stream?.getTracks() ?? []) track.stop();
  } catch {}
}

/** The first media type the platform's recorder takes, or none when it cannot say. */
export function chooseMediaType(): string {
  // Read through globalThis, a missing MediaRecorder is undefined instead of a ReferenceError.
  const R = globalThis.MediaRecorder;
  if (typeof R?.isTypeSupported !== 'function') return '';
  try {
    return MEDIA_TYPES.find((type) => R.isTypeSupported(type)) ?? '';
  } catch {
    return '';
  }
}

export function startVoiceRecording(): void {
  rec.chunks = [];
  const devices = globalThis.navigator?.mediaDevices;
  if (typeof devices?.getUserMedia !== 'function') return;
  // Example: this start takes 1, Cancel raises session to 2, and a grant arriving then finds 1 !==
  // 2 and is released.
  const mine = ++session;
  devices.getUserMedia(MIC_CONSTRAINTS).then(
    (stream) => {
      if (mine !== session) {
        release(stream);
        return;
      }
      // Kept before the recorder is built, so that stop and cancel can still release the
      // microphone if building it throws.
      rec.stream = stream;
      const type = chooseMediaType();
      rec.mediaType = type || 'audio/webm';
      try {
        const recorder = type
          ? new MediaRecorder(stream, { mimeType: type, audioBitsPerSecond: VOICE_BITS_PER_SECOND })
          : new MediaRecorder(stream);
        recorder.ondataavailable = (e) => {
          // Empty chunks are dropped, so an empty list means that nothing was recorded.
          if (e.data && e.data.size > 0) rec.chunks.push(e.data);
        };
        recorder.start(REC_SLICE_MS);
        rec.recorder = recorder;
      } catch {
        rec.recorder = null;
      }
    },
    () => {
      if (mine === session) toast(t('mic_err'));
    },
  );
}

/**
 * Resolves to null on a failed read and never rejects, so `finish` still runs and the microphone
 * is released.
 */
function readDataUrl(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

/** Stops the recorder; `cb` gets the recording as a data URL, or nothing. */
export function stopVoiceRecording(cb: (dataUrl: string | null) => void): void {
  session++;
  const recorder = rec.recorder;
  const stream = rec.stream;
  rec.recorder = null;
  rec.stream = null;
  // onstop, onerror and the catch can each end the same recording; the first one wins, so `cb`
  // runs once and one note is sent.
  let done = false;
  const finish = (url: string | null) => {
    if (done) return;
    done = true;
    release(stream);
    cb(url);
  };
  // True when Send comes before the grant, after a refusal, or when the recorder could not start:
  // `cb` gets null before this function returns.
  if (!recorder || recorder.state === 'inactive') {
    finish(null);
    return;
  }
  recorder.onstop = () => {
    const chunks = rec.chunks;
    rec.chunks = [];
    if (!chunks.length) {
      finish(null);
      return;
    }
    try {
      void readDataUrl(new Blob(chunks, { type: rec.mediaType })).then(finish);
    } catch {
      finish(null);
    }
  };
  recorder.onerror = () => finish(null);
  try {
    // Asks for the audio gathered since the last slice. The handlers above are set first because
    // stop() ends in onstop.
    recorder.requestData();
    recorder.stop();
  } catch {
    finish(null);
  }
}

export function cancelVoiceRecording(): void {
  session++;
  const recorder = rec.recorder;
  rec.recorder = null;
  if (recorder) {
    // Stopping a recorder delivers a last chunk and a stop event; detached handlers keep that
    // chunk out of the emptied list.
    recorder.ondataavailable = null;
    recorder.onstop = null;
    try {
      if (recorder.state !== 'inactive') recorder.stop();
    } catch {}
  }
  release(rec.stream);
  rec.stream = null;
  rec.chunks = [];
}

// ------------------------------------------------------------ the recording bar

const bar = () => $('rec-bar');
/**
 * The bar's visibility is the state: true from the press on, even while the grant is awaited, so
 * Send and Cancel work then too.
 */
export const recording = (): boolean => !!bar() && !bar()?.classList.contains('hidden');

const elapsed = (now = Date.now()) => now - rec.startedAt;

function showBar(show: boolean): void {
  bar()?.classList.toggle('hidden', !show);
  $('mic-btn')?.setAttribute('aria-pressed', String(show));
}

function onTick(): void {
  const secs = Math.floor(elapsed() / 1000);
  const el = $('rec-time');
  if (el) el.textContent = minutesSeconds(Math.min(secs, MAX_VOICE_SEC));
  if (secs >= MAX_VOICE_SEC) recSend();
}

/** The microphone button (and the celebration's voice-note button, a moment after opening). */
export function pressVoiceButton(): void {
  if (recording() || !bar()) return;
  // Fixed at the press, because the audio is read asynchronously and another conversation may be
  // open by the time the note is sent.
  rec.member = thread.threadWith;
  showBar(true);
  rec.startedAt = Date.now();
  const el = $('rec-time');
  if (el) el.textContent = '0:00';
  startVoiceRecording();
  clearInterval(rec.tick);
  rec.tick = setInterval(onTick, REC_TICK_MS);
}

function hideBar(): void {
  clearInterval(rec.tick);
  rec.tick = undefined;
  showBar(false);
}

/**
 * Hiding the bar first makes a second Send, or a tick, return at the guard. The length is rounded
 * and at least 1: 400 ms gives 1, 1500 ms gives 2.
 */
export function recSend(): void {
  if (!recording()) return;
  hideBar();
  const secs = Math.max(1, Math.round(elapsed() / 1000));
  const p = rec.member;
  stopVoiceRecording((data) => {
    if (p) sendVoice(secs, data, p);
  });
}

export function recCancel(): void {
  if (!recording()) return;
  hideBar();
  cancelVoiceRecording();
}
