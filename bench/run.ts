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
try {
  for (const f of readdirSync(here)
    .filter((n) => n.endsWith('.ts') && !HELPERS.has(n))
    .sort()) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as {
      run?: () => Promise<Figure[] | undefined>;
    };
    if (typeof mod.run !== 'function') continue;
    console.log(`\n== ${f}`);
    figures.push(...((await mod.run()) ?? []));
  }
} finally {
  removeBuilds();
}
if (figures.length) {
  console.log('\n== every figure beside its target');
  console.table(figures.map((x) => ({ what: x.what, target: x.target, before: x.before, now: x.now })));
}
