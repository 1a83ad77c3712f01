// The functions' parameters as their source declares them, and the values a deploy gives them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as model from '../src/cloud/model';

/** A functions parameter as its source declares it; `fallback` is its default, when it has one. */
export interface Param {
  name: string;
  secret: boolean;
  fallback?: string;
}

const PARAM_RE = /define(String|Boolean|Int|Secret)\(\s*'([A-Z0-9_]+)'\s*(?:,\s*\{([^}]*)\})?\s*\)/g;
const DEFAULT_RE = /default:\s*('(?:[^'\\]|\\.)*'|true|false|-?\d+|[A-Z0-9_]+)/;

/** A default as written: a literal, or a constant the functions take from the cloud model. */
function defaultValue(text: string): string | undefined {
  const m = DEFAULT_RE.exec(text);
  if (!m) return undefined;
  const v = m[1];
  if (v.startsWith("'")) return v.slice(1, -1);
  if (/^[A-Z]/.test(v)) {
    const known = (model as Record<string, unknown>)[v];
    return typeof known === 'string' ? known : undefined;
  }
  return v;
}

export function declaredParams(functionsSrc: string): Param[] {
  if (!existsSync(functionsSrc)) return [];
  const params: Param[] = [];
  for (const file of readdirSync(functionsSrc).filter((n) => n.endsWith('.ts'))) {
    for (const m of readFileSync(join(functionsSrc, file), 'utf8').matchAll(PARAM_RE)) {
      params.push({ name: m[2], secret: m[1] === 'Secret', fallback: m[3] ? defaultValue(m[3]) : undefined });
    }
  }
  return params;
}

/** KEY=value lines of a dotenv file; nothing when it is missing. */
export function dotenv(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}
