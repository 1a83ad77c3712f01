import { expect, it, vi } from 'vitest';
import { T } from './catalogue';

it('a language whose texts have not loaded is switched to once they have, then the caller redraws', async () => {
  // Fresh modules: no table loaded yet, as on a page that has just started.
  vi.resetModules();
  const [{ setLang }, { loadLanguage, tableOf }, { t }, { S }] = await Promise.all([
    import('./lang-screen'),
    import('./languages'),
    import('./i18n'),
    import('./state'),
  ]);
  expect(tableOf('am')).toBeUndefined();
  const redrawn: string[] = [];
  setLang('am', () => redrawn.push(t('set_lang')));
  expect([S.lang, redrawn]).toEqual(['en', []]);
  await loadLanguage('am');
  expect([S.lang, redrawn]).toEqual(['am', [T.am.set_lang]]);
});
