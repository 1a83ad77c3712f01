// Runs every benchmark in this folder, one after another. Benchmarks print figures; they never fail on time.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
  .sort();

let broken = 0;
for (const f of files) {
  console.log(`\n== bench/${f}`);
  const r = spawnSync('npx', ['tsx', join(here, f)], {
    stdio: 'inherit',
    env: { ...process.env, NO_COLOR: '1' },
  });
  if (r.status !== 0) {
    broken++;
    console.log(`bench/${f} could not run (exit ${r.status})`);
  }
}
process.exit(broken ? 1 : 0);
