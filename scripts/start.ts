// One command for a newcomer: the local cloud (with demo members) and the page, together.
import { type ChildProcess, spawn } from 'node:child_process';

// Each child leads its own process group, so stopping this script stops everything under it.
const run = (args: string[]) => spawn('npx', args, { stdio: 'inherit', detached: true });
const children: ChildProcess[] = [run(['tsx', 'localcloud/main.ts']), run(['vite'])];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      if (c.pid) process.kill(-c.pid, 'SIGTERM');
    } catch {}
  }
  process.exit(code);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
