import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/entry-points';
import { publishEntryPoints } from './entry-points';

afterEach(() => {
  delete app.nuvexOpenMatch;
  delete app.syncPushToken;
});

describe('shell entry points', () => {
  it('are published on the page and answer even before the push feature has loaded', () => {
    publishEntryPoints();
    const w = globalThis as any;
    expect(w.kBack()).toBe('exit');
    expect(() => w.nuvexOpenMatch('p1__p2')).not.toThrow();
    expect(() => w.nuvexPushTokenReady()).not.toThrow();
  });

  it('hand over to the push feature once it is there', () => {
    publishEntryPoints();
    const open = vi.fn();
    const sync = vi.fn();
    Object.assign(app, { nuvexOpenMatch: open, syncPushToken: sync });
    (globalThis as any).nuvexOpenMatch('p1__p2');
    (globalThis as any).nuvexPushTokenReady();
    expect(open).toHaveBeenCalledWith('p1__p2');
    expect(sync).toHaveBeenCalledOnce();
  });
});
