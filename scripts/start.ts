// One command for a newcomer: the local cloud (with demo members) and the page, together.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children: ReturnType<typeof spawn>[] = [];
if (existsSync('localcloud/main.ts')) {
  children.push(spawn('npx', ['tsx', 'localcloud/main.ts'], { stdio: 'inherit' }));
}
children.push(spawn('npx', ['vite'], { stdio: 'inherit' }));

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
