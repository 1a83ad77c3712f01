// One confetti burst on the celebration's canvas. Motion is counted per display frame; the burst
// fades out over 2.5 s or stops at the first frame after the overlay is hidden.
import { $ } from '../core/dom';

export const CONFETTI_COUNT = 70;
export const CONFETTI_MS = 2500;
const GRAVITY = 0.45;
const DRAG = 0.985;
export const CONFETTI_COLOURS = ['#E85D75', '#8B5CF6', '#2DD4BF', '#F0C75E', '#FF6B9D', '#FFFFFF'] as const;

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  colour: string;
  rot: number;
  spin: number;
  rect: boolean;
}

/** The burst's particles for a canvas of w by h device px at the given pixel ratio. */
export function makeParticles(
  w: number,
  hgt: number,
  ratio: number,
  rnd: () => number = Math.random,
): Particle[] {
  const out: Particle[] = [];
  for (let i = 0; i < CONFETTI_COUNT; i++) {
    out.push({
      x: w / 2 + (60 * rnd() - 30) * ratio,
      y: hgt * 0.45 + (40 * rnd() - 20) * ratio,
      vx: (18 * rnd() - 9) * ratio,
      vy: -(20 * rnd() + 6) * ratio,
      size: (7 * rnd() + 5) * ratio,
      colour:
        CONFETTI_COLOURS[Math.min(CONFETTI_COLOURS.length - 1, Math.floor(rnd() * CONFETTI_COLOURS.length))],
      rot: 360 * rnd(),
      spin: 12 * rnd() - 6,
      rect: rnd() > 0.4,
    });
  }
  return out;
}

/** One frame of motion for one particle. */
export function step(p: Particle, ratio: number): void {
  p.x += p.vx;
  p.y += p.vy;
  p.vy += GRAVITY * ratio;
  p.vx *= DRAG;
  p.rot += p.spin;
}

export const opacityAt = (progress: number): number => Math.max(0, 1 - 1.15 * progress);

let burst = 0;

export function launchConfetti(): void {
  const canvas = $('confetti') as HTMLCanvasElement | null;
  const overlay = $('match-overlay');
  if (!canvas || typeof canvas.getContext !== 'function') return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(window.innerWidth * ratio);
  canvas.height = Math.round(window.innerHeight * ratio);
  const parts = makeParticles(canvas.width, canvas.height, ratio);
  // A newer burst takes the canvas over; two loops clearing one canvas would flicker.
  const mine = ++burst;
  let t0: number | null = null;

  const frame = (now: number) => {
    if (mine !== burst) return;
    if (t0 === null) t0 = now;
    const progress = (now - t0) / CONFETTI_MS;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (progress >= 1 || !overlay?.classList.contains('open')) return;
    ctx.globalAlpha = opacityAt(progress);
    for (const p of parts) {
      step(p, ratio);
      ctx.setTransform(1, 0, 0, 1, p.x, p.y);
      ctx.rotate((p.rot * Math.PI) / 180);
      ctx.fillStyle = p.colour;
      if (p.rect) ctx.fillRect(-p.size / 2, -p.size / 3, p.size, p.size * 0.7);
      else {
        ctx.beginPath();
        ctx.arc(0, 0, p.size / 2.5, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
