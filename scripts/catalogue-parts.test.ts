/*
 * Calls the load hook of the catalogue plugin directly, without running a build, and compares the
 * module text it returns with the full table T. The ids are made from the real path of the
 * catalogue, because the plugin matches on the path as well as on the query.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALWAYS_KEYS } from '../src/core/always-texts';
import { T } from '../src/core/catalogue';
import { catalogueParts } from './catalogue-parts';

const plugin = catalogueParts();
const load = plugin.load as (id: string) => Promise<string | null>;
const FILE = resolve('src/core/catalogue.ts');

/** The table a built part exports. */
async function part(query: string): Promise<Record<string, Record<string, unknown>>> {
  const code = await load(`${FILE}?${query}`);
  // What is left between the export prefix and the closing semicolon is plain JSON, so the part
  // can be read without evaluating it as a module.
  return JSON.parse(code!.replace(/^export const T = /, '').replace(/;$/, ''));
}

describe('the catalogue as the build cuts it', () => {
  it.each(['en', 'ti', 'am'] as const)(
    'the %s part holds that language, every text of it, alone',
    async (lang) => {
      expect(await part(lang)).toEqual({ [lang]: T[lang] });
    },
  );

  it('the part every language needs holds only its few texts, in each language', async () => {
    const always = await part('always');
    expect(Object.keys(always)).toEqual(['en', 'ti', 'am']);
    for (const lang of ['en', 'ti', 'am'] as const)
      expect(always[lang]).toEqual(Object.fromEntries(ALWAYS_KEYS.map((k) => [k, T[lang][k]])));
  });

  it('leaves every other module alone', async () => {
    // The catalogue's own path without a query is left alone too; null hands the module back to
    // Vite's normal loading.
    expect(await load(FILE)).toBeNull();
    expect(await load(resolve('src/core/i18n.ts'))).toBeNull();
  });
});
