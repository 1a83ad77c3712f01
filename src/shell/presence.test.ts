import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NuvexCloudApi } from '../cloud';
import { defaultSettings, S } from '../core/state';
import { HEARTBEAT_MS, presenceLifecycle } from './presence';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function started() {
  const updatePresence = vi.fn<NuvexCloudApi['updatePresence']>(async () => {});
  const start = presenceLifecycle({ updatePresence } satisfies Partial<NuvexCloudApi>);
  start();
  return { start, beats: () => updatePresence.mock.calls.map((c) => c[0]) };
}

const turn = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeEach(() => {
  vi.useFakeTimers();
  S.onboarded = true;
  S.settings = defaultSettings();
  visibility = 'visible';
});
afterEach(() => vi.useRealTimers());

describe('startPresenceLifecycle', () => {
  it('beats online at once and every 45 s, and a second start adds nothing', () => {
    const { start, beats } = started();
    expect(beats()).toEqual([true]);
    start();
    vi.advanceTimersByTime(HEARTBEAT_MS - 1);
    expect(beats()).toEqual([true]);
    vi.advanceTimersByTime(1 + HEARTBEAT_MS);
    expect(beats()).toEqual([true, true, true]);
  });

  it('writes nothing when the page is hidden, beats on coming back and goes offline on page-hide', () => {
    const { beats } = started();
    turn('hidden');
    expect(beats()).toEqual([true]);
    turn('visible');
    globalThis.dispatchEvent(new Event('pagehide'));
    expect(beats()).toEqual([true, true, false]);
  });

  it('beats offline every time while the member hides the online status', () => {
    S.settings.onlineStatus = false;
    const { beats } = started();
    vi.advanceTimersByTime(HEARTBEAT_MS);
    turn('visible');
    globalThis.dispatchEvent(new Event('pagehide'));
    expect(beats()).toEqual([false, false, false, false]);
  });

  it('takes a change of the online status at the next beat, a missing setting counting as on', () => {
    const { beats } = started();
    S.settings.onlineStatus = false;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    (S as { settings?: unknown }).settings = undefined;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(beats()).toEqual([true, false, true]);
  });

  it('writes nothing for a member who is not onboarded', () => {
    S.onboarded = false;
    const { beats } = started();
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(beats()).toEqual([]);
  });
});
