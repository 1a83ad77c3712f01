// Core sits below the cloud service and the feature folders and may not import them.
// They hand core their entry points here when their module loads; core calls them guarded,
// so start-up and navigation run while a feature is missing.

export type Fn = (...args: any[]) => any;

/** Named entry points; a feature may declare its own with typed signatures by merging into this. */
export interface AppFns {
  [name: string]: Fn | undefined;
}

export const app: AppFns = {};

export function provide(fns: Partial<AppFns>): void {
  Object.assign(app, fns);
}

/** Screen renderers by screen name, called by `show`. */
export const renderers: Record<string, () => void> = {};

export function onShow(screen: string, render: () => void): void {
  renderers[screen] = render;
}
