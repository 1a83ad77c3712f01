import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser to drive: CHROMIUM_PATH, else chromium on PATH, else Debian's path; null when none. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  try {
    const p = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    if (p) return p;
  } catch {}
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}
