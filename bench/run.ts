// `npm run bench`: every benchmark in this folder, one after another, then one table of every
// figure beside its target and its figure before the performance work. Each exports run().
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { removeBuilds } from './builds';
import type { Figure } from './figures';

const here = dirname(fileURLToPath(import.meta.url));
const HELPERS = new Set([
  'run.ts',
  'bare-page.ts',
  'builds.ts',
  'figures.ts',
  'throttle.ts',
  'cloud-host.ts',
  'probe.ts',
]);
const figures: Figure[] = [];
const failed: string[] = [];
try {
  for (const f of readdirSync(here)
    .filter((n) => n.endsWith('.ts') && !HELPERS.has(n))
    .sort()) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as {
      run?: () => Promise<Figure[] | undefined>;
    };
    if (typeof mod.run !== 'function') continue;
    console.log(`\n== ${f}`);
    try {
      figures.push(...((await mod.run()) ?? []));
    } catch (e) {
      // One benchmark that breaks leaves the others' figures standing; the run still fails.
      failed.push(f);
      console.log(`${f} failed: ${(e as Error)?.stack ?? String(e)}`);
    }
  }
} finally {
  removeBuilds();
}
if (figures.length) {
  console.log('\n== every figure beside its target');
  console.table(figures.map((x) => ({ what: x.what, target: x.target, before: x.before, now: x.now })));
}
if (failed.length) {
  console.log(`\nbenchmarks that failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
