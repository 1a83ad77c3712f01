// The poses a selfie check asks for, drawn by the page: a face with one hand sign beside a cheek.
// A check names its pose by number, so the order is fixed.
import { h } from '../core/dom';
import { t, tf } from '../core/i18n';

const HANDS = ['✌️', '👍', '👌', '☝️', '🤙', '✋'] as const;
const SIDES = ['left', 'right'] as const;
export const POSES = HANDS.flatMap((hand, i) => SIDES.map((side) => ({ hand, handText: i, side })));

/** The pose's one line in the member's language. */
export function poseLine(n: number): string {
  const p = POSES[n] ?? POSES[0];
  return tf(`pose_${p.side}`, { hand: t(`pose_hand_${p.handText}`) });
}

const FACE = '#e0b48c';
const INK = '#3a2418';

/** The pose drawn on a canvas, named for screen readers by its line. */
export function poseDrawing(n: number, size = 160): HTMLCanvasElement {
  const p = POSES[n] ?? POSES[0];
  const c = h('canvas', { width: size, height: size, role: 'img', 'aria-label': poseLine(n), class: 'pose' });
  const g = c.getContext('2d');
  if (!g) return c;
  const s = size / 160;
  g.scale(s, s);
  g.fillStyle = FACE;
  g.beginPath();
  g.ellipse(80, 78, 40, 50, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = INK;
  for (const x of [64, 96]) {
    g.beginPath();
    g.arc(x, 68, 4, 0, Math.PI * 2);
    g.fill();
  }
  g.strokeStyle = INK;
  g.lineWidth = 3;
  g.beginPath();
  g.arc(80, 90, 14, 0.15 * Math.PI, 0.85 * Math.PI);
  g.stroke();
  // The member's left cheek is on the left of a mirrored selfie preview.
  g.font = '40px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(p.hand, p.side === 'left' ? 24 : 136, 92);
  return c;
}
