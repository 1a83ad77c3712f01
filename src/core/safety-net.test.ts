/*
 * Drives the connection bar and the recovery screen through the page and reads back their text and
 * classes. Fake timers let the bar's delay be stepped to the millisecond. The bar element, the
 * window listeners and the flag that lets the recovery screen open once all outlive a single test,
 * so one test alone opens that screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloud } from './cloud-handle';
import { $ } from './dom';
import { installSafetyNet, onUncaughtError, showBackOnline, showFatal, showOffline } from './safety-net';
import { S } from './state';

const bar = () => $('nuvex-netbar')!;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  useCloud(undefined);
});

describe('connection bar', () => {
  it('a start without a connection shows the bar at once; the platform events drive it after', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    installSafetyNet();
    // Installation reads the connection state once, so the mock can go now; from here the
    // dispatched events change the bar.
    online.mockRestore();
    expect(bar().classList.contains('open')).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(bar().textContent).toBe('Back online');
    window.dispatchEvent(new Event('offline'));
    expect(bar().textContent).toBe('No connection — waiting for the network…');
  });

  it('stays while offline; "Back online" hides 2200 ms later', () => {
    showOffline();
    expect(bar().textContent).toBe('No connection — waiting for the network…');
    vi.advanceTimersByTime(60_000);
    expect(bar().classList.contains('open')).toBe(true);
    showBackOnline();
    expect(bar().textContent).toBe('Back online');
    // One millisecond short of BACK_ONLINE_MS the bar is still open; the next step reaches 2200
    // and fires the timer.
    vi.advanceTimersByTime(2199);
    expect(bar().classList.contains('open')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar().classList.contains('open')).toBe(false);
    expect(document.querySelectorAll('#nuvex-netbar')).toHaveLength(1);
  });

  it('going offline again within 2.2 s keeps the offline bar up', () => {
    showBackOnline();
    // The hide is still due at 2200 ms. showOffline has to cancel it, or the bar would close
    // during the 5000 ms that follow.
    vi.advanceTimersByTime(1000);
    showOffline();
    vi.advanceTimersByTime(5000);
    expect(bar().classList.contains('open')).toBe(true);
    expect(bar().textContent).toBe('No connection — waiting for the network…');
  });

  it.each([
    [true, true, [true]],
    [true, false, [false]],
    [false, true, []],
  ])('back online, onboarded %s, online status %s: presence writes %j', (onboarded, status, writes) => {
    const updatePresence = vi.fn(async () => {});
    useCloud({ updatePresence });
    S.onboarded = onboarded;
    S.settings = { ...S.settings, onlineStatus: status };
    showBackOnline();
    expect(updatePresence.mock.calls.map((c: unknown[]) => c[0])).toEqual(writes);
    S.onboarded = false;
  });
});

describe('recovery screen', () => {
  it('ignores a resource that failed to load, then shows the first error once, cut to 200 characters', () => {
    const img = document.createElement('img');
    const ev = new Event('error');
    // An event that was never dispatched has a null target, so an own property makes it look as if
    // the image raised it.
    Object.defineProperty(ev, 'target', { value: img });
    onUncaughtError(ev);
    expect($('nuvex-fatal')).toBeNull();

    // The error's own message wins over the event's, so the 250 letters are cut to 200 and
    // "Uncaught Error: a" does not appear.
    onUncaughtError(
      new ErrorEvent('error', { message: 'Uncaught Error: a', error: new Error('é'.repeat(250)) }),
    );
    showFatal('second');
    expect(document.querySelectorAll('#nuvex-fatal')).toHaveLength(1);
    expect($('nuvex-fatal')!.querySelector('.fatal-detail')!.textContent).toBe('é'.repeat(200));
    expect($('nuvex-fatal')!.querySelector('button')!.textContent).toBe('Reload Nuvex');
  });
});
