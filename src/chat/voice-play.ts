// Voice-note playback: one note plays at a time in the whole app.

import { NuvexCloud } from '../cloud';
import { t } from '../core/i18n';
import { targetId } from '../core/member-card';
import type { LocalMessage } from '../core/state';
import { toast } from '../core/toast';
import { thread } from './thread-state';

/** Recordings this short are empty data URLs: there is nothing to play. */
export const MIN_AUDIO_CHARS = 30;

let activeAudio: HTMLAudioElement | null = null;
let activeBox: HTMLElement | null = null;

function reset(box: HTMLElement | null): void {
  if (!box) return;
  box.classList.remove('playing');
  const btn = box.querySelector('.vplay');
  btn?.setAttribute('aria-label', t('voice_play'));
  if (btn) btn.textContent = '▶';
}

/** Pauses and forgets the playing voice note, if any. */
export function stopVoice(): void {
  try {
    activeAudio?.pause();
  } catch {}
  activeAudio = null;
  for (const box of document.querySelectorAll<HTMLElement>('.voice')) reset(box);
  activeBox = null;
}

export const playingAudio = (): HTMLAudioElement | null => activeAudio;

/** The play button of a voice bubble: play, or pause when this one is playing. */
export function playVoice(m: LocalMessage, box: HTMLElement): void {
  if (activeAudio && activeBox === box) {
    stopVoice();
    return;
  }
  stopVoice();
  const data = typeof m.audioData === 'string' ? m.audioData : '';
  if (data.length <= MIN_AUDIO_CHARS) {
    if (m.id && !m.pending && !m.failed && m.kind === 'voice') refetch(m, box);
    else toast('No audio recorded');
    return;
  }
  const audio = new Audio(data);
  // In the bubble, so the note stays with the message it plays.
  audio.hidden = true;
  box.querySelector('audio')?.remove();
  box.append(audio);
  activeAudio = audio;
  activeBox = box;
  box.classList.add('playing');
  const btn = box.querySelector('.vplay');
  btn?.setAttribute('aria-label', t('voice_pause'));
  if (btn) btn.textContent = '⏸';
  const done = () => {
    if (activeAudio !== audio) return;
    activeAudio = null;
    activeBox = null;
    reset(box);
  };
  audio.addEventListener('ended', done);
  audio.addEventListener('error', () => {
    if (activeAudio !== audio) return;
    done();
    toast('Could not play audio format');
  });
  Promise.resolve(audio.play()).catch(done);
}

/** A recording the stored record left out: read from the cloud once, kept in memory, played. */
function refetch(m: LocalMessage, box: HTMLElement): void {
  const p = thread.threadWith;
  const target = p ? targetId(p) : '';
  if (!target) return void toast('No audio recorded');
  NuvexCloud.fetchOlderMessages(target, (Number(m.at) || 0) + 1).then(
    ({ messages }) => {
      const copy = messages.find((cm) => cm.id === m.id);
      const data = typeof copy?.audioData === 'string' ? copy.audioData : '';
      if (data.length > MIN_AUDIO_CHARS) {
        m.audioData = data;
        playVoice(m, box);
      } else toast('No audio recorded');
    },
    () => toast('No audio recorded'),
  );
}
