/*
 * Drives the toast, the in-app notice, the sheet and the hold gesture on the page's own markup,
 * with a fake clock that lets each delay be checked to the millisecond. Most checks act through
 * the public call or a dispatched event, advance the clock, then read the `open` class or the text
 * from the DOM. The page is mounted anew for each test, but module state, `app` and `S` live on
 * between tests, so a test that changes those two puts them back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, h } from './dom';
import { app } from './entry-points';
import { onHold } from './hold';
import { installNativeDouble, removeNativeDouble } from './native-double.fixture';
import { inAppNotify } from './notice';
import { show } from './screens';
import { closeSheet, sheet } from './sheet';
import { S } from './state';
import { mountPage } from './test-page.fixture';
import { progressToast, toast } from './toast';

/**
 * Fails with a TypeError when the page has no element of that id, so missing markup can't pass for
 * a closed surface.
 */
const isOpen = (id: string) => $(id)!.classList.contains('open');

// Fake timers go in before the test body, since a timeout started on the real clock would not
// answer to `advanceTimersByTime`. Mounting replaces the whole body, so no `open` class or inline
// style carries over.
beforeEach(() => {
  vi.useFakeTimers();
  mountPage();
});
afterEach(() => {
  vi.useRealTimers();
  removeNativeDouble();
});

describe('toast', () => {
  it('shows plain text and hides after 2400 ms by default', () => {
    toast('<b>hi</b>');
    expect($('toast')!.textContent).toBe('<b>hi</b>');
    expect($('toast')!.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(2399);
    expect(isOpen('toast')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOpen('toast')).toBe(false);
  });

  // The second toast comes at 1000 ms and is due at 3400. The last 5000 ms run past the first
  // one's old due time of 5000.
  it('a newer toast takes over the text and its own timer', () => {
    toast('first', 5000);
    vi.advanceTimersByTime(1000);
    toast('second');
    expect($('toast')!.textContent).toBe('second');
    vi.advanceTimersByTime(2399);
    expect(isOpen('toast')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOpen('toast')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(isOpen('toast')).toBe(false);
  });

  // The page lays nothing out here: the notice's box is given as the browser would measure it.
  const noticeBox = () => {
    const n = $('notice')!;
    // Defined on this one element, so the measurements go with it when the next test mounts a new
    // page.
    Object.defineProperties(n, { offsetTop: { value: 10 }, offsetHeight: { value: 64 } });
  };

  // Both orders matter because a toast reads the notice's box only while being placed: a notice
  // that opens later has to have the toast placed again.
  it.each([
    ['a toast shown while a notice is up', true],
    ['a notice dropping in over a toast', false],
  ])('with no control row in front, %s sits under the notice', (_label, noticeFirst) => {
    noticeBox();
    if (noticeFirst) inAppNotify({ title: 'Saba' });
    toast('Chat cleared.');
    if (!noticeFirst) inAppNotify({ title: 'Saba' });
    expect($('toast')!.classList.contains('toast-top')).toBe(true);
    // 10 offset + 64 height + 12 gap = 86.
    expect($('toast')!.style.top).toBe('86px');
  });

  it('with no notice up, a toast at the top takes the top', () => {
    noticeBox();
    inAppNotify({ title: 'Saba' });
    // At 4500 ms the notice closes but keeps its measured box, so the empty `top` shows that
    // placement looks for an open notice, not merely for one with a size.
    vi.advanceTimersByTime(4500);
    toast('Chat cleared.');
    expect($('toast')!.style.top).toBe('');
  });
});

describe('progress toast', () => {
  // Ten seconds is well past the plain toast's 2400 ms and within the progress limit of 20 000.
  // The later plain toast resets the remembered progress text, so `late()` finds no match and
  // leaves the refusal showing.
  it('goes when its step ends, but not when a newer toast has taken its place', () => {
    const done = progressToast('Verifying…');
    vi.advanceTimersByTime(10_000);
    expect(isOpen('toast')).toBe(true);
    done();
    expect(isOpen('toast')).toBe(false);

    const late = progressToast('Checking…');
    toast('❌ refused');
    late();
    expect([isOpen('toast'), $('toast')!.textContent]).toEqual([true, '❌ refused']);
  });

  it('goes when the screen changes, while a plain toast stays', () => {
    show('phone');
    progressToast('Checking your account…');
    show('otp');
    expect(isOpen('toast')).toBe(false);
    toast('✅ sent');
    show('phone');
    expect(isOpen('toast')).toBe(true);
  });

  // The class is chosen anew for each toast, so a whole one must not leave the next uncut.
  it('a notice that matters is shown whole, without the three-line cut', () => {
    toast('a long notice', 9000, { whole: true });
    expect($('toast')!.querySelector('.toast-text')!.classList.contains('toast-whole')).toBe(true);
    toast('short');
    expect($('toast')!.querySelector('.toast-whole')).toBeNull();
  });
});

describe('inAppNotify', () => {
  it('without profile, title and icon: the ✨ circle, "Nuvex" and 💬', () => {
    inAppNotify({});
    const n = $('notice')!;
    expect(n.querySelector('.notice-spark')!.textContent).toBe('✨');
    expect(n.querySelector('.notice-title')!.textContent).toBe('Nuvex');
    expect(n.querySelector('.notice-icon')!.textContent).toBe('💬');
  });

  it('shows member values as text and draws the avatar through its owner', () => {
    const avatar = vi.fn(() => h('span', { class: 'av' }));
    app.avatar = avatar;
    const profile = { key: 'cloud_p1', name: 'Selam' };
    inAppNotify({ profile, title: '<i>Selam</i>', text: '<img src=x>', icon: '💘' });
    // Removed ahead of the checks, so a failed expectation can't leave this avatar function behind
    // for later tests.
    delete app.avatar;
    const n = $('notice')!;
    expect(avatar).toHaveBeenCalledWith(profile, 44, false, true);
    expect(n.querySelector('.notice-title')!.textContent).toBe('<i>Selam</i>');
    expect(n.querySelector('img')).toBeNull();
    expect(n.querySelector('.notice-icon')!.textContent).toBe('💘');
  });

  // The second check falls at 7499 ms, long after the first notice's due time of 4500, so the old
  // timer must have been dropped.
  it('hides after 4500 ms; a newer notice restarts the wait', () => {
    inAppNotify({ title: 'one' });
    vi.advanceTimersByTime(3000);
    inAppNotify({ title: 'two' });
    vi.advanceTimersByTime(4499);
    expect(isOpen('notice')).toBe(true);
    expect($('notice')!.querySelector('.notice-title')!.textContent).toBe('two');
    vi.advanceTimersByTime(1);
    expect(isOpen('notice')).toBe(false);
  });

  it('a tap hides it, then runs the action', () => {
    const seen: boolean[] = [];
    // Records whether the notice is still open at the moment the action runs; a single `false`
    // proves both the order and that it ran once.
    inAppNotify({ onClick: () => seen.push(isOpen('notice')) });
    $('notice')!.click();
    expect(seen).toEqual([false]);
  });
});

describe('sheet', () => {
  it('replaces its content with the grip and the given content; the veil closes it', () => {
    sheet(h('p', null, 'one'));
    sheet(h('p', null, 'two'));
    const s = $('sheet')!;
    // The paragraph has no class and so is listed by its text. Exactly two entries means that
    // 'one' is gone and the grip was not added twice.
    expect([...s.children].map((c) => c.className || c.textContent)).toEqual(['sheet-grip', 'two']);
    expect(isOpen('sheet') && isOpen('sheet-veil')).toBe(true);
    closeSheet();
    expect(isOpen('sheet') || isOpen('sheet-veil')).toBe(false);
  });
});

describe('onHold', () => {
  const press = (el: HTMLElement, type: string, x = 0, y = 0) =>
    el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }));

  function held() {
    const el = h('div');
    const action = vi.fn();
    onHold(el, action);
    return { el, action };
  }

  // The events in between go out 100 ms after the press, then the clock runs on to the row's
  // total. Drift is the straight-line distance: 5 across and 12 down make 13 and cancel the hold,
  // though neither axis alone exceeds the permitted 12.
  it.each([
    ['held still for 450 ms', [], 450, 1],
    ['released at 449 ms', [['pointerup', 0, 0]], 449, 0],
    ['drifting 13 px', [['pointermove', 5, 12]], 450, 0],
    ['drifting 12 px', [['pointermove', 0, 12]], 450, 1],
    ['leaving the element', [['pointerleave', 0, 0]], 450, 0],
    ['cancelled by the platform', [['pointercancel', 0, 0]], 450, 0],
  ] as [string, [string, number, number][], number, number][])('%s', (_, between, wait, runs) => {
    const { el, action } = held();
    press(el, 'pointerdown');
    vi.advanceTimersByTime(100);
    for (const [type, x, y] of between) press(el, type, x, y);
    vi.advanceTimersByTime(wait - 100);
    expect(action).toHaveBeenCalledTimes(runs);
    // Another second shows that a cancelled hold has no timer still pending and that a completed
    // one doesn't repeat.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('vibrates 30 ms before the action, through the sound suite when it is there', () => {
    const order: string[] = [];
    app.vib = (ms) => order.push(`vib ${ms}`);
    const el = h('div');
    onHold(el, () => order.push('action'));
    press(el, 'pointerdown');
    vi.advanceTimersByTime(450);
    delete app.vib;
    expect(order).toEqual(['vib 30', 'action']);
  });

  // Expected calls are lists of arguments, so `[[30]]` is one vibration of 30 ms. With sound
  // switched off the hold doesn't vibrate at all.
  it.each([
    [true, [[30]]],
    [false, []],
  ])('without the sound suite, sound %s: shell vibrations %j', (sound, calls) => {
    const shell = installNativeDouble();
    S.settings.sound = sound;
    const { el } = held();
    press(el, 'pointerdown');
    vi.advanceTimersByTime(450);
    // `S` is shared with the tests that follow, so sound is switched on again before the check can
    // fail.
    S.settings.sound = true;
    expect(shell.callsOf('vibrate')).toEqual(calls);
  });

  it('a context-menu request is suppressed and runs the action at once', () => {
    const { el, action } = held();
    // Must be cancelable, otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false.
    const ev = new MouseEvent('contextmenu', { cancelable: true });
    el.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(action).toHaveBeenCalledOnce();
  });

  // The hold runs the action at 450 ms and the menu arrives at 500, so it is only suppressed. Once
  // the pointer is up, the next menu request counts as a new one and runs the action again.
  it('the system menu that follows a held touch does not run the action a second time', () => {
    const { el, action } = held();
    press(el, 'pointerdown');
    vi.advanceTimersByTime(500);
    const ev = new MouseEvent('contextmenu', { cancelable: true });
    el.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(action).toHaveBeenCalledOnce();
    press(el, 'pointerup');
    el.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('without the sound suite a throwing shell falls back to the platform vibration', () => {
    installNativeDouble({ failing: ['vibrate'] });
    const platform = vi.fn(() => true);
    // Configurable, so that the `delete` below can take this property off `navigator` again.
    Object.defineProperty(navigator, 'vibrate', { value: platform, configurable: true });
    const { el } = held();
    press(el, 'pointerdown');
    vi.advanceTimersByTime(450);
    delete (navigator as any).vibrate;
    expect(platform).toHaveBeenCalledWith(30);
  });

  // The first press would be due at 450 ms. Pressing again at 300 moves that to 750, so nothing
  // has run at 600 and the last 150 ms bring exactly one run.
  it('a second press restarts the timer instead of stacking one', () => {
    const { el, action } = held();
    press(el, 'pointerdown');
    vi.advanceTimersByTime(300);
    press(el, 'pointerdown');
    vi.advanceTimersByTime(300);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(action).toHaveBeenCalledOnce();
  });
});
