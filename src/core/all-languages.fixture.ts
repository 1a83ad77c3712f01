// Unit tests hold every language's table from the start, as the page does once each has loaded.
import { T } from './catalogue';
import { LANGS, useTable } from './languages';

for (const lang of LANGS) useTable(lang, T[lang]);
