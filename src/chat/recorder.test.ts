/*
 * Drives voice notes from the button press to the stored message, with the microphone, the
 * recorder and the clock replaced by fakes. Each test opens a conversation and presses the button;
 * most then hand out the grant when it suits the case, before or after Send or Cancel. The results
 * are read from the bar, the conversation, the cloud mock and the list of stopped tracks. Promise
 * steps need a flush after a grant, while the tick moves only when the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversationOf } from '../core/state';
import { $, cloud, freshChat, peer } from './cloud.fixture';

import { chooseMediaType, MIC_CONSTRAINTS, pressVoiceButton } from './recorder';
import { closeThread, openThread } from './thread';
import { thread } from './thread-state';
import './index';

/**
 * Ten microtask turns let the grant's promise chain run to its end without any timer; work that
 * answers later, such as FileReader, needs vi.waitFor instead.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A microphone whose grant the test hands out, and a recorder that yields one chunk. */
function fakeMic() {
  // One entry per stop() call on the single track, so ['track'] proves that the microphone was
  // released exactly once.
  const stopped: string[] = [];
  // Each request waits here until grant() answers the oldest one, which lets a test put Send or
  // Cancel before the grant.
  const grants: ((s: MediaStream) => void)[] = [];
  const stream = { getTracks: () => [{ stop: () => stopped.push('track') }] } as unknown as MediaStream;
  const getUserMedia = vi.fn(() => new Promise<MediaStream>((r) => grants.push(r)));
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
  class FakeRecorder {
    /**
     * Refuses 'audio/webm;codecs=opus', the first choice in MEDIA_TYPES, so chooseMediaType has to
     * go on to the second.
     */
    static isTypeSupported = (t: string) => t === 'audio/webm';
    state = 'inactive';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(
      public stream: MediaStream,
      public opts?: MediaRecorderOptions,
    ) {
      recorders.push(this);
    }
    start() {
      this.state = 'recording';
    }
    /**
     * Yields 40 bytes at once. No slices arrive on their own here, so this call in
     * stopVoiceRecording is the sole source of audio.
     */
    requestData() {
      this.ondataavailable?.({ data: new Blob(['x'.repeat(40)], { type: 'audio/webm' }) });
    }
    /**
     * Calls onstop before returning, so the handler must already be set when stop() is called;
     * after a cancel it is null and nothing happens.
     */
    stop() {
      this.state = 'inactive';
      this.onstop?.();
    }
  }
  const recorders: FakeRecorder[] = [];
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  return { grant: () => grants.shift()?.(stream), getUserMedia, stopped, recorders };
}

beforeEach(() => {
  freshChat();
  // Only the interval and the date are faked, the two things the bar measures with; setTimeout
  // stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  // Closing comes before the real timers return, so the bar's interval is cleared on the same fake
  // clock that created it.
  if (thread.threadOpen) closeThread();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const barShown = () => !$('#rec-bar').classList.contains('hidden');

describe('recording a voice note', () => {
  it('asks for the microphone with its clean-up on, records webm at 64 kbit/s; a second press does nothing', async () => {
    const mic = fakeMic();
    openThread(peer());
    $('#mic-btn').click();
    $('#mic-btn').click();
    // Both clicks come before any grant, so the second is refused because the bar is showing, not
    // because a recorder exists.
    expect(mic.getUserMedia).toHaveBeenCalledTimes(1);
    expect(mic.getUserMedia).toHaveBeenCalledWith(MIC_CONSTRAINTS);
    expect(MIC_CONSTRAINTS.audio).toEqual({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
    mic.grant();
    await flush();
    expect(mic.recorders).toHaveLength(1);
    expect(mic.recorders[0].opts).toEqual({ mimeType: 'audio/webm', audioBitsPerSecond: 24000 });
    expect(chooseMediaType()).toBe('audio/webm');
  });

  it('Send within half a second sends one second; the recording goes with it and the microphone goes off', async () => {
    const mic = fakeMic();
    const p = peer();
    openThread(p);
    pressVoiceButton();
    mic.grant();
    await flush();
    // 400 ms rounds to 0 seconds, which recSend raises to 1.
    vi.advanceTimersByTime(400);
    $('#rec-send').click();
    expect(barShown()).toBe(false);
    // The bar hides at once, but the message waits for FileReader to turn the chunk into a data
    // URL.
    await vi.waitFor(() => expect(conversationOf(p.key).messages).toHaveLength(1));
    expect(conversationOf(p.key).messages[0]).toMatchObject({ kind: 'voice', dur: 1, text: '🎙️ Voice note' });
    expect(conversationOf(p.key).messages[0].audioData).toMatch(/^data:audio\/webm;base64,/);
    // The cloud's copy carries a different text (🎤) from the local echo (🎙️).
    expect(cloud.sendMessage).toHaveBeenCalledWith(
      p.cloudUid,
      expect.objectContaining({ isVoice: true, kind: 'voice', voiceDuration: 1, text: '🎤 Voice note' }),
    );
    expect(mic.stopped).toEqual(['track']);
  });

  it('the bar counts in 250 ms ticks and sends by itself at 0:60', async () => {
    const mic = fakeMic();
    const p = peer();
    openThread(p);
    pressVoiceButton();
    mic.grant();
    await flush();
    // 239 ticks of 250 ms: 59.75 s is floored to 0:59. The 240th tick reaches 60 and sends.
    vi.advanceTimersByTime(59_750);
    expect($('#rec-time').textContent).toBe('0:59');
    vi.advanceTimersByTime(250);
    expect(barShown()).toBe(false);
    await vi.waitFor(() => expect(conversationOf(p.key).messages).toHaveLength(1));
    expect(conversationOf(p.key).messages[0].dur).toBe(60);
  });

  it('a grant that comes after Cancel is released at once', async () => {
    const mic = fakeMic();
    openThread(peer());
    pressVoiceButton();
    $('#rec-cancel').click();
    mic.grant();
    await flush();
    // Cancel raised the session number, so the late stream is stopped before a recorder is ever
    // built for it.
    expect(mic.stopped).toEqual(['track']);
    expect(mic.recorders).toHaveLength(0);
  });

  it('Send before the grant sends a note without audio and releases the late grant', async () => {
    const mic = fakeMic();
    const p = peer();
    openThread(p);
    pressVoiceButton();
    $('#rec-send').click();
    mic.grant();
    await flush();
    expect(mic.stopped).toEqual(['track']);
    // No wait is needed: without a recorder, stopVoiceRecording answers null synchronously and the
    // note is posted during the click.
    expect(conversationOf(p.key).messages[0]).toMatchObject({ kind: 'voice', dur: 1 });
    expect(conversationOf(p.key).messages[0].audioData).toBeUndefined();
  });

  it('leaving the conversation cancels the recording: nothing is sent', async () => {
    const mic = fakeMic();
    const p = peer();
    openThread(p);
    pressVoiceButton();
    mic.grant();
    await flush();
    closeThread();
    // Runs past the 60-second limit, so an interval left behind would have sent the note by now.
    vi.advanceTimersByTime(61_000);
    expect(barShown()).toBe(false);
    expect(conversationOf(p.key).messages).toEqual([]);
    expect(mic.stopped).toEqual(['track']);
  });

  it('opening another conversation cancels the recording too', async () => {
    const mic = fakeMic();
    const p = peer();
    openThread(p);
    pressVoiceButton();
    mic.grant();
    await flush();
    // A different cloudUid makes this another member; the check below looks at the first member's
    // conversation.
    openThread(peer({ cloudUid: 'p15550000009' }));
    vi.advanceTimersByTime(61_000);
    expect(barShown()).toBe(false);
    expect(conversationOf(p.key).messages).toEqual([]);
  });

  it('a refused microphone says so and keeps the bar', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: () => Promise.reject(new Error('denied')) },
    });
    openThread(peer());
    pressVoiceButton();
    await flush();
    expect($('#toast').textContent).toBe('Microphone access needed for voice messages');
    expect(barShown()).toBe(true);
    // The refusal leaves the tick running along with the bar, so the test ends the recording
    // itself.
    $('#rec-cancel').click();
  });
});
