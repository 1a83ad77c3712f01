// Features, or parts of one, that load when first needed instead of with the page: their screens and
// entry points stand in for them until then. Nothing loads before the first screen is shown (that
// screen is what the member waits for); after it, each loads when asked for, or ahead of time once
// the page is idle, unless the member saves data.
import { savingData } from './data-saver';
import { app, type EntryPointName, type EntryPoints, enterHooks, provide, renderers } from './entry-points';
import { applyI18n } from './i18n';
import { afterFirstScreen, currentScreen, type Screen } from './screens';
import { S } from './state';

/** The entry points that answer nothing, which a stand-in can take and hand on once loaded. */
type Deferrable = {
  [K in EntryPointName]: ReturnType<EntryPoints[K]> extends void | Promise<unknown> ? K : never;
}[EntryPointName];

export interface OnDemand<M> {
  load: () => Promise<M>;
  /** Screens the part draws: showing one loads it, then draws it if it is still in front. */
  screens?: readonly Screen[];
  /** Entry points the part provides: calling one loads it, then hands the call on. */
  entryPoints?: readonly Deferrable[];
  /** What some entry points answer while the part is not loaded (nothing is open yet, say). */
  before?: Partial<EntryPoints>;
}

/** Parts load ahead of time unless the member (or, by default, the browser) saves data. */
const prefetchAllowed = (): boolean => !savingData(S.settings.dataSaver);

/** Once the first screen has been drawn: its frame never waits on a part's fetch. */
const firstScreenDrawn = (): Promise<void> =>
  afterFirstScreen().then(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });

/** Registers the stand-ins of one part; answers the part's loading, started on first call. */
export function onDemand<M>(part: OnDemand<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  const get = (): Promise<M> => {
    loading ??= firstScreenDrawn()
      .then(part.load)
      .then((m) => {
        // Its screens and labels were drawn before its texts existed.
        applyI18n();
        return m;
      })
      .catch((e: unknown) => {
        // Offline, say: the next ask tries again.
        loading = null;
        throw e;
      });
    return loading;
  };
  const failed = (e: unknown) => console.warn('A part of the page did not load', e);

  // What the part registered itself, loaded before this (a test, say), stays.
  for (const [name, fn] of Object.entries(part.before ?? {}))
    if (!app[name as EntryPointName]) provide({ [name]: fn });
  for (const name of part.entryPoints ?? []) {
    if (app[name]) continue;
    const standIn = (...args: unknown[]): Promise<unknown> =>
      get()
        .then(() => {
          const real = app[name] as ((...a: unknown[]) => unknown) | undefined;
          return real && real !== standIn ? real(...args) : undefined;
        })
        .catch(failed);
    provide({ [name]: standIn } as Partial<EntryPoints>);
  }
  for (const screen of part.screens ?? []) {
    if (renderers[screen]) continue;
    const render = () => {};
    const enter = () => {
      void get().then(() => {
        if (currentScreen !== screen) return;
        const realEnter = enterHooks[screen];
        if (realEnter && realEnter !== enter) realEnter();
        const realRender = renderers[screen];
        if (realRender && realRender !== render) realRender();
      }, failed);
    };
    enterHooks[screen] = enter;
    renderers[screen] = render;
  }
  void firstScreenDrawn()
    .then(idle)
    .then(() => {
      if (prefetchAllowed()) get().catch(failed);
    });
  return get;
}
