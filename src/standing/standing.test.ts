import { beforeEach, describe, expect, it } from 'vitest';
import type { Standing } from '../cloud';
import { BANNED_UNTIL } from '../cloud';
import { $ } from '../core/dom';
import { isSheetOpen } from '../core/sheet';
import { S } from '../core/state';
import { mountPage } from '../core/test-page.fixture';
import { applyStanding } from './index';

const NOW = Date.UTC(2026, 11, 25, 9);
const DAY = 86_400_000;
const standing = (over: Partial<Standing>): Standing => ({
  kind: null,
  reason: '',
  barredUntil: 0,
  warning: null,
  ...over,
});

beforeEach(() => {
  mountPage();
  S.lang = 'en';
  S.warningSeenAt = 0;
});

describe('the member’s standing', () => {
  it('a running suspension covers the page with its reason and end date, and leaves with its end', () => {
    const s = standing({ kind: 'suspended', reason: 'scam', barredUntil: NOW + 7 * DAY });
    applyStanding(s, NOW);
    expect($('scr-barred')?.textContent).toContain('Your account is suspended');
    expect($('scr-barred')?.querySelector('.barred-reason')?.textContent).toBe(
      'Reason: a scam or asking for money',
    );
    expect($('scr-barred')?.querySelector('.barred-until')?.textContent).toMatch(/^Until /);
    expect($('sheet')?.inert).toBe(true);
    applyStanding(s, NOW + 8 * DAY);
    expect($('scr-barred')).toBeNull();
    expect($('sheet')?.inert).toBe(false);
  });

  it('a ban names no end date, in the member’s language', () => {
    S.lang = 'ti';
    applyStanding(standing({ kind: 'banned', reason: 'fake', barredUntil: BANNED_UNTIL }), NOW);
    expect($('barred-title')?.textContent).toBe('ሕሳብካ ተዓጺዩ ኣሎ');
    expect($('scr-barred')?.querySelector('.barred-until')).toBeNull();
  });

  it('a warning shows once: acknowledged, it stays away', () => {
    const s = standing({ warning: { reason: 'harassment', at: NOW - DAY } });
    applyStanding(s, NOW);
    expect(isSheetOpen()).toBe(true);
    expect($('sheet')?.textContent).toContain('harassment');
    $('sheet')?.querySelector('button')?.click();
    expect(S.warningSeenAt).toBe(NOW - DAY);
    applyStanding(s, NOW);
    expect(isSheetOpen()).toBe(false);
  });
});
