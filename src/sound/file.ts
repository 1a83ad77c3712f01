// Recorded sounds, one reusable player per file; when a file cannot play, its synthesised twin does.
import { soundOn } from './switch';

export const SND: Record<string, HTMLAudioElement> = {};

export function playFile(name: string, volume: number | undefined, fallback: () => void): void {
  if (!soundOn()) return;
  const fall = () => {
    try {
      fallback();
    } catch {
      // a sound never interrupts its caller
    }
  };
  try {
    let player = SND[name];
    if (!player) {
      player = new Audio(`sfx/${name}.ogg`);
      player.preload = 'auto';
      SND[name] = player;
    }
    player.volume = volume ?? 0.9;
    player.currentTime = 0;
    const started = player.play();
    if (started && typeof started.catch === 'function') started.catch(fall);
  } catch {
    fall();
  }
}
