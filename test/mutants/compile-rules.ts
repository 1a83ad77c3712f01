// Turns a text of server/rules.ts into rule functions in this process, so the local cloud can judge
// by a changed copy of its rules without a file or a restart.
import { resolve } from 'node:path';
import type { API } from 'typescript/sync';
import type { AccessRules } from '../../localcloud/engine';

const COMMON_JS = 1;
const ES_NEXT = 99;

/** The rule functions a rules text defines; its relative imports are resolved from dir. */
export async function compileRules(api: API, source: string, dir: string): Promise<AccessRules> {
  const { outputText } = api.transpileModule(source, {
    compilerOptions: { module: COMMON_JS, target: ES_NEXT },
  });
  const names = [...outputText.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
  const deps = new Map<string, unknown>();
  for (const name of names) deps.set(name, await import(name.startsWith('.') ? resolve(dir, name) : name));
  const module = { exports: {} as AccessRules };
  const load = new Function('exports', 'require', 'module', outputText);
  load(module.exports, (name: string) => deps.get(name), module);
  return module.exports;
}
