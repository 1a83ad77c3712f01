// Two rules the linter cannot express: imports flow core <- cloud <- features,
// and nothing under src/ writes markup from strings.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : /\.ts$/.test(n) ? [p] : [];
  });
}

/** Folder of src/ a file belongs to ('' for files at the top, such as main.ts). */
function area(file: string): string {
  const parts = relative('src', file).split(/[\\/]/);
  if (parts.length > 1) return parts[0];
  // A bare folder ('../cloud', '.') names that folder's index; only main sits at the top.
  return parts[0].includes('.') || parts[0] === 'main' ? '' : parts[0];
}

export function check(path: string, text: string): string[] {
  const problems: string[] = [];
  const from = area(path);
  const code = text.replace(/\/\/.*$/gm, '');
  if (/\b(innerHTML|outerHTML|insertAdjacentHTML)\b/.test(code) && !path.endsWith('.test.ts')) {
    problems.push(`${path}: writes markup from a string (use h())`);
  }
  // Tests and their fixtures may reach into the local cloud or across folders to set the scene.
  if (/\.(test|fixture)\.ts$/.test(path)) return problems;
  for (const m of code.matchAll(
    /(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
  )) {
    const spec = m[1] ?? m[2];
    if (!spec.startsWith('.')) continue;
    const target = area(posix.join(posix.dirname(path.replace(/\\/g, '/')), spec));
    if (target === from) continue;
    const bad =
      (from === 'core' && target !== 'core') ||
      (from === 'cloud' && target !== 'core' && target !== 'cloud') ||
      (target === '' && from !== '');
    if (bad) problems.push(`${path}: ${from} may not import ${spec} (${target || 'main'})`);
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = files('src').flatMap((p) => check(p, readFileSync(p, 'utf8')));
  for (const p of problems) console.log(p);
  console.log(problems.length ? `house rules: ${problems.length} problem(s)` : 'house rules: ok');
  process.exit(problems.length ? 1 : 0);
}
