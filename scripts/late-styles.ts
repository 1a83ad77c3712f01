// Build step: the page's stylesheets move from the head to the end of the body. A stylesheet in the
// head holds the first paint until it arrives; at the end of the body it no longer holds the splash
// (its styles are inline), while the page's module script still waits for it before it runs.
import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

export function moveStylesheets(html: string): string {
  const [head, rest] = html.split('</head>');
  if (rest === undefined) return html;
  const links = head.match(STYLESHEET) ?? [];
  if (!links.length) return html;
  const body = rest.replace('</body>', `${links.map((l) => l.trim()).join('\n  ')}\n  </body>`);
  return `${head.replace(STYLESHEET, '')}</head>${body}`;
}

export function lateStyles(): Plugin {
  return {
    name: 'nuvex-late-styles',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStylesheets },
  };
}
