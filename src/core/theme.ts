// The light theme only swaps the palette; every other value, missing settings included, is dark.
import { S } from './state';

export function applyTheme(): void {
  const light = S.settings?.theme === 'light';
  const root = document.documentElement;
  root.dataset.theme = light ? 'light' : 'dark';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', light ? '#fbf4ea' : '#140d0b');
}
