/*
 * Runs applyStanding and applyCheck against a mounted page and reads the result back from the DOM
 * and from the shared state S. Both functions decide what is still news by comparing a timestamp
 * with a mark kept in S, so those marks are set back to zero before the tests that depend on them.
 * Time comes from a fixed NOW, passed in or stamped on the data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Check, Standing } from '../cloud';
import { BANNED_UNTIL } from '../cloud';
import { $ } from '../core/dom';
import { app } from '../core/entry-points';
import { isSheetOpen } from '../core/sheet';
import { S } from '../core/state';
import { mountPage } from '../core/test-page.fixture';
import { applyCheck, applyStanding } from './index';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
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
  // A warning shows only when its time is greater than this mark; left at NOW - DAY by another
  // test, it would hide the same warning here.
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
    // Only the prefix is matched, because the date after it is formatted by the runtime's locale
    // and time zone.
    expect($('scr-barred')?.querySelector('.barred-until')?.textContent).toMatch(/^Until /);
    expect($('sheet')?.inert).toBe(true);
    // The same standing with only the clock moved: the suspension ends at NOW + 7 days, so at NOW
    // + 8 days the screen goes and the page's elements stop being inert.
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
    // The mark is the warning's own time, not the moment of the tap, so a warning issued later
    // still compares as greater.
    expect(S.warningSeenAt).toBe(NOW - DAY);
    applyStanding(s, NOW);
    expect(isSheetOpen()).toBe(false);
  });
});

describe('the member’s selfie check, as the moderators decide it', () => {
  const notify = vi.fn();
  const check = (over: Partial<Check>): Check => ({
    uid: 'p15550000002',
    status: 'approved',
    pose: 3,
    selfie: 'users/p15550000002/selfies/1.jpg',
    at: NOW,
    reason: '',
    ...over,
  });
  // Text counts only while the notice is open, so words left in a closed one are not taken for a
  // new message.
  const notice = () => ($('notice')?.classList.contains('open') ? $('notice')?.textContent : null);
  let hidden = false;

  beforeEach(() => {
    S.checkToldAt = 0;
    S.profile.verified = false;
    hidden = false;
    // The getter reads `hidden` on each access, so a test can hide the page after this setup has
    // run.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    Object.assign(app, { triggerSystemNotification: notify });
  });
  afterEach(() => {
    // The app object is shared, so the stub is taken off again after each test.
    delete app.triggerSystemNotification;
    vi.restoreAllMocks();
    notify.mockClear();
  });

  it.each([
    ['an approval', check({}), /You are verified!/, true],
    [
      'a refusal, with its reason',
      check({ status: 'refused', reason: 'face' }),
      /your face is not clearly visible/,
      false,
    ],
  ])('%s is told at once, and once', (_name, c, says, verified) => {
    applyCheck(c);
    expect(notice()).toMatch(says);
    expect(S.profile.verified).toBe(verified);
    // Closed by hand, so a notice found open afterwards could only come from the second call,
    // whose equal `at` is no longer greater than checkToldAt.
    $('notice')?.classList.remove('open');
    applyCheck(c);
    expect(notice()).toBeNull();
    expect(notify).not.toHaveBeenCalled();
  });

  it('a decision reaching a hidden page is told by a system notification too', () => {
    hidden = true;
    applyCheck(check({}));
    expect(notify).toHaveBeenCalledWith('', '✔ You are verified!', 'check');
  });

  // Starting from a verified member, a waiting check returns before any update and the ✔ stays,
  // while a revoked one skips the notice but still sets verified to false.
  it.each([
    ['a check still waiting', check({ status: 'waiting' }), true],
    ['a revoked ✔', check({ status: 'revoked' }), false],
  ])('%s tells nothing; the ✔ follows the answer', (_name, c, verified) => {
    S.profile.verified = true;
    applyCheck(c);
    expect(notice()).toBeNull();
    expect(S.profile.verified).toBe(verified);
  });
});
