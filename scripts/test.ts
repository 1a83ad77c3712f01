// The whole suite: typecheck, lint, house rules, then every Vitest project.
// Ends with one plain "N passed, N failed" line that CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const run = (cmd: string, args: string[]) => spawnSync(cmd, args, { stdio: 'inherit', env }).status === 0;

/** The functions are checked against their own packages; without them only CI must fail. */
function typecheckFunctions(): boolean {
  if (!existsSync('firebase/functions/node_modules/firebase-functions')) {
    console.log('firebase/functions is not installed (npm ci --prefix firebase/functions): SKIPPED');
    return !process.env.CI;
  }
  return run('npx', ['tsc', '--noEmit', '-p', 'firebase/functions']);
}

const checks: [string, () => boolean][] = [
  ['typecheck', () => run('npx', ['tsc', '--noEmit', '-p', '.'])],
  ['typecheck of the hosted functions', typecheckFunctions],
  ['lint', () => run('npx', ['biome', 'ci', '--colors=off', '.'])],
  ['house rules', () => run('npx', ['tsx', 'scripts/house-rules.ts'])],
];

let failed = 0;
for (const [name, check] of checks) {
  console.log(`\n== ${name}`);
  if (!check()) {
    console.log(`${name}: FAILED`);
    failed++;
  }
}

const out = '.vitest-results.json';
rmSync(out, { force: true });
console.log('\n== tests');
const ok = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}`]);
let passed = 0;
let skipped = 0;
if (existsSync(out)) {
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed = r.numPassedTests;
  failed += r.numFailedTests;
  skipped = r.numPendingTests + (r.numTodoTests ?? 0);
  // A suite that failed to load counts as a failure even though no test in it ran.
  failed += r.testResults.filter((f: any) => f.status === 'failed' && f.assertionResults.length === 0).length;
}
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed ? 1 : 0);
