// `npm run bench`: every benchmark in this folder, one after another. Each exports run().
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
for (const f of readdirSync(here)
  .filter((n) => n.endsWith('.ts') && n !== 'run.ts')
  .sort()) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { run?: () => Promise<void> };
  if (typeof mod.run !== 'function') continue;
  console.log(`\n== ${f}`);
  await mod.run();
}
