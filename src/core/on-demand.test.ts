import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from './test-page.fixture';

// Each test gets fresh modules: whether the first screen was shown is state of the page's life.
async function page() {
  // One reset followed by all four imports gives modules that share state with each other, so the
  // app and S returned here are the ones on-demand.ts works with.
  vi.resetModules();
  const [demand, entry, screens, state] = await Promise.all([
    import('./on-demand'),
    import('./entry-points'),
    import('./screens'),
    import('./state'),
  ]);
  return { ...demand, ...entry, ...screens, S: state.S };
}

/** Everything queued behind the page's promises and idle callbacks has run. */
const drained = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mountPage();
  // Saving data turns loading ahead off, so in the tests that keep this stub a load comes from a
  // call or a screen.
  vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } });
  // A frame is drawn at once: what waits for the first screen's frame runs with the next turn.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => cb(0));
});
afterEach(() => vi.unstubAllGlobals());

describe('a part of the page loaded on demand', () => {
  it('loads nothing before the first screen, then hands the held call on with its arguments', async () => {
    const p = await page();
    const calls: unknown[] = [];
    const load = vi.fn(async () => p.provide({ sendBunaInvite: (m) => void calls.push(m.key) }));
    p.onDemand({ load, entryPoints: ['sendBunaInvite'] });
    const held = p.app.sendBunaInvite?.({ key: 'cloud_p1' } as never);
    await drained();
    expect(load).not.toHaveBeenCalled();
    // This has to come before the await: the held call settles only after a load, and the load
    // waits for a first screen.
    p.show('lang', 'app');
    await held;
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['cloud_p1']);
    p.app.sendBunaInvite?.({ key: 'cloud_p2' } as never);
    expect(calls).toEqual(['cloud_p1', 'cloud_p2']);
  });

  it.each([
    ['draws its screen once loaded', 'profile', ['enter profile', 'draw profile']],
    ['draws nothing when the member has moved on meanwhile', 'discover', []],
  ] as const)('%s', async (_, inFront, drawn) => {
    const p = await page();
    const log: string[] = [];
    let release = () => {};
    const load = () =>
      new Promise<void>((resolve) => {
        release = () => {
          p.onEnter('profile', () => log.push('enter profile'));
          p.onShow('profile', () => log.push('draw profile'));
          resolve();
        };
      });
    p.onDemand({ load, screens: ['profile'] });
    p.show('profile');
    // Until load has been called, release is still the empty function, and calling it would let
    // nothing through.
    await drained();
    if (inFront !== 'profile') p.show(inFront);
    release();
    await drained();
    expect(log).toEqual(drawn);
  });

  it('is asked for again after a load that failed', async () => {
    const p = await page();
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => p.provide({ photosNotPublished: () => {} }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.onDemand({ load, entryPoints: ['photosNotPublished'] });
    p.show('discover', 'app');
    await p.app.photosNotPublished?.();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    await p.app.photosNotPublished?.();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps what the part registered when it was loaded before its stand-ins', async () => {
    const p = await page();
    const own = () => 'cloud_p1' as const;
    p.provide({ threadKey: own });
    // threadKey is already taken at this point, so the answer in before is passed over.
    p.onDemand({ load: async () => {}, before: { threadKey: () => '' } });
    expect(p.app.threadKey).toBe(own);
  });

  // The columns are the browser's saveData, the member's own choice and the loads expected. A
  // choice of undefined leaves the matter to the browser; true or false overrules it.
  it.each([
    ['not while the browser saves data', true, undefined, 0],
    ['not while the member saves data', false, true, 0],
    ['when the member turned saving off against the browser', true, false, 1],
    ['when neither saves data', false, undefined, 1],
  ])(
    'once the first screen is up and the page idle, a part loads ahead: %s',
    async (_, saveData, choice, loads) => {
      vi.stubGlobal('navigator', { ...navigator, connection: { saveData } });
      // The page's frame and idle moments come when the test says.
      const idle: (() => void)[] = [];
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
      const p = await page();
      p.S.settings.dataSaver = choice;
      const load = vi.fn(async () => {});
      p.onDemand({ load, screens: ['settings'] });
      await drained();
      // Not even an idle moment is asked for before a first screen is up.
      expect(idle).toEqual([]);
      p.show('discover', 'app');
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      idle[0]();
      await drained();
      expect(load).toHaveBeenCalledTimes(loads);
    },
  );
});
