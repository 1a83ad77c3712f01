import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../core/entry-points';
import { currentScreen } from '../core/screens';
import { S } from '../core/state';

const played = vi.hoisted(() => [] as string[]);

import { member, pageShell, resetState } from './cards.fixture';
import { hideMatchOverlay, matchOverlay } from './celebration';
import { CONFETTI_COLOURS, makeParticles, opacityAt, step } from './confetti';

provide({ playSfx: (name) => played.push(name) });

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;

beforeEach(() => {
  pageShell();
  resetState();
  played.length = 0;
});

describe('matchOverlay', () => {
  it('plays the match sound and shows both avatars, the own one as a disc without photo', () => {
    S.profile.name = 'Dawit';
    matchOverlay(member({ name: 'Selam', flag: '🇪🇷', photo: 'https://x/s.jpg' }));
    expect(played).toEqual(['match']);
    expect($('#match-overlay').classList.contains('open')).toBe(true);
    expect($('.match-title').textContent).toBe("It's a Nuvex!");
    expect($('.match-sub').textContent).toBe('You liked each other — start the conversation!');
    expect($('#match-with').textContent).toBe('You matched with Selam 🇪🇷');
    const avs = document.querySelectorAll('#match-duo .av-ring');
    expect(avs).toHaveLength(2);
    expect(avs[0].querySelector('.av-disc')!.textContent).toBe('D');
    expect(avs[1].querySelector('img')!.getAttribute('src')).toBe('https://x/s.jpg');
  });

  it('an empty own name is drawn as "Me"', () => {
    S.profile.name = '';
    matchOverlay(member());
    expect(document.querySelector('#match-duo .av-disc')!.textContent).toBe('M');
  });

  it('"Keep swiping" hides the overlay and shows Discover', () => {
    matchOverlay(member());
    $('#match-keep').click();
    expect($('#match-overlay').classList.contains('open')).toBe(false);
    expect(currentScreen).toBe('discover');
  });

  it('"Say Selam" opens the conversation with the greeting in the field, as the deck’s 💬 does', () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.id = 'msg-input';
    provide({ openThread: () => {} });
    matchOverlay(member({ name: 'Saba' }));
    $('#match-selam').click();
    expect(field.value).toBe('Selam Saba! 👋');
    field.remove();
  });

  it.each([
    ['#match-selam', 0, null],
    ['#match-voice', 350, 'pressVoiceButton'],
    ['#match-buna', 400, 'sendBunaInvite'],
  ])('%s hides, opens the conversation and after %d ms runs %s', (sel, delay, then) => {
    vi.useFakeTimers();
    const calls: string[] = [];
    provide({
      openThread: () => calls.push('openThread'),
      pressVoiceButton: () => calls.push('pressVoiceButton'),
      sendBunaInvite: () => calls.push('sendBunaInvite'),
    });
    matchOverlay(member());
    $(sel).click();
    expect($('#match-overlay').classList.contains('open')).toBe(false);
    expect(calls).toEqual(['openThread']);
    vi.advanceTimersByTime(delay);
    expect(calls).toEqual(then ? ['openThread', then] : ['openThread']);
    vi.useRealTimers();
  });

  it('hideMatchOverlay closes it', () => {
    matchOverlay(member());
    hideMatchOverlay();
    expect($('#match-overlay').classList.contains('open')).toBe(false);
  });
});

describe('confetti particles', () => {
  it.each([0, 0.41, 0.999])('with every draw %d the particles start within their ranges', (r) => {
    const [w, hgt, ratio] = [780, 1688, 2];
    const parts = makeParticles(w, hgt, ratio, () => r);
    expect(parts).toHaveLength(70);
    const p = parts[0];
    expect(p.x).toBeCloseTo(w / 2 + (60 * r - 30) * ratio);
    expect(p.y).toBeCloseTo(hgt * 0.45 + (40 * r - 20) * ratio);
    expect(p.vy).toBeCloseTo(-(20 * r + 6) * ratio);
    expect(p.size).toBeCloseTo((7 * r + 5) * ratio);
    expect(p.rect).toBe(r > 0.4);
    expect(CONFETTI_COLOURS).toContain(p.colour);
  });

  it('one frame adds the velocity, then gravity and drag', () => {
    const p = { x: 0, y: 0, vx: 10, vy: -10, size: 5, colour: '#fff', rot: 0, spin: 3, rect: true };
    step(p, 1);
    expect(p).toMatchObject({ x: 10, y: -10, vy: -9.55, rot: 3 });
    expect(p.vx).toBeCloseTo(9.85);
  });

  it('fades out to nothing at about 87 % of the burst', () => {
    expect(opacityAt(0)).toBe(1);
    expect(opacityAt(0.5)).toBeCloseTo(0.425);
    expect(opacityAt(2174 / 2500)).toBeCloseTo(0, 2);
    expect(opacityAt(0.95)).toBe(0);
  });
});
