// Test helper: the real page skeleton in the test DOM, without its script.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function mountPage(): void {
  const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const s of doc.querySelectorAll('script')) s.remove();
  document.body.replaceChildren(...Array.from(doc.body.childNodes, (n) => document.importNode(n, true)));
}
