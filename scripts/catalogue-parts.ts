// Build step: the catalogue holds every language side by side, one row per text, for its translators;
// the page loads only the member's language. An import of `catalogue?<lang>` becomes that language's
// column alone, and `catalogue?always` the few texts every language needs before its column arrives.
import { resolve } from 'node:path';
import { type Plugin, runnerImport } from 'vite';
import { ALWAYS_KEYS } from '../src/core/always-texts.ts';

type Table = Record<string, unknown>;
const PART = /\/src\/core\/catalogue\.ts\?(en|ti|am|always)$/;

export function catalogueParts(): Plugin {
  let tables: Promise<Record<string, Table>> | null = null;
  const read = () => {
    tables ??= runnerImport<{ T: Record<string, Table> }>(resolve('src/core/catalogue.ts')).then(
      (r) => r.module.T,
    );
    return tables;
  };
  return {
    name: 'nuvex-catalogue-parts',
    apply: 'build',
    async load(id) {
      const part = PART.exec(id)?.[1];
      if (!part) return null;
      const T = await read();
      if (part !== 'always') return `export const T = ${JSON.stringify({ [part]: T[part] })};`;
      const pick = (table: Table) => Object.fromEntries(ALWAYS_KEYS.map((k) => [k, table[k]]));
      return `export const T = ${JSON.stringify(Object.fromEntries(Object.entries(T).map(([l, tb]) => [l, pick(tb)])))};`;
    },
  };
}
