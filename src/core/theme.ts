// The light theme only swaps the palette; every other value, a missing one included, is dark.

export function applyTheme(theme: string | undefined): void {
  const light = theme === 'light';
  const root = document.documentElement;
  root.dataset.theme = light ? 'light' : 'dark';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', light ? '#fbf4ea' : '#140d0b');
}
