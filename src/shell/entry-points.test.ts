import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCloud } from '../cloud/fake.fixture';
import { app } from '../core/entry-points';
import { show } from '../core/screens';
import { publishEntryPoints } from './entry-points';

afterEach(() => {
  delete app.nuvexOpenMatch;
  delete app.syncPushToken;
});

const page = () => globalThis as any;

describe('shell entry points', () => {
  it('are published on the page and answer even before the push feature has loaded', () => {
    publishEntryPoints(fakeCloud({}));
    expect(page().kBack()).toBe('exit');
    expect(() => page().nuvexOpenMatch('p1__p2')).not.toThrow();
    expect(() => page().nuvexPushTokenReady()).not.toThrow();
  });

  it('hand over to the push feature once it is there', () => {
    publishEntryPoints(fakeCloud({}));
    const open = vi.fn();
    const sync = vi.fn();
    Object.assign(app, { nuvexOpenMatch: open, syncPushToken: sync });
    page().nuvexOpenMatch('p1__p2');
    page().nuvexPushTokenReady();
    expect(open).toHaveBeenCalledWith('p1__p2');
    expect(sync).toHaveBeenCalledOnce();
  });

  it('publish the one cloud service and the screen in front as it changes', () => {
    const cloud = fakeCloud({});
    publishEntryPoints(cloud);
    expect(page().NuvexCloud).toBe(cloud);
    show('chats', 'app');
    expect(page().currentScreen).toBe('chats');
    show('profile', 'app');
    expect(page().currentScreen).toBe('profile');
  });
});
